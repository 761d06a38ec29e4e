// The subject's chapter groups, and what the page asks the server of one of them.
import type { QLibQuestionData } from '@/data/model/qlib/q_lib_question_data';
import type { QuestionCollect, QuestionCollectBean } from '@/data/model/qlib/question_collect';
import type { SubjectQLibListModel } from '@/data/model/qlib/subject_q_lib_model';
import { Application } from '@/global/application';
import type { Params } from '@/platform/router';
import type { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { outcomeOf } from '@/ui/widgets/reply_outcome';

/** The first value of a key of the route's query. */
export const first = (params: Params, key: string): string => params[key]?.[0] ?? '';
/** The wrong-question book ("2"), else the collected questions. */
export const isWrongBook = (params: Params): boolean => first(params, 'collect_or_error') === '2';
export const userId = (): string => Application.userInfo?.userId ?? '';
export const groups = (): SubjectQLibListModel[] => Application.subjectList?.data ?? [];
/** The name a group is shown by. */
export const groupName = (group: SubjectQLibListModel | undefined): string => group?.itemName ?? '押题精华';

/** The query of every list request of a chapter group. */
function groupQuery(group: SubjectQLibListModel) {
  return { userId: userId(), type: group.chapterType, goodsId: group.goodsId, parentId: group.chapterId };
}

/** The chapters of an accepted chapter reply; one without its list is not a reply the page can show. */
export function chaptersOf(reply: QuestionCollect): QuestionCollectBean[] {
  const list = reply.data?.list;
  if (list === undefined) throw new Error('a chapter reply without its list');
  return list;
}

/** The number of questions of an accepted count reply; one without its question list gives none. */
export function questionCount(reply: QLibQuestionData): number {
  const questions = reply.data?.question;
  if (questions === undefined) throw new Error('a count reply without its questions');
  return questions.length;
}

export const chaptersRequest = (isWrong: boolean, group: SubjectQLibListModel) =>
  isWrong ? QLibRequest.getQuestErro(groupQuery(group)) : QLibRequest.getQuestCollected(groupQuery(group));
export const countRequest = (isWrong: boolean, group: SubjectQLibListModel) =>
  isWrong
    ? QLibRequest.getQuestErroCount(groupQuery(group))
    : QLibRequest.getQuestCollectedCount(groupQuery(group));

/** What the page shows of one group: its chapters and, when its count reply could be read, its question count. */
export interface ReviewPage {
  index: number;
  chapters: QuestionCollectBean[];
  count?: number;
}

/**
 * Loads group `index`: its chapters, then its question count. A chapter reply the page cannot take is handed on
 * as it came, so the load or the action tells what it was; a group that does not exist shows the empty view.
 */
export async function reviewPage(
  isWrong: boolean,
  index: number,
): Promise<ReviewPage | QuestionCollect | HttpError> {
  const group = groups()[index];
  if (!group) return { index, chapters: [] };
  const reply = await chaptersRequest(isWrong, group);
  const chapters = outcomeOf(reply, chaptersOf);
  if (chapters.kind !== 'accepted') return reply;
  const count = outcomeOf(await countRequest(isWrong, group), questionCount);
  return { index, chapters: chapters.value, count: count.kind === 'accepted' ? count.value : undefined };
}

/** The page of a load's reply: `reviewPage` hands on only chapter replies it could not take. */
export function takePage(reply: ReviewPage | QuestionCollect): ReviewPage {
  if ('index' in reply) return reply;
  throw new Error('a chapter reply the page cannot show');
}
