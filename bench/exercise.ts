// The exercise page of the production build, measured in headless chromium at phone size with a 4x CPU
// slowdown. The returning member is signed in through the stand-in, the app is opened as a returning visitor
// with that session, and every chapter is reached the way a user reaches it: learning tab, subject, chapter
// group, chapter row. Swipes and taps are touch input dispatched through the browser's own input pipeline.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { apiHeaders, signIn } from '../server/testing';
import { hostileHtmlHolds, withHostileRun } from './hostile';

type Result = { name: string; ok: boolean; detail: string };

interface ChapterWay {
  subject: string;
  group: string;
  chapter: string;
}

// Ten and a thousand questions of the same HTML-heavy kind, so only the chapter's length differs.
const SMALL: ChapterWay = { subject: '千题冲刺（综合练习）', group: '章节题库', chapter: '千题冲刺·十题试做' };
const LARGE: ChapterWay = { subject: '千题冲刺（综合练习）', group: '章节题库', chapter: '千题冲刺·综合练习' };
const LARGE_GOODS = '1125';
const OPEN_RUNS = 5;
const SWIPES = 30;
const TAPS = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const t00 = Date.now();
const trace = (...parts: unknown[]) => process.env.BENCH_TRACE && console.error('[exercise]', ((Date.now() - t00) / 1000).toFixed(1), ...parts);
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface Session {
  stored: Record<string, string>;
  userId: string;
  headers: Record<string, string>;
}

async function memberSession(api: string): Promise<Session> {
  const token = await signIn(api, 'wx-returning');
  const headers = apiHeaders(token.access_token);
  const info = (await (await fetch(`${api}/api/user/v1/user/info`, { headers })).json()) as {
    data: { userId: string };
  };
  return {
    userId: info.data.userId,
    headers,
    stored: {
      access_token: token.access_token,
      token_type: token.token_type,
      refresh_token: token.refresh_token,
      userinfo: JSON.stringify(info.data),
    },
  };
}

/** The member collects the 1,000-question subject, so the learning tab lists it beside the others. */
async function collectLargeSubject(api: string, s: Session): Promise<void> {
  const r = await fetch(`${api}/api/learn/v1/saveLearningUser`, {
    method: 'POST',
    headers: { ...s.headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: s.userId, goodsId: LARGE_GOODS, isCollected: 1 }),
  });
  const reply = (await r.json()) as { code: number; msg: string };
  if (reply.code !== 200) throw new Error(`collecting goods ${LARGE_GOODS}: ${reply.msg}`);
}

/** The app on a phone: a returning visitor with the member's session, CPU four times slower. */
async function openApp(browser: Browser, appUrl: string, s: Session): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The TypeScript runner names functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.appFirstOpen', 'true');
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, s.stored);
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl);
  await page.getByTestId('subject-item').filter({ hasText: SMALL.subject }).first().waitFor({ timeout: 60_000 });
  return { context, page, cdp };
}

const activeSlide = (page: Page) => page.locator('.adm-swiper-slide-active');

/** The 1-based number of the question on screen. */
async function shownNumber(page: Page): Promise<number> {
  const text = await activeSlide(page).getByTestId('question-counter').textContent({ timeout: 10_000 });
  return Number((text ?? '0').split('/')[0]);
}

/** From the learning tab to the chapter row of the way, on screen and ready for a tap. */
async function toChapterRow(page: Page, way: ChapterWay) {
  await page.getByTestId('subject-item').filter({ hasText: way.subject }).first().click();
  await page.getByRole('heading', { name: way.subject }).waitFor();
  const row = page.getByTestId('chapter-item').filter({ hasText: way.chapter });
  if (!(await row.isVisible())) {
    await page.getByTestId('subject-group').filter({ hasText: way.group }).getByRole('button').first().click();
  }
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  // Let the subject page finish its loads and animations, so the tap starts from a quiet page.
  await page.waitForTimeout(800);
  return row;
}

/** From the tap on the chapter row to the first question painted (the frame after it is in place), in ms. */
async function timeOpen(page: Page, way: ChapterWay): Promise<number> {
  const row = await toChapterRow(page, way);
  const box = await row.boundingBox();
  if (!box) throw new Error(`chapter row ${way.chapter} has no box`);
  // The probe is in place before the finger comes down.
  await page.evaluate(() => {
    const w = window as unknown as { __probe: Promise<number> };
    w.__probe = new Promise<number>((done) => {
      let t0 = -1;
      document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      // Never painted: counted as a failure, not waited for forever.
      setTimeout(() => done(Infinity), 20_000);
      const check = () => {
        const q = document.querySelector('.adm-swiper-slide-active [data-testid="question-page"] [data-testid="question-counter"]');
        if (t0 >= 0 && q) {
          // The frame that shows it, then the first moment after its paint.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done(performance.now() - t0);
            ch.port2.postMessage(0);
          });
        } else requestAnimationFrame(check);
      };
      check();
    });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const t = await page.evaluate(() => (window as unknown as { __probe: Promise<number> }).__probe);
  trace('opened', way.chapter, t.toFixed(0));
  await page.waitForTimeout(500);
  return t;
}

