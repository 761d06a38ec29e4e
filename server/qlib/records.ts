// Reply records of chapters and questions, keys in the order the app's models read them.

import type { Chapter, Group, Question } from './dataChapters';
import { GOODS_BY_ID } from './dataGoods';
import { key, state, type StoredAnswer } from './state';

function productName(goodsId: string): string {
  return GOODS_BY_ID.get(goodsId)?.name ?? '';
}

function productId(goodsId: string): string {
  return GOODS_BY_ID.get(goodsId)?.productId ?? '';
}

/** Questions of the chapter the user has answered; undefined when none (the app shows an empty bar). */
export function progressOf(userId: string | undefined, chapter: Chapter): number | undefined {
  if (!userId) return undefined;
  const n = state.answers.get(key(userId, chapter.chapterId))?.size ?? 0;
  return n > 0 ? n : undefined;
}

export function positionOf(userId: string | undefined, chapter: Chapter): number | undefined {
  if (!userId) return undefined;
  return state.positions.get(key(userId, chapter.chapterId));
}

export function chapterRecord(ch: Chapter, group: Group, userId?: string): Record<string, unknown> {
  const paper = group.chapterType !== 1;
  return {
    answerShow: 1,
    chapterId: ch.chapterId,
    chapterType: group.chapterType,
    chapterTypeName: paper ? '历年真题' : '章节练习',
    count: ch.questions.length,
    goodsId: ch.goodsId,
    instructions: '',
    integral: 0,
    isFree: ch.isFree,
    isRandom: 0,
    isRel: 1,
    isUse: 1,
    itemName: ch.itemName,
    optionsRandom: 0,
    parentId: group.chapterId,
    price: 0,
    productId: productId(ch.goodsId),
    productName: productName(ch.goodsId),
    progressCount: progressOf(userId, ch) ?? null,
    progressType: null,
    questionId: null,
    questionIndex: positionOf(userId, ch) ?? null,
    score: paper ? ch.questions.reduce((n, q) => n + q.score, 0) : null,
    scoreType: paper ? 1 : 2,
    sort: ch.sort,
    timeLmited: paper ? 150 : null,
  };
}

export function groupRecord(group: Group, userId?: string): Record<string, unknown> {
  const answered = userId ? group.chapters.reduce((n, ch) => n + (progressOf(userId, ch) ?? 0), 0) : 0;
  return {
    // The groups carry this flag as a text, unlike their chapters.
    answerShow: '1',
    chapterId: group.chapterId,
    chapterType: group.chapterType,
    chapterTypeName: group.chapterType === 1 ? '章节练习' : '历年真题',
    count: group.chapters.reduce((n, ch) => n + ch.questions.length, 0),
    goodsId: group.goodsId,
    instructions: group.instructions,
    integral: 0,
    isFree: group.isFree,
    isRandom: 0,
    isRel: 1,
    isUse: 1,
    itemName: group.itemName,
    optionsRandom: 0,
    parentId: '0',
    price: 0,
    productId: productId(group.goodsId),
    productName: productName(group.goodsId),
    progressCount: answered > 0 ? answered : null,
    progressType: null,
    questionId: null,
    questionIndex: null,
    score: null,
    scoreType: group.chapterType === 1 ? 2 : 1,
    sort: group.sort,
    timeLmited: null,
  };
}

/** One question with the user's stored answer (27 keys). */
export function questionAnwer(
  q: Question,
  userId: string | undefined,
  stored: StoredAnswer | undefined,
  collected: boolean,
) {
  return {
    analysis: q.analysis,
    answer: q.answer,
    answerId: stored?.answerId ?? '',
    answerd: stored?.answerd ?? '',
    chapterId: q.chapterId,
    choices: q.choices,
    code: q.code,
    doneCount: q.doneCount,
    errorRate: q.errorRate,
    gmtCreate: stored?.gmtCreate ?? q.gmtCreate,
    gmtUpdate: stored?.gmtUpdate ?? q.gmtCreate,
    goodsId: q.goodsId,
    isPast: stored?.isPast ?? 0,
    level: q.level,
    materials: q.materials,
    productId: q.productId,
    questionId: q.questionId,
    rowId: q.rowId,
    score: q.score,
    scored: stored ? stored.scored : null,
    sectionId: q.sectionId,
    sectionName: q.sectionName,
    sort: q.sort,
    subjectName: q.subjectName,
    type: q.type,
    userId: userId ?? '',
    isCollect: collected ? true : null,
  };
}

/** A wrong or collected question of a review run (15 keys). */
export function reviewQuestion(q: Question, sorder: number) {
  return {
    analysis: q.analysis,
    answer: q.answer,
    choices: q.choices,
    code: q.code,
    doneCount: q.doneCount,
    errorRate: q.errorRate,
    level: q.level,
    materials: q.materials,
    questionId: q.questionId,
    score: q.score,
    sectionId: q.sectionId,
    sectionName: q.sectionName,
    sorder,
    sort: q.sort,
    subjectName: q.subjectName,
  };
}

/** A question of a chapter group's collected or wrong list (13 keys; "choices" always a text). */
export function groupListQuestion(q: Question, sorder: number) {
  return {
    analysis: q.analysis,
    answer: q.answer,
    code: q.code,
    doneCount: q.doneCount,
    level: q.level,
    materials: q.materials,
    score: q.score,
    sectionId: q.sectionId,
    sectionName: q.sectionName,
    sorder,
    sort: q.sort,
    subjectName: q.subjectName,
    choices: q.choices,
  };
}

/** A chapter that holds collected or wrong questions (15 keys). */
export function chapterBean(ch: Chapter) {
  return {
    chapterId: ch.chapterId,
    createdAt: ch.createdAt,
    goodsId: ch.goodsId,
    integral: 0,
    isFree: ch.isFree,
    isUse: 1,
    itemName: ch.itemName,
    parentId: ch.parentId,
    price: 0,
    productId: productId(ch.goodsId),
    remark: '',
    rowId: ch.rowId,
    sort: ch.sort,
    type: ch.chapterType,
    updatedAt: ch.createdAt,
  };
}
