// The bottom bar's actions, the report form and the run's load failures, with the requests replaced.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import { QLibChapterAllQDataClass } from '@/data/model/qlib/q_lib_chapter_all_q';
import { WrongOrCollectQDataClass } from '@/data/model/qlib/wrong_or_collect_q_data_class';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import type { CustomAnswerSheetQ } from '@/data/provider/do_exercise_provider';
import { Application } from '@/global/application';
import { navigator } from '@/platform/navigator';
import { MultiProvider } from '@/platform/provider';
import { NavigatorUtil } from '@/routes/navigator_util';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { painted, setVisibility } from '@/test/learn_support';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { answerBatches } from './answer_batch';
import { FooterBarWidget } from './footer_bar';
import type { WrongKind } from './run_actions';
import { createRunNotifiers, runProviders } from './run_notifiers';
import { _SwipterContainerState } from './swipter_container_state';

const choices = JSON.stringify(['A', 'B', 'C', 'D'].map((t) => ({ title: t, content: t, type: 'text' })));

function questions(n: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    questionId: `q${i + 1}`,
    answerId: `a${i + 1}`,
    code: 'choice',
    choices,
    answer: 'B',
    answerd: '',
    subjectName: `<p>第${i + 1}题</p>`,
    sectionName: '一|单项选择题',
    type: 1,
    ...over,
  }));
}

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

const ok = () => CommonDataClass.fromJson({ code: 200, data: true, msg: '操作成功' });
const refused = (msg: string) => CommonDataClass.fromJson({ code: 500, data: null, msg });
const transportError = () => new HttpError({ type: 'other', requestOptions: { method: 'post', path: '/x' } });

let toasts: string[];
/** Every run state made by a test, disposed after it (a page that is gone listens to nothing). */
const opened: _SwipterContainerState[] = [];

function newRun(p: ExerciseParams): _SwipterContainerState {
  const state = new _SwipterContainerState(p, createRunNotifiers(), undefined, undefined);
  opened.push(state);
  return state;
}

/** A loaded run of `n` questions; `collected` ids come back as collected from the chapter reply. */
async function openRun(over: Partial<ExerciseParams> = {}, n = 4, collected: string[] = []) {
  vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockResolvedValue(
    QLibChapterAllQDataClass.fromJson({
      code: 200,
      msg: '',
      data: { collected, questionAnwer: questions(n) },
    }),
  );
  vi.spyOn(QLibRequest, 'getErrorQuestion').mockResolvedValue(
    WrongOrCollectQDataClass.fromJson({ code: 200, msg: '', data: { question: questions(n) } }),
  );
  vi.spyOn(QLibRequest, 'getRightnum').mockResolvedValue(transportError());
  const state = newRun(params(over));
  state.start();
  await vi.waitFor(() => expect(state.phase).toBe('loaded'));
  return state;
}

/** A promise and the function that settles it, for a reply that takes its time. */
function later<T>() {
  let settle!: (v: T) => void;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
}

beforeEach(() => {
  navigator.reset();
  ParamsModel.saveAnswerBatchDataClass = null;
  Application.userInfo = UserInfoModelData.fromJson({ userId: 'u1', name: '小明', studentId: 's-9' });
  Application.userhadLogin = true;
  toasts = [];
  vi.spyOn(Toast, 'showWithMessage').mockImplementation(async (m) => void toasts.push(m));
});

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  Application.userInfo = undefined;
  Application.userhadLogin = false;
  vi.restoreAllMocks();
});