/** Back from the exercise page to the learning tab. */
async function backToTab(page: Page) {
  await page.getByTestId('do-exercise').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('do-exercise').waitFor({ state: 'detached' });
  const back = page.getByRole('button', { name: '返回' }).last();
  await back.click();
  await page.getByTestId('subject-item').first().waitFor();
  await page.waitForTimeout(300);
}

/** A finger moving from right to left across the pager at about a frame per step. */
async function drag(cdp: CDPSession): Promise<void> {
  const y = 300;
  const from = 330;
  const to = 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the pager's track has stopped moving. */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const still: boolean = await page.evaluate(async () => {
      const track = document.querySelector('.adm-swiper-track-inner') as HTMLElement | null;
      const at = () => (track ? getComputedStyle(track).transform : '');
      const before = at();
      await new Promise((r) => setTimeout(r, 150));
      return before === at();
    });
    if (still) return;
  }
}

/** One swipe to the next question; false when the pager did not move there. */
async function swipeNext(page: Page, cdp: CDPSession): Promise<boolean> {
  const before = await shownNumber(page);
  await drag(cdp);
  await settle(page);
  const after = await shownNumber(page);
  trace('swiped', before, after);
  return after === before + 1;
}

interface RunRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** Times a bare XMLHttpRequest for the run's reply, up to its decoded JSON, `times` times, in ms. */
async function bareReply(page: Page, req: RunRequest | undefined, times: number): Promise<number[]> {
  if (!req) throw new Error('the run request was not seen');
  const headers = Object.fromEntries(
    Object.entries(req.headers).filter(([k]) => ['authorization', 'tenant-code', 'content-type'].includes(k)),
  );
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    out.push(
      await page.evaluate(
        ({ url, method, headers }) =>
          new Promise<number>((done) => {
            const t0 = performance.now();
            const x = new XMLHttpRequest();
            x.open(method, url);
            for (const [k, v] of Object.entries(headers)) x.setRequestHeader(k, v);
            x.onloadend = () => {
              JSON.parse(x.responseText);
              done(performance.now() - t0);
            };
            x.send();
          }),
        { url: req.url, method: req.method, headers },
      ),
    );
    await page.waitForTimeout(200);
  }
  return out;
}

