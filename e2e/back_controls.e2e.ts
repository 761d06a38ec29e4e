// Every secondary screen of the question bank shows its back icon: the image has really loaded.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, memberSession, openApp } from './app';

const subjectRow = (page: Page, name: string) =>
  page.getByTestId('subject-item').filter({ hasText: name }).first();
const groupHeader = (page: Page, name: string) =>
  page.getByTestId('subject-group').filter({ hasText: name }).getByRole('button').first();
const chapterRow = (page: Page, name: string) => page.getByTestId('chapter-item').filter({ hasText: name });

/** The back control of the page on screen (pages underneath are hidden), with its image loaded and drawn. */
async function expectBackIconLoaded(page: Page) {
  const back = page.locator('[data-testid="title-bar-back"]:visible');
  await expect(back).toHaveCount(1);
  const img = back.locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)))
    .toBeGreaterThan(0);
  const box = await img.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(8);
  expect(box?.height ?? 0).toBeGreaterThan(8);
}

const ROADS: Array<[string, boolean, (page: Page) => Promise<void>]> = [
  [
    'the subject page',
    false,
    async (page) => {
      await subjectRow(page, '马克思主义基本原理概论').click();
      await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
    },
  ],
  [
    'the all-subjects page',
    false,
    async (page) => {
      await subjectRow(page, '马克思主义基本原理概论').click();
      await page.getByText('换个科目').click();
      await expect(page.getByRole('heading', { name: '栖梧题库' })).toBeVisible();
    },
  ],
  [
    'the course search',
    false,
    async (page) => {
      await page.getByText('输入课程代码或名称').click();
      await expect(page.getByPlaceholder('在这里输入课程代码或课程名称')).toBeVisible();
    },
  ],
  [
    'the review of collected questions',
    true,
    async (page) => {
      await subjectRow(page, '马克思主义基本原理概论').click();
      await page.getByText('收藏的题').click();
      await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
    },
  ],
  [
    'the answer sheet',
    true,
    async (page) => {
      await subjectRow(page, '马克思主义基本原理概论').click();
      await groupHeader(page, '章节题库').click();
      await chapterRow(page, '第一章 世界的物质性及发展规律').click();
      await page.locator('.adm-swiper-slide-active').getByRole('button', { name: '答题卡' }).click();
      await expect(page.getByRole('heading', { name: '答题卡' })).toBeVisible();
    },
  ],
];

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

for (const [name, asMember, road] of ROADS) {
  test(`${name} shows its back icon`, async ({ page }) => {
    await openApp(page, asMember ? (await memberSession()).stored : {});
    await road(page);
    await expectBackIconLoaded(page);
  });
}
