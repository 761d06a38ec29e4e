import { describe, expect, it } from 'vitest';
import { cardTitle, memberEndText, pastCardBadge } from './month_card_model';

describe('month cards', () => {
  it.each([
    [0, 1, '任务奖励月卡'],
    [0, 12, '任务奖励月卡'],
    [1, 1, '题库兑换月卡'],
    [1, 3, '题库兑换季卡'],
    [1, 6, '题库兑换半年卡'],
    [1, 12, '题库兑换年卡'],
    [1, 2, '题库兑换月卡'],
    [1, undefined, '题库兑换月卡'],
    [2, 3, '新人奖励月卡'],
    [3, 1, ''],
    [undefined, 1, ''],
  ])('type %s with cardType %s is titled "%s"', (type, cardType, title) => {
    expect(cardTitle(type, cardType)).toBe(title);
  });

  it.each([
    ['2031-05-06 07:08:09', '会员有效期至：2031-05-06'],
    ['2031-05-06', '会员有效期至：2031-05-06'],
    ['2031-5-6', '会员有效期至：2031-5-6'],
    ['', '会员有效期至：'],
    [undefined, ''],
  ])('the membership end %j reads "%s"', (end, text) => {
    expect(memberEndText(end)).toBe(text);
  });

  it.each([
    [1, '已使用'],
    [2, '已过期'],
    [0, '已过期'],
    [undefined, '已过期'],
  ])('a past card of status %s is badged "%s"', (status, badge) => {
    expect(pastCardBadge(status)).toBe(badge);
  });
});
