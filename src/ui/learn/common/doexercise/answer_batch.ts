import { log } from '../../../../platform/log';
import { Alist, SaveAnswerBatchDataClass } from '../../../../data/model/qlib/save_answer_batch_data_class';
import { CommonDataClass } from '../../../../data/model/qlib/common_data_class';
import type { JsonObject } from '../../../../data/model/json';
import { QLibRequest } from '../../../../service/network/qlib';
import { ParamsModel, type ExerciseParams } from '../../qlib/params_model';

type Kind = 'chapter' | 'paper';

interface Outgoing {
  kind: Kind;
  body: JsonObject;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** The pending batch of a new run of a signed-in user. */
export function createAnswerBatch(params: ExerciseParams, userId: string | undefined): SaveAnswerBatchDataClass {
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

function kindOf(type: unknown): Kind | undefined {
  const t = String(type);
  if (t === '1') return 'chapter';
  if (t === '2') return 'paper';
  return undefined;
}

const sameRun = (a: Outgoing, b: Outgoing) =>
  a.kind === b.kind && (['userId', 'goodsId', 'chapterId', 'productId'] as const).every((k) => a.body[k] === b.body[k]);

/** Bodies of one run, oldest first, as one: every entry once (a later answer to a question wins), the newest position. */
function merge(list: Outgoing[]): Outgoing {
  const byQuestion = new Map<unknown, JsonObject>();
  for (const o of list) {
    for (const e of (o.body.alist as JsonObject[] | undefined) ?? []) {
      byQuestion.delete(e.questionId);
      byQuestion.set(e.questionId, e);
    }
  }
  const last = list[list.length - 1];
  return { kind: last.kind, body: { ...last.body, alist: [...byQuestion.values()] } };
}

/**
 * Sends answer batches one request at a time, in the order they were taken. A send that fails (a transport
 * error, a reply whose "code" is not 200, an exception) is kept and goes out again, first, with the next send;
 * the back end stores answers per question, so a resend stores nothing twice.
 */
class AnswerBatchQueue {
  private waiting: Outgoing[] = [];
  private chain: Promise<void> = Promise.resolve();
  private running = 0;

  /** Whether a send is running or a failed one waits to go again. */
  get hasUnsent(): boolean {
    return this.running > 0 || this.waiting.length > 0;
  }

  /**
   * Takes the pending entries (the batch is empty afterwards), positions them at k and sends them with what
   * failed before. `type` picks the request: 1 a chapter's, 2 a paper's; any other value drops the entries.
   * Resolves true when nothing is left unsent.
   */
  send(position: number, type: unknown): Promise<boolean> {
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (batch && (batch.alist?.length ?? 0) > 0) {
      const body = batch.toJson();
      batch.alist = [];
      body.questionIndex = position;
      const kind = kindOf(type);
      if (kind) this.waiting.push({ kind, body });
      else log('else -- type: ', type);
    }
    this.running += 1;
    const done = this.chain.then(() => this.drain());
    this.chain = done.finally(() => (this.running -= 1));
    return this.chain.then(() => this.waiting.length === 0);
  }

  /** Resolves when every send started so far has finished. */
  settled(): Promise<void> {
    return this.chain;
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      let n = 1;
      while (n < this.waiting.length && sameRun(this.waiting[0], this.waiting[n])) n += 1;
      const out = merge(this.waiting.slice(0, n));
      const ok = await this.post(out);
      if (!ok) {
        this.waiting.splice(0, n, out);
        return;
      }
      this.waiting.splice(0, n);
    }
  }

  private async post(out: Outgoing): Promise<boolean> {
    try {
      const reply =
        out.kind === 'chapter'
          ? await QLibRequest.saveQuestAnswerBatch(out.body)
          : await QLibRequest.savePaperAnswerBatch(out.body);
      const ok = reply instanceof CommonDataClass && reply.code === 200;
      if (!ok) log('saveAnswerBatch kept for the next send');
      return ok;
    } catch (e) {
      log('saveAnswerBatch-err: ', e);
      return false;
    } finally {
      log('save-end');
    }
  }

  /** Tests only. */
  resetForTests(): void {
    this.waiting = [];
    this.chain = Promise.resolve();
    this.running = 0;
  }
}

export const answerBatches = new AnswerBatchQueue();
