// A screen's load under every way the back end can fail it, in the browser against the stand-in. Each screen is a
// row; every row runs every fault of `FAULTS`, and once more for being left while its reply is slow.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiBase, inject, openApp, sessionOf } from './app';

export interface Fault {
  name: string;
  /** The stand-in's answer to the load's next request. */
  rule: Record<string, unknown>;
  /** The back end's message, when the fault carries one. */
  msg?: string;
  /** The request layer reports it with its "系统错误" dialog. */
  reported?: boolean;
}

const REFUSAL_MSG = '服务器开小差了';

export const FAULTS: Fault[] = [
  { name: 'HTTP 500', rule: { status: 500 }, reported: true },
  // As the back end refuses: the message again under "data", where a list or an object belongs.
  {
    name: 'code 500 with msg',
    rule: { body: { code: 500, msg: REFUSAL_MSG, data: REFUSAL_MSG } },
    msg: REFUSAL_MSG,
  },
  { name: 'code 500 without msg', rule: { body: { code: 500, data: null } } },
  { name: 'a broken body', rule: { brokenBody: true } },
  // The request layer gives up after 5 s.
  { name: 'a delay past the time-out', rule: { delayMs: 6500 } },
];

/** A reply slower than the leaving of a screen, yet within the request layer's time-out. */
const SLOW_MS = 4000;

export interface LoadRow {
  /** The screen, as the tests name it. */
  screen: string;
  /** The path of the screen's load, without "/api". */
  path: string;
  /** How many requests to `path` the fault answers, where the step sends more than the screen's own; 1 if not given. */
  times?: number;
  /** Opens the app and goes to where `start` sends the load. */
  open(page: Page): Promise<void>;
  /** The step that sends the load: a tap, or the app's start. */
  start(page: Page): Promise<void>;
  /**
   * After a failure: 'failed' (the screen shows the failed state with its retry), or a check that the screen still
   * shows what it showed before the load.
   */
  failure: 'failed' | ((page: Page) => Promise<void>);
  /** Shows that an accepted reply has been taken (after the retry). */
  loaded(page: Page): Promise<void>;
  /** Texts of the screen's empty state: none of them may show for a failure. */
  emptyTexts: string[];
  /** The screen shows a refusal's message (as a toast). */
  saysRefusal: boolean;
  /** Leaves the screen the way a user does. */
  leave(page: Page): Promise<void>;
}

/** The loading box of the toast slot, or the state view's spinner. */
const loading = (page: Page): Locator =>
  page.locator('[data-testid="toast"][role="alert"], [role="img"][aria-label="加载中"]');

/** The page on top; the pages under it stay mounted, hidden. */
export const topPage = (page: Page): Locator => page.locator('.qw-page:not([aria-hidden="true"])').last();

/**
 * Counts the requests to the stand-in in flight, and those to `path` that have been sent and that have ended
 * (answered or given up).
 */
function watchRequests(page: Page, path: string) {
  const api = (url: string) => new URL(url).pathname.startsWith('/api/');
  let inFlight = 0;
  let sent = 0;
  let ended = 0;
  page.on('request', (r) => {
    if (!api(r.url())) return;
    inFlight++;
    if (new URL(r.url()).pathname === `/api${path}`) sent++;
  });
  const done = (r: { url(): string }) => {
    if (!api(r.url())) return;
    inFlight--;
    if (new URL(r.url()).pathname === `/api${path}`) ended++;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { inFlight: () => inFlight, sent: () => sent, ended: () => ended };
}

/** Waits until no request to the stand-in has been in flight for a moment. */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  let calm = 0;
  for (let waited = 0; calm < 3 && waited < 100; waited++) {
    calm = inFlight() === 0 ? calm + 1 : 0;
    await page.waitForTimeout(100);
  }
}

/** The request layer's "系统错误" dialog. */
const errorDialog = (page: Page) => page.getByRole('dialog', { name: '系统错误' });

async function expectNoLeak(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/null|undefined|\[object/);
  // One failure, one message: the request layer speaks for a transport failure.
  expect(text).not.toMatch(/网络请求错误|网络请求失败/);
}

async function expectNoEmptyText(page: Page, row: LoadRow): Promise<void> {
  for (const t of row.emptyTexts) await expect(topPage(page).getByText(t)).toHaveCount(0);
}

/**
 * Opens the row's screen with the fault answering its load, and waits until that load's request has ended, or
 * with `wait` false until it has been sent (the screen is up and loading).
 */
async function sendLoad(page: Page, row: LoadRow, rule: Record<string, unknown>, wait = true): Promise<void> {
  const requests = watchRequests(page, row.path);
  await row.open(page);
  await quiet(page, requests.inFlight);
  await inject({ path: row.path, times: row.times, ...rule });
  const before = { sent: requests.sent(), ended: requests.ended() };
  await row.start(page);
  // A load asked for by more than one screen fails each of them: the test goes on once all have ended.
  if (wait)
    await expect
      .poll(requests.ended, { timeout: 12_000 })
      .toBeGreaterThanOrEqual(before.ended + (row.times ?? 1));
  else await expect.poll(requests.sent, { timeout: 12_000 }).toBeGreaterThan(before.sent);
}

/** One test per fault and row, and one for each row left while its reply is slow. */
export function loadFaultTests(rows: LoadRow[]): void {
  test.beforeEach(async () => {
    await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
  });

  for (const row of rows) {
    test.describe(row.screen, () => {
      for (const fault of FAULTS) {
        test(`after ${fault.name} ends its loading, says so and shows no empty state`, async ({ page }) => {
          await sendLoad(page, row, fault.rule);
          const failed = page.getByRole('alert').filter({ hasText: '加载失败' });
          if (row.failure === 'failed') await expect(failed).toBeVisible();
          await expect(loading(page)).toHaveCount(0);
          if (fault.msg && row.saysRefusal) await expect(page.getByTestId('toast')).toHaveText(fault.msg);
          await expectNoEmptyText(page, row);
          await expectNoLeak(page);
          // One failure, one message: the dialog for what the request layer reports, nothing more.
          if (fault.reported) {
            await errorDialog(page).getByRole('button', { name: '我知道了' }).click();
          }
          await expect(errorDialog(page)).toHaveCount(0);
          if (row.failure === 'failed') {
            await failed.getByRole('button', { name: '重新加载' }).click();
            await row.loaded(page);
            await expect(loading(page)).toHaveCount(0);
          } else {
            await row.failure(page);
          }
          await row.leave(page);
          await expect(loading(page)).toHaveCount(0);
          await expectNoLeak(page);
        });
      }

      test('left while its reply is slow, takes its loading with it', async ({ page }) => {
        await sendLoad(page, row, { delayMs: SLOW_MS }, false);
        await row.leave(page);
        // Gone with the screen, long before the reply.
        await expect(loading(page)).toHaveCount(0, { timeout: 1000 });
        // The late reply changes nothing on the screen below.
        await page.waitForTimeout(SLOW_MS);
        await expect(loading(page)).toHaveCount(0);
        await expect(page.getByRole('alert').filter({ hasText: '加载失败' })).toHaveCount(0);
        await expectNoLeak(page);
      });
    });
  }
}

/** The app opened with a demo user signed in ("wx-returning", "wx-expiring", ...). */
export async function openAs(page: Page, wxCode: string): Promise<void> {
  await openApp(page, (await sessionOf(wxCode)).stored);
}

/** Pops the top page with its back arrow, once it has slid in. */
export async function back(page: Page): Promise<void> {
  await expect(page.locator('.qw-entering-native')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.qw-entering-native, .qw-exiting-native')).toHaveCount(0);
}
