// The answer-batch queue against the real stand-in: refusals, sign-outs, restarts and "清空". Each scenario
// ends with what the stand-in stored compared to what was tapped: nothing lost, nothing twice, nothing under
// another user.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn as standInSignIn, startStandIn, type StandIn } from '../../../../test/stand_in';
import { Application } from '../../../../global/application';
import { Session } from '../../../../global/session';
import { Config } from '../../../../service/conf/config';
import { HttpRequest } from '../../../../service/http/request';
import { UserInfoDataClass } from '../../../../data/model/user/user_info_model';
import { SharedPreferenceUtil } from '../../../../utils/share_preference_util';
import { ParamsModel, type ExerciseParams } from '../../qlib/params_model';
import {
  addAnswerEntry,
  answerBatches,
  clearRunAnswers,
  createAnswerBatch,
  keptBodiesKey,
} from './answer_batch';
import { _SwipterContainerState } from './swipter_container_state';
import { createRunNotifiers } from './run_notifiers';

let standIn: StandIn;
const headers: Record<string, Record<string, string>> = {};
const ids: Record<string, string> = {};

type Who = 'wx-first' | 'wx-expiring';

/** Signs the app in as a demo user, as its sign-in would. */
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
  Session.begin();
  ids[who] = Application.userInfo?.userId ?? '';
  return ids[who];
}

function run(chapterId: string, userId: string): ExerciseParams {
  return {
    type: '1',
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

/** The answers the stand-in holds for a user's chapter, by question id. */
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

/** How often each question id reached the stand-in in an accepted batch. */
async function acceptedTimes(): Promise<Record<string, number>> {
  const log = (await (await fetch(`${standIn.url}/__test/log`)).json()) as Array<{
    path: string;
    body: string;
    status?: number;
  }>;
  const out: Record<string, number> = {};
  for (const r of log.filter((l) => l.path === '/learn/v1/saveQuestAnswerBatch')) {
    for (const e of (JSON.parse(r.body) as { alist: Array<{ questionId: string }> }).alist)
      out[e.questionId] = (out[e.questionId] ?? 0) + 1;
  }
  return out;
}

async function inject(body: Record<string, unknown>): Promise<void> {
  await fetch(`${standIn.url}/__test/inject`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
}

/** As if the app was killed and started again: memory gone, preferences read back from storage. */
function restart(): void {
  answerBatches.resetForTests();
  SharedPreferenceUtil.resetForTests();
}

beforeAll(async () => {
  standIn = await startStandIn();
  HttpRequest.resetForTests();
  Config.setBaseUrlForTests(standIn.url);
});

afterAll(async () => {
  Application.accessToken = undefined;
  Application.userInfo = undefined;
  await standIn?.close();
});

beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  localStorage.clear();
  restart();
  ParamsModel.saveAnswerBatchDataClass = null;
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
    expect(await acceptedTimes()).toEqual({
      [qid('1101-c99', 1)]: 2,
      [qid('1101-c02', 1)]: 1,
      [qid('1101-c02', 2)]: 1,
    });
    expect(await SharedPreferenceUtil.getString(keptBodiesKey(me))).toBeUndefined();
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

  it("never sends one user's kept answers under the next user's token", async () => {
    const first = await useAs('wx-first');
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503, times: 2 });
    answer(run('1101-c02', first), [
      [1, 'A'],
      [2, 'A'],
    ]);
    expect(await answerBatches.send(3, '1')).toBe(false);
    Session.signOut();
    const second = await useAs('wx-expiring');
    answer(run('1101-c02', second), [[3, 'B']]);
    // The injected failure still answers once more: kept, then accepted on the next send.
    expect(await answerBatches.send(4, '1')).toBe(false);
    expect(await answerBatches.send(4, '1')).toBe(true);
    expect(await stored('wx-expiring', '1101-c02')).toEqual({ [qid('1101-c02', 3)]: 'B' });
    await useAs('wx-first');
    expect(await stored('wx-first', '1101-c02')).toEqual({});
    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await acceptedTimes()).toEqual({
      [qid('1101-c02', 1)]: 1,
      [qid('1101-c02', 2)]: 1,
      [qid('1101-c02', 3)]: 2,
    });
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
    expect(await acceptedTimes()).toEqual({
      [qid('1101-c02', 1)]: 2,
      [qid('1101-c02', 2)]: 1,
      [qid('1101-c02', 3)]: 2,
    });
    restart();
    expect(await answerBatches.send(1, '1')).toBe(true);
    expect(await acceptedTimes()).toEqual({
      [qid('1101-c02', 1)]: 2,
      [qid('1101-c02', 2)]: 1,
      [qid('1101-c02', 3)]: 2,
    });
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
});
