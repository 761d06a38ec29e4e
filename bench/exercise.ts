// The exercise page measured in headless chromium at phone size with a 4x CPU slowdown.
//
// How the page is opened: the app has no way to open a path from its address, and the browsing screens that
// lead to a chapter are built separately, so this bench builds a small harness page from the app's own
// production modules (NavigatorHost, the router with the app's routes, DoExerciseScreen, the HTTP layer). It
// signs the demo user "wx-returning" in through the stand-in, hands the token and user record to the harness in
// the address's fragment, and opens "/qlib/doExercise" with exactly the query a chapter row builds. `appUrl` is
// not needed for that; the harness is served like the app, with "/api" proxied to the stand-in.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { apiHeaders, signIn } from '../server/testing';
import { serveDir } from './static';

type Result = { name: string; ok: boolean; detail: string };

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

const SMALL = { goodsId: '1101', parentId: '1101-g1', chapterId: '1101-c01', productId: '5101', name: '第一章 世界的物质性及发展规律' };
const LARGE = { goodsId: '1125', parentId: '1125-g1', chapterId: '1125-c01', productId: '', name: '千题冲刺·综合练习' };
const OPEN_RUNS = 3;

const HARNESS_MAIN = `
import '${src}/platform/antdReact19';
import { createRoot } from 'react-dom/client';
import { initScreen } from '${src}/platform/screen';
import { MultiProvider } from '${src}/platform/provider';
import { NavigatorHost } from '${src}/platform/navigator';
import { AppRouter } from '${src}/platform/router';
import { Application } from '${src}/global/application';
import { QLibModelChange } from '${src}/global/share_state';
import { Routes } from '${src}/routes/routes';
import { UserInfoModelData } from '${src}/data/model/user/user_info_model';

const hash = new URLSearchParams(location.hash.slice(1));
Application.accessToken = hash.get('token') ?? undefined;
Application.userInfo = UserInfoModelData.fromJson(JSON.parse(hash.get('user') ?? '{}'));
Application.router = new AppRouter();
Routes.configureRoutes(Application.router);
initScreen();
(window as unknown as Record<string, unknown>).__openExercise = (query: string) => {
  (window as unknown as Record<string, number>).__openedAt = performance.now();
  void Application.router.navigateTo('/qlib/doExercise?' + query);
};
createRoot(document.getElementById('root')!).render(
  <MultiProvider providers={[{ type: QLibModelChange, create: () => new QLibModelChange() }]}>
    <NavigatorHost home={{ builder: () => <div id="bench-home">home</div> }} />
  </MultiProvider>,
);
`;

async function buildHarness(): Promise<string> {
  // Inside the project's node_modules, so the harness resolves the app's packages; nothing lands in the repo.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'bench-exercise-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(join(dir, 'main.tsx'), HARNESS_MAIN);
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: join(root, 'vite.config.ts'),
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

function chapterQuery(c: typeof SMALL, userId: string): string {
  const enc = encodeURIComponent;
  return (
    `parentId=${c.parentId}&questionIndex=0&productCode=null&qLibName=${enc('章节题库')}&itemName=${enc(c.name)}` +
    `&screenFrom=doExercise&type=1&goodsId=${c.goodsId}&productId=${c.productId}&chapterId=${c.chapterId}` +
    `&isRandom=0&optionsRandom=0&chapterSort=1.0&userId=${userId}&scoreType=null&productName=${enc('练习')}`
  );
}

async function phonePage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The TypeScript runner names functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.locator('#bench-home').waitFor({ state: 'attached', timeout: 30_000 });
  return { page, cdp, close: () => context.close() };
}

/** From the navigation to the first question painted, in ms. */
async function openTime(page: Page, query: string): Promise<number> {
  return page.evaluate(
    (q) =>
      new Promise<number>((done) => {
        const w = window as unknown as { __openExercise: (q: string) => void; __openedAt: number };
        const check = () => {
          if (document.querySelector('[data-testid="question-page"] [data-testid="question-counter"]')) {
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - w.__openedAt), 0));
          } else requestAnimationFrame(check);
        };
        w.__openExercise(q);
        check();
      }),
    query,
  );
}

/** A finger moving across the screen at about a frame per step, as a real swipe does. */
async function swipe(cdp: CDPSession, fromX: number, toX: number, y = 300): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The page index shown (the counter of the active slide). */
async function shownIndex(page: Page): Promise<number> {
  const text = await page.locator('.adm-swiper-slide-active [data-testid="question-counter"]').textContent();
  return Number((text ?? '0').split('/')[0]) - 1;
}

