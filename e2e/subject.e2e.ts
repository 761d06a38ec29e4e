// From the learning tab to the subject page, its chapters, the sign-in and the all-subjects page.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, memberSession, openApp } from './app';

interface Logged {
  method: string;
  path: string;
  query: string;
}

async function served(path: string): Promise<Logged[]> {
  const all = (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

const subjectRow = (page: Page, name: string) =>
  page.getByTestId('subject-item').filter({ hasText: name }).first();
const groupHeader = (page: Page, name: string) =>
  page.getByTestId('subject-group').filter({ hasText: name }).getByRole('button').first();
const chapterRow = (page: Page, name: string) => page.getByTestId('chapter-item').filter({ hasText: name });

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('a guest signs in from a locked chapter and comes back to the subject page', async ({ page }) => {
  await openApp(page);
  await subjectRow(page, '马克思主义基本原理概论').click();
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
  await expect(page.getByText('收藏此科目')).toHaveCount(0);

  await groupHeader(page, '章节题库').click();
  await expect(chapterRow(page, '第一章')).toContainText('免费');
  await chapterRow(page, '第三章 人类社会及其发展规律').click();
  await expect(page.getByText('需要登录才能使用')).toBeVisible();
  await page.getByRole('button', { name: '去登录' }).click();

  await page.getByRole('checkbox').check();
  await page.getByText('微信登录').click();
  await page.getByText('同意（老用户）').click();

  // Back on the same subject, now signed in: the links, the collect state and the progress lines appear.
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
  await expect(page.getByText('收藏的题')).toBeVisible();
  await expect(page.getByText('取消收藏')).toBeVisible();
  await expect(chapterRow(page, '第三章 人类社会及其发展规律').getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('免费')).toHaveCount(0);
  expect((await served('/learn/v1/getCharpterRecord')).length).toBeGreaterThan(0);
});

test('a member pages the all-subjects list to its end and opens the last subject', async ({ page }) => {
  await openApp(page, (await memberSession()).stored);
  await page.getByText('添加题库').click();
  await expect(page.getByRole('heading', { name: '栖梧题库' })).toBeVisible();
  await expect(page.getByTestId('month-card-badge')).toContainText('月卡：');
  await expect(page.getByTestId('subject-item').filter({ hasText: '已收藏' })).toHaveCount(3);

  const rows = page.getByTestId('all-subject-list').getByTestId('subject-item');
  await expect(rows).toHaveCount(20);
  await rows.nth(19).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(25);
  await page.getByText('没有更多了').scrollIntoViewIfNeeded();
  await expect(page.getByText('没有更多了')).toBeVisible();
  expect(
    (await served('/product/v1/goods/findAllGoods')).map((r) => new URLSearchParams(r.query).get('current')),
  ).toEqual(expect.arrayContaining(['1', '2']));

  await rows.nth(24).click();
  await expect(page.getByRole('heading', { name: '千题冲刺（综合练习）' })).toBeVisible();
  await expect(page.getByText('3021')).toBeVisible();
});

test('a free chapter opens the exercise page on its first question', async ({ page }) => {
  await openApp(page);
  await subjectRow(page, '马克思主义基本原理概论').click();
  await groupHeader(page, '章节题库').click();
  await chapterRow(page, '第一章 世界的物质性及发展规律').click();
  await expect(page.getByText('世界的真正统一性在于它的').first()).toBeVisible();
  const runs = await served('/learn/v1/goods/getUserQuestAnwer');
  expect(runs.some((r) => new URLSearchParams(r.query).get('chapterId') === '1101-c01')).toBe(true);
});
