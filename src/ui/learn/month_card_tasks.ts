import type { UserTaskRecord } from '@/data/model/user/user_task_record';

/** The values sent as "taskType". */
export const TaskType = {
  signIn: 1,
  claimSignCard: 2,
  share: 3,
  claimInviteCard: 4,
  claimGift: 5,
} as const;

/** Task types that claim a month card. */
export const CLAIMS: ReadonlySet<number> = new Set([
  TaskType.claimSignCard,
  TaskType.claimInviteCard,
  TaskType.claimGift,
]);

export const SIGN_MARKS = 10;
export const INVITE_MARKS = 3;

/** One mark of a strip. */
export interface TaskMark {
  num: number;
  done: boolean;
}

export type TaskButton =
  | { kind: 'run'; text: string; taskType: number }
  | { kind: 'convert'; text: '领取月卡'; taskType: number }
  | { kind: 'disabled'; text: string };

/**
 * The strip for `count` counted of `size`, or every mark done when the card of this round was claimed. A count
 * beyond the strip fills it.
 */
export function marksFor(count: number, size: number, claimed: boolean): TaskMark[] {
  const done = count > 0 ? Math.min(count, size) : claimed ? size : 0;
  return Array.from({ length: size }, (_, i) => ({ num: i + 1, done: i < done }));
}

export function signButton(record: UserTaskRecord | undefined): TaskButton {
  switch (record?.data?.isSign) {
    case 1:
      return { kind: 'disabled', text: '签到完成' };
    case 2:
      return { kind: 'run', text: '领取月卡', taskType: TaskType.claimSignCard };
    case 3:
      return { kind: 'disabled', text: '已领取' };
    default:
      return { kind: 'run', text: '签到', taskType: TaskType.signIn };
  }
}

export function shareButton(record: UserTaskRecord | undefined): TaskButton {
  switch (record?.data?.isShare) {
    case 1:
      return { kind: 'convert', text: '领取月卡', taskType: TaskType.claimInviteCard };
    case 2:
      return { kind: 'disabled', text: '已领取' };
    default:
      return { kind: 'run', text: '去分享', taskType: TaskType.share };
  }
}

/** The new-user gift is offered until the server says it was taken. */
export const showsGift = (record: UserTaskRecord | undefined): boolean => record?.data?.getGift !== 1;

/** Bar widths in design units: the sign-in bar reaches the centre of the last done mark. */
export const signBarWidth = (learnDays: number): number =>
  (Math.min(Math.max(learnDays - 1, 0), SIGN_MARKS - 1) / (SIGN_MARKS - 1)) * 573;
export const inviteBarWidth = (monthShares: number): number =>
  (Math.min(Math.max(monthShares, 0), INVITE_MARKS) / INVITE_MARKS) * 133;
