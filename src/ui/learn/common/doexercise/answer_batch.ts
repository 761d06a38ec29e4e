import { keptAnswerBatchesKey } from '../../../../global/pref_keys';
import { log } from '../../../../platform/log';
import { whenIdle } from '../../../../platform/idle';
import { Alist, SaveAnswerBatchDataClass } from '../../../../data/model/qlib/save_answer_batch_data_class';
import { CommonDataClass } from '../../../../data/model/qlib/common_data_class';
import type { JsonObject } from '../../../../data/model/json';
import { QLibRequest } from '../../../../service/network/qlib';
import type { HttpError } from '../../../../service/http/http_error';
import { ParamsModel, type ExerciseParams } from '../../qlib/params_model';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Application } from '../../../../global/application';
import { Session } from '../../../../global/session';
import { SharedPreferenceUtil } from '../../../../utils/share_preference_util';

type Kind = 'chapter' | 'paper';

interface Outgoing {
  kind: Kind;
  body: JsonObject;
  /** Whose answers these are: sent only while that user is signed in. */
  userId: string;
  /** The server refused this body once by its reply; it goes out once more, on its own, then is dropped. */
  refused?: boolean;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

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

function kindOf(type: unknown): Kind | undefined {
  const t = String(type);
  if (t === '1') return 'chapter';
  if (t === '2') return 'paper';
  return undefined;
}

const sameRun = (a: Outgoing, b: Outgoing) =>
  a.kind === b.kind &&
  a.userId === b.userId &&
  (['userId', 'goodsId', 'chapterId', 'productId'] as const).every((k) => a.body[k] === b.body[k]);

const entriesOf = (o: Outgoing) => (Array.isArray(o.body.alist) ? (o.body.alist as JsonObject[]) : []);

/** Bodies of one run, oldest first, as one: every entry once (a later answer to a question wins), the newest position. */
function merge(list: Outgoing[]): Outgoing {
  if (list.length === 1) return list[0];
  const byQuestion = new Map<unknown, JsonObject>();
  for (const o of list) {
    for (const e of entriesOf(o)) {
      byQuestion.delete(e.questionId);
      byQuestion.set(e.questionId, e);
    }
  }
  const last = list[list.length - 1];
  return { kind: last.kind, userId: last.userId, body: { ...last.body, alist: [...byQuestion.values()] } };
}

/** The preference holding a user's bodies not yet accepted, so that a restart or a kill loses none. */
export const keptBodiesKey = keptAnswerBatchesKey;

const currentUser = (): string | undefined => {
  const id: unknown = Application.userInfo?.userId;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

function readStored(text: string | undefined, userId: string): Outgoing[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.flatMap((o: unknown): Outgoing[] => {
      if (typeof o !== 'object' || o === null) return [];
      const { kind, body, refused } = o as Record<string, unknown>;
      if ((kind !== 'chapter' && kind !== 'paper') || typeof body !== 'object' || body === null) return [];
      return [{ kind, body: body as JsonObject, userId, refused: refused === true }];
    });
  } catch {
    return [];
  }
}

type Outcome = 'sent' | 'kept' | 'refused';

/**
 * Sends answer batches one request at a time, in the order they were taken. A body that meets a transport
 * failure or a 5xx is kept, stops the round and goes out again, first, with the next send. A body the server
 * refuses by its reply goes out once more on its own with the next send and is then dropped, so it never
 * holds back the bodies after it. The back end stores answers per question, so a resend stores nothing twice.
 *
 * Bodies not yet accepted belong to their user: they are stored in that user's preference until accepted,
 * sent only while that user is signed in, and forgotten at sign-out.
 */
class AnswerBatchQueue {
  private waiting: Outgoing[] = [];
  private chain: Promise<void> = Promise.resolve();
  private running = 0;
  /** Changes when the queue is cleared; a round started before stops touching it. */
  private generation = 0;
  private restoring = new Map<string, Promise<void>>();
  /** A send asked for by `sendSoon`, not yet started. */
  private soon: { started: Promise<void>; cancel: () => void } | undefined;
  /** A body taken by `sendSoon` is not in storage yet. */
  private unstored = false;

