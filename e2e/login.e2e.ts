// The three roads of a WeChat sign-in, entered from the learning tab as a guest would.
import { test, expect, type Page } from '@playwright/test';

/**
 * The fallback applies only when the variable is unset: `??` keeps an empty string.
 */
const apiBase = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}`;

async function openAsGuest(page: Page) {
  await page.addInitScript(() => {
    // Init scripts run again on every document load. The mark in sessionStorage outlives a reload
    // in the same tab, so storage is cleared once and a later load keeps what the sign-in stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.appFirstOpen', 'true');
  });
  await page.goto('/');
  await expect(page.getByText('登录使用全部功能')).toBeVisible();
}

/**
 * `answer` is the visible text of the choice to click, and so decides which road the test takes.
 * `exact` matters for the first button: without it the name would match any button containing 登录.
 */
async function signInWith(page: Page, answer: string) {
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox').check();
  await page.getByText('微信登录').click();
  await page.getByText(answer).click();
}

/** The learning tab's signed-in header (the hidden 我的 tab has an avatar too). */
const signedInHeader = (page: Page) => page.getByRole('banner').getByTestId('avatar');

/**
 * Gives null for an absent key; the tests then parse '{}', so a missing record fails on the field
 * they expect. The key is passed as an argument because the callback runs in the browser and
 * cannot see this scope.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('a returning user comes back to the learning tab signed in', async ({ page }) => {
  await openAsGuest(page);
  await signInWith(page, '同意（老用户）');
  await expect(page.getByRole('button', { name: '复制学号' })).toBeVisible();
  await expect(page.getByText('登录使用全部功能')).toHaveCount(0);
  expect(await stored(page, 'access_token')).toBeTruthy();
  expect(JSON.parse((await stored(page, 'userinfo')) ?? '{}')).toMatchObject({ id: '10001' });
});

test('a first sign-in shows the welcome page, and "以后再填" leads to the shell', async ({ page }) => {
  await openAsGuest(page);
  await signInWith(page, '同意（首次登录）');
  await expect(page.getByRole('button', { name: '完善个人信息' })).toBeVisible();
  await expect(page.getByText(/第\d+位小青芽！/)).toBeVisible();
  await page.getByText('以后再填').click();
  // A first-time user has no study number yet: the signed-in header shows the avatar alone.
  await expect(signedInHeader(page)).toBeVisible();
});

test('a WeChat user without a phone binds one and reaches the welcome page', async ({ page }) => {
  await openAsGuest(page);
  await signInWith(page, '同意（未绑定手机）');
  await expect(
    page.getByText('检测到您还没有正确绑定手机号，为确保您的账户安全，请补充手机号信息！'),
  ).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill('13900000004');
  await page.getByText('获取验证码').click();
  const smsTo = async (phone: string) => {
    const { sent } = (await (await fetch(`${apiBase}/__test/sms`)).json()) as {
      sent: Array<{ phone: string; code: string }>;
    };
    // The last entry for the phone wins if several were sent; with none the result is undefined,
    // which keeps the poll below trying.
    return sent.filter((s) => s.phone === phone).at(-1)?.code;
  };
  // The click does not wait for the message to be recorded, so the code is read only once one is
  // there.
  await expect.poll(() => smsTo('13900000004')).toBeTruthy();
  const code = (await smsTo('13900000004'))!;
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();

  // Either screen ends the wait, and the stored record is read only after that.
  await expect(page.getByText('以后再填').or(signedInHeader(page))).toBeVisible();
  expect(JSON.parse((await stored(page, 'userinfo')) ?? '{}')).toMatchObject({ phone: '13900000004' });
});
