import { QLibModelChange } from '@/global/share_state';
import { useSelect } from '@/platform/provider';
import type { Params } from '@/platform/router';
import styles from './collect_or_wrong_screen.module.css';
import { countRequest, isWrongBook, questionCount } from './review_groups';
import { useGroupLoad } from './use_group_load';

/** The question count of the group, in the head. */
export function ContentView({
  params,
  count,
  selected,
  rebuild,
}: {
  params: Params;
  /** The page's count, until this view's own is in. */
  count: number | undefined;
  selected: number;
  rebuild: number;
}) {
  const isWrong = isWrongBook(params);
  const progress = useSelect(QLibModelChange, (m) => m.isUpdateProgress);
  const isLogin = useSelect(QLibModelChange, (m) => m.isLogin);
  // A count reply without its question list keeps the count shown.
  const own = useGroupLoad(selected, [rebuild, progress, isLogin], {
    request: (group) => countRequest(isWrong, group),
    accept: questionCount,
  });

  // A count that could not be read is not said.
  const shownCount = own.data ?? count;
  return (
    <div className={styles.count} data-testid="question-count">
      {shownCount !== undefined && (
        <>
          {shownCount}
          <span className={styles.countUnit}>题</span>
        </>
      )}
    </div>
  );
}
