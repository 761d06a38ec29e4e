import type { SubjectQLibChapterDataClass } from '@/data/model/qlib/subject_q_lib_chapter';
import type { UserAccountModelData } from '@/data/model/user/user_account_model';
import type { UserInfoModelData } from '@/data/model/user/user_info_model';
import { Application } from '@/global/application';
import { log } from '@/platform/log';
import { parseQuery } from '@/platform/router';
import { asset, R } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { useOpenOnce } from '@/ui/widgets/open_once';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { requestRunEarly } from '../common/doexercise/run_request';
import { exerciseQuery, screenFromQuery, withQuery, type ChapterRowContext } from '../route_queries';
import styles from './chapter_item.module.css';
import { doExerciseParams } from './exercise_params';

/** What a tap on a chapter row leads to. */
export type ChapterAccess = 'exercise' | 'login' | 'monthCard';

/**
 * Only a chapter marked 0 is closed; it opens for a signed-in user whose loaded membership is anything but 0.
 * A membership that is not loaded counts as none.
 */
export function chapterAccess(
  chapter: SubjectQLibChapterDataClass,
  user: UserInfoModelData | undefined,
  account: UserAccountModelData | undefined | null,
): ChapterAccess {
  if (chapter.isFree !== 0) return 'exercise';
  if (!user) return 'login';
  if (account && account.isVip !== 0) return 'exercise';
  return 'monthCard';
}

/** The row's looks: the "免费" badge (only without a loaded membership) and the end icon. */
export function chapterLooks(
  chapter: SubjectQLibChapterDataClass,
  account: UserAccountModelData | undefined | null,
): { freeBadge: boolean; icon: 'arrow' | 'lock' } {
  const freeBadge = chapter.isFree === 1 && !account;
  let icon: 'arrow' | 'lock';
  if (chapter.isFree === 1) icon = 'arrow';
  else if (!account) icon = 'lock';
  else icon = account.isVip === 1 ? 'arrow' : 'lock';
  return { freeBadge, icon };
}

/** A number from the server's untyped progress value; anything else counts as none. */
function countOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export interface ChapterItemProps extends ChapterRowContext {
  chapter: SubjectQLibChapterDataClass;
  /** Makes the row's group load its chapters again. */
  reload: () => void;
}

/** One chapter or past paper of an open group, and the gate between browsing and practising. */
export function ChapterItem({ chapter, groupName, groupId, productCode, reload }: ChapterItemProps) {
  const user = Application.userInfo;
  const account = Application.userAccount;
  const { freeBadge, icon } = chapterLooks(chapter, account);
  const openOnce = useOpenOnce();

  const openExercise = async () => {
    const query = exerciseQuery(chapter, { groupName, groupId, productCode }, Application.userInfo);
    log('doExercise query: ', query);
    await requestRunEarly(doExerciseParams(parseQuery(query)));
    const result = await NavigatorUtil.navigateTo(withQuery(Routes.qlibDoExercise, query));
    // Only a page that saved answers pops true; then the group shows the new progress.
    if (result === true) reload();
    else log('doExercise result: ', result);
  };

  const onTap = () => {
    switch (chapterAccess(chapter, Application.userInfo, Application.userAccount)) {
      case 'exercise':
        openOnce(openExercise);
        return;
      case 'login':
        popView_qx.showCommonCenterSheet(null, ['去登录'], '未登录提示', '需要登录才能使用', () => {
          void NavigatorUtil.navigateTo(withQuery(Routes.login, screenFromQuery('subject')));
        });
        return;
      case 'monthCard':
        popView_qx.showCommonCenterSheet(
          null,
          ['取消', '领取月卡'],
          '月卡领取提示',
          '本章节需要使用月卡才能学习',
          (index) => {
            if (index !== 1) return;
            void NavigatorUtil.navigateTo(withQuery(Routes.taskCenterPage, screenFromQuery('subject'))).then(
              () => reload(),
            );
          },
        );
        return;
    }
  };

  const done = countOf(chapter.progressCount);
  const total = chapter.count ?? 0;
  const ratio = total > 0 ? Math.min(1, (done ?? 0) / total) : 0;

  return (
    <div className={styles.row} role="button" tabIndex={0} data-testid="chapter-item" onClick={onTap}>
      <div className={styles.main}>
        <div className={styles.name}>{chapter.itemName}</div>
        {user && (
          <div className={styles.progress}>
            <div className={styles.track} role="progressbar" aria-valuenow={Math.round(ratio * 100)}>
              <div className={styles.fill} style={{ width: `${ratio * 100}%` }} />
            </div>
            <span className={styles.done}>{done ?? 0}</span>
            <span className={styles.total}>/{total}题</span>
          </div>
        )}
      </div>
      {freeBadge && <span className={styles.free}>免费</span>}
      <img
        className={styles.icon}
        src={asset(icon === 'arrow' ? R.imagesIconCommonBack : R.assetsImagesIconsIconLock)}
        alt={icon === 'arrow' ? '进入' : '未解锁'}
        data-icon={icon}
      />
    </div>
  );
}
