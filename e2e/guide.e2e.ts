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

const GUIDE_PICTURES = ['guide_first.png', 'guide_second.png', 'guide_third.png'];

test('each guide picture loads, fills the phone screen, and has white edges so no band shows', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  const screen = page.viewportSize()!;
  for (const name of GUIDE_PICTURES) {
    const img = page.getByTestId('guide-page').locator(`img[src$="${name}"]`);
    await expect(img).toHaveCount(1);
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth))
      .toBeGreaterThan(0);
    const shown = await img.evaluate((e: HTMLImageElement) => {
      const box = e.getBoundingClientRect();
      // object-fit: contain scales the picture by the smaller ratio; what is left over is a band.
      const scale = Math.min(box.width / e.naturalWidth, box.height / e.naturalHeight);
      return { width: e.naturalWidth * scale, height: e.naturalHeight * scale };
    });
    expect(shown.width, name).toBeGreaterThanOrEqual(screen.width - 1);
    expect(shown.height, name).toBeGreaterThanOrEqual(screen.height - 1);
    // A squarer phone fits the picture by its height: the white bands beside it vanish only on white edges.
    const darkest = await img.evaluate((e: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = e.naturalWidth;
      c.height = e.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(e, 0, 0);
      const edges = [
        g.getImageData(0, 0, c.width, 2),
        g.getImageData(0, c.height - 2, c.width, 2),
        g.getImageData(0, 0, 2, c.height),
        g.getImageData(c.width - 2, 0, 2, c.height),
      ];
      let min = 255;
      for (const { data } of edges)
        for (let i = 0; i < data.length; i += 4) min = Math.min(min, data[i]!, data[i + 1]!, data[i + 2]!);
      return min;
    });
    expect(darkest, name).toBeGreaterThanOrEqual(248);
  }
});

test('a first start logs no console error and serves the favicon', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('page-dot')).toHaveCount(3);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(tabs(page).getByRole('tab', { name: '做题' })).toBeVisible();
  await page.reload();
  await expect(tabs(page).getByRole('tab', { name: '做题' })).toBeVisible();

  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) return 0;
    const img = new Image();
    img.src = link.href;
    await img.decode().catch(() => undefined);
    return img.naturalWidth;
  });
  expect(icon).toBeGreaterThan(0);
  const ico = await page.request.get('/favicon.ico');
  expect(ico.status()).toBe(200);
  expect([...(await ico.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
