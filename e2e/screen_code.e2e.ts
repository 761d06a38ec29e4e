// A screen whose code could not be fetched: its error page's "重试", and opening it again, load it once the code can
// be had, in the same app, including when the chunk that failed is one that other screens share.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, openAsMember } from './app';

const failed = (page: Page) => page.getByText('页面出错了');
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** Makes every fetch of the chunks matched by `file` fail until the returned switch is called. */
async function unreachable(page: Page, file: RegExp): Promise<() => void> {
  let blocked = true;
  await page.route(
    (url) => file.test(url.pathname),
    (route) => (blocked ? route.abort('connectionfailed') : route.fallback()),
  );
  return () => (blocked = false);
}

async function openHelp(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('常见问题', { exact: true }).click();
}

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('"重试" on a screen whose own code failed loads it once the code can be had', async ({ page }) => {
  const reachable = await unreachable(page, /\/assets\/help_center_page-[\w-]+\.js$/);
  await openAsMember(page);
  await openHelp(page);
  await expect(failed(page)).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(failed(page)).toBeVisible();

  reachable();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(heading(page, '常见问题')).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
});

test('a chunk that several screens share and that failed once is fetched again by the next opening', async ({
  page,
}) => {
  const reachable = await unreachable(page, /\/assets\/platform_app_id-[\w-]+\.js$/);
  await openAsMember(page);
  await openHelp(page);
  await expect(failed(page)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(failed(page)).toHaveCount(0);

  reachable();
  // Another screen on the same chunk, then the one that failed, opened again.
  await page.getByRole('button', { name: '消息' }).click();
  await expect(heading(page, '通知')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('常见问题', { exact: true }).click();
  await expect(heading(page, '常见问题')).toBeVisible();
});