export async function exerciseBench(browser: Browser, appUrl: string, apiUrl: string): Promise<Result[]> {
  const api = apiUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  const results: Result[] = [];
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const session = await memberSession(api);
  await collectLargeSubject(api, session);

  // ---- opening: the 1,000-question chapter against a 10-question one, alternately in one app ----
  {
    const { context, page } = await openApp(browser, appUrl, session);
    const runRequests = new Map<string, RunRequest>();
    page.on('request', (r) => {
      if (!r.url().includes('/learn/v1/goods/getUserQuestAnwer')) return;
      const chapter = new URL(r.url()).searchParams.get('itemName') ?? '';
      void r.allHeaders().then((headers) => runRequests.set(chapter, { url: r.url(), method: r.method(), headers }));
    });
    try {
      // A first opening loads the exercise page's code; it is not counted.
      await timeOpen(page, SMALL);
      await backToTab(page);
      const small: number[] = [];
      const large: number[] = [];
      for (let i = 0; i < OPEN_RUNS; i++) {
        small.push(await timeOpen(page, SMALL));
        await backToTab(page);
        large.push(await timeOpen(page, LARGE));
        await backToTab(page);
      }
      const ratio = median(large) / median(small);
      // What the reply alone costs in this page: a bare request for it, its text and JSON.parse, nothing of the app.
      const bareLarge = median(await bareReply(page, runRequests.get(LARGE.chapter), 3));
      const bareSmall = median(await bareReply(page, runRequests.get(SMALL.chapter), 3));
      results.push({
        name: 'open 1,000-question chapter vs 10-question chapter',
        ok: ratio <= 1.5,
        detail:
          `1,000: ${ms(median(large))}, 10: ${ms(median(small))}, ratio ${ratio.toFixed(2)} (limit 1.50; median of ${OPEN_RUNS}; ` +
          `runs 1,000 [${large.map((x) => x.toFixed(0)).join(', ')}], 10 [${small.map((x) => x.toFixed(0)).join(', ')}]); ` +
          `the bare reply alone (request, text, JSON.parse) takes 1,000: ${ms(bareLarge)}, 10: ${ms(bareSmall)}, ` +
          `so the 10-question opening plus that difference is already ${((median(small) + bareLarge - bareSmall) / median(small)).toFixed(2)}×`,
      });
    } finally {
      await context.close();
    }
  }

  // ---- the 1,000-question chapter: ticker, swipes, taps ----
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const fresh = await memberSession(api);
  await collectLargeSubject(api, fresh);
  const { context, page, cdp } = await openApp(browser, appUrl, fresh);
  try {
    await timeOpen(page, LARGE);
    await page.waitForTimeout(1000);

    // The ticker: over three seconds nothing but the time text changes.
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
    results.push({ name: 'ticker changes only the time text', ok: outside === 0, detail: `${outside} changes outside the time text in 3 s` });

    // 30 swipes: long tasks and mounted slides, counted from the first touch of the first swipe.
    await page.evaluate(() => {
      const w = window as unknown as { __swipeFrom: number; __tasks: number[]; __maxSlides: number; __counting: boolean };
      w.__swipeFrom = performance.now();
      w.__tasks = [];
      w.__maxSlides = 0;
      w.__counting = true;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.startTime >= w.__swipeFrom) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
      const count = () => {
        w.__maxSlides = Math.max(w.__maxSlides, document.querySelectorAll('[data-testid="do-exercise"] .adm-swiper-slide').length);
        if (w.__counting) requestAnimationFrame(count);
      };
      count();
    });
    const startNo = await shownNumber(page);
    let moved = 0;
    for (let i = 0; i < SWIPES; i++) if (await swipeNext(page, cdp)) moved += 1;
    const endNo = await shownNumber(page);
    // Long-task entries arrive a little after the task.
    await page.waitForTimeout(300);
    const swipes = await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __maxSlides: number; __counting: boolean };
      w.__counting = false;
      return { tasks: w.__tasks, maxSlides: w.__maxSlides };
    });
    const longest = swipes.tasks.length ? Math.max(...swipes.tasks) : 0;
    results.push({
      name: `no main-thread task over 50 ms in ${SWIPES} swipes`,
      ok: longest <= 50 && moved === SWIPES && endNo === startNo + SWIPES,
      detail:
        `longest ${ms(longest)} (limit 50), ${swipes.tasks.length} long tasks; ${moved} of ${SWIPES} swipes moved, ` +
        `question ${startNo} to ${endNo}`,
    });
    results.push({ name: 'at most 5 slides mounted', ok: swipes.maxSlides <= 5, detail: `${swipes.maxSlides} at most` });

    // Tap on an option to the painted verdict, on unanswered single-choice and true/false questions.
    const taps: number[] = [];
    for (let guard = 0; taps.length < TAPS && guard < 80; guard++) {
      const slide = activeSlide(page);
      const options = slide.locator('[data-testid="option"]:not([aria-disabled="true"])');
      const multi = await slide.getByRole('button', { name: '确定', exact: true }).count();
      if ((await options.count()) > 0 && multi === 0) {
        const option = options.first();
        await option.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        const box = await option.boundingBox();
        if (box) {
          await page.evaluate(() => {
            const w = window as unknown as { __probe: Promise<number> };
            w.__probe = new Promise<number>((done) => {
              let t0 = -1;
              document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
              setTimeout(() => done(Infinity), 5_000);
              const slide = document.querySelector('.adm-swiper-slide-active')!;
              const judged = () =>
                slide.querySelector('[data-testid="option"][data-look="right"], [data-testid="option"][data-look="wrong"]');
              const mo = new MutationObserver(() => {
                if (!judged()) return;
                mo.disconnect();
                requestAnimationFrame(() => {
                  const ch = new MessageChannel();
                  ch.port1.onmessage = () => done(performance.now() - t0);
                  ch.port2.postMessage(0);
                });
              });
              mo.observe(slide, { subtree: true, childList: true, attributes: true });
            });
          });
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          const t = await page.evaluate(() => (window as unknown as { __probe: Promise<number> }).__probe);
          taps.push(t);
          trace('tap', taps[taps.length - 1].toFixed(0));
        }
      }
      if (!(await swipeNext(page, cdp))) break;
    }
    const t95 = taps.length ? p95(taps) : Infinity;
    results.push({
      name: 'tap to painted verdict (p95)',
      ok: taps.length >= TAPS && t95 <= 100,
      detail: `${ms(t95)} at p95 over ${taps.length} taps (limit 100; median ${taps.length ? ms(median(taps)) : '-'})`,
    });
  } finally {
    await context.close();
  }

  // ---- hostile HTML as the stem, material and analysis of the question a run opens at ----
  {
    const { context, page } = await openApp(browser, appUrl, fresh);
    try {
      await withHostileRun(page);
      const row = await toChapterRow(page, SMALL);
      await row.tap();
      await activeSlide(page).getByText('敌意题干').first().waitFor();
      const held = await hostileHtmlHolds(page);
      results.push({ name: 'hostile HTML runs nothing and covers nothing', ok: held.ok, detail: held.detail });
    } finally {
      await context.close();
    }
  }
  return results;
}
