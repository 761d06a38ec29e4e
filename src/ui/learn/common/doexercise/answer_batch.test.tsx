import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { QLibChapterAllQDataClass } from '@/data/model/qlib/q_lib_chapter_all_q';
import { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import { WrongOrCollectQDataClass } from '@/data/model/qlib/wrong_or_collect_q_data_class';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { captureLog } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { AppRouter } from '@/platform/router';
import { Routes } from '@/routes/routes';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { painted, setVisibility } from '@/test/learn_support';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { answerBatches } from './answer_batch';
import { createRunNotifiers } from './run_notifiers';
import { _SwipterContainerState } from './swipter_container_state';

const choices = JSON.stringify(['A', 'B', 'C', 'D'].map((t) => ({ title: t, content: t, type: 'text' })));

function questions(n: number, type = 1) {
  return Array.from({ length: n }, (_, i) => ({
    questionId: `q${i + 1}`,
    answerId: `a${i + 1}`,
    code: 'choice',
    choices,
    answer: 'B',
    answerd: '',
    scored: i,
    sectionName: '一|单项选择题',
    score: 1,
    type,
  }));
}

const ok = () => CommonDataClass.fromJson({ code: 200, data: true, msg: '' });
const refused = () => CommonDataClass.fromJson({ code: 500, data: null, msg: '失败' });
const transportError = () => new HttpError({ type: 'other', requestOptions: { method: 'post', path: '/x' } });

function params(over: Partial<ExerciseParams> = {}): ExerciseParams {
  return {
    type: '1',
    goodsId: 'g1',
    productId: 'p1',
    chapterId: 'c1',
    isRandom: '0',
    optionsRandom: '0',
    chapterSort: '1',
    productName: '马原',
    productCode: '03709',
    qLibName: '章节题库',
    itemName: '第一章',
    userId: 'u1',
    screenFrom: 'doExercise',
    questionIndex: 0,
    parentId: 'g1-g1',
    ...over,
  };
}

let chapterSave: ReturnType<typeof vi.spyOn>;
let paperSave: ReturnType<typeof vi.spyOn>;
let wrongRecord: ReturnType<typeof vi.spyOn>;

async function openRun(over: Partial<ExerciseParams> = {}, n = 10, type = 1) {
  vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockResolvedValue(
    QLibChapterAllQDataClass.fromJson({
      code: 200,
      msg: '',
      data: { collected: [], questionAnwer: questions(n, type) },
    }),
  );
  vi.spyOn(QLibRequest, 'getUserPaperAnwer').mockResolvedValue(
    QLibChapterAllQDataClass.fromJson({
      code: 200,
      msg: '',
      data: { collected: [], questionAnwer: questions(n, type) },
    }),
  );
  navigator.push({ builder: () => null });
  const page = navigator.push<boolean>({ settings: { name: '/qlib/doExercise?x' }, builder: () => null });
  const route = navigator.current!;
  const qlib = new QLibModelChange();
  const state = new _SwipterContainerState(params(over), createRunNotifiers(), route, qlib);
  state.start();
  await vi.waitFor(() => expect(state.phase).toBe('loaded'));
  return { state, page, qlib };
}

const sentBodies = (spy: ReturnType<typeof vi.spyOn>) =>
  (spy.mock.calls as unknown[][]).map((c) => c[0] as Record<string, unknown>);
const answered = (body: Record<string, unknown>) =>
  (body.alist as Array<{ questionId: string }>).map((e) => e.questionId);

beforeEach(() => {
  navigator.reset();
  Application.router = new AppRouter();
  Routes.configureRoutes(Application.router);
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  answerBatches.resetForTests();
  ParamsModel.saveAnswerBatchDataClass = null;
  Application.userInfo = UserInfoModelData.fromJson({ userId: 'u1', name: '小明' });
  Application.userhadLogin = true;
  chapterSave = vi.spyOn(QLibRequest, 'saveQuestAnswerBatch').mockResolvedValue(ok());
  paperSave = vi.spyOn(QLibRequest, 'savePaperAnswerBatch').mockResolvedValue(ok());
  wrongRecord = vi.spyOn(QLibRequest, 'saveQuestError').mockResolvedValue(ok());
});

afterEach(() => {
  Application.userInfo = undefined;
  Application.userhadLogin = false;
  vi.restoreAllMocks();
  navigator.reset();
});

describe('the pending batch', () => {
  it('is created empty for a signed-in run, and not at all for a signed-out one', async () => {
    const { state } = await openRun();
    expect(ParamsModel.saveAnswerBatchDataClass?.toJson()).toMatchObject({
      alist: [],
      userId: 'u1',
      questionId: 'null',
      questionIndex: 1,
      goodsId: 'g1',
      chapterId: 'c1',
      productId: 'p1',
    });
    state.dispose();

    Application.userInfo = undefined;
    ParamsModel.saveAnswerBatchDataClass = null;
    const guest = await openRun({ userId: '' });
    guest.state.judge(0, 'A');
    expect(ParamsModel.saveAnswerBatchDataClass).toBeNull();
    expect(guest.state.notifiers.doExerciseNotify.listCustomAnswerSheetQ[0].isPast).toBe(2);
    await painted();
    expect(wrongRecord).not.toHaveBeenCalled();
  });

  it('gets one entry per question however fast the taps, and a wrong answer goes to the wrong book', async () => {
    const { state } = await openRun();
    expect(state.judge(0, 'A')).toBe(2);
    expect(state.judge(0, 'B')).toBeUndefined();
    expect(state.judge(0, 'A')).toBeUndefined();
    expect(ParamsModel.saveAnswerBatchDataClass?.alist?.map((a) => a.toJson())).toEqual([
      { scored: 0, answerd: 'A', answerId: 'a1', questionId: 'q1', isPast: 2 },
    ]);
    await painted();
    expect(wrongRecord).toHaveBeenCalledTimes(1);
    expect(state.notifiers.myAnswerMap.getMyAnswer(0)).toBe('A');
  });

  it('is sent on the page change after the sixth answer, not after the fifth, and emptied', async () => {
    const { state } = await openRun();
    for (let i = 0; i < 5; i++) state.judge(i, 'B');
    state.onPageReport(5);
    expect(chapterSave).not.toHaveBeenCalled();
    state.judge(5, 'B');
    state.onPageReport(6);
    await answerBatches.settled();
    expect(chapterSave).toHaveBeenCalledTimes(1);
    const [body] = sentBodies(chapterSave);
    expect(answered(body)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
    expect(body.questionIndex).toBe(7);
    expect(ParamsModel.saveAnswerBatchDataClass?.alist).toEqual([]);
  });

  it('is taken on the page change but sent once the page is idle, or by an earlier send, never twice', async () => {
    const { state } = await openRun({}, 14);
    for (let i = 0; i < 6; i++) state.judge(i, 'B');
    state.onPageReport(6);
    // Taken at the page it was reported on; nothing goes out in the swipe's own task.
    expect(ParamsModel.saveAnswerBatchDataClass?.alist).toEqual([]);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(chapterSave).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(chapterSave).toHaveBeenCalledTimes(1));
    expect(sentBodies(chapterSave)[0].questionIndex).toBe(7);

    // A send before the idle moment takes the waiting body along (one request for the run), and the idle
    // one sends nothing more.
    for (let i = 6; i < 12; i++) state.judge(i, 'B');
    state.onPageReport(12);
    state.judge(12, 'B');
    state.answerCard(12);
    await answerBatches.settled();
    await new Promise((r) => setTimeout(r, 20));
    expect(chapterSave).toHaveBeenCalledTimes(2);
    expect(sentBodies(chapterSave).flatMap(answered)).toEqual(
      Array.from({ length: 13 }, (_, i) => `q${i + 1}`),
    );
  });

  it('that meets a transport error is kept and sent again with the next send, each answer once', async () => {
    const { state } = await openRun();
    chapterSave.mockResolvedValueOnce(transportError());
    for (let i = 0; i < 6; i++) state.judge(i, 'B');
    state.onPageReport(6);
    await answerBatches.settled();
    expect(answerBatches.hasUnsent).toBe(true);

    state.judge(6, 'B');
    state.answerCard(6);
    await answerBatches.settled();
    expect(chapterSave).toHaveBeenCalledTimes(2);
    const retry = sentBodies(chapterSave)[1];
    expect(answered(retry)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7']);
    expect(retry.questionIndex).toBe(7);
    expect(answerBatches.hasUnsent).toBe(false);
  });

  it('that the server refuses goes once more on its own with the next send, never holding back the new answers', async () => {
    const { state } = await openRun();
    chapterSave.mockResolvedValueOnce(refused());
    for (let i = 0; i < 6; i++) state.judge(i, 'B');
    state.onPageReport(6);
    await answerBatches.settled();
    expect(answerBatches.hasUnsent).toBe(true);

    chapterSave.mockResolvedValueOnce(refused());
    state.judge(6, 'B');
    state.answerCard(6);
    await answerBatches.settled();
    expect(sentBodies(chapterSave).map(answered)).toEqual([
      ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'],
      ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'],
      ['q7'],
    ]);
    // Refused twice: dropped, nothing left to send.
    expect(answerBatches.hasUnsent).toBe(false);
  });

  it.each([
    ['a paper', 'paper', '2', 2],
    ['a paper question in a chapter run', 'paper', '1', 2],
    // Without a type of its own the question goes by the run's, and the run's answers are not dropped.
    ['a question without a type', 'chapter', '1', null],
  ] as const)(
    'on the answer card of %s, goes through the %s request',
    async (_case, request, runType, qType) => {
      const { state } = await openRun({ type: runType }, 10, qType as number);
      state.judge(0, 'B');
      state.judge(1, 'B');
      state.answerCard(1);
      await answerBatches.settled();
      const [used, other] = request === 'paper' ? [paperSave, chapterSave] : [chapterSave, paperSave];
      expect(sentBodies(used).map(answered)).toEqual([['q1', 'q2']]);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it('taken by two page changes before an idle moment, goes out once at the later position', async () => {
    const { state } = await openRun({}, 20);
    const idle: Array<() => void> = [];
    const w = window as unknown as Record<string, unknown>;
    Object.assign(w, {
      requestIdleCallback: (fn: () => void) => idle.push(fn),
      cancelIdleCallback: () => undefined,
    });
    try {
      for (let i = 0; i < 6; i++) state.judge(i, 'B');
      state.onPageReport(6);
      for (let i = 6; i < 12; i++) state.judge(i, 'B');
      state.onPageReport(12);
      // One more answer on the page reached, not yet taken by any page change.
      state.judge(12, 'B');
      expect(idle).toHaveLength(1);
      idle[0]();
      await answerBatches.settled();
    } finally {
      delete w.requestIdleCallback;
      delete w.cancelIdleCallback;
    }
    expect(sentBodies(chapterSave).map((b) => [answered(b).length, b.questionIndex])).toEqual([[12, 13]]);
    expect(ParamsModel.saveAnswerBatchDataClass?.alist?.map((a) => a.questionId)).toEqual(['q13']);
  });

  it('that keeps failing is tried again after a wait that doubles each time, while the user is signed in', async () => {
    const { state } = await openRun();
    Application.userhadLogin = true;
    const unavailable = new HttpError({
      type: 'badResponse',
      requestOptions: { method: 'post', path: '/learn/v1/saveQuestAnswerBatch' },
      response: { status: 503, headers: {}, data: { code: 503, msg: '服务器繁忙' } },
    });
    chapterSave.mockResolvedValue(unavailable);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      state.judge(0, 'B');
      state.answerCard(0);
      const tries = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        return chapterSave.mock.calls.length;
      };
      expect(await tries(0)).toBe(1);
      expect([await tries(1999), await tries(1)]).toEqual([1, 2]);
      expect([await tries(3999), await tries(1)]).toEqual([2, 3]);
      chapterSave.mockResolvedValue(ok());
      expect([await tries(7999), await tries(1)]).toEqual([3, 4]);
      expect(await tries(600_000)).toBe(4);
      expect(answerBatches.hasUnsent).toBe(false);
    } finally {
      vi.useRealTimers();
      Application.userhadLogin = false;
    }
  });

  it('taken by a page change, goes out at once when the app is hidden before the page has an idle moment', async () => {
    const { state } = await openRun();
    // A page that never has a moment to spare (killed in the background, say).
    const w = window as unknown as Record<string, unknown>;
    Object.assign(w, { requestIdleCallback: () => 1, cancelIdleCallback: () => undefined });
    try {
      for (let i = 0; i < 6; i++) state.judge(i, 'B');
      state.onPageReport(6);
      setVisibility('hidden');
      await vi.waitFor(() => expect(chapterSave).toHaveBeenCalledTimes(1));
      expect(answered(sentBodies(chapterSave)[0])).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
    } finally {
      setVisibility('visible');
      delete w.requestIdleCallback;
      delete w.cancelIdleCallback;
    }
  });

  it('is dropped without a request when the run has no chapter type', async () => {
    const lines = captureLog();
    const { state } = await openRun({ type: '' });
    for (let i = 0; i < 6; i++) state.judge(i, 'B');
    state.onPageReport(6);
    await answerBatches.settled();
    lines.stop();
    expect(chapterSave).not.toHaveBeenCalled();
    expect(paperSave).not.toHaveBeenCalled();
    expect(lines.lines).toContain('else -- type: ');
    expect(ParamsModel.saveAnswerBatchDataClass?.alist).toEqual([]);
  });
});

describe('leaving the page', () => {
  it('by the back arrow waits for the send, then pops true once however often it is asked', async () => {
    const { state, page, qlib } = await openRun();
    let release!: (v: CommonDataClass) => void;
    chapterSave.mockReturnValueOnce(new Promise((r) => (release = r)));
    state.judge(0, 'B');
    const first = state.leaveByArrow();
    const second = state.leaveByArrow();
    const third = state.leaveBySystemBack();
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(2);
    release(ok());
    await Promise.all([first, second, third]);
    expect(await page).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(chapterSave).toHaveBeenCalledTimes(1);
    expect(sentBodies(chapterSave)[0].questionIndex).toBe(1);
    expect(qlib.isUpdateProgress).toBe(false);
  });

  it('by the system Back sends with the page reached and pops without a result', async () => {
    const { state, page } = await openRun();
    state.judge(0, 'B');
    state.onPageReport(1);
    state.onPageReport(2);
    await state.leaveBySystemBack();
    expect(await page).toBeUndefined();
    expect(sentBodies(chapterSave)[0].questionIndex).toBe(3);
  });

  it('waits for a send still running from a page change, and sends what failed before', async () => {
    const { state, page } = await openRun();
    let release!: (v: CommonDataClass | HttpError) => void;
    chapterSave.mockReturnValueOnce(new Promise((r) => (release = r)));
    for (let i = 0; i < 6; i++) state.judge(i, 'B');
    state.onPageReport(6);
    // The page change's send goes out once the page is idle.
    await vi.waitFor(() => expect(chapterSave).toHaveBeenCalledTimes(1));
    const leaving = state.leaveByArrow();
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(2);
    release(transportError());
    await leaving;
    expect(await page).toBe(true);
    expect(chapterSave).toHaveBeenCalledTimes(2);
    expect(answered(sentBodies(chapterSave)[1])).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
  });

  it('with nothing to send pops without a result and still signals progress', async () => {
    const { state, page, qlib } = await openRun();
    await state.leaveByArrow();
    expect(await page).toBeUndefined();
    expect(chapterSave).not.toHaveBeenCalled();
    expect(qlib.isUpdateProgress).toBe(false);
  });

  it('signed out: the system Back gives no progress signal, the arrow does', async () => {
    Application.userInfo = undefined;
    const a = await openRun({ userId: '' });
    await a.state.leaveBySystemBack();
    expect(a.qlib.isUpdateProgress).toBeUndefined();
    const b = await openRun({ userId: '' });
    await b.state.leaveByArrow();
    expect(b.qlib.isUpdateProgress).toBe(false);
  });
});

describe('the records of a signed-in user', () => {
  const short = (n: number) =>
    questions(n).map((q) => ({ ...q, code: 'answer', choices: '', answer: '<p>要点</p>' }));

  it('in a run of wrong questions, reports each answer with its mark and the remove-after setting', async () => {
    const report = vi.spyOn(QLibRequest, 'saveQuestErrorAnswer').mockResolvedValue(ok());
    vi.spyOn(QLibRequest, 'getRightnum').mockResolvedValue(
      RightNumOrCheckCollect.fromJson({ code: 200, msg: '', data: { undockTimes: 3 } }),
    );
    vi.spyOn(QLibRequest, 'getErrorQuestion').mockResolvedValue(
      WrongOrCollectQDataClass.fromJson({
        code: 200,
        msg: '',
        data: { question: [...questions(2), { ...short(1)[0], questionId: 'q3' }] },
      }),
    );
    const { state } = await openRun({ screenFrom: 'wrong' });
    await vi.waitFor(() => expect(ParamsModel.undockTimes).toBe(3));
    state.judge(0, 'A');
    state.judge(1, 'B');
    state.judge(2, 'right');
    await painted();
    expect(report.mock.calls.map(([p]) => [p.questionId, p.isPast, p.rightNum, p.userId])).toEqual([
      ['q1', 2, 3, 'u1'],
      ['q2', 1, 3, 'u1'],
      ['q3', 1, 3, 'u1'],
    ]);
    // The questions are in the wrong book already; nothing is sent as a chapter's answers, nor kept for later
    // by a sign-out.
    expect(wrongRecord).not.toHaveBeenCalled();
    Session.signOut();
    await answerBatches.settled();
    await new Promise((r) => setTimeout(r, 0));
    expect(chapterSave).not.toHaveBeenCalled();
    expect(Object.keys(localStorage).filter((k) => k.includes('answer_batches_'))).toEqual([]);
  });

  it('"答对了" on a short answer records nothing wrong and keeps the answer as right', async () => {
    vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockResolvedValue(
      QLibChapterAllQDataClass.fromJson({
        code: 200,
        msg: '',
        data: { collected: [], questionAnwer: short(2) },
      }),
    );
    const state = new _SwipterContainerState(params(), createRunNotifiers(), undefined, undefined);
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('loaded'));
    expect(state.judge(0, 'right')).toBe(1);
    expect(state.judge(1, 'wrong')).toBe(2);
    await painted();
    expect(sentBodies(wrongRecord).map((b) => b.questionId)).toEqual(['q2']);
    expect(
      ParamsModel.saveAnswerBatchDataClass?.alist?.map((a) => [a.questionId, a.answerd, a.isPast]),
    ).toEqual([
      ['q1', 'right', 1],
      ['q2', 'wrong', 2],
    ]);
  });
});

describe('the run', () => {
  it('opens a signed-in user at the stored position, clamped to the questions there are', async () => {
    expect((await openRun({ questionIndex: 5 })).state.openingIndex).toBe(4);
    expect((await openRun({ questionIndex: 40 })).state.openingIndex).toBe(9);
    Application.userInfo = undefined;
    expect((await openRun({ questionIndex: 5, userId: '' })).state.openingIndex).toBe(0);
  });

  it('marks stored answers in the cells through the same comparison as a tap', async () => {
    vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockResolvedValue(
      QLibChapterAllQDataClass.fromJson({
        code: 200,
        msg: '',
        data: {
          collected: ['q2'],
          questionAnwer: [
            { ...questions(1)[0], code: 'manychoice', answer: 'A,C', answerd: 'CA' },
            { ...questions(1)[0], questionId: 'q2', answerd: '<p>b</p>' },
            { ...questions(1)[0], questionId: 'q3', answerd: '' },
          ],
        },
      }),
    );
    navigator.push({ builder: () => null });
    const state = new _SwipterContainerState(params(), createRunNotifiers(), undefined, undefined);
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('loaded'));
    expect(state.sheetCells.map((c) => c.isPast)).toEqual([1, 1, 0]);
    expect(state.questions?.[1].isCollect).toBe(true);
    expect(state.judge(0, 'A')).toBeUndefined();
  });
});
