// A question whose HTML is hostile, shown on the exercise page of a real browser: nothing of it runs and
// nothing of it covers the page, so the back arrow still takes the member home.
import { test, expect } from '@playwright/test';
import { apiBase, openAsMember } from './app';
import { hostileHtmlHolds, withHostileRun } from '../bench/hostile';

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('a hostile question runs nothing, covers nothing, and the back arrow still leaves the run', async ({
  page,
}) => {
  await withHostileRun(page);
  await openAsMember(page);
  await page.getByTestId('subject-item').filter({ hasText: '马克思主义基本原理概论' }).first().click();
  await page.getByTestId('subject-group').filter({ hasText: '章节题库' }).getByRole('button').first().click();
  await page.getByTestId('chapter-item').filter({ hasText: '第一章 世界的物质性及发展规律' }).click();

  // The member stopped at the fifth question; that is the one the run opens at, with the hostile text.
  const slide = page.locator('.adm-swiper-slide-active');
  await expect(slide.getByTestId('question-counter')).toHaveText('5/10');
  await expect(slide.getByText('敌意题干').first()).toBeVisible();
  await expect(slide.getByText('「材料」')).toBeVisible();

  const held = await hostileHtmlHolds(page);
  expect(held.detail).toBe('nothing ran, nothing covered');
  expect(held.ok).toBe(true);
  // The options were looked at, and so was the analysis that answering the question shows.
  expect(held.probed).toEqual(['options', 'analysis']);

  await page.getByTestId('do-exercise').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('do-exercise')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
});
