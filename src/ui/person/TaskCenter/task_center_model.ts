import type { Data } from '@/data/model/user/user_task_record';

/** 0 new-user task, 1 sign-in task, 2 invite task. */
export type TaskKind = 0 | 1 | 2;

/** One task card. */
export interface TaskEntry {
  name: string;
  task: string;
  reward: string;
  type: TaskKind;
  /** The state of the card's button. */
  status: number;
  /** Sign-in card: whether the user has signed in today. */
  mark: boolean;
  /** Steps of the card's strip reached; the new-user card has no strip. */
  markIndex?: number;
}

/** The values sent as "taskType". */
export const TaskAction = {
  signIn: 1,
  claimSignCard: 2,
  share: 3,
  claimInviteCard: 4,
  claimGift: 5,
} as const;

/** Actions that claim a month card. */
export const CLAIM_ACTIONS: ReadonlySet<number> = new Set([
  TaskAction.claimSignCard,
  TaskAction.claimInviteCard,
  TaskAction.claimGift,
]);

export const SIGN_STEPS = 10;
export const SHARE_STEPS = 3;

const FIXED: readonly Pick<TaskEntry, 'type' | 'name' | 'task' | 'reward'>[] = [
  { type: 0, name: '新用户福利任务', task: '学习月卡使用规则。', reward: '免费获得1张月卡。' },
  { type: 1, name: '签到任务', task: '每累计学习10天。', reward: '1张月卡(每月仅限一次)。' },
  { type: 2, name: '邀请新用户任务', task: '每邀请3名新用户。', reward: '1张月卡(每月仅限一次)。' },
];

/** The three cards, in their fixed order, from a good task reply's "data". */
export function taskEntries(d: Data): TaskEntry[] {
  const r = d.serCardTaskRecordu;
  const [gift, sign, share] = FIXED as [(typeof FIXED)[0], (typeof FIXED)[0], (typeof FIXED)[0]];

  const signEntry: TaskEntry = { ...sign, status: 1, mark: d.isSign === 1, markIndex: 0 };
  if (r) {
    signEntry.markIndex = r.learnDays ?? 0;
    if (d.isSign === 2) Object.assign(signEntry, { status: 0, markIndex: SIGN_STEPS });
    else if (d.isSign !== 0 && d.isSign !== 1) Object.assign(signEntry, { status: 2, markIndex: SIGN_STEPS });
  }

  // An absent "isShare" counts as not 0.
  const shareDone = d.isShare !== 0;
  const shareEntry: TaskEntry = {
    ...share,
    status: d.isShare ?? -1,
    mark: false,
    markIndex: shareDone ? SHARE_STEPS : (r?.monthShares ?? 0),
  };

  return [{ ...gift, status: d.getGift ?? -1, mark: false }, signEntry, shareEntry];
}

/** The steps an already drawn strip shows after a reload, by the strip's kind. */
export function reloadedStripIndex(d: Data, kind: 1 | 2): number {
  const r = d.serCardTaskRecordu;
  if (kind === 2) return d.isShare !== 0 ? SHARE_STEPS : (r?.monthShares ?? 0);
  return d.isSign === 2 || d.isSign === 3 ? SIGN_STEPS : (r?.learnDays ?? 0);
}

/** red: a card can be claimed; green: a step the user can take; grey: done for now. */
export type ButtonColour = 'red' | 'green' | 'grey';

export interface TaskButtonLook {
  label: string;
  look: ButtonColour;
  /** What a press sends; none for a grey button. */
  action?: number;
}

const claim = (action: number): TaskButtonLook => ({ label: '领取月卡', look: 'red', action });
const claimed: TaskButtonLook = { label: '已领取', look: 'grey' };

export function taskButton(e: Pick<TaskEntry, 'type' | 'status' | 'mark'>): TaskButtonLook {
  switch (e.type) {
    case 0:
      return e.status === 0 ? claim(TaskAction.claimGift) : claimed;
    case 1:
      if (e.status === 0) return claim(TaskAction.claimSignCard);
      if (e.status === 1) {
        return e.mark
          ? { label: '签到完成', look: 'grey' }
          : { label: '签到', look: 'green', action: TaskAction.signIn };
      }
      return claimed;
    case 2:
      if (e.status === 0) return { label: '去分享', look: 'green', action: TaskAction.share };
      if (e.status === 1) return claim(TaskAction.claimInviteCard);
      return claimed;
  }
}

/** Items of a strip: circles at even positions, bars between them, each reached or not. */
export function stripItems(
  kind: 1 | 2,
  markIndex: number,
): { circle: boolean; n: number; reached: boolean }[] {
  const steps = kind === 2 ? SHARE_STEPS : SIGN_STEPS;
  return Array.from({ length: 2 * steps - 1 }, (_, i) =>
    i % 2 === 0
      ? { circle: true, n: i / 2 + 1, reached: i / 2 + 1 <= markIndex }
      : { circle: false, n: 0, reached: i < 2 * markIndex - 1 },
  );
}
