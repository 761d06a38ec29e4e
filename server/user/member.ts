import type { Hono } from 'hono';
import { requireClientOrUser, requireUser, userOf } from '../auth';
import { cardJson, cardsOf, useCard } from '../data/cards';
import { correctionJson, reportsBy } from '../data/corrections';
import { addFeedback, FEEDBACK_MAX_CHARS, feedbackOf } from '../data/feedback';
import { helpArticlesJson } from '../data/help';
import { saveTask, taskRecordJson } from '../data/tasks';
import { ok } from '../envelope';
import { checkOwnUserId, jsonObject, wholeNumber } from './common';
import { jsonWithReals, refuse, refuseEmpty } from './reply';

function optionalWhole(value: string | undefined): number | undefined | 'bad' {
  if (value === undefined || value === '') return undefined;
  return wholeNumber(value) ?? 'bad';
}

/** Month cards, month-card tasks, feedback, notices and help. */
export function registerMemberRoutes(app: Hono): void {
  app.post('/api/learn/v1/getUserCardList', requireUser, (c) => {
    const user = userOf(c);
    const refused = checkOwnUserId(c, user, c.req.query('userId'));
    if (refused) return refused;
    const status = wholeNumber(c.req.query('status'));
    if (status !== 0 && status !== 2) return refuseEmpty(c, '月卡状态参数错误');
    return ok(
      c,
      cardsOf(user, status).map((card) => cardJson(card, user)),
    );
  });

  app.get('/api/user/v1/saveUserAcount', requireUser, (c) => {
    const user = userOf(c);
    const refused = checkOwnUserId(c, user, c.req.query('userId'));
    if (refused) return refused;
    const outcome = useCard(user, c.req.query('userRecId') ?? '');
    return outcome.ok ? ok(c, outcome.vipEndDate, '使用成功') : refuseEmpty(c, outcome.msg);
  });

  app.post('/api/learn/v1/getUserCardTaskRecord', requireUser, (c) => {
    const user = userOf(c);
    return checkOwnUserId(c, user, c.req.query('userId')) ?? ok(c, taskRecordJson(user));
  });

  app.post('/api/learn/v1/saveUserCardTaskRecord', requireUser, (c) => {
    const user = userOf(c);
    const refused = checkOwnUserId(c, user, c.req.query('userId'));
    if (refused) return refused;
    const outcome = saveTask(user, wholeNumber(c.req.query('taskType')) ?? 0);
    return outcome.ok ? ok(c, outcome.record) : refuseEmpty(c, outcome.msg);
  });

  app.get('/api/learn/v1/getMyFeedbackList', requireUser, (c) => {
    const user = userOf(c);
    const refused = checkOwnUserId(c, user, c.req.query('userId'));
    if (refused) return refused;
    const type = optionalWhole(c.req.query('type'));
    if (type === 'bad') return refuseEmpty(c, '反馈类型参数错误');
    return ok(c, feedbackOf(user, type));
  });

  app.post('/api/learn/v1/addUserFeedback', requireUser, async (c) => {
    const user = userOf(c);
    const body = await jsonObject(c);
    if (!body) return refuse(c, '请求参数错误');
    const refused = checkOwnUserId(c, user, body.userId);
    if (refused) return refused;
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return refuse(c, '反馈内容不能为空');
    if (content.length > FEEDBACK_MAX_CHARS) return refuse(c, `反馈内容不能超过${FEEDBACK_MAX_CHARS}字`);
    const appId = body.appId === undefined || body.appId === null ? null : wholeNumber(body.appId);
    if (appId === undefined) return refuse(c, '应用参数错误');
    addFeedback(user, {
      appId,
      author: typeof body.author === 'string' ? body.author : user.name,
      mobile: typeof body.mobile === 'string' ? body.mobile : user.phone || null,
      type: wholeNumber(body.type) ?? 0,
      content,
    });
    return ok(c, true, '提交成功');
  });

  app.get('/api/product/v1/userCorrectionList', requireUser, (c) => {
    const user = userOf(c);
    const refused = checkOwnUserId(c, user, c.req.query('userId'));
    if (refused) return refused;
    // A notice is a reply: reports nobody has answered yet are not listed.
    const answered = reportsBy(user.userId).filter((x) => x.replyTime);
    return ok(c, {
      errorCorrection: answered.map(correctionJson),
      isRead: answered.every((x) => x.isRead === 1) ? 1 : 0,
    });
  });

  app.get('/api/product/v1/goods/helpCenterList', requireClientOrUser, (c) => {
    const appId = optionalWhole(c.req.query('appId'));
    if (appId === 'bad') return refuseEmpty(c, '应用参数错误');
    return jsonWithReals(c, { code: 200, msg: '操作成功', data: helpArticlesJson(appId) });
  });
}
