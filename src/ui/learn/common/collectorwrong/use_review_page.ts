import { useState } from 'react';
import { QLibModelChange } from '@/global/share_state';
import { useRead } from '@/platform/provider';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { useLoad } from '@/ui/widgets/use_load';
import { CollectOrWrongScreenState as S } from './collect_or_wrong_state';
import { groups, reviewPage, takePage, type ReviewPage } from './review_groups';

const flipProgress = (qlib: QLibModelChange) => qlib.updateProgress(!(qlib.isUpdateProgress ?? true));

export type ReviewPageModel = ReturnType<typeof useReviewPage>;

/** Which group the page shows and what it holds of it: the first load, then each group switched to. */
export function useReviewPage(isWrong: boolean) {
  const qlib = useRead(QLibModelChange);

  // A remembered group past the end of this subject's groups shows the first one.
  const [initial] = useState(() => {
    if (S.selected >= groups().length || S.selected < 0) {
      S.selected = 0;
      S.selectedPre = 0;
    }
    return S.selected;
  });
  /** The group switched to, once its load has been taken. */
  const [switched, setSwitched] = useState<ReviewPage>();
  /** Each step makes the count view and the chapter list load again. */
  const [rebuild, setRebuild] = useState(0);

  /** A group's load was taken: the page shows it, and the lists that follow the progress load again. */
  const shownNow = () => {
    setRebuild((n) => n + 1);
    flipProgress(qlib);
  };

  // The first load, without a loading message; one that fails ends in the failed view with its retry.
  const firstLoad = useLoad({
    request: () => reviewPage(isWrong, initial),
    accept: takePage,
    isEmpty: () => false,
    onRefused: (msg) => void Toast.showWithMessage(msg),
    onData: shownNow,
  });

  const page = switched ?? firstLoad.data;
  return {
    firstLoad,
    /** What the page shows; undefined until the first load has been taken. */
    page,
    /** The index of the group shown. */
    shown: page?.index ?? initial,
    rebuild,
    /** The load of a group switched to was taken. */
    show: (next: ReviewPage) => {
      setSwitched(next);
      shownNow();
    },
    /** The count view and the chapter list load again. */
    reload: () => setRebuild((n) => n + 1),
  };
}
