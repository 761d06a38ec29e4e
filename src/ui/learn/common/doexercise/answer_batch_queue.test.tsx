// The answer-batch queue against the real stand-in: refusals, failures, sign-outs, other users, restarts and
// "清空". Each scenario ends with what the stand-in stored compared to what was tapped: nothing lost, nothing
// under another user's token.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoDataClass } from '@/data/model/user/user_info_model';
import { answerQueue } from '@/global/answer_queue';
import { Application } from '@/global/application';
import { keptAnswerBatchesKey } from '@/global/pref_keys';
import { Session } from '@/global/session';
import { Config } from '@/service/conf/config';
import { setReporter, type Reporter } from '@/service/http/reporter';
import { HttpRequest } from '@/service/http/request';
import { signIn as standInSignIn, startStandIn, type StandIn } from '@/test/stand_in';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { addAnswerEntry, answerBatches, clearRunAnswers, createAnswerBatch } from './answer_batch';
import { createRunNotifiers } from './run_notifiers';
import { _SwipterContainerState } from './swipter_container_state';

let standIn: StandIn;
const headers: Record<string, Record<string, string>> = {};
const ids: Record<string, string> = {};
/** Whose token each "Authorization" value is. */
const tokenOwner = new Map<string, string>();

type Who = 'wx-first' | 'wx-expiring';

/** Signs the app in as a demo user, as its sign-in would (without the sign-in's own sends). */
async function useAs(who: Who): Promise<string> {
  const t = await standInSignIn(standIn.url, who);
  headers[who] = t.headers;
  Application.accessToken = `${t.token_type} ${t.access_token}`;
  const info = (await (
    await fetch(`${standIn.url}/api/user/v1/user/info?identityType=4`, { headers: t.headers })
  ).json()) as {
    data: unknown;
  };
  Application.userInfo = UserInfoDataClass.fromJson({ code: 200, msg: '', data: info.data }).data;
  Application.userhadLogin = true;
  Session.begin();
  ids[who] = Application.userInfo?.userId ?? '';
  tokenOwner.set(Application.accessToken, ids[who]);
  return ids[who];
}

function run(chapterId: string, userId: string, type = '1'): ExerciseParams {
  return {
    type,
    goodsId: '1101',
    productId: '5101',
    chapterId,
    isRandom: '0',
    optionsRandom: '0',
    chapterSort: '1.0',
    productName: '马克思主义基本原理概论',
    productCode: '03709',
    qLibName: '章节题库',
    itemName: '章节',
    userId,
    screenFrom: 'doExercise',
    questionIndex: 0,
    parentId: '1101-g1',
  };
}

const qid = (chapterId: string, n: number) => `${chapterId}-q${String(n).padStart(4, '0')}`;

/** A run starts and the user answers these questions (by number) with these letters. */
function answer(params: ExerciseParams, taps: Array<[number, string]>): void {
  ParamsModel.params = params;
  ParamsModel.saveAnswerBatchDataClass = createAnswerBatch(params, params.userId as string);
  for (const [n, letter] of taps) {
    addAnswerEntry({
      answerId: null as unknown as undefined,
      answerd: letter,
      isPast: 2,
      questionId: qid(String(params.chapterId), n),
      scored: null,
    });
  }
}

/** The answers the stand-in holds for a user's chapter or paper, by question id. */
async function stored(who: Who, chapterId: string): Promise<Record<string, string>> {
  const q = new URLSearchParams({
    type: '1',
    goodsId: '1101',
    chapterId,
    userId: ids[who],
    screenFrom: 'doExercise',
    questionIndex: '0',
  });
  const reply = (await (
    await fetch(`${standIn.url}/api/learn/v1/goods/getUserQuestAnwer?${q}`, {
      method: 'POST',
      headers: headers[who],
    })
  ).json()) as { data: { questionAnwer: Array<{ questionId: string; answerd: string }> } };
  return Object.fromEntries(
    reply.data.questionAnwer.filter((a) => a.answerd).map((a) => [a.questionId, a.answerd]),
  );
}

