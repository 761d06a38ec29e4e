/** The title of a card by its kind: task reward, exchanged in the question bank (by months), new-user reward. */
export function cardTitle(type: number | undefined, cardType: number | undefined): string {
  switch (type) {
    case 0:
      return '任务奖励月卡';
    case 1:
      switch (cardType) {
        case 3:
          return '题库兑换季卡';
        case 6:
          return '题库兑换半年卡';
        case 12:
          return '题库兑换年卡';
        default:
          return '题库兑换月卡';
      }
    case 2:
      return '新人奖励月卡';
    default:
      return '';
  }
}

const MEMBER_PREFIX = '会员有效期至：';

/** "会员有效期至：" and the date part of the end (its first ten characters); empty without an end. */
export function memberEndText(vipEndDate: string | undefined): string {
  if (vipEndDate === undefined) return '';
  return `${MEMBER_PREFIX}${vipEndDate}`.slice(0, MEMBER_PREFIX.length + 10);
}

/** A used card (status 1) or an expired one (any other status) in the list of past cards. */
export const pastCardBadge = (status: number | undefined): string => (status === 1 ? '已使用' : '已过期');

/**
 * The renewal dialog's message. The dialog breaks its lines between any two characters, and the end date does
 * not fit on the prefix's line, so it starts a line of its own rather than breaking inside a number.
 */
export const renewedMessage = (newEnd: string): string => `您的在线题库续期成功，有效期至：\n${newEnd}`;