describe('collecting', () => {
  it.each([
    ['not collected', [], 'saveQuestCollected', true],
    ['collected on the server', ['q1'], 'removeQuestCollected', false],
  ] as const)(
    'a question %s is toggled by one tap, with its request',
    async (_case, collected, request, after) => {
      const save = vi.spyOn(QLibRequest, 'saveQuestCollected').mockResolvedValue(ok());
      const remove = vi
        .spyOn(QLibRequest, 'removeQuestCollected')
        .mockResolvedValue(
          CommonWithDataFeildStrDataClass.fromJson({ code: 200, msg: '', data: '取消收藏成功' }),
        );
      const state = await openRun({}, 4, [...collected]);
      expect(state.actions.isCollected(0)).toBe(!after);
      await state.actions.toggleCollect(0);
      expect(state.actions.isCollected(0)).toBe(after);
      const spy = request === 'saveQuestCollected' ? save : remove;
      expect(spy).toHaveBeenCalledTimes(1);
      expect(request === 'saveQuestCollected' ? remove : save).not.toHaveBeenCalled();
      const expected =
        request === 'saveQuestCollected'
          ? {
              chapterId: 'c1',
              chapterSort: '1',
              code: 'choice',
              goodsId: 'g1',
              isCollected: 1,
              parentId: 'g1-g1',
              productId: 'p1',
              questionId: 'q1',
              type: '1',
              userId: 'u1',
            }
          : { chapterId: 'c1', goodsId: 'g1', questionId: 'q1', type: '1', userId: 'u1' };
      expect(spy.mock.calls[0][0]).toEqual(expected);
    },
  );

  it('takes no second tap while the first is on its way, and shows the new state while it is', async () => {
    const slow = later<CommonDataClass | HttpError>();
    const save = vi.spyOn(QLibRequest, 'saveQuestCollected').mockReturnValue(slow.promise);
    const remove = vi.spyOn(QLibRequest, 'removeQuestCollected');
    const state = await openRun();
    const first = state.actions.toggleCollect(0);
    await state.actions.toggleCollect(0);
    expect(toasts).toEqual(['请勿频繁操作']);
    expect(state.actions.isCollected(0)).toBe(true);
    // Another question's item is not held up.
    save.mockResolvedValueOnce(ok());
    await state.actions.toggleCollect(1);
    expect(save).toHaveBeenCalledTimes(2);

    slow.settle(ok());
    await first;
    expect(state.actions.isCollected(0)).toBe(true);
    remove.mockResolvedValue(CommonWithDataFeildStrDataClass.fromJson({ code: 200, msg: '', data: '' }));
    await state.actions.toggleCollect(0);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(state.actions.isCollected(0)).toBe(false);
  });

  const timedOut = () =>
    new HttpError({ type: 'connectTimeout', requestOptions: { method: 'post', path: '/x' } });
  const unreadable = () => new HttpError({ type: 'decode', requestOptions: { method: 'post', path: '/x' } });
  // A text is a refusal with that reason; otherwise the transport's failure.
  it.each([
    ['a refusal', 'collect', '收藏已达上限', ['收藏已达上限']],
    ['a refusal without a reason', 'collect', '', ['收藏失败，请稍后重试']],
    ['a refusal of the removal', 'uncollect', '请稍后再试', ['请稍后再试']],
    ['a time-out', 'uncollect', timedOut, ['取消收藏失败，请稍后重试']],
    ['an unreadable reply', 'collect', unreadable, ['收藏失败，请稍后重试']],
    // The request layer has told the user already.
    ['a transport failure', 'collect', transportError, []],
  ] as const)('after %s to %s, shows the state the server still holds', async (_case, how, reply, said) => {
    const failure = typeof reply === 'string' ? undefined : reply();
    vi.spyOn(QLibRequest, 'saveQuestCollected').mockResolvedValue(failure ?? refused(reply as string));
    vi.spyOn(QLibRequest, 'removeQuestCollected').mockResolvedValue(
      failure ?? CommonWithDataFeildStrDataClass.fromJson({ code: 500, msg: reply, data: '' }),
    );
    const collected = how === 'uncollect';
    const state = await openRun({}, 4, collected ? ['q1'] : []);
    const seen: boolean[] = [];
    state.notifiers.myCollectMap.addListener(() => seen.push(state.actions.isCollected(0)));
    await state.actions.toggleCollect(0);
    expect(seen).toEqual([!collected, collected]);
    expect(state.actions.isCollected(0)).toBe(collected);
    expect(toasts).toEqual(said);
  });

  it('shows on a slide built again what was chosen, and its next tap sends the opposite', async () => {
    const save = vi.spyOn(QLibRequest, 'saveQuestCollected').mockResolvedValue(ok());
    const remove = vi
      .spyOn(QLibRequest, 'removeQuestCollected')
      .mockResolvedValue(CommonWithDataFeildStrDataClass.fromJson({ code: 200, msg: '', data: '' }));
    // Collected on the server: the load says so, the user takes it back.
    const state = await openRun({}, 4, ['q1']);
    const providers = runProviders(state.notifiers);
    // The page's providers stay; only the slide goes and comes back, as in the pager.
    const page = (shown: boolean) => (
      <MultiProvider providers={providers}>
        {shown && <FooterBarWidget questionAnwer={state.questions![0]} index={0} state={state} />}
      </MultiProvider>
    );
    const view = render(page(true));
    const item = () => screen.getByRole('button', { name: '收藏' });
    expect(item()).toHaveAttribute('aria-pressed', 'true');
    expect(item().querySelector('img')?.getAttribute('src')).toContain('collection_orenge.png');
    await act(async () => fireEvent.click(item()));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(item()).toHaveAttribute('aria-pressed', 'false');
    view.rerender(page(false));
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    view.rerender(page(true));
    expect(item()).toHaveAttribute('aria-pressed', 'false');
    await act(async () => fireEvent.click(item()));
    expect(save).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(item()).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('deleting from the wrong book', () => {
  it('deletes once; the second tap says so without a request', async () => {
    const del = vi.spyOn(QLibRequest, 'removeQuestError').mockResolvedValue(ok());
    const state = await openRun({ screenFrom: 'wrong' });
    await state.actions.deleteWrong(1);
    await state.actions.deleteWrong(1);
    expect(toasts).toEqual(['删除成功，下次刷题生效', '请勿重复删除']);
    expect(del).toHaveBeenCalledTimes(1);
    expect(del.mock.calls[0][0]).toEqual({
      questionId: 'q2',
      userId: 'u1',
      goodsId: 'g1',
      type: '1',
      chapterId: 'c1',
    });
    expect(state.notifiers.doExerciseNotify.listDeleteQ).toEqual(['q2']);
    // The question stays in this run.
    expect(state.questions).toHaveLength(4);
  });

  it.each([
    ['a refusal', () => refused('该题不在错题本中'), '该题不在错题本中'],
    ['a refusal without a reason', () => refused(''), '删除失败，请稍后重试'],
    ['a transport failure', transportError, '删除失败，请稍后重试'],
    ['an exception', () => Promise.reject(new Error('boom')), '删除失败，请稍后重试'],
  ] as const)(
    'after %s says why, marks nothing and lets the user try again',
    async (_case, reply, message) => {
      const del = vi.spyOn(QLibRequest, 'removeQuestError').mockImplementationOnce(async () => reply());
      const state = await openRun({ screenFrom: 'wrong' });
      await state.actions.deleteWrong(0);
      expect(toasts).toEqual([message]);
      expect(state.notifiers.doExerciseNotify.listDeleteQ).toEqual([]);
      del.mockResolvedValueOnce(ok());
      await state.actions.deleteWrong(0);
      expect(del).toHaveBeenCalledTimes(2);
      expect(state.notifiers.doExerciseNotify.listDeleteQ).toEqual(['q1']);
    },
  );

  it('takes no second tap while the first is on its way', async () => {
    const slow = later<CommonDataClass>();
    const del = vi.spyOn(QLibRequest, 'removeQuestError').mockReturnValue(slow.promise);
    const state = await openRun({ screenFrom: 'wrong' });
    const first = state.actions.deleteWrong(0);
    await state.actions.deleteWrong(0);
    slow.settle(ok());
    await first;
    expect(toasts).toEqual(['请勿频繁操作', '删除成功，下次刷题生效']);
    expect(del).toHaveBeenCalledTimes(1);
  });
});

type Step = ['kind', WrongKind] | ['text', string];

describe('the report form', () => {
  it.each<[string, Step[], boolean, string]>([
    [
      'a kind and four characters',
      [
        ['kind', 'wrongAnswer'],
        ['text', '四个字符'],
      ],
      false,
      '纠错内容不少于5个文字',
    ],
    ['five characters before any kind', [['text', '五个字符啊']], false, '请选择纠错类型'],
    [
      'five characters, then a kind',
      [
        ['text', '五个字符啊'],
        ['kind', 'wrongTitle'],
      ],
      true,
      '',
    ],
    [
      'a kind, then the fifth character',
      [
        ['kind', 'wrongOther'],
        ['text', '四个字符'],
        ['text', '四个字符吧'],
      ],
      true,
      '',
    ],
    [
      'enabled, then back to four characters',
      [
        ['kind', 'wrongTitle'],
        ['text', '五个字符啊'],
        ['text', '五个字符'],
      ],
      false,
      '纠错内容不少于5个文字',
    ],
    [
      'enabled, then another kind',
      [
        ['kind', 'wrongTitle'],
        ['text', '五个字符啊'],
        ['kind', 'wrongAnalysis'],
      ],
      true,
      '',
    ],
  ])('%s', async (_case, steps, enabled, message) => {
    const add = vi.spyOn(QLibRequest, 'addErrorCorrection').mockResolvedValue(ok());
    const state = await openRun();
    const form = state.actions.reportForm;
    state.actions.openReport(2);
    for (const [what, value] of steps) {
      if (what === 'kind') form.setWrongType(value);
      else form.setContent(value);
    }
    expect(form.isSubmitEnabled).toBe(enabled);
    await form.submit();
    if (message) {
      expect(toasts).toEqual([message]);
      expect(add).not.toHaveBeenCalled();
      expect(state.notifiers.reportWrongModel.isReport).toBe(true);
    } else {
      expect(toasts).toEqual(['已提交']);
      expect(add).toHaveBeenCalledTimes(1);
    }
  });

  it('sends one report of the question it was opened on, then closes and starts empty', async () => {
    const slow = later<CommonDataClass>();
    const add = vi.spyOn(QLibRequest, 'addErrorCorrection').mockReturnValue(slow.promise);
    const state = await openRun();
    const form = state.actions.reportForm;
    state.actions.openReport(0);
    form.setWrongType('wrongTitle');
    form.setContent('题干有错别字');
    // Closed with the close image and opened on another question: the same kind and text.
    state.notifiers.reportWrongModel.switchReport();
    state.actions.openReport(3);
    expect([form.wrongType, form.content, form.isSubmitEnabled]).toEqual([
      'wrongTitle',
      '题干有错别字',
      true,
    ]);
    form.setWrongType('wrongAnswer');
    const sending = form.submit();
    await form.submit();
    slow.settle(ok());
    await sending;
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toEqual({
      title: '答案错误',
      content: '题干有错别字',
      userId: 'u1',
      chapterId: 'c1',
      chapterName: '第一章',
      code: 'choice',
      nickname: '小明',
      parentId: 'g1-g1',
      parentName: '马原',
      productCode: '03709',
      productId: 'p1',
      productName: '马原',
      questionId: 'q4',
      questionName: '<p>第4题</p>',
      studentId: 's-9',
      type: '1',
    });
    expect(toasts).toEqual(['已提交']);
    expect(state.notifiers.reportWrongModel.isReport).toBe(false);
    expect([form.wrongType, form.content, form.isSubmitEnabled]).toEqual([undefined, '', false]);
  });

  it.each([
    ['a refusal', () => refused('今日纠错次数已用完'), ['今日纠错次数已用完']],
    ['a transport failure the request layer reported', transportError, []],
    ...(['connectTimeout', 'decode'] as const).map(
      (type) =>
        [
          `a ${type} the request layer left unsaid`,
          () => new HttpError({ type, requestOptions: { method: 'post', path: '/x' } }),
          ['提交失败，请稍后重试'],
        ] as const,
    ),
  ] as const)('after %s stays open with what was written', async (_case, reply, said) => {
    vi.spyOn(QLibRequest, 'addErrorCorrection').mockResolvedValue(reply());
    const state = await openRun();
    const form = state.actions.reportForm;
    state.actions.openReport(0);
    form.setWrongType('wrongOther');
    form.setContent('选项排版错乱了');
    await form.submit();
    expect(toasts).toEqual(said);
    expect(state.notifiers.reportWrongModel.isReport).toBe(true);
    expect([form.wrongType, form.content]).toEqual(['wrongOther', '选项排版错乱了']);
  });
});

describe('a run reply the app cannot use', () => {
  it.each([
    ['a transport failure', () => transportError()],
    ['an envelope without data', () => QLibChapterAllQDataClass.fromJson({ code: 200, msg: '' })],
    ['an exception', () => Promise.reject(new Error('boom'))],
  ] as const)('ends the loading on %s, and 重新加载 loads the run', async (_case, reply) => {
    const load = vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockImplementationOnce(async () => reply());
    const state = newRun(params());
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('failed'));
    expect(state.sheetCells).toEqual([]);
    load.mockResolvedValueOnce(
      QLibChapterAllQDataClass.fromJson({
        code: 200,
        msg: '',
        data: { collected: [], questionAnwer: questions(3) },
      }),
    );
    state.retry();
    expect(state.phase).toBe('loading');
    await vi.waitFor(() => expect(state.phase).toBe('loaded'));
    expect(state.sheetCells).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('in a wrong run, when the list cannot be read, fails the same way', async () => {
    vi.spyOn(QLibRequest, 'getErrorQuestion').mockResolvedValueOnce(transportError());
    vi.spyOn(QLibRequest, 'getRightnum').mockResolvedValue(transportError());
    const state = newRun(params({ screenFrom: 'wrong' }));
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('failed'));
  });
});

describe('around the bar', () => {
  it('opens one answer sheet however often 答题卡 is tapped, and another once it has closed', async () => {
    const sheet = later<unknown>();
    const open = vi.spyOn(NavigatorUtil, 'navigateTo').mockReturnValueOnce(sheet.promise);
    const state = await openRun();
    state.answerCard(1);
    state.answerCard(2);
    await state.openAnswerSheet(3);
    expect(open).toHaveBeenCalledTimes(1);
    sheet.settle(undefined);
    await vi.waitFor(() => {
      open.mockResolvedValueOnce(undefined);
      state.answerCard(0);
      expect(open).toHaveBeenCalledTimes(2);
    });
  });

  it("gives the sheet every question's cell, with a verdict given before the first paint, and makes them once", async () => {
    const open = vi.spyOn(NavigatorUtil, 'navigateTo').mockResolvedValue(undefined);
    vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockResolvedValue(
      QLibChapterAllQDataClass.fromJson({
        code: 200,
        msg: '',
        data: { collected: [], questionAnwer: questions(4) },
      }),
    );
    const state = newRun(params());
    // In the very moment the questions are there, before any paint: a verdict, then the sheet.
    let sheetOpened: Promise<void> | undefined;
    state.addListener(() => {
      if (state.phase !== 'loaded' || sheetOpened) return;
      expect(state.judge(1, 'A')).toBe(2);
      sheetOpened = state.openAnswerSheet(1);
    });
    state.start();
    await vi.waitFor(() => expect(sheetOpened).toBeDefined());
    await sheetOpened;
    const args = open.mock.calls[0][1] as { routeSettings: { arguments: { listQ: CustomAnswerSheetQ[] } } };
    expect(args.routeSettings.arguments.listQ.map((c) => [c.idx, c.isPast])).toEqual([
      [0, 0],
      [1, 2],
      [2, 0],
      [3, 0],
    ]);
    // The moment after the first paint comes and makes nothing again.
    await new Promise((r) => setTimeout(r, 150));
    expect(state.notifiers.doExerciseNotify.listCustomAnswerSheetQ).toHaveLength(4);
  });

  it('shows the blocking save toast while a leave waits for its send, and removes it when the send ends', async () => {
    const slow = later<CommonDataClass>();
    vi.spyOn(QLibRequest, 'saveQuestAnswerBatch').mockReturnValue(slow.promise);
    vi.spyOn(QLibRequest, 'saveQuestError').mockResolvedValue(ok());
    const blocking = vi.spyOn(Toast, 'loadingWithMessageAndEventUnable').mockResolvedValue();
    const removed = vi.spyOn(Toast, 'removeToast').mockImplementation(() => undefined);
    answerBatches.resetForTests();
    const state = await openRun();
    state.judge(0, 'A');
    const leaving = state.leaveByArrow();
    await vi.waitFor(() => expect(blocking).toHaveBeenCalledWith('数据保存中~~~'));
    expect(removed).not.toHaveBeenCalled();
    slow.settle(ok());
    await leaving;
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('sends the answers given when the app goes to the background', async () => {
    const save = vi.spyOn(QLibRequest, 'saveQuestAnswerBatch').mockResolvedValue(ok());
    vi.spyOn(QLibRequest, 'saveQuestError').mockResolvedValue(ok());
    answerBatches.resetForTests();
    const state = await openRun();
    state.judge(0, 'B');
    state.onPageReport(1);
    setVisibility('visible');
    expect(save).not.toHaveBeenCalled();
    setVisibility('hidden');
    await answerBatches.settled();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ questionIndex: 2, chapterId: 'c1' });
    // Gone with the page: a later hiding sends nothing for it.
    state.dispose();
    state.judge(1, 'B');
    setVisibility('hidden');
    await answerBatches.settled();
    expect(save).toHaveBeenCalledTimes(1);
    setVisibility('visible');
  });

  it.each(['wrong', 'collect'])(
    'in a %s run records a wrong answer with the run’s chapter, goods, product and type (a whole number) when the question lacks them',
    async (screenFrom) => {
      const record = vi.spyOn(QLibRequest, 'saveQuestError').mockResolvedValue(ok());
      vi.spyOn(QLibRequest, 'saveQuestErrorAnswer').mockResolvedValue(ok());
      vi.spyOn(QLibRequest, 'getCollectedQuestion').mockResolvedValue(
        WrongOrCollectQDataClass.fromJson({
          code: 200,
          msg: '',
          data: { question: questions(2, { code: 'manychoice', answer: 'A,B', type: undefined, sort: 7 }) },
        }),
      );
      vi.spyOn(QLibRequest, 'getErrorQuestion').mockResolvedValue(
        WrongOrCollectQDataClass.fromJson({
          code: 200,
          msg: '',
          data: { question: questions(2, { code: 'manychoice', answer: 'A,B', type: undefined, sort: 7 }) },
        }),
      );
      vi.spyOn(QLibRequest, 'getRightnum').mockResolvedValue(transportError());
      const state = newRun(params({ screenFrom }));
      state.start();
      await vi.waitFor(() => expect(state.phase).toBe('loaded'));
      expect(state.judge(0, 'A')).toBe(2);
      await painted();
      expect(record).toHaveBeenCalledTimes(1);
      expect(record.mock.calls[0][0]).toMatchObject({
        chapterId: 'c1',
        goodsId: 'g1',
        productId: 'p1',
        sort: 7,
        type: 1,
      });
    },
  );
});