  constructor() {
    Session.onSignOut(() => this.forget());
  }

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
    const user = currentUser();
    // This send takes along what a `sendSoon` left waiting.
    this.soon?.cancel();
    this.soon = undefined;
    // Every body is kept in storage before it goes out.
    if ((this.take(position, type, user) || this.unstored) && user) this.store(user);
    this.running += 1;
    const done = this.chain.then(async () => {
      if (!user) return;
      await this.restore(user);
      await this.drain(user);
    });
    this.chain = done.finally(() => (this.running -= 1));
    return this.chain.then(() => this.waiting.length === 0);
  }

  /**
   * As `send`, for a send on the way through the questions: the entries are taken at once, at this position,
   * and stored and sent once the page has a moment, so a swipe's frame never waits for the storage or the
   * request. A send before then (the app hidden, the page left) takes them along.
   */
  sendSoon(position: number, type: unknown): void {
    if (this.take(position, type, currentUser())) this.unstored = true;
    if (this.soon) return;
    let started!: () => void;
    const soon = new Promise<void>((resolve) => (started = resolve));
    const cancel = whenIdle(() => {
      this.soon = undefined;
      void this.send(position, type);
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

  /** Moves the pending entries, at `position`, to the bodies waiting to go out; whether one was added. */
  private take(position: number, type: unknown, user: string | undefined): boolean {
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (!batch || (batch.alist?.length ?? 0) === 0) return false;
    const body = batch.toJson();
    batch.alist = [];
    body.questionIndex = position;
    const kind = kindOf(type);
    const owner = textOf(body.userId);
    if (!kind) log('else -- type: ', type);
    else if (owner !== user) log('saveAnswerBatch of a signed-out user dropped');
    else {
      this.waiting.push({ kind, body, userId: owner });
      return true;
    }
    return false;
  }

  /** Resolves when every send asked for so far (a `sendSoon` too) has finished. */
  async settled(): Promise<void> {
    await this.soon?.started;
    await this.chain;
  }

  /**
   * The answers of a user's chapter that are kept but not yet accepted by the server, by question id (the
   * latest answer of each), so a chapter opened again shows them as answered.
   */
  async keptAnswers(
    userId: string | undefined,
    chapterId: unknown,
  ): Promise<Map<string, { answerd: string; isPast: number }>> {
    const out = new Map<string, { answerd: string; isPast: number }>();
    if (!userId) return out;
    await this.restore(userId);
    const chapter = textOf(chapterId);
    for (const o of this.waiting) {
      if (o.userId !== userId || textOf(o.body.chapterId) !== chapter) continue;
      for (const e of entriesOf(o)) {
        if (
          typeof e.questionId === 'string' &&
          typeof e.answerd === 'string' &&
          (e.isPast === 1 || e.isPast === 2)
        ) {
          out.set(e.questionId, { answerd: e.answerd, isPast: e.isPast });
        }
      }
    }
    return out;
  }

  /** After the server cleared a chapter's answers: its kept bodies and pending entries must not bring them back. */
  async dropChapter(userId: string | undefined, chapterId: unknown): Promise<void> {
    if (!userId) return;
    await this.restore(userId);
    const chapter = textOf(chapterId);
    this.waiting = this.waiting.filter((o) => !(o.userId === userId && textOf(o.body.chapterId) === chapter));
    this.store(userId);
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (batch && batch.chapterId === chapter && batch.userId === userId) batch.alist = [];
  }

  /** Sign-out: nothing of this user stays to be sent under the next user's token. */
  private forget(): void {
    this.soon?.cancel();
    this.soon = undefined;
    this.generation += 1;
    this.waiting = [];
    this.restoring.clear();
    const batch = ParamsModel.saveAnswerBatchDataClass;
    if (batch) batch.alist = [];
  }

  /** Loads the user's stored bodies, once per sign-in, ahead of the ones taken since. */
  private restore(userId: string): Promise<void> {
    let p = this.restoring.get(userId);
    if (!p) {
      const generation = this.generation;
      p = SharedPreferenceUtil.getString(keptBodiesKey(userId)).then(
        (text) => {
          if (generation !== this.generation) return;
          const stored = readStored(text, userId);
          if (stored.length > 0) this.waiting = [...stored, ...this.waiting];
        },
        (e: unknown) => log('saveAnswerBatch-restore-err: ', e),
      );
      this.restoring.set(userId, p);
    }
    return p;
  }

  /** Writes the user's bodies not yet accepted (or removes the preference when none is left). */
  private store(userId: string): void {
    this.unstored = false;
    const mine = this.waiting.filter((o) => o.userId === userId);
    const key = keptBodiesKey(userId);
    if (mine.length === 0) void SharedPreferenceUtil.remove(key);
    else
      void SharedPreferenceUtil.setString(
        key,
        JSON.stringify(mine.map(({ kind, body, refused }) => ({ kind, body, refused }))),
      );
  }

  private async drain(user: string): Promise<void> {
    const generation = this.generation;
    const triedNow = new Set<Outgoing>();
    let i = 0;
    while (i < this.waiting.length) {
      const first = this.waiting[i];
      if (first.userId !== user || triedNow.has(first)) {
        i += 1;
        continue;
      }
      let n = 1;
      if (!first.refused) {
        while (
          i + n < this.waiting.length &&
          !this.waiting[i + n].refused &&
          sameRun(first, this.waiting[i + n])
        )
          n += 1;
      }
      const out = merge(this.waiting.slice(i, i + n));
      const outcome = await this.post(out);
      // Signed out meanwhile: the queue was cleared and belongs to nobody now.
      if (generation !== this.generation || currentUser() !== user) return;
      if (outcome === 'sent') {
        this.waiting.splice(i, n);
      } else if (outcome === 'kept') {
        this.waiting.splice(i, n, out);
        this.store(user);
        return;
      } else if (out.refused) {
        log(
          'saveAnswerBatch refused again, dropped: ',
          out.kind,
          ' ',
          textOf(out.body.chapterId),
          ' entries: ',
          entriesOf(out).length,
        );
        this.waiting.splice(i, n);
      } else {
        const again: Outgoing = { ...out, refused: true };
        this.waiting.splice(i, n, again);
        triedNow.add(again);
        i += 1;
      }
      this.store(user);
    }
  }

  private async post(out: Outgoing): Promise<Outcome> {
    try {
      const reply =
        out.kind === 'chapter'
          ? await QLibRequest.saveQuestAnswerBatch(out.body)
          : await QLibRequest.savePaperAnswerBatch(out.body);
      if (reply instanceof CommonDataClass) {
        if (reply.code === 200) return 'sent';
        log('saveAnswerBatch refused: ', reply.code, ' ', reply.msg ?? '');
        return 'refused';
      }
      // A reply that says no (4xx, or one the app cannot read) is a refusal; no reply, a 5xx or an expired
      // sign-in says nothing about the answers, which wait for the next send.
      const status = reply.response?.status;
      if (
        status !== undefined &&
        status < 500 &&
        status !== 401 &&
        (reply.type === 'badResponse' || reply.type === 'decode')
      ) {
        log('saveAnswerBatch refused: HTTP ', status);
        return 'refused';
      }
      log('saveAnswerBatch kept for the next send');
      return 'kept';
    } catch (e) {
      log('saveAnswerBatch-err: ', e);
      return 'kept';
    } finally {
      log('save-end');
    }
  }

  /** Tests only: the queue as after a restart (what is stored stays stored). */
  resetForTests(): void {
    this.waiting = [];
    this.chain = Promise.resolve();
    this.running = 0;
    this.generation += 1;
    this.restoring.clear();
  }
}

export const answerBatches = new AnswerBatchQueue();

/**
 * Clears a chapter's or paper's answers on the server ("type" 1 a chapter's, else a paper's). Sends still
 * running finish first, and after the clearing no kept body brings the answers back.
 */
export async function clearRunAnswers(params: {
  userId?: unknown;
  goodsId?: unknown;
  chapterId?: unknown;
  type?: unknown;
}): Promise<CommonDataClass | HttpError> {
  await answerBatches.settled();
  const query = { userId: params.userId, goodsId: params.goodsId, chapterId: params.chapterId };
  const reply =
    textOf(params.type) === '1'
      ? await QLibRequest.removeQuestAnwer(query)
      : await QLibRequest.removePaperAnswer(query);
  if (reply instanceof CommonDataClass && reply.code === 200)
    await answerBatches.dropChapter(currentUser(), params.chapterId);
  return reply;
}

type Unsubscribe = () => void;

/** Calls `fn` each time the app goes to the background (the page hidden, the native app inactive). */
export function onAppHidden(fn: () => void): Unsubscribe {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') fn();
  };
  document.addEventListener('visibilitychange', onVisibility);
  let native: Promise<PluginListenerHandle> | undefined;
  // In a browser the visibility change is the one signal; natively the app's state tells it earlier.
  if (Capacitor.isNativePlatform()) {
    native = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) fn();
    });
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void native?.then((h) => h.remove());
  };
}
