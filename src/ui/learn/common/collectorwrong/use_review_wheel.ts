import { useRef, useState } from 'react';
import type { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import { log } from '@/platform/log';
import { useBackInterceptor } from '@/platform/navigator';
import { QLibRequest } from '@/service/network/qlib';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { useAction } from '@/ui/widgets/use_action';
import { CollectOrWrongScreenState as S } from './collect_or_wrong_state';
import { groupName, groups, reviewPage, takePage, userId } from './review_groups';
import { useTapGuard } from './tap_guard';
import type { ReviewPageModel } from './use_review_page';

/** The wheel of chapter groups, or the wheel of removal counts. */
export type Wheel = 'group' | 'remove';

export type ReviewWheel = ReturnType<typeof useReviewWheel>;

/**
 * The two wheels of the page: what is on them, and what "确定", "取消", a tap beside the sheet and the system Back
 * do. Confirming a group loads it; confirming a removal count saves it.
 */
export function useReviewWheel(isWrong: boolean, { shown, show, reload }: ReviewPageModel) {
  const action = useAction();
  // One guard for both buttons of the sheet.
  const takeTap = useTapGuard();
  const [wheel, setWheelState] = useState<Wheel | undefined>(undefined);
  // The picker reports a turn a moment later; by then the sheet may have closed.
  const openWheelRef = useRef<Wheel | undefined>(undefined);
  const setWheel = (w: Wheel | undefined) => {
    openWheelRef.current = w;
    setWheelState(w);
  };
  const [row, setRow] = useState(0);
  /** The wheel's value when it opened, put back when it is dismissed. */
  const openedAt = useRef(0);

  const closeWheel = () => setWheel(undefined);

  const openWheel = (which: Wheel) => {
    const at = which === 'group' ? S.selected : S.removeCounterItemSelected;
    openedAt.current = at;
    setRow(at);
    setWheel(which);
  };

  /** Closing without "确定" leaves the confirmed value in force. */
  const dismissWheel = () => {
    if (wheel === 'group') S.selected = openedAt.current;
    if (wheel === 'remove') S.removeCounterItemSelected = openedAt.current;
    closeWheel();
  };

  const saveChapterSelect = async (index: number) => {
    const before = openedAt.current;
    let taken = false;
    await action.run({
      request: () => reviewPage(isWrong, index),
      accept: takePage,
      overlay: { text: '正在加载' },
      onAccepted: (page) => {
        taken = true;
        show(page);
      },
    });
    if (!taken) {
      // The page still shows the earlier group: so do the bar and the wheel.
      S.selected = before;
      S.selectedPre = before;
    }
    closeWheel();
  };

  const saveLearning = async (count: number, before: number) => {
    const group = groups()[shown];
    if (!group) return;
    let saved = false;
    await action.run({
      request: () =>
        QLibRequest.saveLearningUser({
          userId: userId(),
          goodsType: 1,
          goodsId: group.goodsId,
          undockTimes: count,
        }),
      overlay: { text: '正在加载' },
      onAccepted: () => {
        saved = true;
        reload();
      },
    });
    closeWheel();
    // Not saved: the same count can be confirmed again.
    if (!saved) S.removeCounterItemSelectedPre = before;
  };

  const confirmWheel = () => {
    if (!takeTap()) {
      void Toast.showWithMessage('请勿重复操作');
      return;
    }
    const unchanged =
      S.selected === S.selectedPre && S.removeCounterItemSelected === S.removeCounterItemSelectedPre;
    // A count other than the server's is saved even when it equals the one confirmed last in this process.
    const newForServer = wheel === 'remove' && S.removeCounterItemSelected !== openedAt.current;
    if (unchanged && !newForServer) return;
    const removePre = S.removeCounterItemSelectedPre;
    S.selectedPre = S.selected;
    S.removeCounterItemSelectedPre = S.removeCounterItemSelected;
    if (wheel === 'remove') void saveLearning(S.removeCounterItemSelected, removePre);
    else void saveChapterSelect(S.selected);
  };

  const cancelWheel = () => {
    if (!takeTap()) {
      void Toast.showWithMessage('请勿重复操作');
      return;
    }
    dismissWheel();
  };

  const turnWheel = (at: number) => {
    if (openWheelRef.current === undefined) return;
    if (openWheelRef.current === 'remove') S.removeCounterItemSelected = at;
    else S.selected = at;
    log('selected: ', S.selected);
    setRow(at);
  };

  const queryRightNumAndShowDialog = () => {
    const group = groups()[shown];
    if (!group) return;
    void action.run({
      request: () => QLibRequest.getRightnum({ userId: userId(), goodsId: group.goodsId }),
      accept: (reply: RightNumOrCheckCollect) => {
        if (!reply.data) throw new Error('a learning record without its data');
        return reply.data.undockTimes ?? 0;
      },
      onAccepted: (times) => {
        S.removeCounterItemSelected = Math.min(Math.max(times, 0), S.removeLabels.length - 1);
        openWheel('remove');
      },
    });
  };

  useBackInterceptor(() => {
    if (wheel === undefined) return false;
    dismissWheel();
    return true;
  });

  return {
    /** The wheel open, if any. */
    wheel,
    /** The row the open wheel stands on. */
    row,
    labels: wheel === 'remove' ? S.removeLabels : groups().map(groupName),
    openGroups: () => openWheel('group'),
    queryRightNumAndShowDialog,
    dismissWheel,
    confirmWheel,
    cancelWheel,
    turnWheel,
  };
}
