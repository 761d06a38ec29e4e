// Per-user question-bank state: learning records, stored answers and positions, the wrong book, collected
// questions and error reports. Everything is rebuilt by /__test/reset.

import { addReport, reportsBy, type Correction } from '../data/corrections';
import { onReset } from '../store';
import { CHAPTER_BY_ID, QUESTION_BY_ID } from './dataChapters';

export interface LearningRecord {
  gmtCreate: string;
  gmtUpdate: string;
  goodsId: string;
  goodsType: number;
  isCollected: number;
  rowId: number;
  undockTimes: number;
  userId: string;
}

export interface StoredAnswer {
  answerId: string;
  answerd: string;
  isPast: number;
  scored: unknown;
  gmtCreate: string;
  gmtUpdate: string;
}

export interface WrongEntry {
  questionId: string;
  rightCount: number;
  errorCount: number;
  gmtCreate: string;
}

export interface CollectedEntry {
  questionId: string;
  gmtCreate: string;
}

/** One error report with the reply to it: the same 26-key record the notices list. */
export type ErrorReport = Correction;

interface QlibState {
  /** By user and goods: `${userId}|${goodsId}`; insertion order is the order of the collected list. */
  learning: Map<string, LearningRecord>;
  /** By user and chapter, then by question. */
  answers: Map<string, Map<string, StoredAnswer>>;
  /** The 1-based position reached, by user and chapter. */
  positions: Map<string, number>;
  /** By user, then by question. */
  wrong: Map<string, Map<string, WrongEntry>>;
  collected: Map<string, Map<string, CollectedEntry>>;
  serial: number;
}

export let state: QlibState = emptyState();

function emptyState(): QlibState {
  return {
    learning: new Map(),
    answers: new Map(),
    positions: new Map(),
    wrong: new Map(),
    collected: new Map(),
    serial: 1000,
  };
}

