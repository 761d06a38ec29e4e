import { onReset } from '../store';
import { formatDateTime } from './users';

/**
 * One error report on a question, with the reply to it. The exercise's correction history and the notices'
 * "纠错反馈" read the same records from the one store below.
 */
export interface Correction {
  chapterId: string;
  chapterName: string;
  code: string;
  content: string;
  correctMan: string | null;
  flag: number;
  gmtCreate: string;
  gmtUpdate: string;
  id: string;
  isRead: number;
  nickname: string;
  openid: string | null;
  parentId: string;
  parentName: string;
  productCode: string | null;
  productId: string;
  productName: string;
  questionId: string;
  questionName: string;
  replyContent: string | null;
  replyTime: string | null;
  rowId: number;
  studentId: string;
  title: string;
  type: number;
  /** The reporter's "userId" (the question bank's user id, not the record "id"). */
  userId: string;
}

/** Keys in the order the client reads them. */
export const CORRECTION_KEYS: readonly (keyof Correction)[] = [
  'chapterId',
  'chapterName',
  'code',
  'content',
  'correctMan',
  'flag',
  'gmtCreate',
  'gmtUpdate',
  'id',
  'isRead',
  'nickname',
  'openid',
  'parentId',
  'parentName',
  'productCode',
  'productId',
  'productName',
  'questionId',
  'questionName',
  'replyContent',
  'replyTime',
  'rowId',
  'studentId',
  'title',
  'type',
  'userId',
];

/** Who answers reports in the stand-in. */
export const CORRECTOR = '题库组';

// The one store of error reports, in the order they were made. The question bank's seed fills it after a reset.
let reports: Correction[] = [];

onReset(() => {
  reports = [];
});

export function addReport(report: Correction): Correction {
  reports.push(report);
  return report;
}

/** The reports on one question, oldest first. */
export function reportsOn(questionId: string): Correction[] {
  return reports.filter((r) => r.questionId === questionId);
}

/** The reports of one user, newest first. */
export function reportsBy(userId: string): Correction[] {
  return reports
    .map((r, i) => ({ r, i }))
    .filter(({ r }) => r.userId === userId)
    .sort((a, b) => b.r.gmtCreate.localeCompare(a.r.gmtCreate) || b.i - a.i)
    .map(({ r }) => r);
}

export interface ReportAnswer {
  id?: string;
  questionId?: string;
  replyContent: string;
  replyTime?: string;
}

/** Answers the report `id`, or the newest report on `questionId`; undefined when there is none. */
export function answerReport(a: ReportAnswer): Correction | undefined {
  const target =
    a.id !== undefined
      ? reports.find((r) => r.id === a.id)
      : a.questionId !== undefined
        ? reports.findLast((r) => r.questionId === a.questionId)
        : undefined;
  if (!target) return undefined;
  const time = a.replyTime ?? formatDateTime(new Date());
  Object.assign(target, {
    replyContent: a.replyContent,
    replyTime: time,
    gmtUpdate: time,
    correctMan: CORRECTOR,
    flag: 1,
  });
  return target;
}

export function correctionJson(c: Correction): Record<string, unknown> {
  return Object.fromEntries(CORRECTION_KEYS.map((k) => [k, c[k]]));
}
