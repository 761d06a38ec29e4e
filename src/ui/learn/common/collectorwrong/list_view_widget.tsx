import type { QuestionCollectBean } from '@/data/model/qlib/question_collect';
import { QLibModelChange } from '@/global/share_state';
import { useWatch } from '@/platform/provider';
import type { Params } from '@/platform/router';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { BuildItemRow } from './build_item_row';
import styles from './collect_or_wrong_screen.module.css';
import { chaptersOf, chaptersRequest, isWrongBook } from './review_groups';
import { useGroupLoad } from './use_group_load';

/** The chapters of the group that hold such questions; a reload that fails keeps those shown. */
export function ListViewWidget({
  params,
  selected,
  rebuild,
  initial,
}: {
  params: Params;
  selected: number;
  rebuild: number;
  initial: QuestionCollectBean[];
}) {
  const isWrong = isWrongBook(params);
  // Redrawn on every change: the membership may have changed.
  const qlib = useWatch(QLibModelChange);
  const load = useGroupLoad(selected, [rebuild, qlib.isUpdateProgress, qlib.isLogin, qlib.params], {
    request: (group) => chaptersRequest(isWrong, group),
    accept: chaptersOf,
    onRefused: (msg) => void Toast.showWithMessage(msg),
  });
  const chapterData = load.data ?? initial;

  return (
    <ul className={styles.list}>
      {chapterData.map((item, index) => (
        <BuildItemRow
          key={`${item.chapterId ?? ''}-${index}`}
          params={params}
          item={item}
          index={index}
          selected={selected}
        />
      ))}
    </ul>
  );
}
