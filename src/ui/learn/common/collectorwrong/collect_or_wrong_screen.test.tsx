import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import { SubjectQLibModel } from '@/data/model/qlib/subject_q_lib_model';
import { Application } from '@/global/application';
import { AppRouter, parseQuery } from '@/platform/router';
import { Routes } from '@/routes/routes';
import { QLibRequest } from '@/service/network/qlib';
import {
  mountPages,
  requests,
  requestsSettled,
  resetServer,
  routeNames,
  signedOut,
  signInReturning,
  startServer,
  unmountAll,
} from '@/test/review_support';
import type { StandIn } from '@/test/stand_in';
import { CollectOrWrongScreen } from './collect_or_wrong_screen';
import { CollectOrWrongScreenState as S } from './collect_or_wrong_state';

vi.mock('../doexercise/do_exercise_screen', () => ({ DoExerciseScreen: () => <div>exercise page</div> }));
vi.mock('@/ui/person/TaskCenter/task_center_page', () => ({
  taskCenterPage: () => <div>task centre</div>,
}));

const WRONG =
  '/qlib/collect_or_wrong?title=%E6%88%91%E7%9A%84%E9%94%99%E9%A2%98&collect_or_error=2&name=%E9%A9%AC%E5%8E%9F&productId=p-1101';
const COLLECTED =
  '/qlib/collect_or_wrong?title=%E6%88%91%E7%9A%84%E6%94%B6%E8%97%8F&collect_or_error=1&name=%E9%A9%AC%E5%8E%9F&productId=p-1101';

function openReview(path = WRONG) {
  const query = path.slice(path.indexOf('?') + 1);
  return mountPages({ name: path, node: <CollectOrWrongScreen params={parseQuery(query)} /> });
}

/** Waits for the first load to end on the page (the loading view gone). */
async function loaded() {
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull(), { timeout: 5000 });
}

const groupName = () => screen.getByTestId('group-name').textContent;
const count = () => screen.getByTestId('question-count').textContent;
const rows = () => screen.queryAllByTestId('chapter-row').map((r) => r.textContent);
const wheelRow = () => document.querySelector('.adm-picker-view-column-item-active')?.textContent;
const sheetOpen = () => screen.queryByRole('button', { name: '确定' }) !== null;
/**
 * The sheet's content goes once its slide-out has come to rest. The spring advances at most 64 ms a frame, so
 * on a busy machine, with frames far apart, its half second stretches to seconds.
 */
const sheetClosed = () => waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 5000 });
const sent = async (path: string) => (await requests(standIn)).filter((r) => r.path === path);

async function turnTo(label: string) {
  fireEvent.click(within(document.querySelector('.adm-picker-view')!).getByText(label));
  await waitFor(() => expect(wheelRow()).toBe(label));
  // The picker tells its owner of the turn a moment later.
  await act(() => new Promise((r) => setTimeout(r, 20)));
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
  S.selected = 0;
  S.selectedPre = 0;
  S.removeCounterItemSelected = 0;
  S.removeCounterItemSelectedPre = 0;
  Application.router = new AppRouter();
  Routes.configureRoutes(Application.router);
  await signInReturning(standIn);
  const groups = await QLibRequest.getAllGoodsCharpter({ goodsId: '1101', parentId: '0' });
  Application.subjectList = groups as SubjectQLibModel;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await unmountAll();
});

describe('the review of one subject', () => {
  it.each([
    ['wrong', WRONG, '2题', ['1第一章 世界的物质性及发展规律', '2第二章 实践与认识及其发展规律'], true],
    ['collected', COLLECTED, '2题', ['1第一章 世界的物质性及发展规律'], false],
  ])('lists the first group with its %s questions', async (_case, path, total, chapters, removal) => {
    openReview(path);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await loaded();
    expect(groupName()).toBe('章节题库');
    await waitFor(() => expect(count()).toBe(total));
    expect(rows()).toEqual(chapters);
    expect(screen.queryByText('移除设置') !== null).toBe(removal);
  });

  it('shows the empty view for a group without such questions', async () => {
    S.selected = S.selectedPre = 2;
    openReview();
    await loaded();
    expect(groupName()).toBe('押题精华');
    expect(screen.getByText('当前类型下暂无题目')).toBeInTheDocument();
    expect(count()).toBe('0题');
  });

  it.each([
    ['a remembered group past the end of the subject', () => (S.selected = 7), '章节题库'],
    ['no chapter groups at all', () => (Application.subjectList = undefined), '押题精华'],
  ])('still opens for %s', async (_case, arrange, name) => {
    arrange();
    openReview();
    await loaded();
    expect(groupName()).toBe(name);
  });
});

