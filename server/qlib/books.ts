import type { Context, Hono } from 'hono';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { actingUser, groupOf, jsonBody, text, wholeNumber } from './common';
import { CHAPTER_BY_ID, QUESTION_BY_ID, type Chapter } from './dataChapters';
import { chapterBean, groupListQuestion, reviewQuestion } from './records';
import { addWrong, collectedOf, now, wrongOf } from './state';

/** The questions of the chapter (run form) or of the whole group (list form) that the predicate keeps. */
function pickQuestions(p: Record<string, string>, keep: (questionId: string) => boolean) {
  const chapter = CHAPTER_BY_ID.get(p.chapterId ?? '');
  if (chapter) return { chapter, questions: chapter.questions.filter((q) => keep(q.questionId)) };
  const group = groupOf(p.goodsId ?? '', p.parentId ?? '');
  const questions = group
    ? group.chapters.flatMap((ch) => ch.questions.filter((q) => keep(q.questionId)))
    : [];
  return { chapter: undefined, questions };
}

function chaptersHolding(p: Record<string, string>, has: (questionId: string) => boolean): Chapter[] {
  const group = groupOf(p.goodsId ?? '', p.parentId ?? '');
  return group ? group.chapters.filter((ch) => ch.questions.some((q) => has(q.questionId))) : [];
}

/** The wrong book and the collected questions: their chapters and questions, and what adds to them or takes out. */
export function registerBookRoutes(app: Hono): void {
  // One path serves a review run (with "chapterId": the chapter's questions) and the group's count list.
  const reviewList = (which: 'wrong' | 'collected') => (c: Context) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    const book = which === 'wrong' ? wrongOf(user.userId) : collectedOf(user.userId);
    const { chapter, questions } = pickQuestions(p, (id) => book.has(id));
    if (chapter) {
      return ok(c, {
        question: questions.map((q, i) => reviewQuestion(q, i + 1)),
        chapterId: { chapterId: chapter.chapterId, itemName: chapter.itemName, parentId: chapter.parentId },
      });
    }
    return ok(c, { question: questions.map((q, i) => groupListQuestion(q, i + 1)) });
  };
  app.post('/api/learn/v1/getErrorQuestion', requireUser, reviewList('wrong'));
  app.post('/api/learn/v1/getCollectedQuestion', requireUser, reviewList('collected'));

  const reviewChapters = (which: 'wrong' | 'collected') => (c: Context) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    const book = which === 'wrong' ? wrongOf(user.userId) : collectedOf(user.userId);
    return ok(c, chaptersHolding(p, (id) => book.has(id)).map(chapterBean));
  };
  app.post('/api/learn/v1/getErrorChapter', requireUser, reviewChapters('wrong'));
  app.post('/api/learn/v1/getCollectedChapter', requireUser, reviewChapters('collected'));

  // ---- the wrong book ----

  app.post('/api/learn/v1/saveQuestError', requireUser, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求参数格式错误', 400);
    const user = actingUser(c, body.userId);
    if (user instanceof Response) return user;
    // A record without its chapter and goods could never be listed by chapter nor removed again.
    if (text(body.chapterId) === '' || text(body.goodsId) === '') return fail(c, '缺少章节或商品', 400);
    const questionId = text(body.questionId);
    if (!QUESTION_BY_ID.has(questionId)) return fail(c, '题目不存在', 404);
    addWrong(user.userId, questionId);
    return ok(c, true, '已加入错题本');
  });

  // A right answer in the review counts towards the user's removal setting; at the count the question leaves.
  app.get('/api/learn/v1/saveQuestErrorAnswer', requireUser, (c) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    const isPast = wholeNumber(p.isPast);
    if (isPast !== 1 && isPast !== 2) return fail(c, '答题结果无效', 400);
    const book = wrongOf(user.userId);
    const entry = book.get(p.questionId ?? '');
    if (!entry) return ok(c, true);
    if (isPast === 2) {
      entry.errorCount += 1;
      return ok(c, true);
    }
    entry.rightCount += 1;
    const rightNum = Math.max(0, wholeNumber(p.rightNum) ?? 0);
    if (rightNum > 0 && entry.rightCount >= rightNum) book.delete(entry.questionId);
    return ok(c, true);
  });

  app.post('/api/learn/v1/removeQuestError', requireUser, (c) => {
    const p = c.req.query();
    const user = actingUser(c, p.userId);
    if (user instanceof Response) return user;
    wrongOf(user.userId).delete(p.questionId ?? '');
    return ok(c, true, '删除成功');
  });

  // ---- collected questions ----

  app.post('/api/learn/v1/saveQuestCollected', requireUser, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求参数格式错误', 400);
    const user = actingUser(c, body.userId);
    if (user instanceof Response) return user;
    const questionId = text(body.questionId);
    if (!QUESTION_BY_ID.has(questionId)) return fail(c, '题目不存在', 404);
    const book = collectedOf(user.userId);
    if (!book.has(questionId)) book.set(questionId, { questionId, gmtCreate: now() });
    return ok(c, true, '收藏成功');
  });

  app.post('/api/learn/v1/removeQuestCollected', requireUser, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求参数格式错误', 400);
    const user = actingUser(c, body.userId);
    if (user instanceof Response) return user;
    collectedOf(user.userId).delete(text(body.questionId));
    return ok(c, '取消收藏成功');
  });
}
