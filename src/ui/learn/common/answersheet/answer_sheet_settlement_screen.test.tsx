import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { QLibChapterAllQDataClass } from '@/data/model/qlib/q_lib_chapter_all_q';
import { CustomAnswerSheetQ } from '@/data/provider/do_exercise_provider';
import { navigator } from '@/platform/navigator';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import {
  mountPages,
  requests,
  resetServer,
  routeNames,
  signedOut,
  signInReturning,
  startServer,
  unmountAll,
} from '@/test/review_support';
import type { StandIn } from '@/test/stand_in';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { AnswerSheetSettlementScreen } from './answer_sheet_settlement_screen';

/** `right` right, `wrong` wrong, the rest unanswered, each scored `score`. */
function cells(
  total: number,
  right: number,
  wrong = 0,
  score = 1,
  qType = '单项选择题',
): CustomAnswerSheetQ[] {
  return Array.from(
    { length: total },
    (_, i) => new CustomAnswerSheetQ('choice', i, i < right ? 1 : i < right + wrong ? 2 : 0, qType, score),
  );
}

const practice = (over: Record<string, unknown> = {}) => ({
  goodsId: '1101',
  chapterId: '1101-c01',
  screenFrom: 'doExercise',
  scoreType: '0',
  type: '1',
  parentId: '1101-g1',
  userId: '20001',
  duration: '00:12:34',
  isAnswerOver: true,
  ...over,
});

function openSheet(params: Record<string, unknown>, listQ: unknown[]) {
  const from = params.screenFrom === 'doExercise' ? '/qlib/subject' : '/qlib/collect_or_wrong?title=x';
  const mounted = mountPages(
    { name: from, node: <div>list page</div> },
    { name: '/qlib/doExercise?chapterId=1101-c01', node: <div>exercise page</div> },
    { name: '/qlib/AnswerSheetScreen', node: <AnswerSheetSettlementScreen params={params} listQ={listQ} /> },
  );
  return { ...mounted, sheetClosed: mounted.closed[2] };
}

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startServer();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await resetServer(standIn);
  signedOut();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await unmountAll();
});

describe('the settlement of a practice opened on its last question', () => {
  it.each([
    ['57 right of 200', practice(), cells(200, 57, 10), '28%', '本章正确率 ', '10题'],
    ['an empty sheet', practice(), [], '0%', '本章正确率 ', '0题'],
    ['nothing answered', practice(), cells(4, 0), '0%', '本章正确率 ', '0题'],
    [
      "a mock paper's score",
      practice({ scoreType: '1' }),
      [...cells(3, 3, 0, 2), new CustomAnswerSheetQ('choice', 3, 1, '单项选择题', 3), ...cells(1, 0, 1, 5)],
      '9分',
      '本次模考分数 ',
      '1题',
    ],
  ])(
    '%s: shows the figure, its caption, the time and the wrong count',
    (_case, params, listQ, value, caption, wrongCount) => {
      openSheet(params, listQ);
      const result = screen.getByTestId('settlement');
      expect(within(result).getByTestId('ring-value')).toHaveTextContent(value);
      expect(within(result).getByText(caption.trim())).toBeInTheDocument();
      expect(within(result).getByTestId('duration')).toHaveTextContent('00:12:34');
      expect(within(result).getByTestId('wrong-count')).toHaveTextContent(wrongCount);
      // The settlement's bar has no title; the one "清空" sits in the heading row.
      expect(screen.queryByRole('heading', { name: '答题卡' })).toBeNull();
      expect(screen.getAllByText('清空')).toHaveLength(1);
    },
  );

  it.each([
    ['no arc for 0 %', 0, null],
    ['a closed ring for 100 %', 3, 'full'],
  ])('draws %s', (_case, right, arc) => {
    openSheet(practice(), cells(3, right));
    const drawn = screen.queryByTestId('ring-arc');
    expect(drawn && (drawn.getAttribute('stroke-dasharray') === null ? 'full' : 'part')).toBe(arc);
  });

  it('titles the sections of a practice and colours each cell by its state', () => {
    openSheet(practice(), [
      new CustomAnswerSheetQ('choice', 0, 1, '', 1),
      new CustomAnswerSheetQ('judgement', 1, 2, '', 1),
      new CustomAnswerSheetQ('choice', 2, 0, '', 1),
    ]);
    expect(screen.getByText('单选题')).toBeInTheDocument();
    expect(screen.getByText('判断题')).toBeInTheDocument();
    const states = ['1', '2', '3'].map((n) => screen.getByRole('button', { name: n }).dataset.state);
    expect(states).toEqual(['1', '2', '0']);
  });
});

describe('the plain answer sheet', () => {
  it.each([
    ['a practice before its last question', practice({ isAnswerOver: false }), 2],
    ['a review of wrong questions', practice({ screenFrom: 'wrong' }), 1],
    ['a review of collected questions', practice({ screenFrom: 'collect' }), 1],
  ])('for %s has the title, "清空" in the bar and no settlement', (_case, params, blocks) => {
    const listQ = [...cells(2, 1, 0, 1, 'A'), new CustomAnswerSheetQ('manychoice', 2, 0, 'B', 1)];
    openSheet(params, listQ);
    expect(screen.getByRole('heading', { name: '答题卡' })).toBeInTheDocument();
    expect(screen.queryByTestId('settlement')).toBeNull();
    expect(screen.getAllByText('清空')).toHaveLength(1);
    // A review shows every cell in one untitled block.
    expect(document.querySelectorAll('section')).toHaveLength(blocks);
  });
});

