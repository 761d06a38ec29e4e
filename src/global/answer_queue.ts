// The answer batches that the back end has not taken yet. They belong to one user each: kept in memory and in
// that user's preference until taken, so a kill, a restart or a sign-out loses none, and sent only while that
// user is signed in, so none ever goes out under another user's token.
import { isPlainObject, type JsonObject } from '../data/model/json';
import { CommonDataClass } from '../data/model/qlib/common_data_class';
import { onAppShown } from '../platform/appState';
import { log } from '../platform/log';
import type { HttpError } from '../service/http/http_error';
import { reporter } from '../service/http/reporter';
import { HttpRequest } from '../service/http/request';
import { QLibRequest } from '../service/network/qlib';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { Application } from './application';
import { keptAnswerBatchesKey } from './pref_keys';
import { Session } from './session';

export type BatchKind = 'chapter' | 'paper';

interface Outgoing {
  kind: BatchKind;
  body: JsonObject;
  /** Whose answers these are: sent only while that user is signed in. */
  userId: string;
  /** The server refused this body once by its reply; it goes out once more, on its own, then is dropped. */
  refused?: boolean;
  /** Sends in a row that got no usable reply; each one doubles the wait before the next try. */
  failures: number;
  /** The time (of `performance.now`) before which a retry does not send it. */
  notBefore: number;
}

/** `sent`: taken. `refused`: the back end said no. `kept`: a reply that says nothing. `unreachable`: none. */
type Outcome = 'sent' | 'refused' | 'kept' | 'unreachable';

/** Statuses that a proxy or gateway answers with, never the back end: they say nothing about the answers. */
const INTERMEDIARY_STATUSES = new Set([407, 408, 429]);
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 5 * 60_000;
const NOT_KEPT_MESSAGE = '答题记录未能保存到本机，将稍后重试';

export const textOf = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

const now = () => performance.now();
const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;
/** The user whose answers the exercise pages collect: the signed-in record's "userId". */
export function answeringUser(): string | undefined {
  const id: unknown = Application.userInfo?.userId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The user whose kept answers may go out now: signed in with a token, not only remembered. */
const sendingUser = (): string | undefined => (Session.signedIn ? answeringUser() : undefined);

const sameRun = (a: Outgoing, b: Outgoing) =>
  a.kind === b.kind &&
  a.userId === b.userId &&
  (['userId', 'goodsId', 'chapterId', 'productId'] as const).every((k) => a.body[k] === b.body[k]);

const entriesOf = (o: Outgoing) => (Array.isArray(o.body.alist) ? (o.body.alist as JsonObject[]) : []);

/**
 * Bodies of one run, oldest first, as one: every entry once (a later answer to a question wins) and the newest
 * body's position, so an older body sent late never moves the saved position back.
 */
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
  return {
    ...last,
    failures: Math.max(...list.map((o) => o.failures)),
    body: { ...last.body, alist: [...byQuestion.values()] },
  };
}

function readStored(text: string | undefined, userId: string): Outgoing[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.flatMap((o: unknown): Outgoing[] => {
      if (!isPlainObject(o)) return [];
      const { kind, body, refused } = o;
      if ((kind !== 'chapter' && kind !== 'paper') || !isPlainObject(body)) return [];
      return [
        { kind, body: body as JsonObject, userId, refused: refused === true, failures: 0, notBefore: 0 },
      ];
    });
  } catch {
    return [];
  }
}

function outcomeOf(reply: CommonDataClass | HttpError): Outcome {
  if (reply instanceof CommonDataClass) {
    if (reply.code === 200) return 'sent';
    log('saveAnswerBatch refused: ', reply.code, ' ', reply.msg ?? '');
    return 'refused';
  }
  const status = reply.response?.status;
  // No reply (no connection, the time-out, a sign-in that has ended): the bodies after it would fare the same.
  if (status === undefined || status === 401) {
    log('saveAnswerBatch kept: no reply');
    return 'unreachable';
  }
  // A refusal is the back end's own answer: a 4xx with its envelope. A 5xx, a page that is not JSON (a captive
  // portal's, a proxy's) or an intermediary's status says nothing about the answers.
  if (
    status < 500 &&
    !INTERMEDIARY_STATUSES.has(status) &&
    reply.type === 'badResponse' &&
    isPlainObject(reply.response?.data) &&
    typeof reply.response.data.code === 'number'
  ) {
    log('saveAnswerBatch refused: HTTP ', status);
    return 'refused';
  }
  log('saveAnswerBatch kept for the next send');
  return 'kept';
}

/**
 * Sends the bodies of a user one request at a time, oldest first, the bodies of one run together as one. A body
 * that gets no usable reply is kept and tried again after a wait that doubles with each failure, while the
 * bodies of other runs still go out; a body the server refuses by its reply goes out once more on its own,
 * then is dropped. The back end stores answers per question, so a resend stores nothing twice.
 */