interface Batch {
  /** The user whose answers the body carries. */
  owner: string;
  /** The user whose token it went with. */
  under: string | undefined;
  status?: number;
  questions: string[];
  questionIndex: number;
}

/** Every answer batch that reached the stand-in, in order. */
async function batches(): Promise<Batch[]> {
  const log = (await (await fetch(`${standIn.url}/__test/log`)).json()) as Array<{
    path: string;
    body: string;
    headers: Record<string, string>;
  }>;
  return log
    .filter((l) => l.path === '/learn/v1/saveQuestAnswerBatch' || l.path === '/learn/v1/savePaperAnswerBatch')
    .map((l) => {
      const body = JSON.parse(l.body) as {
        userId: string;
        questionIndex: number;
        alist: Array<{ questionId: string }>;
      };
      return {
        owner: body.userId,
        under: tokenOwner.get(l.headers.authorization),
        questions: body.alist.map((e) => e.questionId),
        questionIndex: body.questionIndex,
      };
    });
}

/** How often each question id reached the stand-in in a batch. */
async function sentTimes(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const b of await batches()) for (const q of b.questions) out[q] = (out[q] ?? 0) + 1;
  return out;
}

/** No batch ever went with the token of a user other than the one whose answers it carried. */
async function expectEachUnderItsOwner(): Promise<void> {
  for (const b of await batches()) expect(b.under, `a batch of ${b.owner}`).toBe(b.owner);
}