export function nextSerial(): number {
  state.serial += 1;
  return state.serial;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const key = (userId: string, id: string) => `${userId}|${id}`;

export function learningOf(userId: string, goodsId: string): LearningRecord | undefined {
  return state.learning.get(key(userId, goodsId));
}

/** The user's record of a goods, made on first use (not collected, never removed from the wrong book). */
export function ensureLearning(userId: string, goodsId: string): LearningRecord {
  const k = key(userId, goodsId);
  let rec = state.learning.get(k);
  if (!rec) {
    const t = now();
    rec = {
      gmtCreate: t,
      gmtUpdate: t,
      goodsId,
      goodsType: 1,
      isCollected: 0,
      rowId: nextSerial(),
      undockTimes: 0,
      userId,
    };
    state.learning.set(k, rec);
  }
  return rec;
}

export function answersOf(userId: string, chapterId: string): Map<string, StoredAnswer> {
  const k = key(userId, chapterId);
  let m = state.answers.get(k);
  if (!m) {
    m = new Map();
    state.answers.set(k, m);
  }
  return m;
}

export function storeAnswer(
  userId: string,
  chapterId: string,
  questionId: string,
  answerd: string,
  isPast: number,
  scored: unknown,
) {
  const m = answersOf(userId, chapterId);
  const t = now();
  const old = m.get(questionId);
  m.set(questionId, {
    answerId: old?.answerId ?? `ans-${nextSerial()}`,
    answerd,
    isPast,
    scored,
    gmtCreate: old?.gmtCreate ?? t,
    gmtUpdate: t,
  });
}

export function wrongOf(userId: string): Map<string, WrongEntry> {
  let m = state.wrong.get(userId);
  if (!m) {
    m = new Map();
    state.wrong.set(userId, m);
  }
  return m;
}

export function collectedOf(userId: string): Map<string, CollectedEntry> {
  let m = state.collected.get(userId);
  if (!m) {
    m = new Map();
    state.collected.set(userId, m);
  }
  return m;
}

export function addWrong(userId: string, questionId: string): void {
  const m = wrongOf(userId);
  const old = m.get(questionId);
  if (old) old.errorCount += 1;
  else m.set(questionId, { questionId, rightCount: 0, errorCount: 1, gmtCreate: now() });
}

/** The error reports of one user, newest first; the notices list them. */
export function errorReportsOf(userId: string): ErrorReport[] {
  return reportsBy(userId);
}

// Demo users (ids of server/data/users.ts): "20001" signs in with wx-returning, "20002" with wx-expiring.
const RETURNING = '20001';
const EXPIRING = '20002';

function seed(): void {
  state = emptyState();
  const collect = (userId: string, goodsId: string, undockTimes = 0) => {
    const rec = ensureLearning(userId, goodsId);
    rec.isCollected = 1;
    rec.undockTimes = undockTimes;
  };
  collect(RETURNING, '1101', 3);
  collect(RETURNING, '1105');
  collect(RETURNING, '1107');
  collect(EXPIRING, '1111');

  const answer = (
    userId: string,
    chapterId: string,
    given: Array<[number, string, number]>,
    position: number,
  ) => {
    const chapter = CHAPTER_BY_ID.get(chapterId)!;
    for (const [n, answerd, isPast] of given) {
      const q = chapter.questions[n - 1];
      storeAnswer(userId, chapterId, q.questionId, answerd, isPast, isPast === 1 ? q.score : 0);
      if (isPast === 2) addWrong(userId, q.questionId);
    }
    state.positions.set(key(userId, chapterId), position);
  };
  // 马克思主义基本原理概论, chapter one: four answered (one wrong), stopped at the fifth question.
  answer(
    RETURNING,
    '1101-c01',
    [
      [1, 'B', 1],
      [2, 'A', 2],
      [3, 'ABC', 1],
      [4, 'A', 1],
    ],
    5,
  );
  answer(
    RETURNING,
    '1101-c02',
    [
      [1, 'B', 2],
      [2, 'A', 1],
    ],
    3,
  );
  answer(
    RETURNING,
    '1101-p01',
    [
      [1, 'B', 1],
      [2, 'C', 2],
      [3, 'AB', 2],
    ],
    4,
  );
  answer(
    EXPIRING,
    '1111-c01',
    [
      [1, 'C', 1],
      [2, 'B', 2],
    ],
    2,
  );

  const collectQ = (userId: string, questionId: string) =>
    collectedOf(userId).set(questionId, { questionId, gmtCreate: now() });
  collectQ(RETURNING, '1101-c01-q0005');
  collectQ(RETURNING, '1101-c01-q0009');
  collectQ(RETURNING, '1101-p01-q0002');
  collectQ(RETURNING, '1105-c01-q0001');
  collectQ(EXPIRING, '1111-c01-q0003');

  // Answered reports: the notices' "纠错反馈" lists them, the correction history shows them on their question.
  const report = (
    questionId: string,
    nickname: string,
    userId: string,
    studentId: string,
    title: string,
    content: string,
    reply: string | null,
    made: string,
  ) => {
    const q = QUESTION_BY_ID.get(questionId)!;
    const serial = nextSerial();
    addReport({
      chapterId: q.chapterId,
      chapterName: CHAPTER_BY_ID.get(q.chapterId)?.itemName ?? '',
      code: q.code,
      content,
      correctMan: reply === null ? null : '题库组',
      flag: reply === null ? 0 : 1,
      gmtCreate: made,
      gmtUpdate: made,
      id: `ec-${serial}`,
      isRead: 0,
      nickname,
      openid: null,
      parentId: q.parentId,
      parentName: '马克思主义基本原理概论',
      productCode: '03709',
      productId: q.productId,
      productName: '马克思主义基本原理概论',
      questionId: q.questionId,
      questionName: q.subjectName,
      replyContent: reply,
      replyTime: reply === null ? null : made.replace(/\d\d:\d\d:\d\d$/, '09:30:00'),
      rowId: serial,
      studentId,
      title,
      type: 1,
      userId,
    });
  };
  report(
    '1101-c01-q0001',
    '青芽学长',
    RETURNING,
    '010120200001',
    '解析错误',
    '解析里没有说明为什么不选实践性，建议补充。',
    '感谢反馈，解析已补充说明。',
    '2023-09-12 20:15:00',
  );
  report(
    '1101-c01-q0003',
    '青芽学长',
    RETURNING,
    '010120200001',
    '答案错误',
    '参考答案与解析的结论不一致，请核对。',
    '已核实，参考答案已更正为B。',
    '2023-10-08 21:40:00',
  );
  report(
    '1101-c01-q0004',
    '青芽学长',
    RETURNING,
    '010120200001',
    '题目错误',
    '选项C与选项D的内容重复了。',
    null,
    '2023-10-20 19:05:00',
  );
  report(
    '1101-c01-q0001',
    '快到期的会员',
    EXPIRING,
    '010120200002',
    '其他',
    '题干中的括号显示为方框。',
    '已修复题干排版问题。',
    '2023-09-12 20:15:00',
  );
}

onReset(seed);
