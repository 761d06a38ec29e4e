// A question whose HTML is hostile, shown on the exercise page of a real browser: nothing of it runs and
// nothing of it covers the page, so the back arrow still takes the member home.
import { test, expect } from '@playwright/test';
import { hostileHtmlHolds, withHostileRun } from '../bench/hostile';
import { apiBase, openAsMember } from './app';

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
  // The text options were looked at (their hostile markup stands as characters and makes no element), and
  // the analysis that answering the question shows.
  expect(held.probed).toEqual(['options', 'analysis']);

  await page.getByTestId('do-exercise').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('do-exercise')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
});

/** A help article as a careless or hostile editor might send it: blocks sized by the screen or wider than it. */
const OVERSIZED = [
  '<div style="position:fixed; width:100vw; height:100vh; background:#fee">满屏的块</div>',
  '<div style="width:1200px; min-width:900px; max-width:none; background:#eef">过宽的块</div>',
  '<p style="font-size:12vw; margin:30vh 0">视口字号</p>',
  '<span style="display:inline-block; min-width:120px; border-bottom:1px solid #444">　</span>',
  '<img alt="宽图" src="/assets/images/icons/person_monthCard_ruler.png" width="1400">',
  '<table><tr><td style="min-width:700px">宽表的第一格</td><td>第二格</td></tr></table>',
].join('');

const LINKS =
  '<p><a href="tel:400-000-0000">拨打客服电话</a> <a href="mailto:help@example.com">写信给客服</a> ' +
  '<a href="https://example.com/help">帮助网页</a></p>';

async function openArticle(page: import('@playwright/test').Page, content: string) {
  await page.route('**/product/v1/goods/helpCenterList**', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Array<Record<string, unknown>> };
    reply.data[0] = { ...reply.data[0], content: `<div>第一段说明</div>${content}` };
    await route.fulfill({ response, json: reply });
  });
  await openAsMember(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('常见问题', { exact: true }).click();
  await page.getByRole('button', { name: '如何获得月卡？' }).click();
  await expect(page.getByText('第一段说明')).toBeVisible();
  await expect(page.locator('.qw-entering-native, .qw-exiting-native')).toHaveCount(0);
}

test('a help article keeps every block within its view, and none sized by the screen', async ({ page }) => {
  await openArticle(page, OVERSIZED);
  const boxes = await page.getByText('第一段说明').evaluate((first) => {
    const view = first.parentElement!;
    const v = view.getBoundingClientRect();
    const outside = [...view.querySelectorAll('*')]
      .filter((el) => !el.closest('table') || el.tagName === 'TABLE')
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > v.width + 0.5 || r.left < v.left - 0.5 || r.right > v.right + 0.5)
      .map(
        ({ el, r }) =>
          `${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 6)}" ${Math.round(r.left)}-${Math.round(r.right)}`,
      );
    const table = view.querySelector('table')!;
    const height = (text: string) =>
      [...view.querySelectorAll('div, p')].find((el) => el.textContent === text)!.getBoundingClientRect()
        .height;
    return {
      outside,
      view: [Math.round(v.left), Math.round(v.right)],
      page: Math.round(document.documentElement.clientWidth),
      screenBlock: height('满屏的块'),
      bigText: height('视口字号'),
      blank: view.querySelector('span')!.getBoundingClientRect().width,
      tableScrolls: table.scrollWidth > table.clientWidth + 100,
    };
  });
  // The article's view lies within the page, and nothing in it runs past the view's edges.
  expect(boxes.view[0]).toBeGreaterThanOrEqual(0);
  expect(boxes.view[1]).toBeLessThanOrEqual(boxes.page);
  expect(boxes.outside).toEqual([]);
  // A block of one line is one line high, text keeps the article's size, a drawn blank keeps its width.
  expect(boxes.screenBlock).toBeLessThan(80);
  expect(boxes.bigText).toBeLessThan(80);
  expect(boxes.blank).toBeGreaterThan(50);
  // The wide table scrolls sideways in its own box.
  expect(boxes.tableScrolls).toBe(true);
});

test('a phone, mail or web link of an article goes to the system; the app stays where it is', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    (window as unknown as { __opened: unknown[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openArticle(page, LINKS);
  const url = page.url();
  for (const name of ['拨打客服电话', '写信给客服', '帮助网页']) await page.getByText(name).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened))
    .toEqual(['tel:400-000-0000', 'mailto:help@example.com', 'https://example.com/help']);
  expect(page.url()).toBe(url);
  await expect(page.getByText('第一段说明')).toBeVisible();
});
