// The words under a question, the colours of its options and its answer-sheet cell come from one comparison;
// these cases check that they never disagree, and the short-answer panel's states.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { storedState } from '@/data/provider/answer_compare';
import { CustomAnswerSheetQ } from '@/data/provider/do_exercise_provider';
import { Application } from '@/global/application';
import { MultiProvider } from '@/platform/provider';
import { QLibRequest } from '@/service/network/qlib';
import { painted } from '@/test/learn_support';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';
import { AnswerWithAnalysisWidget } from './answer_analysis';
import { ChoiceQWidget } from './choice_question';
import { createRunNotifiers, runProviders } from './run_notifiers';
import { OnlyAnswerQWidget } from './short_answer';
import { _SwipterContainerState } from './swipter_container_state';

const OPTIONS = JSON.stringify(
  ['A', 'B', 'C', 'D'].map((title) => ({
    title,
    content: `选项${title}`,
    type: 'text',
    answerStatus: false,
  })),
);

function question(fields: Record<string, unknown>): QuestionAnwer {
  return QuestionAnwer.fromJson({
    questionId: 'q1',
    answerId: 'a1',
    code: 'choice',
    choices: OPTIONS,
    answer: 'B',
    answerd: '',
    analysis: '<p>因为<b>B</b>。</p>',
    errorRate: '35',
    subjectName: '题干',
    ...fields,
  });
}

function mount(q: QuestionAnwer, opts: { recite?: boolean; ahead?: boolean } = {}) {
  const notifiers = createRunNotifiers();
  const params = {
    screenFrom: 'doExercise',
    goodsId: 'g',
    chapterId: 'c',
    type: '1',
  } as unknown as ExerciseParams;
  const state = new _SwipterContainerState(params, notifiers, undefined, undefined);
  state.questions = [q];
  notifiers.doExerciseNotify.listCustomAnswerSheetQ.push(
    new CustomAnswerSheetQ(q.code, 0, storedState(q), '', 1),
  );
  if (opts.recite) notifiers.reciteMode.switchRecite();
  const Body = q.choices ? ChoiceQWidget : OnlyAnswerQWidget;
  render(
    <MultiProvider providers={runProviders(notifiers)}>
      <Body questionAnwer={q} index={0} state={state} />
      {q.choices ? (
        <AnswerWithAnalysisWidget questionAnwer={q} index={0} state={state} ahead={opts.ahead} />
      ) : null}
    </MultiProvider>,
  );
  const cell = () => notifiers.doExerciseNotify.listCustomAnswerSheetQ[0].isPast;
  return { state, notifiers, cell };
}

const looks = () =>
  Object.fromEntries(screen.getAllByTestId('option').map((o) => [o.dataset.title, o.dataset.look]));
const verdict = () => screen.queryByTestId('verdict')?.textContent ?? null;

function signIn() {
  Application.userInfo = UserInfoModelData.fromJson({ id: 'u1', userId: 'u1', name: '学员' });
  Application.userhadLogin = true;
  ParamsModel.saveAnswerBatchDataClass = null;
}

beforeEach(() => {
  for (const op of ['saveQuestError', 'saveQuestErrorAnswer', 'errorCorrectionList'] as const) {
    vi.spyOn(QLibRequest, op).mockResolvedValue(undefined as never);
  }
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Application.userInfo = undefined;
  Application.userhadLogin = false;
});

