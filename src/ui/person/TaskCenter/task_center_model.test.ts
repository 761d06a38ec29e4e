import { describe, expect, it } from 'vitest';
import { Data } from '@/data/model/user/user_task_record';
import { reloadedStripIndex, stripItems, taskButton, taskEntries } from './task_center_model';

interface Reply {
  getGift?: number;
  isSign?: number;
  isShare?: number;
  /** The task record; absent when the reply has none. */
  record?: { learnDays?: number; monthShares?: number };
}
const data = ({ record, ...flags }: Reply) =>
  Data.fromJson(record ? { ...flags, serCardTaskRecordu: record } : flags);

/** What each card shows: its button (label, look, what a press sends) and its strip's steps. */
function cards(reply: Reply) {
  return taskEntries(data(reply)).map((e) => ({ ...taskButton(e), markIndex: e.markIndex }));
}

describe('the task cards by the state of each task', () => {
  const rec = { learnDays: 4, monthShares: 2 };
  it.each([
    // New-user task: claimable, then done.
    ['gift not taken', { getGift: 0, record: rec }, 0, { label: '领取月卡', look: 'red', action: 5 }],
    ['gift taken', { getGift: 1, record: rec }, 0, { label: '已领取', look: 'grey' }],
    ['gift flag absent', { record: rec }, 0, { label: '已领取', look: 'grey' }],
    // Sign-in task: not done today, done today, claimable, claimed.
    [
      'not signed in today',
      { isSign: 0, record: rec },
      1,
      { label: '签到', look: 'green', action: 1, markIndex: 4 },
    ],
    ['signed in today', { isSign: 1, record: rec }, 1, { label: '签到完成', look: 'grey', markIndex: 4 }],
    [
      'ten days, card claimable',
      { isSign: 2, record: rec },
      1,
      { label: '领取月卡', look: 'red', action: 2, markIndex: 10 },
    ],
    ['sign-in card claimed', { isSign: 3, record: rec }, 1, { label: '已领取', look: 'grey', markIndex: 10 }],
    ['no sign-in state with a record', { record: rec }, 1, { label: '已领取', look: 'grey', markIndex: 10 }],
    [
      'claimable but no record yet',
      { isSign: 2 },
      1,
      { label: '签到', look: 'green', action: 1, markIndex: 0 },
    ],
    // Invite task: sharing, claimable, claimed.
    [
      'two shares this month',
      { isShare: 0, record: rec },
      2,
      { label: '去分享', look: 'green', action: 3, markIndex: 2 },
    ],
    [
      'no share yet, no record',
      { isShare: 0 },
      2,
      { label: '去分享', look: 'green', action: 3, markIndex: 0 },
    ],
    [
      'invite card claimable',
      { isShare: 1, record: rec },
      2,
      { label: '领取月卡', look: 'red', action: 4, markIndex: 3 },
    ],
    ['invite card claimed', { isShare: 2, record: rec }, 2, { label: '已领取', look: 'grey', markIndex: 3 }],
    ['invite state absent', { record: rec }, 2, { label: '已领取', look: 'grey', markIndex: 3 }],
  ] as const)('%s', (_case, reply, card, shown) => {
    const all = cards(reply);
    expect(all.map((c) => c.markIndex === undefined)).toEqual([true, false, false]);
    expect(all[card]).toEqual({ markIndex: undefined, ...shown });
  });

  it('keeps the fixed names, rewards and tasks in their order', () => {
    expect(taskEntries(data({})).map((e) => [e.type, e.name, e.reward, e.task])).toEqual([
      [0, '新用户福利任务', '免费获得1张月卡。', '学习月卡使用规则。'],
      [1, '签到任务', '1张月卡(每月仅限一次)。', '每累计学习10天。'],
      [2, '邀请新用户任务', '1张月卡(每月仅限一次)。', '每邀请3名新用户。'],
    ]);
  });
});

describe('the strips', () => {
  const reached = (kind: 1 | 2, markIndex: number) =>
    stripItems(kind, markIndex)
      .map((i) => (i.circle ? (i.reached ? 'O' : 'o') : i.reached ? '=' : '-'))
      .join('');

  it.each([
    [1, 0, 'o-o-o-o-o-o-o-o-o-o'],
    [1, 1, 'O-o-o-o-o-o-o-o-o-o'],
    [1, 4, 'O=O=O=O-o-o-o-o-o-o'],
    [1, 10, 'O=O=O=O=O=O=O=O=O=O'],
    [2, 0, 'o-o-o'],
    [2, 2, 'O=O-o'],
    [2, 3, 'O=O=O'],
  ] as const)('a strip of kind %i at %i steps reads %s', (kind, markIndex, drawn) => {
    expect(reached(kind, markIndex)).toBe(drawn);
  });

  it.each([
    [
      'no record, sign-in claimable: the drawn strip fills although the card says 签到',
      { isSign: 2, isShare: 0 },
      10,
      0,
    ],
    ['sign-in card claimed', { isSign: 3, record: { learnDays: 0 } }, 10, 3],
    ['counting days and shares', { isSign: 0, isShare: 0, record: { learnDays: 6, monthShares: 1 } }, 6, 1],
    ['no sign-in state: the drawn strip shows the days', { isShare: 2, record: { learnDays: 7 } }, 7, 3],
    ['nothing at all', { isShare: 0 }, 0, 0],
  ])('after a reload, %s', (_case, reply, sign, share) => {
    const d = data(reply);
    expect([reloadedStripIndex(d, 1), reloadedStripIndex(d, 2)]).toEqual([sign, share]);
  });
});
