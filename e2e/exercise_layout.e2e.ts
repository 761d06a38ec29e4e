// The exercise page as a member sees it: readable question pages, a visible way back, a way out of a bad load.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, openAsMember } from './app';
import { activeSlide, counter, openChapter, serveQuestionAs, swipeTo } from './exercise_pager';

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

/**
 * Elements of the page on screen that reach past its left or right edge, skipping what lies inside a box
 * that scrolls sideways by itself (a wide table).
 */
function overflowing(page: Page) {
  return activeSlide(page).evaluate((slide) => {
    const edge = slide.getBoundingClientRect();
    const scroller = slide.querySelector('[class*="scroll"]');
    const out: string[] = [];
    for (const el of slide.querySelectorAll('*')) {
      let boxed = false;
      for (let a = el.parentElement; a && a !== scroller && a !== slide; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') boxed = true;
      }
      if (boxed) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < edge.left - 0.5 || r.right > edge.right + 0.5) {
        out.push(
          `${el.tagName.toLowerCase()} ${Math.round(r.width)}px: ${(el.textContent ?? '').slice(0, 30)}`,
        );
      }
    }
    return out;
  });
}

test('every page of a chapter with long stems, materials and options fits its width', async ({ page }) => {
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  // Four questions were answered before: the run opens at the fifth, the one with the table and long options.
  await expect(counter(page)).toHaveText('5/10');
  // Real CJK glyphs, so the widths measured are the widths a user sees.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"'))).toBe(true);
  const option = activeSlide(page).getByTestId('option').first();
  expect((await option.boundingBox())!.height, 'a long option wraps onto several lines').toBeGreaterThan(60);
  const check = async (no: number) => {
    await expect(activeSlide(page).getByTestId('question-page')).toHaveAttribute('aria-busy', 'false');
    expect(await overflowing(page), `question ${no}`).toEqual([]);
  };
  await check(5);
  for (let no = 6; no <= 10; no++) {
    await swipeTo(page, cdp, no);
    await check(no);
  }
  for (let no = 9; no >= 1; no--) {
    await swipeTo(page, cdp, no, 'previous');
    if (no < 5) await check(no);
  }
});

test('an image option is shown at its own size and a text option as the text it is', async ({ page }) => {
  const texts = ['a<b', 'x<sub>1</sub> &amp; y', '<img src=x onerror="window.__ran=1">', '“引号”'];
  // The fifth question of the chapter below, whose options a server sends with markup characters in them.
  await serveQuestionAs(page, 5, {
    choices: JSON.stringify(texts.map((content, i) => ({ title: 'ABCD'[i], content, type: 'text' }))),
  });
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  await expect(activeSlide(page).getByTestId('option')).toHaveText(texts.map((t, i) => `${'ABCD'[i]}.${t}`));
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // The formulas of 高等数学's third question are pictures of 60 × 30.
  await page.getByTestId('do-exercise').getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await openChapter(page, '高等数学（工本）', '章节题库', '第一章 空间解析几何与向量代数');
  await expect(counter(page)).toHaveText('1/6');
  for (const no of [2, 3]) await swipeTo(page, cdp, no);
  const pictures = activeSlide(page).locator('[data-testid="option"] img');
  await expect(pictures).toHaveCount(4);
  for (const img of await pictures.all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(60);
    expect(
      await img.evaluate((i) => [i.getBoundingClientRect().width, i.getBoundingClientRect().height]),
    ).toEqual([60, 30]);
  }
});

test('"答错了" and "答对了" stand apart at their full size', async ({ page }) => {
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '英语（二）', '章节题库', '词汇专项');
  await expect(counter(page)).toHaveText('1/8');
  for (const no of [2, 3, 4]) await swipeTo(page, cdp, no);
  await activeSlide(page).getByText('查看解析').tap();
  const wrong = (await activeSlide(page).getByRole('button', { name: '答错了' }).boundingBox())!;
  const right = (await activeSlide(page).getByRole('button', { name: '答对了' }).boundingBox())!;
  // Design units of the 750-wide design: 280 wide, and at least the 30 of the other paired buttons between.
  const du = 390 / 750;
  expect(wrong.width).toBeCloseTo(280 * du, 0);
  expect(right.width).toBeCloseTo(280 * du, 0);
  expect(right.x - (wrong.x + wrong.width)).toBeGreaterThanOrEqual(30 * du);
});

test('the back arrow shows its image and leaves the run', async ({ page }) => {
  await openAsMember(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  const back = page.getByTestId('do-exercise').getByRole('button', { name: '返回' });
  const image = back.locator('img');
  await expect
    .poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  await back.tap();
  await expect(page.getByTestId('do-exercise')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
});

for (const [name, reply] of [
  ['the questions of another kind', { code: 200, msg: '', data: { collected: [], questionAnwer: 'none' } }],
  ['no data', { code: 200, msg: '' }],
  ['data a list', { code: 200, msg: '', data: [] }],
] as const) {
  test(`a run reply with ${name} ends the loading with a way to try again`, async ({ page }) => {
    await openAsMember(page);
    let served = 0;
    await page.route('**/learn/v1/goods/getUserQuestAnwer**', async (route) => {
      served += 1;
      if (served === 1) await route.fulfill({ json: reply });
      else await route.fallback();
    });
    await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
    await expect(page.getByTestId('exercise-failed')).toContainText('加载失败');
    await expect(page.getByTestId('exercise-loading')).toHaveCount(0);
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect(counter(page)).toHaveText('5/10');
  });
}
