import { popView_qx } from '@/ui/widgets/popView_qx';

/** Tells the user a task has earned them a month card; "立即使用" runs `openCards`. */
export function showCardClaimed(sender: object, openCards: () => void): void {
  popView_qx.showCommonCenterSheet(
    sender,
    ['留下', '立即使用'],
    '领取成功提示',
    '您已成功获得一张月卡',
    (i) => {
      if (i === 1) openCards();
    },
  );
}
