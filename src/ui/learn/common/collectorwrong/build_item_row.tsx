import type { QuestionCollectBean } from '@/data/model/qlib/question_collect';
import { Application } from '@/global/application';
import { log } from '@/platform/log';
import type { Params } from '@/platform/router';
import { asset, R } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { useOpenOnce } from '@/ui/widgets/open_once';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { reviewExerciseQuery, screenFromQuery, withQuery } from '../../route_queries';
import styles from './collect_or_wrong_screen.module.css';
import favoriteIcon from './images/favorite_icon.svg';
import { first, groups, userId } from './review_groups';

/** One chapter: open to members and for free chapters, otherwise behind a month card. */
export function BuildItemRow({
  params,
  item,
  index,
  selected,
}: {
  params: Params;
  item: QuestionCollectBean;
  index: number;
  selected: number;
}) {
  const open = Application.userAccount?.isVip === 1 || item.isFree === 1;
  const openOnce = useOpenOnce();

  const onTap = () => {
    if (!open) {
      popView_qx.showCommonCenterSheet(
        undefined,
        ['取消', '领取月卡'],
        '月卡领取提示',
        '本章需要使用月卡才能学习',
        (i) => {
          if (i === 1)
            void NavigatorUtil.navigateTo(
              withQuery(Routes.taskCenterPage, screenFromQuery('collectOrWrong')),
            );
        },
      );
      return;
    }
    const chapterType = groups()[selected]?.chapterType;
    const query = reviewExerciseQuery(item, {
      chapterType,
      screenFrom: first(params, 'title') === '我的错题' ? 'wrong' : 'collect',
      userId: userId(),
      productName: first(params, 'name'),
      productId: first(params, 'productId'),
    });
    log('Application.subjectList.data.elementAt(selected).chapterType = ', chapterType);
    openOnce(() => NavigatorUtil.navigateTo(withQuery(Routes.qlibDoExercise, query)));
  };

  return (
    <li className={styles.row} onClick={onTap} data-testid="chapter-row">
      <span className={styles.badge}>{index + 1}</span>
      <span className={styles.rowName}>{item.itemName}</span>
      <img
        className={styles.rowIcon}
        src={open ? favoriteIcon : asset(R.assetsImagesIconsIconLock)}
        alt={open ? '' : '未解锁'}
      />
    </li>
  );
}
