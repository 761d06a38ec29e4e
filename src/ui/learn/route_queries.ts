// The queries the learning screens open their routes with, each built here alone: the subject page, the review
// of collected and wrong questions, the exercise page (from a subject's chapter or from the review), and the
// "screenFrom" of a page that asks where it was opened from. Every value is URI-encoded, so a name with "&" or
// "=" cannot add a key.
import type { Records } from '@/data/model/qlib/all_goods';
import type { QuestionCollectBean } from '@/data/model/qlib/question_collect';
import type { SubjectQLibChapterDataClass } from '@/data/model/qlib/subject_q_lib_chapter';
import type { UserInfoModelData } from '@/data/model/user/user_info_model';
import { NavigatorUtil } from '@/routes/navigator_util';

/** "k=v&..." in the order given, every value encoded. */
function queryOf(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${NavigatorUtil.cnParamsEncode(v)}`).join('&');
}

/** A route path opened with a query. */
export function withQuery(path: string, query: string): string {
  return `${path}?${query}`;
}

/** An absent value is written as the word null, as the pages that read it expect. */
function plain(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The query that names a subject on the subject page. The learning tab and the search results write all five
 * keys, "viewFrom" first ('full'); the all-subjects page writes "viewFrom" last and no "productCode", an absent
 * number as null ('noCode'). The page reads the keys by name.
 */
export function subjectQuery(viewFrom: string, r: Records, form: 'full' | 'noCode' = 'full'): string {
  if (form === 'noCode') {
    return queryOf([
      ['goodsId', plain(r.goodsId)],
      ['salesVolume', plain(r.salesVolume)],
      ['name', r.name ?? ''],
      ['viewFrom', viewFrom],
    ]);
  }
  return queryOf([
    ['viewFrom', viewFrom],
    ['goodsId', orEmpty(r.goodsId)],
    ['salesVolume', orEmpty(r.salesVolume)],
    ['name', orEmpty(r.name)],
    ['productCode', orEmpty(r.productCode)],
  ]);
}

/** The query of the review of a subject's collected (kind 1) or wrongly answered (kind 2) questions. */
export function reviewQuery(title: string, kind: 1 | 2, name: string, productId: string): string {
  return queryOf([
    ['title', title],
    ['collect_or_error', String(kind)],
    ['name', name],
    ['productId', productId],
  ]);
}

/** The query of a page that asks where it was opened from. */
export function screenFromQuery(screenFrom: string): string {
  return queryOf([['screenFrom', screenFrom]]);
}

/** A decimal number always with a fraction part: 3 is written 3.0. */
function decimal(v: number | undefined): string {
  if (v === undefined) return 'null';
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

export interface ChapterRowContext {
  /** The group's `itemName`, sent as qLibName. */
  groupName?: string;
  /** The group's `chapterId`, sent as parentId. */
  groupId?: string;
  /** The subject's product code; absent for a subject chosen on the all-subjects page. */
  productCode?: string | null;
}

/** The query of "/qlib/doExercise" for a chapter of the subject page, keys in their fixed order. */
export function exerciseQuery(
  chapter: SubjectQLibChapterDataClass,
  ctx: ChapterRowContext,
  user: UserInfoModelData | undefined,
): string {
  return queryOf([
    ['parentId', plain(ctx.groupId)],
    ['questionIndex', plain(chapter.questionIndex ?? 0)],
    ['productCode', plain(ctx.productCode)],
    ['qLibName', ctx.groupName ?? ''],
    ['itemName', chapter.itemName ?? ''],
    ['screenFrom', 'doExercise'],
    ['type', plain(chapter.chapterType)],
    ['goodsId', plain(chapter.goodsId)],
    ['productId', plain(chapter.productId)],
    ['chapterId', plain(chapter.chapterId)],
    ['isRandom', plain(chapter.isRandom)],
    ['optionsRandom', plain(chapter.optionsRandom)],
    ['chapterSort', decimal(chapter.sort)],
    ['userId', user ? (user.userId ?? '') : ''],
    ['scoreType', plain(chapter.scoreType)],
    ['productName', chapter.productName ?? ''],
  ]);
}

export interface ReviewExerciseContext {
  /** The `chapterType` of the chapter group the review shows. */
  chapterType: unknown;
  screenFrom: 'wrong' | 'collect';
  userId: string;
  /** The review's subject name and product id, as the review was opened with them. */
  productName: string;
  productId: string;
}

/** The query of "/qlib/doExercise" for a chapter of the collected or wrong-question review, from its start. */
export function reviewExerciseQuery(item: QuestionCollectBean, ctx: ReviewExerciseContext): string {
  return queryOf([
    ['type', orEmpty(ctx.chapterType)],
    ['parentId', orEmpty(item.parentId)],
    ['chapterId', orEmpty(item.chapterId)],
    ['goodsId', orEmpty(item.goodsId)],
    ['screenFrom', ctx.screenFrom],
    ['userId', ctx.userId],
    ['productName', ctx.productName],
    ['itemName', orEmpty(item.itemName)],
    ['productId', ctx.productId],
    ['questionIndex', '0'],
  ]);
}
