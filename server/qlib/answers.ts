import type { Context, Hono } from 'hono';
import { maybeUserOf, requireClientOrUser, requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { actingUser, isObject, jsonBody, text, wholeNumber } from './common';
import { CHAPTER_BY_ID } from './dataChapters';
import { questionAnwer } from './records';
import { answersOf, collectedOf, key, state, storeAnswer } from './state';

/** A run's questions with the user's stored answers, the answer batches, and clearing a run. */
export function registerAnswerRoutes(app: Hono): void {
  const loadRun = (c: Context) => {
    const p = c.req.query();
    const chapter = CHAPTER_BY_ID.get(p.chapterId ?? '');
    if (!chapter) return fail(c, '章节不存在', 404);
    let userId: string | undefined;
    if (maybeUserOf(c)) {
      const user = actingUser(c, p.userId);
      if (user instanceof Response) return user;
      userId = user.userId;
    } else if (chapter.isFree !== 1) {
      return fail(c, '需要登录才能使用', 403);
    }
    const stored = userId ? answersOf(userId, chapter.chapterId) : new Map();
    const collected = userId ? collectedOf(userId) : new Map();
    return ok(c, {
      collected: chapter.questions.filter((q) => collected.has(q.questionId)).map((q) => q.questionId),
      questionAnwer: chapter.questions.map((q) =>
        questionAnwer(q, userId, stored.get(q.questionId), collected.has(q.questionId)),
      ),
    });
  };
  app.post('/api/learn/v1/goods/getUserQuestAnwer', requireClientOrUser, loadRun);
  app.post('/api/learn/v1/goods/getUserPaperAnwer', requireClientOrUser, loadRun);

  // Answers are stored per question, so a batch sent again (after a failed send) stores nothing twice.
  const saveBatch = async (c: Context) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求参数格式错误', 400);
    const user = actingUser(c, body.userId);
    if (user instanceof Response) return user;
    const chapter = CHAPTER_BY_ID.get(text(body.chapterId));
    if (!chapter) return fail(c, '章节不存在', 404);
    const alist = body.alist ?? [];
    if (!Array.isArray(alist)) return fail(c, '答题记录格式错误', 400);
    const entries: Array<{ questionId: string; answerd: string; isPast: number; scored: unknown }> = [];
    for (const e of alist) {
      if (
        !isObject(e) ||
        typeof e.questionId !== 'string' ||
        typeof e.answerd !== 'string' ||
        (e.isPast !== 1 && e.isPast !== 2)
      ) {
        return fail(c, '答题记录格式错误', 400);
      }
      entries.push({
        questionId: e.questionId,
        answerd: e.answerd,
        isPast: e.isPast,
        scored: e.scored ?? null,
      });
    }
    const inChapter = new Set(chapter.questions.map((q) => q.questionId));
    for (const e of entries) {
      if (inChapter.has(e.questionId))
        storeAnswer(user.userId, chapter.chapterId, e.questionId, e.answerd, e.isPast, e.scored);
    }
    const position = wholeNumber(body.questionIndex);
    if (position !== undefined && position >= 1) {
      state.positions.set(key(user.userId, chapter.chapterId), Math.min(position, chapter.questions.length));
    }
    return ok(c, true, '保存成功');
  };
  app.post('/api/learn/v1/saveQuestAnswerBatch', requireUser, saveBatch);
  app.post('/api/learn/v1/savePaperAnswerBatch', requireUser, saveBatch);

  const clearAnswers = (c: Context) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    const chapter = CHAPTER_BY_ID.get(p.chapterId ?? '');
    if (!chapter) return fail(c, '章节不存在', 404);
    state.answers.delete(key(user.userId, chapter.chapterId));
    state.positions.delete(key(user.userId, chapter.chapterId));
    return ok(c, true, '清空成功');
  };
  app.delete('/api/learn/v1/removeQuestAnwer', requireUser, clearAnswers);
  app.delete('/api/learn/v1/removePaperAnwer', requireUser, clearAnswers);
}