describe('the group wheel', () => {
  it('switches to the chosen group, closes, and is remembered for the next visit', async () => {
    openReview();
    await loaded();
    fireEvent.click(screen.getByTestId('group-name'));
    expect(wheelRow()).toBe('章节题库');
    await turnTo('真题模考');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(rows()).toEqual(['12023年10月全国自考马克思主义基本原理概论真题']));
    expect(groupName()).toBe('真题模考');
    await waitFor(() => expect(count()).toBe('2题'));
    await sheetClosed();
    expect((await sent('/learn/v1/getErrorChapter')).at(-1)?.query).toBe(
      'userId=20001&type=2&goodsId=1101&parentId=1101-g2',
    );

    await unmountAll();
    openReview();
    await loaded();
    expect(groupName()).toBe('真题模考');
    fireEvent.click(screen.getByTestId('group-name'));
    expect(wheelRow()).toBe('真题模考');
  });

  it('stays open and loads nothing when confirmed without turning', async () => {
    openReview();
    await loaded();
    await waitFor(() => expect(count()).toBe('2题'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const before = (await requests(standIn)).length;
    fireEvent.click(screen.getByTestId('group-name'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(sheetOpen()).toBe(true);
    // The buttons take one tap per two seconds.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await screen.findByText('请勿重复操作')).toBeInTheDocument();
    expect(await requests(standIn)).toHaveLength(before);
  });

  it('puts back the confirmed group when cancelled after turning', async () => {
    openReview();
    await loaded();
    fireEvent.click(screen.getByTestId('group-name'));
    await turnTo('押题精华');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await sheetClosed();
    expect(S.selected).toBe(0);
    expect(groupName()).toBe('章节题库');
  });

  it('keeps the count of the group switched to when a slow reply for the earlier group comes in', async () => {
    const { qlib } = openReview();
    await loaded();
    await waitFor(() => expect(count()).toBe('2题'));
    await fetch(`${standIn.url}/__test/inject`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/learn/v1/getErrorQuestion', delayMs: 800 }),
    });
    // Progress changed elsewhere: the count reloads for the first group, slowly.
    act(() => qlib.updateProgress(!(qlib.isUpdateProgress ?? true)));
    fireEvent.click(screen.getByTestId('group-name'));
    await turnTo('押题精华');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByText('当前类型下暂无题目')).toBeInTheDocument());
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(count()).toBe('0题');
    expect(groupName()).toBe('押题精华');
  });
});