describe('leaving the sheet', () => {
  it('returns the index of a tapped cell to the exercise page', async () => {
    const { sheetClosed } = openSheet(practice({ isAnswerOver: false }), cells(10, 3));
    fireEvent.click(screen.getByRole('button', { name: '7' }));
    await expect(sheetClosed).resolves.toBe(6);
    expect(routeNames()).toEqual(['/', '/qlib/subject', '/qlib/doExercise?chapterId=1101-c01']);
  });

  it('returns nothing by the back arrow', async () => {
    const { sheetClosed } = openSheet(practice(), cells(3, 1));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(sheetClosed).resolves.toBeUndefined();
  });

  it.each([
    ['a practice', 'doExercise', ['/', '/qlib/subject']],
    ['a review', 'wrong', ['/', '/qlib/collect_or_wrong?title=x']],
  ])(
    '"返回学习列表" from %s opens the chapter group, flips the progress flag and pops to its list',
    (_c, from, left) => {
      const { qlib } = openSheet(practice({ screenFrom: from }), cells(3, 1));
      fireEvent.click(screen.getByText('返回学习列表'));
      expect(routeNames()).toEqual(left);
      expect(qlib.chapterId).toBe('1101-g1');
      // An unset flag counts as true, so the first return sets it false.
      expect(qlib.isUpdateProgress).toBe(false);
    },
  );

  it('flips a progress flag that is already false to true', () => {
    const { qlib } = openSheet(practice(), cells(3, 1));
    qlib.isUpdateProgress = false;
    fireEvent.click(screen.getByText('返回学习列表'));
    expect(qlib.isUpdateProgress).toBe(true);
  });
});

describe('"清空" against the stand-in', () => {
  it.each([
    ['a chapter', '1', '1101-c01', '/learn/v1/removeQuestAnwer'],
    ['a paper', '2', '1101-p01', '/learn/v1/removePaperAnwer'],
  ])("clears %s's stored answers and goes back to the list", async (_case, type, chapterId, path) => {
    await signInReturning(standIn);
    const { qlib } = openSheet(practice({ type, chapterId }), cells(3, 1));
    fireEvent.click(screen.getByText('清空'));
    expect(screen.getByText('数据清理中~~~')).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(['/', '/qlib/subject']));
    expect(qlib.isUpdateProgress).toBe(false);
    const sent = (await requests(standIn)).filter((r) => r.path.startsWith('/learn/v1/remove'));
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        path,
        query: `userId=20001&goodsId=1101&chapterId=${chapterId}`,
      }),
    ]);
    const run = await QLibRequest.getUserQuestAnwer({ chapterId, userId: '20001', goodsId: '1101' });
    expect(run).toBeInstanceOf(QLibChapterAllQDataClass);
    const answered = (run as QLibChapterAllQDataClass).data?.questionAnwer?.filter((q) => q.answerd);
    expect(answered).toEqual([]);
  });

  it.each([
    { msg: '清空失败', says: '清空失败' },
    { msg: undefined, says: Toast.fallbackMessage },
  ])('goes back all the same when the server refuses, and says "$says"', async ({ msg, says }) => {
    vi.spyOn(QLibRequest, 'removeQuestAnwer').mockResolvedValue(
      CommonDataClass.fromJson({ code: 500, msg, data: false }),
    );
    openSheet(practice(), cells(3, 1));
    fireEvent.click(screen.getByText('清空'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/qlib/subject']));
    expect(await screen.findByText(says)).toBeInTheDocument();
  });

  it.each([
    { reply: 'no reply in time', type: 'connectTimeout' as const, says: '网路链接超时，请检查您的网络。' },
    { reply: 'a reply that cannot be read', type: 'decode' as const, says: '服务暂不可用，请稍后再来吧！' },
  ])('stays on the sheet after $reply, and says the answers may not be cleared', async ({ type, says }) => {
    vi.spyOn(QLibRequest, 'removeQuestAnwer').mockResolvedValue(
      new HttpError({ type, requestOptions: { method: 'delete', path: '/learn/v1/removeQuestAnwer' } }),
    );
    const { qlib } = openSheet(practice(), cells(3, 1));
    fireEvent.click(screen.getByText('清空'));
    expect(await screen.findByText(says)).toBeInTheDocument();
    expect(routeNames()).toHaveLength(4);
    expect(qlib.isUpdateProgress).toBeUndefined();
  });

  it('does nothing more when the reply comes after the sheet was left', async () => {
    let answer!: (v: CommonDataClass) => void;
    vi.spyOn(QLibRequest, 'removeQuestAnwer').mockReturnValue(new Promise((r) => (answer = r)));
    const { qlib } = openSheet(practice(), cells(3, 1));
    fireEvent.click(screen.getByText('清空'));
    fireEvent.click(screen.getByText('返回学习列表'));
    let flips = 0;
    qlib.addListener(() => flips++);
    act(() => {
      void navigator.push({ settings: { name: '/qlib/doExercise?again' }, builder: () => <div>again</div> });
    });
    await act(async () => answer(CommonDataClass.fromJson({ code: 200, msg: 'ok', data: true })));
    expect(routeNames()).toEqual(['/', '/qlib/subject', '/qlib/doExercise?again']);
    expect(flips).toBe(0);
  });
});