class AnswerQueue {
  private waiting: Outgoing[] = [];
  private chain: Promise<void> = Promise.resolve();
  private running = 0;
  /** Users whose stored bodies have been read into memory (once per run of the app). */
  private loaded = new Map<string, Promise<void>>();
  /** Users with bodies in memory that storage does not hold yet (added, or a write that failed). */
  private unstored = new Set<string>();
  private toldNotKept = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  /** Changes when the queue is reset for a test, so a read started before touches nothing. */
  private generation = 0;

  constructor() {
    Session.onSigningOut(() => {
      const user = answeringUser();
      if (user && this.unstored.has(user)) this.keep(user);
    });
    Session.onSignOut(() => this.stopRetry());
    Session.onSignedIn(() => this.resume());
    // A sign-out the user asked for sends what is kept first; what still fails stays under their key.
    Session.beforeLeaving(() => {
      const user = sendingUser();
      return user ? this.enqueue(user, 'all', true) : Promise.resolve();
    });
  }

  /** Listens for the moments kept bodies may go out (the app back in front, the network back) and sends now. */
  start(): void {
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      onAppShown(() => this.resume());
      window.addEventListener('online', () => this.resume());
    }
    this.resume();
  }

  /** Whether a send is running, or a body of `user` waits to go. */
  hasUnsent(user: string | undefined): boolean {
    return this.running > 0 || this.waiting.some((o) => o.userId === user);
  }

  /** A body taken from a run's pending batch, for its owner; it is stored and sent by the next `send`. */
  add(kind: BatchKind, body: JsonObject, userId: string): void {
    this.waiting.push({ kind, body, userId, failures: 0, notBefore: 0 });
    this.unstored.add(userId);
  }

  /** Stores the user's bodies now (after those already stored are read in), without sending. */
  keep(userId: string): void {
    const generation = this.generation;
    void this.load(userId).then(() => {
      if (generation === this.generation) return this.store(userId);
    });
  }

  /**
   * Stores what was added, then sends the user's bodies: all of them for a send the user asked for (leaving,
   * submitting), only those whose wait is over for one on the way (a page change). Resolves true when nothing
   * of theirs is left unsent.
   */
  send(userId: string | undefined, mode: 'all' | 'due' = 'all'): Promise<boolean> {
    const done = userId ? this.enqueue(userId, mode, false) : this.chain;
    return done.then(() => !this.waiting.some((o) => o.userId === userId));
  }

  /** Sends what is kept for the signed-in user at once, whatever the waits: they signed in, came back, went online. */
  resume(): void {
    const user = sendingUser();
    if (user && !isOffline()) void this.enqueue(user, 'all', true);
  }

  /** Resolves when every send asked for so far has finished. */
  settled(): Promise<void> {
    return this.chain;
  }

  /** Runs `task` once every send asked for before it has finished; sends asked for meanwhile wait for it. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const done = this.chain.then(task);
    this.chain = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }

  /** A user's kept answers of a chapter, by question id (the latest answer of each). */
  async keptAnswers(
    userId: string | undefined,
    chapterId: unknown,
  ): Promise<Map<string, { answerd: string; isPast: number }>> {
    const out = new Map<string, { answerd: string; isPast: number }>();
    if (!userId) return out;
    await this.load(userId);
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

  /** After the server cleared a chapter's or paper's answers: no kept body may bring them back. */
  async dropRun(userId: string, kind: BatchKind, chapterId: unknown): Promise<void> {
    await this.load(userId);
    const chapter = textOf(chapterId);
    this.waiting = this.waiting.filter(
      (o) => !(o.userId === userId && o.kind === kind && textOf(o.body.chapterId) === chapter),
    );
    await this.store(userId);
  }

  private enqueue(userId: string, mode: 'due' | 'all', background: boolean): Promise<void> {
    // The session the send was asked in: once it has ended, the user's bodies wait for their next sign-in.
    const asked = Session.epoch;
    this.running += 1;
    const done = this.chain.then(async () => {
      await this.load(userId);
      if (this.unstored.has(userId)) await this.store(userId);
      await this.drain(userId, mode, background, asked);
    });
    this.chain = done.finally(() => (this.running -= 1));
    return this.chain;
  }

  /** Reads the user's stored bodies in, once, ahead of the ones added since. */
  private load(userId: string): Promise<void> {
    let p = this.loaded.get(userId);
    if (!p) {
      const generation = this.generation;
      p = SharedPreferenceUtil.getString(keptAnswerBatchesKey(userId)).then(
        (text) => {
          if (generation === this.generation) this.waiting = [...readStored(text, userId), ...this.waiting];
        },
        (e: unknown) => log('saveAnswerBatch-restore-err: ', e),
      );
      this.loaded.set(userId, p);
    }
    return p;
  }

  /** Writes the user's bodies (or removes the preference when none is left); a failed write is tried again. */
  private async store(userId: string): Promise<void> {
    this.unstored.delete(userId);
    const mine = this.waiting.filter((o) => o.userId === userId);
    const key = keptAnswerBatchesKey(userId);
    const kept =
      mine.length === 0
        ? await SharedPreferenceUtil.remove(key)
        : await SharedPreferenceUtil.setString(
            key,
            JSON.stringify(mine.map(({ kind, body, refused }) => ({ kind, body, refused }))),
          );
    if (kept) return;
    // The bodies stay in memory and go out as usual; the write is tried again with the next send or retry.
    this.unstored.add(userId);
    log('saveAnswerBatch-store-err: ', key);
    if (!this.toldNotKept) {
      this.toldNotKept = true;
      reporter().toast(NOT_KEPT_MESSAGE);
    }
    this.scheduleRetry();
  }

  /** Sends the user's bodies while the session `asked` lasts: after it, a body would go under another token. */
  private async drain(
    userId: string,
    mode: 'due' | 'all',
    background: boolean,
    asked: number,
  ): Promise<void> {
    const tried = new Set<Outgoing>();
    for (;;) {
      if (!Session.isCurrent(asked)) return;
      if (isOffline()) break;
      const t = now();
      const first = this.waiting.find(
        (o) => o.userId === userId && !tried.has(o) && (mode === 'all' || o.notBefore <= t),
      );
      if (!first) break;
      const group = first.refused ? [first] : this.waiting.filter((o) => !o.refused && sameRun(o, first));
      for (const o of group) tried.add(o);
      const out = merge(group);
      const outcome = await this.post(out, background || group.some((o) => o.failures > 0 || o.refused));
      const next = this.following(out, outcome);
      if (next) tried.add(next);
      this.replace(group, next);
      await this.store(userId);
      if (outcome === 'unreachable') break;
    }
    this.scheduleRetry();
  }

  /** What stays of a body after its send: nothing once taken or refused twice. */
  private following(out: Outgoing, outcome: Outcome): Outgoing | undefined {
    if (outcome === 'sent') return undefined;
    if (outcome === 'refused') {
      if (!out.refused) return { ...out, refused: true, failures: 0, notBefore: 0 };
      log(
        'saveAnswerBatch refused again, dropped: ',
        out.kind,
        ' ',
        textOf(out.body.chapterId),
        ' entries: ',
        entriesOf(out).length,
      );
      return undefined;
    }
    const failures = out.failures + 1;
    return {
      ...out,
      failures,
      notBefore: now() + Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS),
    };
  }

  /** Puts `next` where the first of `group` still waiting was; bodies dropped meanwhile ("清空") stay dropped. */
  private replace(group: Outgoing[], next: Outgoing | undefined): void {
    const present = group.filter((o) => this.waiting.includes(o));
    if (present.length === 0) return;
    const at = this.waiting.indexOf(present[0]);
    const rest = this.waiting.filter((o) => !present.includes(o));
    if (next) rest.splice(at, 0, next);
    this.waiting = rest;
  }

  private async post(out: Outgoing, quiet: boolean): Promise<Outcome> {
    const request = () =>
      out.kind === 'chapter'
        ? QLibRequest.saveQuestAnswerBatch(out.body)
        : QLibRequest.savePaperAnswerBatch(out.body);
    try {
      // A resend, or a send the user did not ask for just now, raises no error dialog of its own.
      return outcomeOf(await (quiet ? HttpRequest.quietly(request) : request()));
    } catch (e) {
      log('saveAnswerBatch-err: ', e);
      return 'kept';
    } finally {
      log('save-end');
    }
  }

  /** Arms one timer for the signed-in user's next due retry (or a store that failed). */
  private scheduleRetry(): void {
    this.stopRetry();
    const user = sendingUser();
    if (!user) return;
    const waits = this.waiting.filter((o) => o.userId === user && o.failures > 0).map((o) => o.notBefore);
    if (this.unstored.has(user)) waits.push(now() + FIRST_RETRY_MS);
    if (waits.length === 0) return;
    const generation = this.generation;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        if (generation === this.generation && sendingUser() === user) void this.enqueue(user, 'due', true);
      },
      Math.max(0, Math.min(...waits) - now()),
    );
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Tests only: the queue as after a restart (what is stored stays stored). */
  resetForTests(): void {
    this.stopRetry();
    this.waiting = [];
    this.chain = Promise.resolve();
    this.running = 0;
    this.generation += 1;
    this.loaded.clear();
    this.unstored.clear();
    this.toldNotKept = false;
  }
}

export const answerQueue = new AnswerQueue();