describe('the remove-after-N-right setting', () => {
  it("opens on the server's count and saves it when confirmed without turning", async () => {
    openReview();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '移除设置' }));
    await waitFor(() => expect(wheelRow()).toBe('设置做对3次移除'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sheetClosed();
    const saves = await sent('/learn/v1/saveLearningUser');
    expect(saves.map((r) => JSON.parse(r.body))).toEqual([
      { userId: '20001', goodsType: 1, goodsId: '1101', undockTimes: 3 },
    ]);
    expect(screen.queryByText('正在加载')).toBeNull();
  });

  it('stores "取消移除设置" as 0 on a first visit, though 0 is the count confirmed last', async () => {
    openReview();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '移除设置' }));
    await waitFor(() => expect(wheelRow()).toBe('设置做对3次移除'));
    await turnTo('取消移除设置');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sheetClosed();
    const record = await QLibRequest.getRightnum({ userId: '20001', goodsId: '1101' });
    expect((record as RightNumOrCheckCollect).data?.undockTimes).toBe(0);
  });

  it('closes on a refused save, says why, and lets the same count be confirmed again', async () => {
    vi.spyOn(QLibRequest, 'saveLearningUser').mockResolvedValue(
      CommonDataClass.fromJson({ code: 500, msg: '设置失败', data: false }),
    );
    openReview();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '移除设置' }));
    await waitFor(() => expect(wheelRow()).toBe('设置做对3次移除'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('设置失败')).toBeInTheDocument();
    await sheetClosed();
    expect(S.removeCounterItemSelectedPre).toBe(0);
  });

  it('takes one tap on "移除设置" at a time', async () => {
    const spy = vi.spyOn(QLibRequest, 'getRightnum');
    openReview();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '移除设置' }));
    fireEvent.click(screen.getByRole('button', { name: '移除设置' }));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('a chapter row', () => {
  it('opens a review run of the chapter for a member', async () => {
    openReview();
    await loaded();
    fireEvent.click(screen.getAllByTestId('chapter-row')[1]);
    const name = routeNames().at(-1)!;
    expect(name.startsWith('/qlib/doExercise?')).toBe(true);
    expect(parseQuery(name.slice(name.indexOf('?') + 1))).toEqual({
      type: ['1'],
      parentId: ['1101-g1'],
      chapterId: ['1101-c02'],
      goodsId: ['1101'],
      screenFrom: ['wrong'],
      userId: ['20001'],
      productName: ['马原'],
      itemName: ['第二章 实践与认识及其发展规律'],
      productId: ['p-1101'],
      questionIndex: ['0'],
    });
    expect(await screen.findByText('exercise page')).toBeInTheDocument();
  });

  it("opens a collected run of a paper with the group's chapter type", async () => {
    S.selected = S.selectedPre = 1;
    openReview(COLLECTED);
    await loaded();
    fireEvent.click(screen.getAllByTestId('chapter-row')[0]);
    const query = parseQuery(routeNames().at(-1)!.split('?')[1]);
    expect([query.type, query.screenFrom, query.chapterId]).toEqual([['2'], ['collect'], ['1101-p01']]);
  });

  it('keeps a locked chapter from a non-member behind the month-card sheet', async () => {
    await QLibRequest.saveQuestError({
      questionId: '1101-c03-q0001',
      chapterId: '1101-c03',
      goodsId: '1101',
      userId: '20001',
    });
    await signInReturning(standIn, 0);
    openReview();
    await loaded();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [free, , locked] = screen.getAllByTestId('chapter-row');
    expect(within(free).queryByAltText('未解锁')).toBeNull();
    fireEvent.click(locked);
    expect(await screen.findByText('本章需要使用月卡才能学习')).toBeInTheDocument();
    fireEvent.click(screen.getByText('领取月卡'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/person/taskCenterPage?screenFrom=collectOrWrong'));
  });
});

describe('the review with a first reply it cannot read', () => {
  async function inject(rule: Record<string, unknown>) {
    const res = await fetch(`${standIn.url}/__test/inject`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(res.ok).toBe(true);
  }

  it.each<[string, Record<string, unknown>]>([
    ['a body that is not JSON', { brokenBody: true }],
    ['"data" of another kind', { body: { code: 200, msg: '', data: 'not a list' } }],
    ['"data" without its list', { body: { code: 200, msg: '', data: {} } }],
    ['a refusal', { body: { code: 500, msg: '服务异常' } }],
    ['a server error', { status: 500 }],
  ])('ends the loading view for %s, keeps the way back, and loads again', async (_label, rule) => {
    await inject({ path: '/learn/v1/getErrorChapter', ...rule });
    openReview();
    await loaded();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    expect(screen.getByTestId('title-bar-back')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(
      () => expect(rows()).toEqual(['1第一章 世界的物质性及发展规律', '2第二章 实践与认识及其发展规律']),
      {
        timeout: 5000,
      },
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a body that is not JSON', { brokenBody: true }],
    ['a refusal', { body: { code: 500, msg: '服务异常' } }],
  ])('lists the chapters but says no count after %s of the count', async (_label, rule) => {
    // The page's count and the count view's own.
    await inject({ path: '/learn/v1/getErrorQuestion', times: 2, ...rule });
    openReview();
    await loaded();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await waitFor(async () => expect(await sent('/learn/v1/getErrorQuestion')).toHaveLength(2));
    await requestsSettled();
    await act(async () => {});
    expect(count()).toBe('');
  });
});
