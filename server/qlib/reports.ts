import type { Hono } from 'hono';
import { requireUser, userOf } from '../auth';
import { addReport, reportsOn } from '../data/corrections';
import { fail, ok } from '../envelope';
import { actingUser, jsonBody, text, wholeNumber } from './common';
import { CHAPTER_BY_ID, QUESTION_BY_ID } from './dataChapters';
import { nextSerial, now, type ErrorReport } from './state';

const ERROR_TITLES = ['题目错误', '答案错误', '解析错误', '其他'];

/** Error reports on a question: sending one, and the question's report history. */
export function registerReportRoutes(app: Hono): void {
  app.post('/api/product/v1/addErrorCorrection', requireUser, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求参数格式错误', 400);
    const user = actingUser(c, body.userId);
    if (user instanceof Response) return user;
    const q = QUESTION_BY_ID.get(text(body.questionId));
    if (!q) return fail(c, '题目不存在', 404);
    const title = text(body.title);
    if (!ERROR_TITLES.includes(title)) return fail(c, '请选择纠错类型', 400);
    const content = text(body.content).trim();
    if (content.length < 5) return fail(c, '纠错内容不少于5个文字', 400);
    const serial = nextSerial();
    const t = now();
    const report: ErrorReport = {
      chapterId: q.chapterId,
      chapterName: text(body.chapterName) || (CHAPTER_BY_ID.get(q.chapterId)?.itemName ?? ''),
      code: q.code,
      content,
      correctMan: null,
      flag: 0,
      gmtCreate: t,
      gmtUpdate: t,
      id: `ec-${serial}`,
      isRead: 0,
      // Who reported is the signed-in user, whatever names the body carries.
      nickname: user.name,
      openid: null,
      parentId: text(body.parentId) || q.parentId,
      parentName: text(body.parentName),
      productCode: text(body.productCode),
      productId: q.productId,
      productName: text(body.productName),
      questionId: q.questionId,
      questionName: q.subjectName,
      replyContent: null,
      replyTime: null,
      rowId: serial,
      studentId: user.studentId,
      title,
      type: wholeNumber(body.type) ?? q.type,
      userId: user.userId,
    };
    addReport(report);
    return ok(c, true, '提交成功');
  });

  app.get('/api/product/v1/errorCorrectionList', requireUser, (c) => {
    const me = userOf(c).userId;
    const questionId = c.req.query('questionId') ?? '';
    // Other reporters' study numbers and ids stay private; their nickname and text are what the history shows.
    const list = reportsOn(questionId).map((r) =>
      r.userId === me ? { ...r } : { ...r, studentId: '', userId: '', openid: null },
    );
    return ok(c, list);
  });
}
