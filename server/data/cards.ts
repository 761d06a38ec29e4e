import { onReset } from '../store';
import { daysFromNow, formatDateTime, isMember, membershipEnd, users, type DemoUser } from './users';

/** 0 current, 1 used, 2 expired. */
export type CardStatus = 0 | 1 | 2;

export interface MonthCard {
  userRecId: string;
  cardRecId: string;
  /** The record "id" of the owner. */
  ownerId: string;
  /** 0 task reward, 1 exchanged in the question bank, 2 new-user reward. */
  type: number;
  /** Months of an exchanged card (3, 6, 12); anything else is one month. */
  cardType: number;
  status: CardStatus;
  createdAt: string;
  avlStartDate: string;
  avlEndDate: string;
  doneAt: string | null;
  rowId: number;
}

let cards: MonthCard[] = [];
let nextRow = 1;

function card(
  owner: DemoUser,
  type: number,
  cardType: number,
  status: CardStatus,
  ageDays: number,
): MonthCard {
  const row = nextRow++;
  return {
    userRecId: `rec-${row}`,
    cardRecId: `card-${type}-${cardType}`,
    ownerId: owner.id,
    type,
    cardType,
    status,
    createdAt: daysFromNow(-ageDays),
    avlStartDate: daysFromNow(-ageDays),
    avlEndDate: status === 2 ? daysFromNow(-1) : daysFromNow(90 - ageDays),
    doneAt: status === 1 ? daysFromNow(-ageDays + 1) : null,
    rowId: row,
  };
}

onReset(() => {
  nextRow = 1;
  const [returning, expiring] = users;
  cards = [
    card(returning, 0, 1, 0, 5),
    card(returning, 1, 3, 0, 12),
    card(returning, 1, 12, 1, 200),
    card(returning, 2, 1, 2, 300),
    card(expiring, 2, 1, 0, 20),
    card(expiring, 0, 1, 1, 60),
  ];
});

/** A new current card, as a task reward gives it. */
export function grantCard(owner: DemoUser, type: number): MonthCard {
  const c = card(owner, type, 1, 0, 0);
  cards.push(c);
  return c;
}

/** A current card whose validity has run out counts as expired. */
function effectiveStatus(c: MonthCard, now: Date): CardStatus {
  if (c.status === 0 && c.avlEndDate <= formatDateTime(now)) return 2;
  return c.status;
}

/** "status" 0: current cards; 2: used and expired cards. */
export function cardsOf(owner: DemoUser, listStatus: number): MonthCard[] {
  const now = new Date();
  return cards
    .filter((c) => c.ownerId === owner.id)
    .filter((c) => (listStatus === 0 ? effectiveStatus(c, now) === 0 : effectiveStatus(c, now) !== 0))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.rowId - a.rowId);
}

export function cardJson(c: MonthCard, owner: DemoUser): Record<string, unknown> {
  return {
    avlEndDate: c.avlEndDate,
    avlStartDate: c.avlStartDate,
    cardRecId: c.cardRecId,
    cardType: c.cardType,
    createdAt: c.createdAt,
    doneAt: c.doneAt,
    rowId: c.rowId,
    status: effectiveStatus(c, new Date()),
    studentId: owner.studentId,
    type: c.type,
    userId: owner.id,
    userRecId: c.userRecId,
  };
}

function monthsOf(c: MonthCard): number {
  return c.type === 1 && [3, 6, 12].includes(c.cardType) ? c.cardType : 1;
}

function addMonths(d: Date, months: number): Date {
  const r = new Date(d.getTime());
  const day = r.getDate();
  r.setMonth(r.getMonth() + months);
  // 31 January + 1 month ends on the last day of February, not in March.
  if (r.getDate() !== day) r.setDate(0);
  return r;
}

export type UseOutcome = { ok: true; vipEndDate: string } | { ok: false; msg: string };

/** Uses a current card: the membership runs on from its end, or from now when it has ended. */
export function useCard(owner: DemoUser, userRecId: string): UseOutcome {
  const c = cards.find((x) => x.userRecId === userRecId && x.ownerId === owner.id);
  if (!c) return { ok: false, msg: '月卡不存在' };
  const now = new Date();
  const status = effectiveStatus(c, now);
  if (status === 1) return { ok: false, msg: '该月卡已使用' };
  if (status === 2) return { ok: false, msg: '该月卡已过期' };
  const from = isMember(owner, now) ? (membershipEnd(owner) as Date) : now;
  owner.vipEndDate = formatDateTime(addMonths(from, monthsOf(c)));
  owner.isPrompt = 0;
  c.status = 1;
  c.doneAt = formatDateTime(now);
  return { ok: true, vipEndDate: owner.vipEndDate };
}