async function inject(body: Record<string, unknown>): Promise<void> {
  await fetch(`${standIn.url}/__test/inject`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
}

const clearInjections = () => fetch(`${standIn.url}/__test/inject/clear`, { method: 'POST' });

const keptFor = (userId: string) => SharedPreferenceUtil.getString(keptAnswerBatchesKey(userId));

/** As if the app was killed and started again: memory gone, preferences read back from storage. */
function restart(): void {
  answerBatches.resetForTests();
  SharedPreferenceUtil.resetForTests();
}

const shown = { toasts: [] as string[], dialogs: [] as string[] };
const spyReporter: Reporter = {
  toast: (m) => shown.toasts.push(m),
  loading: () => undefined,
  removeToast: () => undefined,
  errorDialog: (title, message, _button, onClosed) => {
    shown.dialogs.push(`${title}: ${message}`);
    queueMicrotask(onClosed);
  },
  expiredDialog: (_t, _m, _b, onClosed) => queueMicrotask(onClosed),
};
let unplug: () => void;

beforeAll(async () => {
  standIn = await startStandIn();
  HttpRequest.resetForTests();
  Config.setBaseUrlForTests(standIn.url);
  unplug = setReporter(spyReporter);
  // The moments the app listens for: with nobody signed in, nothing goes out yet.
  answerQueue.start();
});

afterAll(async () => {
  unplug();
  Application.accessToken = undefined;
  Application.userInfo = undefined;
  Application.userhadLogin = false;
  await standIn?.close();
});

beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  localStorage.clear();
  restart();
  ParamsModel.saveAnswerBatchDataClass = null;
  shown.toasts.length = 0;
  shown.dialogs.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the answer queue', () => {
  it('a chapter the server refuses goes once more on its own, then is dropped; the next chapter is stored', async () => {
    const me = await useAs('wx-first');
    // No such chapter: the stand-in refuses the body by its reply.
    answer(run('1101-c99', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-c02', me), [
      [1, 'A'],
      [2, 'B'],
    ]);
    expect(await answerBatches.send(3, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({
      [qid('1101-c02', 1)]: 'A',
      [qid('1101-c02', 2)]: 'B',
    });
    expect(await sentTimes()).toEqual({
      [qid('1101-c99', 1)]: 2,
      [qid('1101-c02', 1)]: 1,
      [qid('1101-c02', 2)]: 1,
    });
    expect(await keptFor(me)).toBeUndefined();
  });

  it('a refusal by HTTP status is dropped after its one resend, without holding back the next chapter', async () => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 400, times: 2 });
    answer(run('1101-c03', me), [[1, 'D']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-c02', me), [[1, 'C']]);
    expect(await answerBatches.send(2, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'C' });
    expect(await stored('wx-first', '1101-c03')).toEqual({});
  });

  it.each([
    ['a 200 page that is not JSON', { brokenBody: true }],
    ['a 404 page that is not JSON', { status: 404, brokenBody: true }],
    ["a proxy's 407", { status: 407 }],
    ["a gateway's 408", { status: 408 }],
    ['429 too many requests', { status: 429 }],
    ['a 5xx', { status: 502 }],
  ])('%s is no refusal: the body is kept and resent until the back end takes it', async (_case, reply) => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', ...reply, times: 2 });
    answer(run('1101-c02', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    expect(await answerBatches.send(2, '1')).toBe(false);
    expect(await keptFor(me)).toContain(qid('1101-c02', 1));
    expect(await answerBatches.send(2, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' });
  });

  it('one body that keeps failing holds back no other chapter or paper, and its resends raise no dialog', async () => {
    const me = await useAs('wx-first');
    await inject({
      path: '/learn/v1/saveQuestAnswerBatch',
      status: 503,
      times: 50,
      bodyIncludes: '1101-c03',
    });
    answer(run('1101-c03', me), [[1, 'D']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-c02', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-p01', me, '2'), [[1, 'B']]);
    expect(await answerBatches.send(2, '2')).toBe(false);
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' });
    expect(await stored('wx-first', '1101-p01')).toEqual({ [qid('1101-p01', 1)]: 'B' });
    expect(await stored('wx-first', '1101-c03')).toEqual({});
    // Reported once, when it first failed; each resend since went out quietly.
    expect(shown.dialogs).toHaveLength(1);
    expect((await sentTimes())[qid('1101-c03', 1)]).toBe(3);

    await clearInjections();
    expect(await answerBatches.send(2, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c03')).toEqual({ [qid('1101-c03', 1)]: 'D' });
  });

  it.each([
    ['after a restart', true],
    ['in the same run of the app', false],
  ])(
    "sends one user's kept answers %s only under that user, never under the next one",
    async (_case, restarted) => {
      const first = await useAs('wx-first');
      await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503 });
      answer(run('1101-c02', first), [
        [1, 'A'],
        [2, 'A'],
      ]);
      expect(await answerBatches.send(3, '1')).toBe(false);
      Session.signOut();
      if (restarted) restart();

      const second = await useAs('wx-expiring');
      answer(run('1101-c02', second), [[3, 'B']]);
      expect(await answerBatches.send(4, '1')).toBe(true);
      expect(await stored('wx-expiring', '1101-c02')).toEqual({ [qid('1101-c02', 3)]: 'B' });
      // The first user's answers are still kept for them.
      expect(await keptFor(first)).toContain(qid('1101-c02', 2));
      Session.signOut();
      if (restarted) restart();

      await useAs('wx-first');
      expect(await answerBatches.send(1, '1')).toBe(true);
      expect(await stored('wx-first', '1101-c02')).toEqual({
        [qid('1101-c02', 1)]: 'A',
        [qid('1101-c02', 2)]: 'A',
      });
      await expectEachUnderItsOwner();
      expect(await sentTimes()).toEqual({
        [qid('1101-c02', 1)]: 2,
        [qid('1101-c02', 2)]: 2,
        [qid('1101-c02', 3)]: 1,
      });
    },
  );

  it("files a run's pending answers under the user who gave them, even when another user is current", async () => {
    const first = await useAs('wx-first');
    answer(run('1101-c02', first), [[1, 'A']]);
    // A page of the first user's run is still open while the second user is the current one.
    await useAs('wx-expiring');
    expect(await answerBatches.send(2, '1')).toBe(true);
    expect(await batches()).toEqual([]);
    expect(await keptFor(first)).toContain(qid('1101-c02', 1));

    await useAs('wx-first');
    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' });
    await expectEachUnderItsOwner();
  });

  it('stops sending at a sign-out during a send: the next body waits for its own user', async () => {
    const first = await useAs('wx-first');
    // c02 fails, then c02 and c03 fail again.
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503, times: 3 });
    answer(run('1101-c02', first), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-c03', first), [[1, 'B']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    expect(await batches()).toHaveLength(3);

    // The first body's send is slow: the user signs out and another signs in while it is on its way.
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', delayMs: 300 });
    const sending = answerBatches.send(1, '1');
    // And one more send of the first user waits behind it.
    const waitingBehind = answerBatches.send(1, '1');
    await vi.waitFor(async () => expect(await batches()).toHaveLength(4));
    Session.signOut();
    await useAs('wx-expiring');
    await Promise.all([sending, waitingBehind]);
    await answerBatches.settled();
    // Taken under the first user's token, which it went with.
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' });
    expect(await batches()).toHaveLength(4);
    expect(await keptFor(first)).toContain(qid('1101-c03', 1));

    Session.signOut();
    await useAs('wx-first');
    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c03')).toEqual({ [qid('1101-c03', 1)]: 'B' });
    await expectEachUnderItsOwner();
  });

  it.each<[string, () => void]>([
    ['at start-up', () => answerQueue.start()],
    ['at a sign-in', () => Session.markSignedIn()],
    ['when the app comes back to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['when the network is back', () => window.dispatchEvent(new Event('online'))],
  ])('sends kept answers %s, without an exercise opened', async (_case, moment) => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503 });
    answer(run('1101-c02', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    restart();
    moment();
    await vi.waitFor(async () =>
      expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' }),
    );
    await answerQueue.settled();
    expect(await keptFor(me)).toBeUndefined();
  });

  it('a sign-out the user asks for sends the kept answers first', async () => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503 });
    answer(run('1101-c02', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    expect(await Session.leave()).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' });
    expect(Session.signedIn).toBe(false);
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.appFirstOpen']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['asked for by the user, with the server still failing', () => Session.leave()],
    ['forced (a refused renewal), before the answers were even taken', async () => Session.signOut()],
  ])('a sign-out %s keeps the answers under the user for their next sign-in', async (_case, signOut) => {
    const me = await useAs('wx-first');
    const params = { ...run('1101-c02', me), questionIndex: 5 };
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503, times: 5 });
    answer(params, [[1, 'A']]);
    expect(await answerBatches.send(6, '1')).toBe(false);
    answer(params, [[2, 'B']]);
    await signOut();
    await vi.waitFor(() => {
      expect(Object.keys(localStorage).sort()).toEqual([
        `CapacitorStorage.${keptAnswerBatchesKey(me)}`,
        'CapacitorStorage.appFirstOpen',
      ]);
      expect(localStorage.getItem(`CapacitorStorage.${keptAnswerBatchesKey(me)}`)).toContain(
        qid('1101-c02', 2),
      );
    });

    restart();
    await clearInjections();
    await useAs('wx-first');
    Session.markSignedIn();
    await vi.waitFor(async () =>
      expect(await stored('wx-first', '1101-c02')).toEqual({
        [qid('1101-c02', 1)]: 'A',
        [qid('1101-c02', 2)]: 'B',
      }),
    );
    // Never moved back to the start: the position the run last reached, or the one it opened at.
    expect((await batches()).at(-1)?.questionIndex).toBeGreaterThanOrEqual(5);
  });

  it('keeps through a kill what was not accepted, shows it as answered on re-entry, and sends it once', async () => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 502 });
    answer(run('1101-c02', me), [
      [1, 'A'],
      [3, 'C'],
    ]);
    expect(await answerBatches.send(4, '1')).toBe(false);
    restart();

    // The chapter opened again: the kept answers count as given.
    const state = new _SwipterContainerState(run('1101-c02', me), createRunNotifiers(), undefined, undefined);
    state.start();
    await expect.poll(() => state.phase).toBe('loaded');
    expect(state.questions?.slice(0, 3).map((q) => q.answerd)).toEqual(['A', '', 'C']);
    expect(state.sheetCells.map((c) => c.isPast > 0)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    state.judge(1, 'B');
    expect(await answerBatches.send(3, '1')).toBe(true);
    state.dispose();

    expect(await stored('wx-first', '1101-c02')).toEqual({
      [qid('1101-c02', 1)]: 'A',
      [qid('1101-c02', 2)]: 'B',
      [qid('1101-c02', 3)]: 'C',
    });
    // The failed attempt, then once accepted.
    expect(await sentTimes()).toEqual({
      [qid('1101-c02', 1)]: 2,
      [qid('1101-c02', 2)]: 1,
      [qid('1101-c02', 3)]: 2,
    });
    restart();
    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await sentTimes()).toEqual({
      [qid('1101-c02', 1)]: 2,
      [qid('1101-c02', 2)]: 1,
      [qid('1101-c02', 3)]: 2,
    });
  });

  it('keeps the answers in memory when the device will not store them, says so once, and still sends them', async () => {
    const me = await useAs('wx-first');
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (key.includes('answer_batches_')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503, times: 2 });
    answer(run('1101-c02', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-c03', me), [[1, 'B']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    expect(shown.toasts.filter((t) => t === '答题记录未能保存到本机，将稍后重试')).toHaveLength(1);
    expect(answerBatches.hasUnsent).toBe(true);

    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({ [qid('1101-c02', 1)]: 'A' });
    expect(await stored('wx-first', '1101-c03')).toEqual({ [qid('1101-c03', 1)]: 'B' });
  });

  it.each([
    ['a send still on its way', { delayMs: 300 }],
    ['a failed send kept for later', { status: 503 }],
  ])('"清空" during %s leaves the chapter empty for good', async (_case, injection) => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', ...injection });
    const params = run('1101-c02', me);
    answer(params, [
      [1, 'A'],
      [2, 'B'],
    ]);
    const sending = answerBatches.send(3, '1');
    const cleared = await clearRunAnswers(params);
    expect(cleared).toMatchObject({ code: 200 });
    await sending;
    expect(await stored('wx-first', '1101-c02')).toEqual({});
    // A later send (this run or after a restart) brings none of them back.
    expect(await answerBatches.send(1, '1')).toBe(true);
    restart();
    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({});
  });

  it('"清空" of one chapter keeps the kept answers of another, even with a send asked for meanwhile', async () => {
    const me = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503, times: 2 });
    answer(run('1101-c02', me), [[1, 'A']]);
    expect(await answerBatches.send(2, '1')).toBe(false);
    answer(run('1101-c04', me), [[1, 'C']]);
    expect(await answerBatches.send(2, '1')).toBe(false);

    await inject({ path: '/learn/v1/removeQuestAnwer', delayMs: 200 });
    const clearing = clearRunAnswers(run('1101-c02', me));
    await vi.waitFor(async () => {
      const log = (await (await fetch(`${standIn.url}/__test/log`)).json()) as Array<{ path: string }>;
      expect(log.some((l) => l.path === '/learn/v1/removeQuestAnwer')).toBe(true);
    });
    // The app goes to the background while the clearing is on its way.
    const sending = answerBatches.send(1, '1');
    await clearing;
    expect(await sending).toBe(true);
    expect(await stored('wx-first', '1101-c02')).toEqual({});
    expect(await stored('wx-first', '1101-c04')).toEqual({ [qid('1101-c04', 1)]: 'C' });
    expect(await keptFor(me)).toBeUndefined();
  });
});
