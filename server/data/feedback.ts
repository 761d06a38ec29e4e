import { randomUUID } from 'node:crypto';
import { onReset } from '../store';
import { daysFromNow, formatDateTime, users, type DemoUser } from './users';

export const FEEDBACK_MAX_CHARS = 140;

export interface Feedback {
  appId: number | null;
  author: string;
  backId: string;
  content: string;
  createdAt: string;
  isRead: number;
  mobile: string | null;
  replyContent: string | null;
  replyId: string | null;
  replyName: string | null;
  replyTime: string | null;
  rowId: number;
  status: number;
  tenantCode: string;
  type: number;
  updatedAt: string;
  userId: string;
}

let list: Feedback[] = [];

function seeded(
  owner: DemoUser,
  row: number,
  content: string,
  reply: string | null,
  ageDays: number,
): Feedback {
  return {
    appId: 4,
    author: owner.name,
    backId: `fb-${row}`,
    content,
    createdAt: daysFromNow(-ageDays),
    isRead: reply ? 1 : 0,
    mobile: owner.phone || null,
    replyContent: reply,
    replyId: reply ? `reply-${row}` : null,
    replyName: reply ? '栖梧客服' : null,
    replyTime: reply ? daysFromNow(-ageDays + 1) : null,
    rowId: row,
    status: reply ? 1 : 0,
    tenantCode: 'brenlo',
    type: 0,
    updatedAt: daysFromNow(reply ? -ageDays + 1 : -ageDays),
    userId: owner.id,
  };
}

onReset(() => {
  const [returning, expiring] = users;
  list = [
    seeded(
      returning,
      1,
      '希望能增加夜间模式，晚上做题眼睛累。',
      '感谢您的建议，夜间模式已列入开发计划，敬请期待！',
      10,
    ),
    seeded(returning, 2, '第三章有一道题的答案好像不对。', '已核实并修正，感谢您的反馈。', 4),
    seeded(expiring, 3, '月卡可以叠加使用吗？', '可以，每使用一张月卡会员有效期顺延一个月。', 2),
  ];
});

export function feedbackOf(owner: DemoUser, type: number | undefined): Feedback[] {
  return list
    .filter((f) => f.userId === owner.id && (type === undefined || f.type === type))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.rowId - a.rowId);
}

export function addFeedback(
  owner: DemoUser,
  fields: { appId: number | null; author: string; mobile: string | null; type: number; content: string },
): Feedback {
  const now = formatDateTime(new Date());
  const f: Feedback = {
    ...fields,
    backId: randomUUID(),
    createdAt: now,
    isRead: 0,
    replyContent: null,
    replyId: null,
    replyName: null,
    replyTime: null,
    rowId: list.length + 1,
    status: 0,
    tenantCode: 'brenlo',
    updatedAt: now,
    userId: owner.id,
  };
  list.push(f);
  return f;
}

export interface FeedbackAnswer {
  /** The feedback's "backId". */
  id?: string;
  /** Without an id: the newest feedback of this user's record "id" (of anyone when absent). */
  userId?: string;
  replyContent: string;
  replyTime?: string;
}

/** Answers one feedback as the service would; undefined when there is none to answer. */
export function answerFeedback(a: FeedbackAnswer): Feedback | undefined {
  const target =
    a.id !== undefined
      ? list.find((f) => f.backId === a.id)
      : list.findLast((f) => a.userId === undefined || f.userId === a.userId);
  if (!target) return undefined;
  const time = a.replyTime ?? formatDateTime(new Date());
  Object.assign(target, {
    replyContent: a.replyContent,
    replyTime: time,
    replyId: `reply-${target.rowId}`,
    replyName: '栖梧客服',
    status: 1,
    updatedAt: time,
  });
  return target;
}
