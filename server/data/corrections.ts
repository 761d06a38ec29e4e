import { randomUUID } from 'node:crypto';
import { onReset } from '../store';
import { daysFromNow, formatDateTime, users, type DemoUser } from './users';

/** One error report on a question, with the reply to it (the notices' "纠错反馈"). */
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
  userId: string;
}

/** Keys in the order the client reads them. */
export const CORRECTION_KEYS: readonly (keyof Correction)[] = [
  'chapterId', 'chapterName', 'code', 'content', 'correctMan', 'flag', 'gmtCreate', 'gmtUpdate', 'id', 'isRead',
  'nickname', 'openid', 'parentId', 'parentName', 'productCode', 'productId', 'productName', 'questionId',
  'questionName', 'replyContent', 'replyTime', 'rowId', 'studentId', 'title', 'type', 'userId',
];

let list: Correction[] = [];

function seeded(owner: DemoUser, row: number, patch: Partial<Correction>): Correction {
  return {
    chapterId: 'ch-101',
    chapterName: '第一章 总论',
    code: 'choice',
    content: '答案解析与选项不一致。',
    correctMan: '教研组',
    flag: 1,
    gmtCreate: daysFromNow(-6),
    gmtUpdate: daysFromNow(-5),
    id: `corr-${row}`,
    isRead: 0,
    nickname: owner.name,
    openid: null,
    parentId: 'grp-1',
    parentName: '章节练习',
    productCode: null,
    productId: 'goods-1',
    productName: '马克思主义基本原理概论',
    questionId: `q-${row}`,
    questionName: '下列选项中，属于唯物辩证法基本规律的是（　）。',
    replyContent: '感谢指正，答案已更正。',
    replyTime: daysFromNow(-5),
    rowId: row,
    studentId: owner.studentId,
    title: '答案错误',
    type: 0,
    userId: owner.id,
    ...patch,
  };
}

onReset(() => {
  const [returning] = users;
  list = [
    seeded(returning, 1, {}),
    seeded(returning, 2, {
      title: '题干错误',
      content: '题干中有错别字。',
      chapterName: '第二章 认识论',
      gmtCreate: daysFromNow(-3),
      replyContent: '已修改题干，谢谢！',
      replyTime: daysFromNow(-2),
    }),
  ];
});

export function correctionsOf(owner: DemoUser): Correction[] {
  return list
    .filter((c) => c.userId === owner.id)
    .sort((a, b) => b.gmtCreate.localeCompare(a.gmtCreate) || b.rowId - a.rowId);
}

/** Records an error report so that it shows in the user's notices once it is answered. */
export function addCorrection(owner: DemoUser, fields: Partial<Correction>): Correction {
  const now = formatDateTime(new Date());
  const c: Correction = {
    ...seeded(owner, list.length + 1, fields),
    id: randomUUID(),
    gmtCreate: now,
    gmtUpdate: now,
    correctMan: null,
    replyContent: null,
    replyTime: null,
    flag: 0,
    ...fields,
  };
  list.push(c);
  return c;
}

export function correctionJson(c: Correction): Record<string, unknown> {
  return Object.fromEntries(CORRECTION_KEYS.map((k) => [k, c[k]]));
}
