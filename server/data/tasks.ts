import { onReset } from '../store';
import { grantCard } from './cards';
import { daysFromNow, formatDateTime, users, type DemoUser } from './users';

/** Days of study that earn the sign-in card, and shares that earn the invite card. */
export const SIGN_DAYS = 10;
export const SHARES = 3;

interface TaskState {
  ownerId: string;
  getGift: number;
  /** Whether the task record exists yet (a user who never did a task has none). */
  hasRecord: boolean;
  createdAt: string;
  learnDays: number;
  /** 'YYYY-MM-DD' of the last sign-in, '' for none. */
  learnDate: string;
  monthShares: number;
  /** 'YYYY-MM' of the month the counters belong to. */
  month: string;
  signClaimed: boolean;
  shareClaimed: boolean;
  receiveDate: string | null;
  rowId: number;
}

let tasks: TaskState[] = [];

function today(now = new Date()): string {
  return formatDateTime(now).slice(0, 10);
}

function thisMonth(now = new Date()): string {
  return today(now).slice(0, 7);
}

function seed(owner: DemoUser, row: number, patch: Partial<TaskState>): TaskState {
  return {
    ownerId: owner.id,
    getGift: 1,
    hasRecord: true,
    createdAt: daysFromNow(-40),
    learnDays: 0,
    learnDate: '',
    monthShares: 0,
    month: thisMonth(),
    signClaimed: false,
    shareClaimed: false,
    receiveDate: null,
    rowId: row,
    ...patch,
  };
}

onReset(() => {
  const [returning, expiring, first, nophone] = users;
  tasks = [
    seed(returning, 1, { learnDays: 4, learnDate: daysFromNow(-1).slice(0, 10), monthShares: 1 }),
    seed(expiring, 2, { learnDays: SIGN_DAYS, learnDate: daysFromNow(-1).slice(0, 10), monthShares: SHARES }),
    seed(first, 3, { getGift: 0, hasRecord: false, createdAt: formatDateTime(new Date()) }),
    seed(nophone, 4, { getGift: 0 }),
  ];
});

function stateOf(owner: DemoUser): TaskState {
  let t = tasks.find((x) => x.ownerId === owner.id);
  if (!t) {
    t = seed(owner, tasks.length + 1, {
      getGift: 0,
      hasRecord: false,
      createdAt: formatDateTime(new Date()),
    });
    tasks.push(t);
  }
  // The two repeating tasks start again every month.
  if (t.month !== thisMonth()) {
    Object.assign(t, {
      month: thisMonth(),
      learnDays: 0,
      monthShares: 0,
      signClaimed: false,
      shareClaimed: false,
    });
  }
  return t;
}

/** 0 not signed in today, 1 signed in today, 2 card can be claimed, 3 card claimed. */
function isSign(t: TaskState): number {
  if (t.signClaimed) return 3;
  if (t.learnDays >= SIGN_DAYS) return 2;
  return t.learnDate === today() ? 1 : 0;
}

/** 0 not complete, 1 card can be claimed, 2 card claimed. */
function isShare(t: TaskState): number {
  if (t.shareClaimed) return 2;
  return t.monthShares >= SHARES ? 1 : 0;
}

function recordJson(t: TaskState, owner: DemoUser): Record<string, unknown> {
  return {
    createdAt: t.createdAt,
    getGift: t.getGift,
    learnDate: t.learnDate || null,
    learnDays: t.learnDays,
    monthShares: t.monthShares,
    receiveDate: t.receiveDate,
    receiveLearn: t.signClaimed ? 1 : 0,
    rowId: t.rowId,
    studentId: owner.studentId,
    userId: owner.id,
  };
}

export function taskRecordJson(owner: DemoUser): Record<string, unknown> {
  const t = stateOf(owner);
  const data: Record<string, unknown> = { getGift: t.getGift, isShare: isShare(t), isSign: isSign(t) };
  if (t.hasRecord) data.serCardTaskRecordu = recordJson(t, owner);
  return data;
}

export type TaskOutcome = { ok: true; record: Record<string, unknown> } | { ok: false; msg: string };

/** 1 sign in today, 2 claim the sign-in card, 3 record a share, 4 claim the invite card, 5 claim the new-user card. */
export function saveTask(owner: DemoUser, taskType: number): TaskOutcome {
  const t = stateOf(owner);
  const now = formatDateTime(new Date());
  switch (taskType) {
    case 1:
      if (isSign(t) === 1) return { ok: false, msg: '今天已经签到过了' };
      if (isSign(t) !== 0) return { ok: false, msg: '本月签到任务已完成' };
      t.learnDays += 1;
      t.learnDate = today();
      break;
    case 2:
      if (isSign(t) === 3) return { ok: false, msg: '本月已领取签到月卡' };
      if (isSign(t) !== 2) return { ok: false, msg: `累计学习${SIGN_DAYS}天后才能领取` };
      grantCard(owner, 0);
      t.signClaimed = true;
      t.learnDays = 0;
      t.receiveDate = now;
      break;
    case 3:
      if (isShare(t) !== 0) return { ok: false, msg: '本月邀请任务已完成' };
      t.monthShares += 1;
      break;
    case 4:
      if (isShare(t) === 2) return { ok: false, msg: '本月已领取邀请月卡' };
      if (isShare(t) !== 1) return { ok: false, msg: `邀请${SHARES}名新用户后才能领取` };
      grantCard(owner, 0);
      t.shareClaimed = true;
      t.receiveDate = now;
      break;
    case 5:
      if (t.getGift === 1) return { ok: false, msg: '您已领取过新用户福利' };
      grantCard(owner, 2);
      t.getGift = 1;
      t.receiveDate = now;
      break;
    default:
      return { ok: false, msg: '任务类型错误' };
  }
  t.hasRecord = true;
  return { ok: true, record: recordJson(t, owner) };
}
