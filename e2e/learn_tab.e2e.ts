// The learning tab as a user meets it: signed in from elsewhere, and paging the catalogue.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, inject, memberSession, openApp, served, sessionOf } from './app';

const FIND_ALL = '/product/v1/goods/findAllGoods';

const subjectRow = (page: Page, name: string) =>
  page.getByTestId('subject-item').filter({ hasText: name }).first();
const groupHeader = (page: Page, name: string) =>
  page.getByTestId('subject-group').filter({ hasText: name }).getByRole('button').first();
const chapterRow = (page: Page, name: string) => page.getByTestId('chapter-item').filter({ hasText: name });
const homeRows = (page: Page) => page.getByTestId('subject-item');
const pagesAsked = async () =>
  (await served(FIND_ALL)).map((r) => new URLSearchParams(r.query).get('current'));

/** Scrolls the learning tab's column to its end, as a finger would, a few times. */
async function scrollToEnd(page: Page) {
  for (let i = 0; i < 4; i++) {
    await page.getByText(/点击加载更多|没有更多了/).scrollIntoViewIfNeeded();
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(250);
  }
}

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('signing in from a locked chapter gives the learning tab its signed-in face', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('登录使用全部功能')).toBeVisible();
  await subjectRow(page, '马克思主义基本原理概论').click();
  await groupHeader(page, '章节题库').click();
  await chapterRow(page, '第三章 人类社会及其发展规律').click();
  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByRole('checkbox').check();
  await page.getByText('微信登录').click();
  await page.getByText('同意（老用户）').click();
  await expect(page.getByText('收藏的题')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '复制学号' })).toBeVisible();
  await expect(page.getByText('学号:010120200001')).toBeVisible();
  await expect(page.getByText('登录使用全部功能')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await expect(page.getByText('领取月卡', { exact: true })).toBeVisible();
  await expect(page.getByText('添加题库')).toBeVisible();
});

test('the catalogue asks for a page only when "点击加载更多" is tapped', async ({ page }) => {
  // A signed-in user without collected subjects pages the catalogue.
  await openApp(page, (await sessionOf('wx-first')).stored);
  await expect(page.getByRole('heading', { name: '全部科目' })).toBeVisible();
  await expect(homeRows(page)).toHaveCount(20);

  await scrollToEnd(page);
  await expect(homeRows(page)).toHaveCount(20);
  await expect(page.getByText('loading···')).toHaveCount(0);
  expect(await pagesAsked()).toEqual(['1']);

  await page.getByText('点击加载更多').click();
  await expect(homeRows(page)).toHaveCount(25);
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(page.getByText('loading···')).toHaveCount(0);
  expect(await pagesAsked()).toEqual(['1', '2']);
});

test('with a dead network the error shows once per tap, and the failed page is asked for again', async ({
  page,
}) => {
  await openApp(page, (await sessionOf('wx-first')).stored);
  await expect(homeRows(page)).toHaveCount(20);

  await inject({ path: FIND_ALL, status: 503 });
  await page.getByText('点击加载更多').click();
  await expect.poll(pagesAsked).toEqual(['1', '2']);
  const barrier = page.getByTestId('barrier');
  await expect(barrier).toBeVisible();
  await page.getByRole('dialog').getByRole('button').last().click();
  await expect(barrier).toHaveCount(0);

  await scrollToEnd(page);
  await expect(barrier).toHaveCount(0);
  expect(await pagesAsked()).toEqual(['1', '2']);

  await page.getByText('点击加载更多').click();
  await expect(homeRows(page)).toHaveCount(25);
  expect(await pagesAsked()).toEqual(['1', '2', '2']);
});

test('collecting and uncollecting on the subject page changes the collected list the tab shows', async ({
  page,
}) => {
  await openApp(page, (await memberSession()).stored);
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const collectedRow = (name: string) => homeRows(page).filter({ hasText: name });
  await expect(collectedRow('马克思主义基本原理概论')).toHaveCount(1);

  await collectedRow('马克思主义基本原理概论').click();
  await page.getByRole('button', { name: '取消收藏' }).click();
  await page.getByRole('button', { name: '仍要取消' }).click();
  await expect(page.getByRole('button', { name: '收藏此科目' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(collectedRow('马克思主义基本原理概论')).toHaveCount(0);
  await expect(homeRows(page)).toHaveCount(2);

  // A subject collected from the all-subjects page's choice comes into the list.
  await page.getByText('添加题库', { exact: true }).click();
  await page
    .getByTestId('all-subject-list')
    .getByTestId('subject-item')
    .filter({ hasText: '管理学原理' })
    .click();
  await page.getByRole('button', { name: '收藏此科目' }).click();
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(collectedRow('管理学原理')).toHaveCount(1);
  await expect(homeRows(page)).toHaveCount(3);
});

test('the signed-in header shows the default avatar, and no study number a user does not have', async ({
  page,
}) => {
  // The demo users have no avatar; the first-time user has no study number yet.
  await openApp(page, (await sessionOf('wx-first')).stored);
  const header = page.getByRole('banner');
  await expect(header.getByTestId('avatar')).toHaveAttribute('src', /person_header_default\.png$/);
  await expect(header.getByTestId('avatar')).toHaveJSProperty('complete', true);
  expect(
    await header.getByTestId('avatar').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(header.getByText(/学号/)).toHaveCount(0);
  await expect(header.getByRole('button', { name: '复制学号' })).toHaveCount(0);
});
