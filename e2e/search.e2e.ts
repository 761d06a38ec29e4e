import { expect, test, type Page } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const api = `http://127.0.0.1:${apiPort}`;

test.beforeEach(async ({ page, request }) => {
  expect((await request.post(`${api}/__test/reset`)).ok()).toBe(true);
  // A returning guest: the first-open guide was already left.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('e2e-started')) {
      sessionStorage.setItem('e2e-started', '1');
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.appFirstOpen', 'true');
    }
  });
  await page.goto('/');
  await expect(page.getByText('嗨！小青芽')).toBeVisible();
});

const field = (page: Page) => page.getByPlaceholder('在这里输入课程代码或课程名称');
const history = (page: Page) => page.getByTestId('search-history').getByRole('button');

async function openSearch(page: Page) {
  await page.getByText('输入课程代码或名称').click();
  await expect(field(page)).toBeVisible();
}

async function search(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test('search with history: recorded newest first, searched again from a chip, and deleted', async ({
  page,
}) => {
  await openSearch(page);
  await expect(page.getByText('热门推荐')).toBeVisible();
  await expect(page.getByTestId('hot-goods').getByRole('button').first()).toHaveText('1英语（二）');
  await expect(page.getByText('我搜过的')).toHaveCount(0);

  await search(page, '数据结构');
  await expect(page.getByTestId('search-results').getByText('数据结构')).toBeVisible();
  await page.getByLabel('清除').click();
  await expect(history(page)).toHaveText(['数据结构']);

  await search(page, ' 高等数学 ');
  const results = page.getByTestId('search-results');
  await expect(results.getByText('高等数学（工本）')).toBeVisible();
  await expect(results.getByText('高等数学（一）')).toBeVisible();

  // Back to the learning tab, then the search again: the latest search comes first.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(field(page)).toHaveCount(0);
  await openSearch(page);
  await expect(history(page)).toHaveText(['高等数学', '数据结构']);

  await history(page).filter({ hasText: '数据结构' }).click();
  await expect(field(page)).toHaveValue('数据结构');
  await expect(page.getByTestId('search-results').getByText('课程代码：02331')).toBeVisible();

  await page.getByText('取消').click();
  await expect(history(page)).toHaveText(['数据结构', '高等数学']);
  await page.getByLabel('删除').click();
  await expect(page.getByText('我搜过的')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_history'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appFirstOpen'))).toBe('true');

  // "取消" with an empty field closes the page; the history stays gone after a reload.
  await page.getByText('取消').click();
  await expect(field(page)).toHaveCount(0);
  await page.reload();
  await openSearch(page);
  await expect(page.getByText('热门推荐')).toBeVisible();
  await expect(page.getByText('我搜过的')).toHaveCount(0);
});

test('a search that matches nothing shows the empty state of the list, not "没有更多了"', async ({
  page,
}) => {
  await openSearch(page);
  await search(page, '没有这门课');
  const results = page.getByTestId('search-results');
  await expect(results.getByText('没有找到相关课程')).toBeVisible();
  await expect(results.getByText('没有更多了')).toHaveCount(0);
});
