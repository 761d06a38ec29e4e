// Start-up: the first screen's own content painted (the guide's consent box), against an empty React page of the
// same toolchain, in paired rounds; and the script the app fetches before that screen, gzipped.
import type { Browser, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { installProbes, type BenchGlobals } from './probes';
import { median, ms, spread, kb, times, type Result } from './stats';

export const APP_FIRST_SCREEN = '[data-testid="privacy-consent"]';
export const EMPTY_FIRST_SCREEN = '#first-screen';

export interface StartupPlants {
  /** Changes the app's page before it loads (a planted fault). */
  app?: (page: Page) => Promise<void>;
}

async function firstScreen(
  browser: Browser,
  url: string,
  selector: string,
  before?: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await installProbes(context, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await before?.(page);
    let painted = false;
    const bodies: Array<Promise<number>> = [];
    page.on('response', (r) => {
      if (painted || r.request().resourceType() !== 'script') return;
      bodies.push(
        r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
    });
    await page.goto(url);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchGlobals }).__bench.paintedAt !== undefined,
    );
    painted = true;
    const t = await page.evaluate(() => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      return {
        painted: b.paintedAt!,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        frames: b.loaf.filter((e) => e.start < b.paintedAt!),
      };
    });
    if (process.env.BENCH_TRACE) {
      const line = t.frames.map(
        (e) => `at ${e.start.toFixed(0)} ${e.duration.toFixed(0)}ms [${e.scripts?.join(' | ')}]`,
      );
      console.error(
        '[startup]',
        url,
        'painted',
        t.painted.toFixed(0),
        'fcp',
        t.fcp.toFixed(0),
        line.join('; '),
      );
    }
    const gzip = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    return { painted: t.painted, fcp: t.fcp, gzip };
  } finally {
    await context.close();
  }
}

export async function startupBench(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  rounds: number,
  plants: StartupPlants = {},
): Promise<Result[]> {
  const ratios: number[] = [];
  const app: number[] = [];
  const empty: number[] = [];
  const fcp: number[] = [];
  const gz: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Paired: one empty page and one app start each round, in alternating order.
    const runEmpty = () => firstScreen(browser, emptyUrl, EMPTY_FIRST_SCREEN);
    const runApp = () => firstScreen(browser, appUrl, APP_FIRST_SCREEN, plants.app);
    let e, a;
    if (i % 2 === 0) {
      e = await runEmpty();
      a = await runApp();
    } else {
      a = await runApp();
      e = await runEmpty();
    }
    empty.push(e.painted);
    app.push(a.painted);
    fcp.push(a.fcp);
    gz.push(a.gzip);
    ratios.push(a.painted / e.painted);
  }
  const size = median(gz);
  return [
    {
      key: 'startup-size',
      name: 'start-up JavaScript (gzip)',
      ok: size <= 150 * 1024,
      detail: `${kb(size)} fetched before the first screen (limit 150 KB)`,
    },
    {
      key: 'startup-paint',
      name: 'first screen painted vs empty React page',
      ok: median(ratios) <= 2,
      detail:
        `ratio ${spread(ratios, times)} (limit 2.00×); consent box painted at ${spread(app, ms)}, ` +
        `empty page's content at ${spread(empty, ms)}; for comparison the app's first contentful paint is at ${ms(median(fcp))}`,
    },
  ];
}
