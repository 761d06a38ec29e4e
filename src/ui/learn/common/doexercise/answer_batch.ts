import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { Alist, SaveAnswerBatchDataClass } from '@/data/model/qlib/save_answer_batch_data_class';
import { answerQueue, answeringUser, textOf, type BatchKind } from '@/global/answer_queue';
import { Session } from '@/global/session';
import { whenIdle } from '@/platform/idle';
import { log } from '@/platform/log';
import type { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';

/** The pending batch of a new run of a signed-in user. */
export function createAnswerBatch(
  params: ExerciseParams,
  userId: string | undefined,
): SaveAnswerBatchDataClass {
  const batch = new SaveAnswerBatchDataClass();
  batch.alist = [];
  batch.userId = userId;
  // The run parameters never hold "questionId"; the back end has always received the text "null".
  batch.questionId = textOf(params.questionId);
  batch.questionIndex = 1;
  batch.goodsId = textOf(params.goodsId);
  batch.chapterId = textOf(params.chapterId);
  batch.productId = textOf(params.productId);
  return batch;
}

/** Appends one judged answer to the pending batch (there is none while nobody is signed in). */
export function addAnswerEntry(entry: {
  answerId?: string;
  answerd: string;
  isPast: number;
  questionId?: string;
  scored?: unknown;
}): void {
  const batch = ParamsModel.saveAnswerBatchDataClass;
  if (!batch) return;
  const a = Alist.fromJson({
    answerId: entry.answerId ?? null,
    answerd: entry.answerd,
    isPast: entry.isPast,
    questionId: entry.questionId ?? null,
    scored: entry.scored ?? null,
  });
  (batch.alist ??= []).push(a);
}

export function pendingEntryCount(): number {
  return ParamsModel.saveAnswerBatchDataClass?.alist?.length ?? 0;
}

function kindOf(type: unknown): BatchKind | undefined {
  const t = String(type);
  if (t === '1') return 'chapter';
  if (t === '2') return 'paper';
  return undefined;
}

/** The position a run was opened at (1-based), the one its server record holds. */
function openedAt(params: ExerciseParams | null): number {
  const n = Number(params?.questionIndex);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Takes a run's answers from its pending batch to the queue of kept answers, which stores and sends them
 * (see `answerQueue`): at a page change once the page has a moment, and at once on submitting, the answer card,
 * leaving the page or the app going to the background.
 */
class AnswerBatches {
  /** A send asked for by `sendSoon`, not yet started. */
  private soon: { started: Promise<void>; cancel: () => void } | undefined;
  /** The position last given with entries of the pending batch: a sign-out keeps what is left at it. */
  private position: { batch: SaveAnswerBatchDataClass; at: number } | undefined;

  constructor() {
    // The entries not yet taken are kept for their user too, whatever ends the session.
    Session.onSigningOut(() => this.keepPending());
  }

  /** Whether a send is running or a body of the signed-in user waits to go. */
  get hasUnsent(): boolean {
    return answerQueue.hasUnsent(answeringUser());
  }

  /**
   * Takes the pending entries (the batch is empty afterwards), positions them at k and sends them with what
   * is kept. `type` picks the request: 1 a chapter's, 2 a paper's; any other value drops the entries.
   * Resolves true when nothing is left unsent.
   */
  send(position: number, type: unknown): Promise<boolean> {
    // This send takes along what a `sendSoon` left waiting.
    this.soon?.cancel();
    this.soon = undefined;
    const user = answeringUser();
    this.take(position, type, user);
    return answerQueue.send(user);
  }

  /**
   * As `send`, for a send on the way through the questions: the entries are taken at once, at this position,
   * and stored and sent once the page has a moment, so a swipe's frame never waits for the storage or the
   * request. A send before then (the app hidden, the page left) takes them along.
   */
  sendSoon(position: number, type: unknown): void {
    this.take(position, type, answeringUser());
    if (this.soon) return;
    let started!: () => void;
    const soon = new Promise<void>((resolve) => (started = resolve));
    const cancel = whenIdle(() => {
      this.soon = undefined;
      // Only what was taken: entries given since wait for a send that knows their position. A body that keeps
      // failing waits for its retry rather than going again with every page change.
      void answerQueue.send(answeringUser(), 'due');
      started();
    });
    this.soon = {
      started: soon,
      cancel: () => {
        cancel();
        started();
      },
    };
  }

  /** Moves the pending entries, at `position`, to the queue, filed under the user they were given by. */
  private take(position: number, type: unknown, user: string | undefined): void {
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (!batch || (batch.alist?.length ?? 0) === 0) return;
    const body = batch.toJson();
    batch.alist = [];
    body.questionIndex = position;
    this.position = { batch, at: position };
    const kind = kindOf(type);
    const owner = textOf(body.userId);
    if (!kind) {
      log('else -- type: ', type);
    } else if (owner === user) {
      answerQueue.add(kind, body, owner);
    } else if (owner !== 'null' && owner !== '') {
      // Another user's answers: kept for them, never sent under this one.
      log('saveAnswerBatch of another user kept for them');
      answerQueue.add(kind, body, owner);
      answerQueue.keep(owner);
    } else {
      log('saveAnswerBatch without a user dropped');
    }
  }

  /**
   * A sign-out: the entries of a chapter or paper run not yet taken go to the user's kept bodies, at the last
   * position given (those of a wrong or collected run are never sent).
   */
  private keepPending(): void {
    this.soon?.cancel();
    this.soon = undefined;
    const user = answeringUser();
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (!user || !batch || ParamsModel.params?.screenFrom !== 'doExercise') return;
    const at = this.position?.batch === batch ? this.position.at : openedAt(ParamsModel.params);
    this.take(at, ParamsModel.params?.type, user);
    answerQueue.keep(user);
  }

  /** Resolves when every send asked for so far (a `sendSoon` too) has finished. */
  async settled(): Promise<void> {
    await this.soon?.started;
    await answerQueue.settled();
  }

  /** The answers of a user's chapter that are kept but not yet accepted, so a chapter opened again shows them. */
  keptAnswers(
    userId: string | undefined,
    chapterId: unknown,
  ): Promise<Map<string, { answerd: string; isPast: number }>> {
    return answerQueue.keptAnswers(userId, chapterId);
  }

  /** After the server cleared a run's answers: its kept bodies and pending entries must not bring them back. */
  async dropRun(userId: string | undefined, kind: BatchKind, chapterId: unknown): Promise<void> {
    if (!userId) return;
    await answerQueue.dropRun(userId, kind, chapterId);
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (batch && batch.chapterId === textOf(chapterId) && batch.userId === userId) batch.alist = [];
  }

  /** Tests only: the queue as after a restart (what is stored stays stored). */
  resetForTests(): void {
    this.soon?.cancel();
    this.soon = undefined;
    this.position = undefined;
    answerQueue.resetForTests();
  }
}

export const answerBatches = new AnswerBatches();

/**
 * Clears a chapter's or paper's answers on the server ("type" 1 a chapter's, else a paper's). Sends still
 * running finish first, none starts while the clearing runs, and after it no kept body brings the answers back.
 */
export async function clearRunAnswers(params: {
  userId?: unknown;
  goodsId?: unknown;
  chapterId?: unknown;
  type?: unknown;
}): Promise<CommonDataClass | HttpError> {
  await answerBatches.settled();
  const query = { userId: params.userId, goodsId: params.goodsId, chapterId: params.chapterId };
  const kind = textOf(params.type) === '1' ? 'chapter' : 'paper';
  return answerQueue.exclusive(async () => {
    const reply =
      kind === 'chapter'
        ? await QLibRequest.removeQuestAnwer(query)
        : await QLibRequest.removePaperAnswer(query);
    if (reply instanceof CommonDataClass && reply.code === 200)
      await answerBatches.dropRun(answeringUser(), kind, params.chapterId);
    return reply;
  });
}