export async function exerciseBench(browser: Browser, appUrl: string, apiUrl: string): Promise<Result[]> {
  void appUrl;
  const api = apiUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  const results: Result[] = [];
  await fetch(`${api}/__test/reset`, { method: 'POST' }).catch(() => undefined);
  const session = await signIn(api, 'wx-returning');
  const info = (await (await fetch(`${api}/api/user/v1/user/info?identityType=4`, { headers: apiHeaders(session.access_token) })).json()) as {
    data: { userId: string };
  };
  const userId = info.data.userId;
  const dist = await buildHarness();
  const served = await serveDir(dist, api);
  const hash = `#token=${encodeURIComponent(`${session.token_type} ${session.access_token}`)}&user=${encodeURIComponent(JSON.stringify(info.data))}`;
  const url = `${served.url}/${hash}`;
  try {
    // Opening: a 1,000-question chapter against a 10-question one.
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      for (const [c, into] of [[SMALL, small], [LARGE, large]] as const) {
        const p = await phonePage(browser, url);
        into.push(await openTime(p.page, chapterQuery(c, userId)));
        await p.close();
      }
    }
    const ratio = median(large) / median(small);
    results.push({
      name: 'open 1,000-question chapter vs 10-question chapter',
      ok: ratio <= 1.5,
      detail: `1,000: ${median(large).toFixed(0)} ms, 10: ${median(small).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (limit 1.50; median of ${OPEN_RUNS})`,
    });

    const { page, cdp, close } = await phonePage(browser, url);
    try {
      await openTime(page, chapterQuery(LARGE, userId));
      await page.waitForTimeout(500);

      // The ticker: over three seconds only the time texts change.
      const outside = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const pageEl = document.querySelector('[data-testid="do-exercise"]')!;
            let n = 0;
            const mo = new MutationObserver((rs) => {
              for (const r of rs) {
                const el = r.target instanceof Element ? r.target : r.target.parentElement;
                if (!el?.closest('[data-testid="run-time"]')) n += 1;
              }
            });
            mo.observe(pageEl, { subtree: true, childList: true, characterData: true, attributes: true });
            setTimeout(() => {
              mo.disconnect();
              done(n);
            }, 3000);
          }),
      );
      results.push({ name: 'ticker re-renders only the time text', ok: outside === 0, detail: `${outside} changes outside the time text in 3 s` });

      // 30 swipes through HTML-heavy questions.
      await page.evaluate(() => {
        const w = window as unknown as { __longest: number; __maxSlides: number };
        w.__longest = 0;
        w.__maxSlides = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: false });
        const count = () => {
          w.__maxSlides = Math.max(w.__maxSlides, document.querySelectorAll('.adm-swiper-slide').length);
          requestAnimationFrame(count);
        };
        count();
      });
      for (let i = 0; i < 30; i++) {
        await swipe(cdp, 340, 60);
        await page.waitForTimeout(1000);
      }
      const reached = await shownIndex(page);
      const { longest, maxSlides } = await page.evaluate(() => {
        const w = window as unknown as { __longest: number; __maxSlides: number };
        return { longest: w.__longest, maxSlides: w.__maxSlides };
      });
      results.push({
        name: 'no main-thread task over 50 ms in 30 swipes',
        ok: longest <= 50 && reached === 30,
        detail: `longest task ${longest.toFixed(0)} ms (limit 50), reached question ${reached + 1}`,
      });
      results.push({ name: 'at most 5 slides mounted', ok: maxSlides <= 5, detail: `${maxSlides} at most` });

      // Tap on an option to the painted verdict, on unanswered single-choice and true/false questions.
      const taps: number[] = [];
      for (let guard = 0; taps.length < 20 && guard < 80; guard++) {
        const options = page.locator('.adm-swiper-slide-active button[data-testid="option"]');
        const multi = await page.locator('.adm-swiper-slide-active button', { hasText: '确定' }).count();
        if ((await options.count()) > 0 && multi === 0) {
          await options.first().scrollIntoViewIfNeeded();
          const box = await options.first().boundingBox();
          if (box) {
            const armed = page.evaluate(
              () =>
                new Promise<number>((done) => {
                  let t0 = 0;
                  document.addEventListener('touchstart', () => (t0 = performance.now()), { capture: true, once: true });
                  const slide = document.querySelector('.adm-swiper-slide-active')!;
                  const mo = new MutationObserver(() => {
                    if (slide.querySelector('[data-testid="option"][data-look="right"], [data-testid="option"][data-look="wrong"]')) {
                      mo.disconnect();
                      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
                    }
                  });
                  mo.observe(slide, { subtree: true, childList: true, attributes: true });
                }),
            );
            await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
            taps.push(await armed);
          }
        }
        await swipe(cdp, 340, 60);
        await page.waitForTimeout(600);
      }
      const t95 = taps.length ? p95(taps) : Infinity;
      results.push({
        name: 'tap to painted verdict (p95)',
        ok: taps.length >= 10 && t95 <= 100,
        detail: `${t95.toFixed(0)} ms at p95 over ${taps.length} taps (limit 100)`,
      });
    } finally {
      await close();
    }
  } finally {
    served.server.close();
  }
  return results;
}
