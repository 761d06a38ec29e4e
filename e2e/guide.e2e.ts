import { test, expect, type Page } from '@playwright/test';

const consent = (page: Page) => page.getByText('欢迎使用栖梧');
const tabs = (page: Page) => page.getByRole('tablist');

test('a first start asks for consent, then the guide leads to the shell, and the next start skips it', async ({
  page,
}) => {
  const lines: string[] = [];
  // A release build prints its lines only when asked.
  await page.addInitScript(() => (window.__APP_LOG__ = true));
  page.on('console', (m) => lines.push(m.text()));
  const pushSetups = () => lines.filter((l) => l.startsWith('Push.setup')).length;
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '暂不使用' })).toBeVisible();

  await page.getByRole('button', { name: '同意' }).click();
  await expect(consent(page)).toBeHidden();
  await expect(page.getByTestId('page-dot')).toHaveCount(3);
  await expect.poll(pushSetups).toBe(1);

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(tabs(page).getByRole('tab', { name: '做题' })).toBeVisible();
  await expect(tabs(page).getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0);

  await page.reload();
  await expect(tabs(page).getByRole('tab', { name: '做题' })).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  expect(pushSetups()).toBe(1);

  await tabs(page).getByRole('tab', { name: '我的' }).click();
  await expect(tabs(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('a start that agreed but never left the guide asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(consent(page)).toBeHidden();
  await page.reload();
  await expect(consent(page)).toBeVisible();
});

test('the consent links to the privacy policy and back', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '隐私政策' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(consent(page)).toBeVisible();
});

test('"暂不使用" ends the app, and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  await page.reload();
  await expect(consent(page)).toBeVisible();
});
