import { test, expect, type Page } from '@playwright/test';
import { apiBase } from './app';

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

test('a first start reaches no SDK and no server before the consent; a later start registers with WeChat at once', async ({
  page,
}) => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
  const lines: string[] = [];
  await page.addInitScript(() => (window.__APP_LOG__ = true));
  page.on('console', (m) => lines.push(m.text()));
  // The WeChat and push layers log every call they take in the browser.
  const sdkCalls = () =>
    lines.filter((l) => /^(WeChat|Push)\.\w+/.test(l)).map((l) => l.match(/^\w+\.\w+/)![0]);

  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Start-up is over and the guide has fetched the shell's code while the consent waits.
  await expect.poll(() => lines.some((l) => l.startsWith('firstOpen:'))).toBe(true);
  expect(sdkCalls()).toEqual([]);
  const served = (await (await fetch(`${apiBase}/__test/log`)).json()) as unknown[];
  expect(served).toEqual([]);

  await page.getByRole('button', { name: '同意' }).click();
  await expect
    .poll(sdkCalls)
    .toEqual(expect.arrayContaining(['WeChat.register', 'WeChat.isInstalled', 'Push.setup']));
  const calls = sdkCalls();
  expect(calls.indexOf('WeChat.register')).toBeLessThan(calls.indexOf('WeChat.isInstalled'));

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(tabs(page).getByRole('tab', { name: '做题' })).toBeVisible();
  lines.length = 0;
  await page.reload();
  await expect.poll(sdkCalls).toEqual(['WeChat.register', 'WeChat.isInstalled']);
  // The start-up registration comes before the first screen is built; the push service is not set up again.
  await expect.poll(() => lines.some((l) => l.startsWith('firstOpen:'))).toBe(true);
  expect(lines.findIndex((l) => l.startsWith('WeChat.register'))).toBeLessThan(
    lines.findIndex((l) => l.startsWith('firstOpen:')),
  );
  await expect(tabs(page).getByRole('tab', { name: '做题' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(sdkCalls()).toEqual(['WeChat.register', 'WeChat.isInstalled']);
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

/** The darkest grey level (0-255) of a band of the page as drawn, from `y0` to `y1`, inside the sheet's corners. */
async function darkestIn(page: Page, y0: number, y1: number): Promise<number> {
  const width = page.viewportSize()!.width;
  const clip = { x: width * 0.15, y: y0, width: width * 0.7, height: y1 - y0 };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, c.width, c.height);
    let min = 255;
    for (let i = 0; i < data.length; i += 4)
      min = Math.min(min, (data[i]! + data[i + 1]! + data[i + 2]!) / 3);
    return min;
  }, png);
}

test('the consent sheet stands out from the white picture, and its scrolled lines fade at its top edge', async ({
  page,
}) => {
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  const sheetTop = (450 * page.viewportSize()!.width) / 750;
  // The picture above the sheet lies under the dim layer of the app's dialogs: its white is grey.
  expect(await darkestIn(page, sheetTop - 12, sheetTop - 4)).toBeLessThan(150);
  const scroller = page.getByTestId('privacy-consent').locator('h2').locator('xpath=..');
  // Scrolled to any point, a line crossing the sheet's top edge fades out instead of showing cut through.
  for (let offset = 0; offset <= 60; offset += 4) {
    await scroller.evaluate((el, y) => (el.scrollTop = y), offset);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await darkestIn(page, sheetTop + 1, sheetTop + 4), `scrolled by ${offset}`).toBeGreaterThan(200);
  }
  expect(await darkestIn(page, sheetTop + 60, sheetTop + 120)).toBeLessThan(160);
});
