// The loads of the learning tab, the course search, the all-subjects page, the subject page and the review of
// wrong questions under a failing back end.
import { expect, type Page } from '@playwright/test';
import { openApp, served } from './app';
import { back, loadFaultTests, openAs, topPage, type LoadRow } from './load_faults';

/**
 * Leaves 做题 for 我的. The tab stays built, hidden, so a load of its own is not ended by leaving it: it runs on
 * to its reply there.
 */
async function toMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('img', { name: '加载中', includeHidden: true })).toHaveCount(0, {
    timeout: 12_000,
  });
}
const nothing = async () => undefined;
const rowsOf = (page: Page) => topPage(page).getByTestId('subject-item');
const MARX = '马克思主义基本原理概论';

/**
 * The app opened as the returning member, once the start-up loads that share a path with the screen's load have
 * been served (我的 is built with the shell and loads the month cards and the membership too).
 */
async function openSettled(page: Page, paths: Record<string, number> = {}): Promise<void> {
  await openAs(page, 'wx-returning');
  for (const [path, count] of Object.entries(paths))
    await expect
      .poll(async () => (await served(path)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(count);
}

/** The course search, opened from the learning tab's search bar. */
async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('输入课程代码或名称').click();
  await expect(topPage(page).getByText('热门推荐')).toBeVisible();
}

/** The subject page of a subject the returning member collected. */
async function openCollectedSubject(page: Page): Promise<void> {
  await openAs(page, 'wx-returning');
  await page.getByTestId('subject-item').filter({ hasText: MARX }).click();
  await expect(topPage(page).getByTestId('subject-group').first()).toBeVisible();
}

const groupHeader = (page: Page, name: string) =>
  topPage(page).getByTestId('subject-group').filter({ hasText: name }).getByRole('button').first();

/** A member's chapter that only members may open shows the way in, not the lock. */
async function memberChaptersOpen(page: Page): Promise<void> {
  await groupHeader(page, '章节题库').click();
  const row = topPage(page).getByTestId('chapter-item').filter({ hasText: '第三章' });
  await expect(row.locator('[data-icon]')).toHaveAttribute('data-icon', 'arrow');
}

const rows: LoadRow[] = [
  {
    screen: '做题 (the collected subjects)',
    path: '/learn/v1/getCollectGoods',
    open: nothing,
    start: (page) => openAs(page, 'wx-returning'),
    failure: 'failed',
    loaded: (page) => expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible(),
    // The catalogue is no stand-in for collected subjects that could not be loaded.
    emptyTexts: ['全部科目', '没有更多了'],
    saysRefusal: false,
    leave: toMine,
  },
  {
    screen: '做题 (the catalogue of a guest)',
    path: '/product/v1/goods/findAllGoods',
    open: nothing,
    start: (page) => openApp(page),
    failure: 'failed',
    loaded: (page) => expect(rowsOf(page)).toHaveCount(20),
    emptyTexts: ['没有更多了'],
    saysRefusal: false,
    leave: toMine,
  },
  {
    screen: '做题 (the month-card tasks)',
    path: '/learn/v1/getUserCardTaskRecord',
    open: nothing,
    start: (page) => openAs(page, 'wx-returning'),
    // The tasks are drawn only in the opened panel: there the failed state offers its retry.
    failure: async (page) => {
      await page.getByText('领取月卡成为会员').click();
      const failed = page.getByTestId('month-card-panel').getByRole('alert');
      await expect(failed).toHaveText(/加载失败/);
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(page.getByRole('region', { name: '签到任务' })).toBeVisible();
    },
    loaded: nothing,
    emptyTexts: [],
    saysRefusal: false,
    leave: toMine,
  },
  {
    screen: '做题 (the membership at start-up)',
    path: '/user/v1/getUserAcount',
    // 我的 is built with the shell and asks for the membership too.
    times: 2,
    open: nothing,
    start: (page) => openAs(page, 'wx-expiring'),
    failure: async (page) => {
      await expect(page.getByText('学号:010120200002')).toBeVisible();
      await expect(page.getByRole('dialog', { name: '会员到期提示' })).toHaveCount(0);
    },
    loaded: nothing,
    emptyTexts: [],
    saysRefusal: false,
    leave: toMine,
  },
  {
    screen: '搜索课程 (the hot subjects)',
    path: '/product/v1/goods/findAllHotGoods',
    open: (page) => openApp(page),
    start: (page) => page.getByText('输入课程代码或名称').click(),
    // The grid stays hidden under its title.
    failure: async (page) => {
      await expect(topPage(page).getByText('热门推荐')).toBeVisible();
      await expect(topPage(page).getByTestId('hot-goods')).toHaveCount(0);
    },
    loaded: nothing,
    emptyTexts: [],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: '搜索课程 (the results)',
    path: '/product/v1/goods/findAllGoods',
    open: openSearch,
    start: async (page) => {
      const field = page.getByPlaceholder('在这里输入课程代码或课程名称');
      await field.fill('高等数学');
      await field.press('Enter');
    },
    failure: 'failed',
    loaded: (page) => expect(topPage(page).getByText('高等数学（一）')).toBeVisible(),
    emptyTexts: ['没有找到相关课程', '没有更多了'],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: '栖梧题库 (the subjects)',
    path: '/product/v1/goods/findAllGoods',
    open: (page) => openAs(page, 'wx-returning'),
    start: (page) => page.getByText('添加题库', { exact: true }).click(),
    failure: 'failed',
    loaded: (page) => expect(rowsOf(page)).toHaveCount(20),
    emptyTexts: ['没有找到相关课程', '没有更多了'],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: '栖梧题库 (the month-card count)',
    path: '/learn/v1/getUserCardList',
    open: (page) => openSettled(page, { '/learn/v1/getUserCardList': 1 }),
    start: (page) => page.getByText('添加题库', { exact: true }).click(),
    // The badge says no count it was not given.
    failure: async (page) => {
      await expect(rowsOf(page)).toHaveCount(20);
      await expect(topPage(page).getByTestId('month-card-badge')).toHaveText('月卡：');
    },
    loaded: nothing,
    emptyTexts: ['x0'],
    saysRefusal: true,
    leave: back,
  },
  {
    screen: 'the subject page (its groups)',
    path: '/product/v1/goods/getAllGoodsCharpter',
    open: (page) => openApp(page),
    start: (page) => page.getByTestId('subject-item').filter({ hasText: MARX }).click(),
    failure: 'failed',
    loaded: (page) => expect(topPage(page).getByTestId('subject-group')).toHaveCount(3),
    emptyTexts: ['没有更多了'],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: 'the subject page (the chapters of a group)',
    path: '/product/v1/goods/findtGoodsCharpter',
    open: async (page) => {
      await openApp(page);
      await page.getByTestId('subject-item').filter({ hasText: MARX }).click();
      await expect(topPage(page).getByTestId('subject-group')).toHaveCount(3);
    },
    start: (page) => groupHeader(page, '章节题库').click(),
    failure: 'failed',
    loaded: (page) => expect(topPage(page).getByTestId('chapter-item').first()).toBeVisible(),
    emptyTexts: ['没有更多了'],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: 'the subject page (the collected state)',
    path: '/learn/v1/getRightnum',
    open: (page) => openAs(page, 'wx-returning'),
    start: (page) => page.getByTestId('subject-item').filter({ hasText: MARX }).click(),
    // A state it does not know is not shown as either.
    failure: async (page) => {
      await expect(topPage(page).getByTestId('subject-group')).toHaveCount(3);
      await expect(topPage(page).getByRole('button', { name: /收藏此科目|取消收藏/ })).toHaveCount(0);
    },
    loaded: nothing,
    emptyTexts: [],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: 'the subject page (the membership)',
    path: '/user/v1/getUserAcount',
    open: (page) => openSettled(page, { '/user/v1/getUserAcount': 2 }),
    start: (page) => page.getByTestId('subject-item').filter({ hasText: MARX }).click(),
    // The membership held from the start stays: a member is not locked out.
    failure: memberChaptersOpen,
    loaded: nothing,
    emptyTexts: [],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: '我的错题',
    path: '/learn/v1/getErrorChapter',
    open: openCollectedSubject,
    start: (page) => topPage(page).getByRole('button', { name: '我的错题' }).click(),
    failure: 'failed',
    loaded: (page) => expect(topPage(page).getByTestId('chapter-row').first()).toBeVisible(),
    emptyTexts: ['当前类型下暂无题目', '0题'],
    saysRefusal: true,
    leave: back,
  },
];

loadFaultTests(rows);