describe('the verdict of a question with options', () => {
  // tap: the option letters tapped (multiple choice then "确定"); stored: an answer of an earlier visit.
  const cases: {
    name: string;
    q: Record<string, unknown>;
    tap?: string[];
    words: string;
    cell: number;
    looks: Record<string, string>;
  }[] = [
    {
      name: 'a right single choice',
      q: {},
      tap: ['B'],
      words: '回答正确',
      cell: 1,
      looks: { A: 'neutral', B: 'right', C: 'neutral', D: 'neutral' },
    },
    {
      name: 'a wrong single choice',
      q: {},
      tap: ['C'],
      words: '回答错误',
      cell: 2,
      looks: { A: 'neutral', B: 'neutral', C: 'wrong', D: 'neutral' },
    },
    {
      name: 'a multiple choice picked out of order',
      q: { code: 'manychoice', answer: 'A,C' },
      tap: ['C', 'A'],
      words: '回答正确',
      cell: 1,
      looks: { A: 'right', B: 'neutral', C: 'right', D: 'neutral' },
    },
    {
      name: 'a multiple choice missing one',
      q: { code: 'manychoice', answer: 'A,C' },
      tap: ['A', 'B'],
      words: '回答错误',
      cell: 2,
      looks: { A: 'wrong', B: 'wrong', C: 'neutral', D: 'neutral' },
    },
    {
      name: 'a true/false answered right',
      q: { code: 'judgement', answer: 'A' },
      tap: ['A'],
      words: '回答正确',
      cell: 1,
      looks: { A: 'right', B: 'neutral', C: 'neutral', D: 'neutral' },
    },
    {
      name: 'a stored canonical answer',
      q: { answerd: 'B' },
      words: '回答正确',
      cell: 1,
      looks: { A: 'neutral', B: 'right', C: 'neutral', D: 'neutral' },
    },
    {
      name: 'a stored answer with markup and separators',
      q: { code: 'manychoice', answer: '<p>A、C</p>', answerd: 'c, a' },
      words: '回答正确',
      cell: 1,
      looks: { A: 'right', B: 'neutral', C: 'right', D: 'neutral' },
    },
    {
      name: 'a stored wrong answer',
      q: { answerd: 'D' },
      words: '回答错误',
      cell: 2,
      looks: { A: 'neutral', B: 'neutral', C: 'neutral', D: 'wrong' },
    },
  ];

  it.each(cases)('$name: the words, the colours and the cell agree', (c) => {
    const q = question(c.q);
    // As the pager builds it once the page is idle: there, but hidden until the answer.
    const { cell } = mount(q, { ahead: true });
    if (c.tap) {
      expect(screen.getByTestId('answer-analysis')).not.toBeVisible();
      expect(verdict()).toBeNull();
      for (const letter of c.tap)
        fireEvent.click(screen.getAllByTestId('option').find((o) => o.dataset.title === letter)!);
      if (q.code === 'manychoice') fireEvent.click(screen.getByText('确定'));
    }
    expect(screen.getByTestId('answer-analysis')).toBeVisible();
    expect(verdict()).toBe(c.words);
    expect(cell()).toBe(c.cell);
    expect(looks()).toEqual(c.looks);
    expect(screen.getByTestId('right-answer').textContent).toBe(q.answer!.replace(/<[^>]+>/g, ''));
  });

  it('shows the panel under every question in recite mode, without a verdict', () => {
    mount(question({}), { recite: true });
    expect(screen.getByTestId('answer-analysis')).toBeInTheDocument();
    expect(verdict()).toBeNull();
    expect(screen.getByText('因为', { exact: false })).toBeInTheDocument();
  });

  it('shows the rate and "纠错历史" only to a signed-in user, the rate as the server sends it', () => {
    mount(question({ answerd: 'B' }));
    expect(screen.queryByTestId('right-rate')).toBeNull();
    expect(screen.queryByText('纠错历史')).toBeNull();
    cleanup();
    signIn();
    mount(question({ answerd: 'B' }));
    expect(screen.getByTestId('right-rate').textContent).toBe('本题答对率:35%');
    expect(screen.getByText('纠错历史')).toBeInTheDocument();
  });

  it('renders the right answer as text: markup in it is never parsed', () => {
    mount(question({ answerd: 'B', answer: 'B<img src=x onerror="window.__bad=1">' }));
    expect(screen.getByTestId('right-answer').textContent).toBe('B');
    expect(screen.getByTestId('answer-analysis').querySelector('img')).toBeNull();
  });

  it('asks once for the correction history however quick the taps, and leaves it open', async () => {
    signIn();
    let answer!: (v: unknown) => void;
    const request = vi
      .spyOn(QLibRequest, 'errorCorrectionList')
      .mockImplementation(() => new Promise((r) => (answer = r)) as never);
    const { notifiers } = mount(question({ answerd: 'B' }));
    fireEvent.click(screen.getByText('纠错历史'));
    fireEvent.click(screen.getByText('纠错历史'));
    const { ErrorCorrectionDataClass } = await import('@/data/model/qlib/error_correction_data_class');
    await act(async () =>
      answer(ErrorCorrectionDataClass.fromJson({ code: 200, msg: '', data: [{ content: '题干有误' }] })),
    );
    fireEvent.click(screen.getByText('纠错历史'));
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () =>
      answer(ErrorCorrectionDataClass.fromJson({ code: 200, msg: '', data: [{ content: '题干有误' }] })),
    );
    expect(notifiers.wrongHistoryModel.isReport).toBe(true);
  });
});

describe('the short-answer panel', () => {
  const short = (fields: Record<string, unknown> = {}) =>
    question({
      code: 'answer',
      choices: '',
      answer: '<p>要点一；要点二</p>',
      analysis: '<p>评分要点</p>',
      ...fields,
    });
  const body = () => screen.queryByTestId('short-answer-body');
  const panelOpen = () => screen.getByTestId('expansion-tile').dataset.open === 'true';

  const states: {
    name: string;
    q: Record<string, unknown>;
    recite?: boolean;
    open: boolean;
    words: string | null;
    buttons: boolean;
  }[] = [
    { name: 'unanswered', q: {}, open: false, words: null, buttons: true },
    { name: 'stored right', q: { answerd: 'right' }, open: true, words: '回答正确', buttons: false },
    { name: 'stored wrong', q: { answerd: 'wrong' }, open: true, words: '回答错误', buttons: false },
    { name: 'recite mode', q: { answerd: 'right' }, recite: true, open: true, words: null, buttons: false },
  ];

  it.each(states)('$name: open $open, verdict $words', (c) => {
    mount(short(c.q), { recite: c.recite });
    expect(panelOpen()).toBe(c.open);
    if (!c.open) fireEvent.click(screen.getByText('查看解析'));
    const inside = within(body()!);
    expect(inside.getByText('要点一；要点二')).toBeInTheDocument();
    expect(inside.getByText('评分要点')).toBeInTheDocument();
    expect(inside.queryByTestId('verdict')?.textContent ?? null).toBe(c.words);
    expect(inside.queryByText('答错了') !== null).toBe(c.buttons);
  });

  it('"答错了" marks the cell wrong, records the wrong question and reopens on "回答错误"', async () => {
    signIn();
    const { cell } = mount(short());
    fireEvent.click(screen.getByText('查看解析'));
    fireEvent.click(screen.getByText('答错了'));
    expect(cell()).toBe(2);
    await painted();
    expect(QLibRequest.saveQuestError).toHaveBeenCalledTimes(1);
    expect(panelOpen()).toBe(true);
    expect(verdict()).toBe('回答错误');
    expect(screen.queryByText('答对了')).toBeNull();
  });

  it('"答对了" marks the cell right and records nothing wrong', async () => {
    const { cell } = mount(short());
    fireEvent.click(screen.getByText('查看解析'));
    fireEvent.click(screen.getByText('答对了'));
    expect(cell()).toBe(1);
    await painted();
    expect(QLibRequest.saveQuestError).not.toHaveBeenCalled();
    expect(verdict()).toBe('回答正确');
  });
});
