import type { Context, Hono } from 'hono';
import { maybeUserOf, requireClientOrUser, requireUser, userOf, type DemoUser } from '../auth';
import { addReport, reportsOn } from '../data/corrections';
import { fail, ok } from '../envelope';
import {
  CHAPTER_BY_ID,
  GROUP_BY_ID,
  GROUPS_BY_GOODS,
  QUESTION_BY_ID,
  freeChapterCount,
  type Chapter,
  type Group,
} from './dataChapters';
import { GOODS_BY_ID, HOT_GOODS, goodsDetail, goodsRecord, searchGoods, type Goods } from './dataGoods';
import { WORD_AUDIO } from './dataQuestions';
import { toneWav } from './media';
import {
  chapterBean,
  chapterRecord,
  groupListQuestion,
  groupRecord,
  questionAnwer,
  reviewQuestion,
} from './records';
import {
  addWrong,
  answersOf,
  collectedOf,
  ensureLearning,
  key,
  learningOf,
  nextSerial,
  now,
  state,
  storeAnswer,
  wrongOf,
  type ErrorReport,
} from './state';

type Json = Record<string, unknown>;

const ERROR_TITLES = ['题目错误', '答案错误', '解析错误', '其他'];

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function jsonBody(c: Context): Promise<Json | undefined> {
  try {
    const v: unknown = await c.req.json();
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * The signed-in user, when the request's "userId" is empty or names that user (the app sends either the
 * record's "userId" or its "id"); a "userId" of anyone else is refused, so nobody reads or writes another's data.
 */
function actingUser(c: Context, given: unknown): DemoUser | Response {
  const user = userOf(c);
  const named = text(given);
  if (named === '' || named === user.userId || named === user.id) return user;
  return fail(c, '无权访问其他用户的数据', 403);
}

function goodsOf(goodsId: string): Goods | undefined {
  return GOODS_BY_ID.get(goodsId);
}

/** A chapter group of the goods, or undefined when the id names no group of it. */
function groupOf(goodsId: string, parentId: string): Group | undefined {
  const g = GROUP_BY_ID.get(parentId);
  return g && g.goodsId === goodsId ? g : undefined;
}

function record(g: Goods) {
  return goodsRecord(g, freeChapterCount(g.goodsId));
}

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

function audioAddress(c: Context, word: string): string {
  const url = new URL(c.req.url);
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host') ?? url.host;
  const proto = c.req.header('x-forwarded-proto') ?? url.protocol.replace(':', '');
  return `${proto}://${host}/api/media/words/${encodeURIComponent(word)}.wav`;
}

/** Goods, chapters, learning records, questions and answers. */
export function registerQlibRoutes(app: Hono): void {
  // ---- catalogue (guests call these with the client credentials) ----

  app.get('/api/product/v1/goods/findAllGoods', requireClientOrUser, (c) => {
    const p = c.req.query();
    const current = Math.max(1, wholeNumber(p.current) ?? 1);
    const size = Math.min(100, Math.max(1, wholeNumber(p.size) ?? 20));
    const matches = searchGoods(p.name ?? '');
    const records = matches.slice((current - 1) * size, current * size).map(record);
    // The goods page is the reply body itself, not an envelope.
    return c.json({
      current,
      pages: Math.ceil(matches.length / size),
      records,
      searchCount: true,
      size,
      total: matches.length,
    });
  });

  app.get('/api/product/v1/goods/findAllHotGoods', requireClientOrUser, (c) => ok(c, HOT_GOODS.map(record)));

  app.get('/api/product/v1/goods/findGoodsDetail', requireClientOrUser, (c) => {
    const g = goodsOf(c.req.query('goodsId') ?? '');
    return g ? ok(c, goodsDetail(g)) : fail(c, '科目不存在', 404);
  });

  app.get('/api/product/v1/goods/getAllGoodsCharpter', requireClientOrUser, (c) => {
    const p = c.req.query();
    if (!goodsOf(p.goodsId ?? '')) return fail(c, '科目不存在', 404);
    const userId = maybeUserOf(c)?.userId;
    const parentId = p.parentId ?? '0';
    if (parentId === '0')
      return ok(
        c,
        (GROUPS_BY_GOODS.get(p.goodsId) ?? []).map((g) => groupRecord(g, userId)),
      );
    const group = groupOf(p.goodsId, parentId);
    return ok(c, group ? group.chapters.map((ch) => chapterRecord(ch, group, userId)) : []);
  });

  const groupChapters = (c: Context) => {
    const p = c.req.query();
    if (!goodsOf(p.goodsId ?? '')) return fail(c, '科目不存在', 404);
    const group = groupOf(p.goodsId, p.parentId ?? '');
    return ok(c, group ? group.chapters.map((ch) => chapterRecord(ch, group)) : []);
  };
  app.get('/api/product/v1/goods/findtGoodsCharpter', requireClientOrUser, groupChapters);
  app.get('/api/product/v1/goods/findtGoodsPaper', requireClientOrUser, groupChapters);

  app.get('/api/product/v1/goods/getWordAudioDetail', requireClientOrUser, (c) => {
    const word = (c.req.query('content') ?? '').trim().toLowerCase();
    const entry = WORD_AUDIO[word];
    if (!entry) return ok(c, null, '当前单词暂无语音');
    return ok(c, {
      audioUrl: audioAddress(c, word),
      createTime: entry.createTime,
      isDel: 0,
      rowNum: entry.rowNum,
      staffName: entry.staffName,
      updateTime: null,
      word,
    });
  });

  // An audio element sends no headers of the app, so the recordings are public like any media file.
  app.get('/api/media/words/:file', (c) => {
    const m = /^([a-z]+)\.wav$/.exec(c.req.param('file'));
    if (!m || !WORD_AUDIO[m[1]]) return c.json({ code: 404, msg: '请求的资源不存在', data: null }, 404);
    return c.body(new Uint8Array(toneWav(m[1])), 200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'max-age=3600',
    });
  });

  // ---- the user's goods ----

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

  // ---- questions of a run, with the user's stored answers ----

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

  // ---- answers ----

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

  // ---- error reports ----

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
