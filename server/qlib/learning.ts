import type { Hono } from 'hono';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { actingUser, goodsOf, groupOf, jsonBody, record, text } from './common';
import type { Goods } from './dataGoods';
import { chapterRecord } from './records';
import { ensureLearning, key, learningOf, now, state } from './state';

/** The user's goods: collected subjects, chapter progress and the wrong book's removal count. */
export function registerLearningRoutes(app: Hono): void {
  app.post('/api/learn/v1/getCollectGoods', requireUser, (c) => {
    const user = actingUser(c, c.req.query('userId'));
    if (user instanceof Response) return user;
    const list = [...state.learning.values()]
      .filter((r) => r.userId === user.userId && r.isCollected === 1)
      .map((r) => goodsOf(r.goodsId))
      .filter((g): g is Goods => g !== undefined)
      .map(record);
    return ok(c, list);
  });

  app.post('/api/learn/v1/getCharpterRecord', requireUser, (c) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    if (!goodsOf(p.goodsId ?? '')) return fail(c, '科目不存在', 404);
    const group = groupOf(p.goodsId, p.parentId ?? '');
    return ok(c, group ? group.chapters.map((ch) => chapterRecord(ch, group, user.userId)) : []);
  });

  app.post('/api/learn/v1/getRightnum', requireUser, (c) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    const rec = learningOf(user.userId, p.goodsId ?? '');
    return ok(c, rec ? { ...rec } : null);
  });

  app.post('/api/learn/v1/saveLearningUser', requireUser, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求参数格式错误', 400);
    const user = actingUser(c, body.userId);
    if (user instanceof Response) return user;
    const goodsId = text(body.goodsId);
    if (!goodsOf(goodsId)) return fail(c, '科目不存在', 404);
    const collected = body.isCollected;
    const undock = body.undockTimes;
    if (collected === undefined && undock === undefined) return fail(c, '请求参数不完整', 400);
    if (collected !== undefined && collected !== 0 && collected !== 1) return fail(c, '收藏状态无效', 400);
    if (
      undock !== undefined &&
      !(Number.isInteger(undock) && (undock as number) >= 0 && (undock as number) <= 5)
    ) {
      return fail(c, '移除次数无效', 400);
    }
    const rec = ensureLearning(user.userId, goodsId);
    if (collected !== undefined) {
      // Re-collecting moves the goods to the end of the collected list, as a fresh collection.
      if (collected === 1 && rec.isCollected !== 1) {
        state.learning.delete(key(user.userId, goodsId));
        state.learning.set(key(user.userId, goodsId), rec);
      }
      rec.isCollected = collected as number;
    }
    if (undock !== undefined) rec.undockTimes = undock as number;
    rec.gmtUpdate = now();
    const msg = undock !== undefined ? '设置成功' : collected === 1 ? '收藏成功' : '取消收藏成功';
    return ok(c, true, msg);
  });
}
