// The session's ends in the browser: a refused renewal (at start and while the app runs), a renewal that cannot
// reach the server, and leaving the phone binding.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, openApp, openAsMember } from './app';

const control = (path: string, body?: unknown) =>
  fetch(`${apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Every image of the back controls on screen has loaded. */
async function expectBackImagesLoaded(page: Page) {
  const images = page.locator('[aria-label="返回"]:visible img');
  await expect(images.first()).toBeVisible();
  for (const img of await images.all()) {
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
}

const expiry = (page: Page) => page.getByText('用户信息过期提示');

test.beforeEach(async () => {
  await control('/__test/reset');
});

test('a refused renewal shows its dialog once, signs out to the sign-in page, and nothing renews again', async ({
  page,
}) => {
  await openAsMember(page);
  await expect(page.getByRole('button', { name: '复制学号' })).toBeVisible();
  // Both tabs load at start: none of their requests may still be out when the tokens expire.
  await page.waitForLoadState('networkidle');
  await control('/__test/expire-tokens');
  await control('/__test/revoke-refresh');

  // Back to the tab's first load: its requests meet 401 together.
  await page.reload();
  await expect(expiry(page)).toHaveCount(1);
  await page.getByRole('button', { name: '重新登录' }).click();
  await expect(page.getByText('微信登录')).toBeVisible();
  await expectBackImagesLoaded(page);
  await page.waitForTimeout(800);
  await expect(expiry(page)).toHaveCount(0);
  await expect(page.getByText('系统错误')).toHaveCount(0);
  expect(await storedKeys(page)).toEqual(['appFirstOpen']);

  const log = (await (await fetch(`${apiBase}/__test/log`)).json()) as Array<{ path: string }>;
  expect(log.filter((r) => r.path === '/auth/oauth/token')).toHaveLength(1);
});

test('a renewal refused while the app runs leaves both tabs with the guest’s face', async ({ page }) => {
  await openAsMember(page);
  await expect(page.getByText('学号:010120200001')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await control('/__test/expire-tokens');
  await control('/__test/revoke-refresh');

  // The next request of the running app meets 401, and the renewal is refused.
  await page.getByTestId('subject-item').first().click();
  await expect(expiry(page)).toHaveCount(1);
  await page.getByRole('button', { name: '重新登录' }).click();
  await expect(page.getByText('微信登录')).toBeVisible();
  // Leaving the sign-in page and the subject page without signing in: the tab shell shows a guest.
  const back = page.locator('[aria-label="返回"]:visible').first();
  await back.click();
  await expect(page.getByText('微信登录')).toHaveCount(0);
  await back.click();
  await expect(page.getByText('登录使用全部功能')).toBeVisible();
  await expect(page.getByText(/学号:/)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的收藏' })).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('person-nickname')).toHaveText('未登录');
  await expect(page.getByRole('button', { name: '复制学号' })).toHaveCount(0);
});

test('a renewal that the server cannot serve keeps the stored session and shows no expiry', async ({
  page,
}) => {
  const session = await openAsMember(page);
  await expect(page.getByRole('button', { name: '复制学号' })).toBeVisible();
  await control('/__test/expire-tokens');
  await control('/__test/inject', { path: '/auth/oauth/token', status: 503, times: 100 });

  await page.reload();
  await expect(page.getByText('系统错误').or(page.getByText('复制学号')).first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(expiry(page)).toHaveCount(0);
  expect(await stored(page, 'access_token')).toBe(session.token.access_token);
  expect(await stored(page, 'refresh_token')).toBe(session.token.refresh_token);
  expect(JSON.parse((await stored(page, 'userinfo')) ?? '{}')).toMatchObject({ id: '10001' });
});

test('leaving the phone binding by its back control signs out and shows the sign-in page', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectBackImagesLoaded(page);
  await page.getByRole('checkbox').check();
  await page.getByText('微信登录').click();
  await page.getByText('同意（未绑定手机）').click();
  await expect(page.getByText('小青芽你好！')).toBeVisible();
  expect(await stored(page, 'access_token')).toBeTruthy();

  await expectBackImagesLoaded(page);
  await page.getByTestId('title-bar-back').click();
  await expect(page.getByText('微信登录')).toBeVisible();
  await expect(page.getByText('小青芽你好！')).toHaveCount(0);
  expect(await storedKeys(page)).toEqual(['appFirstOpen']);
});

test('a release build prints nothing to the console, so no user record, phone number or reply reaches a device log', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const session = await openAsMember(page);
  await expect(page.getByRole('button', { name: '复制学号' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForTimeout(500);
  const text = lines.join('\n');
  for (const secret of [session.userId, session.token.access_token, '13800000001', 'REQUEST[', 'result: ']) {
    expect(text).not.toContain(secret);
  }
  // The browser's own lines (a missing resource) are not the app's.
  expect(lines.filter((l) => !l.startsWith('Failed to load resource'))).toEqual([]);
});
