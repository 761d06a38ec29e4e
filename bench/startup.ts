// Start-up, against an empty React page of the same toolchain in paired rounds: a first start's first screen
// (the guide's consent box), a returning start's (the guide seen, signed in: the tab shell), and the script a first
// start fetches before its first screen, gzipped.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { installProbes, PAINTED, phoneContext, slowPage, type BenchGlobals } from './probes';
import { kb, median, ms, ratioDetail, type Result } from './stats';

export const APP_FIRST_SCREEN = '[data-testid="privacy-consent"]';
export const APP_SHELL = '[role="tablist"]';
export const EMPTY_FIRST_SCREEN = '#first-screen';

export interface StartupPlants {
  /** Changes the app's page before a first start loads (a planted fault). */
  first?: (page: Page) => Promise<void>;
  /** Changes the app's page before a returning start loads. */
  returning?: (page: Page) => Promise<void>;
}

interface Start {
  painted: number;
  fcp: number;
  /** Gzipped bytes of the scripts whose fetch ended before the first screen was painted. */
  gzip: number;
  scripts: string[];
}

async function firstScreen(
  browser: Browser,
  url: string,
  selector: string,
  stored?: Record<string, string>,
  before?: (page: Page) => Promise<void>,
): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    await installProbes(context, selector);
    if (stored) {
      // A returning visitor: the guide was seen, with the member's session.
      await context.addInitScript((s: Record<string, string>) => {
        localStorage.setItem('CapacitorStorage.appFirstOpen', 'true');
        for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, stored);
    }
    const { page } = await slowPage(context);
    await before?.(page);
    const bodies = new Map<string, Promise<number>>();
    page.on('response', (r) => {
      const u = r.url();
      if (!/\.m?js$/.test(new URL(u).pathname) || bodies.has(u)) return;
      bodies.set(
        u,
        r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
    });
    // Nothing of the bench's looks into the page until it has painted (a locator would inject a script of its
    // own into the start it measures).
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    const t = await page.evaluate(async () => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      const painted = b.paintedAt!;
      // Paint entries come once their frame is presented, a little after it.
      const fcp = await new Promise<number>((done) => {
        new PerformanceObserver((l) => {
          const e = l.getEntriesByName('first-contentful-paint')[0];
          if (e) done(e.startTime);
        }).observe({
          type: 'paint',
          buffered: true,
        });
        setTimeout(() => done(NaN), 1_000);
      });
      return {
        painted,
        fcp,
        scripts: [
          ...new Set(
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= painted)
              .map((e) => e.name),
          ),
        ],
        frames: b.loaf.filter((e) => e.start < painted),
      };
    });
    if (process.env.BENCH_TRACE) {
      const line = t.frames.map(
        (e) => `at ${e.start.toFixed(0)} ${e.duration.toFixed(0)}ms [${e.scripts?.join(' | ')}]`,
      );
      console.error(
        '[startup]',
        url,
        selector,
        'painted',
        t.painted.toFixed(0),
        'fcp',
        t.fcp.toFixed(0),
        line.join('; '),
      );
    }
    const sizes = await Promise.all(t.scripts.map((s) => bodies.get(s) ?? Promise.resolve(0)));
    return {
      painted: t.painted,
      fcp: t.fcp,
      gzip: sizes.reduce((a, b) => a + b, 0),
      scripts: t.scripts.map((s) => new URL(s).pathname.split('/').pop()!),
    };
  } finally {
    await context.close();
  }
}

export async function startupBench(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  stored: Record<string, string>,
  rounds: number,
  plants: StartupPlants = {},
): Promise<Result[]> {
  const empty: number[] = [];
  const first: number[] = [];
  const returning: number[] = [];
  const fcp: number[] = [];
  const gz: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < rounds; i++) {
    // Paired: the empty page and both starts each round, in rotating order.
    const runs = [
      async () => empty.push((await firstScreen(browser, emptyUrl, EMPTY_FIRST_SCREEN)).painted),
      async () => {
        const s = await firstScreen(browser, appUrl, APP_FIRST_SCREEN, undefined, plants.first);
        first.push(s.painted);
        fcp.push(s.fcp);
        gz.push(s.gzip);
        scripts = s.scripts;
      },
      async () =>
        returning.push((await firstScreen(browser, appUrl, APP_SHELL, stored, plants.returning)).painted),
    ];
    for (let k = 0; k < runs.length; k++) await runs[(i + k) % runs.length]();
  }
  const size = median(gz);
  const firstRatio = first.map((a, i) => a / empty[i]);
  const returningRatio = returning.map((a, i) => a / empty[i]);
  return [
    {
      key: 'startup-size',
      name: 'JavaScript fetched before the first screen (gzip)',
      ok: size <= 100 * 1024,
      detail: `${kb(size)} (limit 100 KB): ${scripts.join(', ')}`,
    },
    {
      key: 'startup-paint',
      name: 'first start: the consent box painted vs an empty React page',
      ok: median(firstRatio) <= 1.6,
      detail:
        `${ratioDetail(firstRatio, first, empty, ms, 1.6)}: painted after navigation start; ` +
        `for comparison the app's first contentful paint is at ${ms(median(fcp))}`,
    },
    {
      key: 'startup-returning',
      name: 'returning start (guide seen, signed in): the tab shell painted vs an empty React page',
      ok: median(returningRatio) <= 1.6,
      detail: `${ratioDetail(returningRatio, returning, empty, ms, 1.6)}: painted after navigation start`,
    },
  ];
}
