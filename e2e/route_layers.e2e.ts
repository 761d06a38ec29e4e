// How routes lie over one another on screen: a dialog is painted over whatever the page beneath raised, and a
// back control closes its own page once, however quickly it is tapped again.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, inject, openAsMember } from './app';
import { activeSlide, counter, openChapter } from './exercise_pager';

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.qw-entering-native, .qw-exiting-native')).toHaveCount(0);
}

/** Whether the element under the centre of `selector`'s box belongs to it: what a finger there would touch. */
function hitAtCentre(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return 'absent';
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit && el.contains(hit) ? 'itself' : `<${hit?.tagName.toLowerCase()} class="${hit?.className}">`;
  }, selector);
}

test('a "系统错误" dialog raised under the error-report form is on top, and Back closes it before the form', async ({
  page,
}) => {
  await openAsMember(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  await activeSlide(page).getByTestId('footer-bar').getByRole('button', { name: '纠错' }).tap();
  const form = page.getByRole('dialog', { name: '纠错' });
  await form.getByRole('button', { name: '解析错误' }).tap();
  await form.getByLabel('纠错内容').fill('解析与答案不一致');
  await inject({ path: '/product/v1/addErrorCorrection', status: 502 });
  await form.getByRole('button', { name: '提交' }).tap();

  const dialog = page.getByTestId('common-center-sheet');
  await expect(dialog).toContainText('系统错误');
  expect(await hitAtCentre(page, '[data-testid="common-center-sheet"]')).toBe('itself');
  expect(await hitAtCentre(page, '[data-testid="common-center-sheet"] button')).toBe('itself');

  // Back closes what the user sees on top: the dialog, then the form, and the run stays.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByLabel('纠错内容')).toHaveValue('解析与答案不一致');
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(counter(page)).toHaveText('5/10');
});

test('a back arrow tapped twice closes its own page once', async ({ page }) => {
  await openAsMember(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('常见问题', { exact: true }).click();
  await page.getByRole('button', { name: '如何获得月卡？' }).click();
  await expect(page.getByRole('heading', { name: '栖梧学院' })).toBeVisible();
  await settled(page);

  // Two quick taps on the arrow, the second while the article slides out; the list beneath has its own arrow at
  // the same place. Each touch notes whether a page was leaving when it landed.
  await page.evaluate(() => {
    const w = window as unknown as { __touches: boolean[] };
    w.__touches = [];
    document.addEventListener(
      'touchstart',
      () => w.__touches.push(document.querySelector('.qw-exiting-native') !== null),
      { capture: true },
    );
  });
  const box = (await page.locator('[data-testid="title-bar-back"]:visible').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  expect(await page.evaluate(() => (window as unknown as { __touches: boolean[] }).__touches)).toEqual([
    false,
    true,
  ]);
  await settled(page);
  await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
  await expect(page.getByRole('button', { name: '如何获得月卡？' })).toBeVisible();
  // Nothing else is on its way out.
  await page.waitForTimeout(400);
  await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
});
