// The exercise page of the production build, measured in headless chromium at phone size with a 4x CPU
// slowdown. The returning member is signed in through the stand-in, the app is opened as a returning visitor
// with that session, and every chapter is reached the way a user reaches it: learning tab, subject, chapter
// group, chapter row. Swipes and taps are touch input dispatched through the browser's own input pipeline.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { apiHeaders, signIn } from '../server/testing';
import { hostileHtmlHolds, withHostileRun } from './hostile';
import { framesBetween, installProbes, supportsLoaf, type BenchGlobals, type RenderSeen } from './probes';
import { plantInPage, type PagePlant } from './plants';
import { max, mb, median, ms, p95, spread, times, type Result } from './stats';

interface ChapterWay {
  subject: string;
  group: string;
  chapter: string;
}

// Ten and a thousand questions of the same HTML-heavy kind, so only the chapter's length differs.
const SMALL: ChapterWay = {
  subject: '千题冲刺（综合练习）',
  group: '章节题库',
  chapter: '千题冲刺·十题试做',
};
const LARGE: ChapterWay = {
  subject: '千题冲刺（综合练习）',
  group: '章节题库',
  chapter: '千题冲刺·综合练习',
};
const LARGE_GOODS = '1125';

const t00 = Date.now();
const trace = (...parts: unknown[]) =>
  process.env.BENCH_TRACE && console.error('[exercise]', ((Date.now() - t00) / 1000).toFixed(1), ...parts);
const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: BenchGlobals }).__bench.commits);

export interface Member {
  stored: Record<string, string>;
  userId: string;
  headers: Record<string, string>;
}

/** A fresh stand-in state and the returning member's session, with the 1,000-question subject collected. */
export async function freshMember(api: string): Promise<Member> {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const token = await signIn(api, 'wx-returning');
  const headers = apiHeaders(token.access_token);
  const info = (await (await fetch(`${api}/api/user/v1/user/info`, { headers })).json()) as {
    data: { userId: string };
  };
  const s: Member = {
    userId: info.data.userId,
    headers,
    stored: {
      access_token: token.access_token,
      token_type: token.token_type,
      refresh_token: token.refresh_token,
      userinfo: JSON.stringify(info.data),
    },
  };
  // The member collects the 1,000-question subject, so the learning tab lists it beside the others.
  const r = await fetch(`${api}/api/learn/v1/saveLearningUser`, {
    method: 'POST',
    headers: { ...s.headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: s.userId, goodsId: LARGE_GOODS, isCollected: 1 }),
  });
  const reply = (await r.json()) as { code: number; msg: string };
  if (reply.code !== 200) throw new Error(`collecting goods ${LARGE_GOODS}: ${reply.msg}`);
  return s;
}

interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The app on a phone: a returning visitor with the member's session, CPU four times slower. */
async function openApp(browser: Browser, appUrl: string, s: Member, plant?: PagePlant): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await installProbes(context);
  if (plant) await plantInPage(context, plant);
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
  await page
    .getByTestId('subject-item')
    .filter({ hasText: SMALL.subject })
    .first()
    .waitFor({ timeout: 60_000 });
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
    await page
      .getByTestId('subject-group')
      .filter({ hasText: way.group })
      .getByRole('button')
      .first()
      .click();
  }
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  // Let the subject page finish its loads and animations, so the tap starts from a quiet page.
  await page.waitForTimeout(800);
  return row;
}

interface Opening {
  /** Tap to the first question painted. */
  paint: number;
  /** Tap to the end of the page's slide-in. */
  slide: number;
  /** The longest animation frame and the longest task from the tap until both are done. */
  frame: number;
  task: number;
}

/** Opens the chapter by a tap on its row and times it. */
async function timeOpen(page: Page, way: ChapterWay): Promise<Opening> {
  const row = await toChapterRow(page, way);
  const box = await row.boundingBox();
  if (!box) throw new Error(`chapter row ${way.chapter} has no box`);
  // The probe is in place before the finger comes down.
  await page.evaluate(() => {
    const w = window as unknown as { __open: Promise<{ t0: number; paint: number; slide: number }> };
    w.__open = new Promise((done) => {
      let t0 = -1;
      let paint = -1;
      let slide = -1;
      const finish = () => paint >= 0 && slide >= 0 && done({ t0, paint, slide });
      document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      // The slide-in ends when its animation does, or when the page drops the animation at its set time.
      const onEnd = (e: AnimationEvent) => {
        const el = e.target as Element;
        if (t0 < 0 || !/slide-in/.test(e.animationName) || !el.querySelector?.('[data-testid="do-exercise"]'))
          return;
        document.removeEventListener('animationend', onEnd, true);
        document.removeEventListener('animationcancel', onEnd, true);
        slide = performance.now() - t0;
        finish();
      };
      document.addEventListener('animationend', onEnd, true);
      document.addEventListener('animationcancel', onEnd, true);
      // Never painted: counted as a failure, not waited for forever.
      setTimeout(
        () => done({ t0, paint: paint >= 0 ? paint : Infinity, slide: slide >= 0 ? slide : Infinity }),
        20_000,
      );
      const check = () => {
        const q = document.querySelector(
          '.adm-swiper-slide-active [data-testid="question-page"] [data-testid="question-counter"]',
        );
        if (t0 >= 0 && q) {
          // The frame that shows it, then the first moment after its paint.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              paint = performance.now() - t0;
              finish();
            };
            ch.port2.postMessage(0);
          });
        } else requestAnimationFrame(check);
      };
      check();
    });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const r = await page.evaluate(
    () => (window as unknown as { __open: Promise<{ t0: number; paint: number; slide: number }> }).__open,
  );
  // Frame entries arrive a little after their frame.
  await page.waitForTimeout(500);
  const frames = await framesBetween(page, r.t0, r.t0 + Math.max(r.paint, r.slide));
  const o = { paint: r.paint, slide: r.slide, frame: max(frames.loaf), task: max(frames.tasks) };
  trace('opened', way.chapter, JSON.stringify(o));
  for (const e of frames.entries)
    trace(
      '  frame at',
      (e.start - r.t0).toFixed(0),
      e.duration.toFixed(0),
      'render',
      e.render?.toFixed(0),
      e.scripts?.join(' | '),
    );
  return o;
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

interface RunRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/**
 * Times a bare XMLHttpRequest for the run's reply, up to its decoded JSON (the browser's own parse), in ms, with
 * the longest animation frame it caused.
 */
async function bareReply(page: Page, req: RunRequest | undefined): Promise<{ time: number; frame: number }> {
  if (!req) throw new Error('the run request was not seen');
  const headers = Object.fromEntries(
    Object.entries(req.headers).filter(([k]) => ['authorization', 'tenant-code', 'content-type'].includes(k)),
  );
  const from = await page.evaluate(() => performance.now());
  const t = await page.evaluate(
    ({ url, method, headers }) =>
      new Promise<number>((done) => {
        const parse = (window as unknown as { __bench: BenchGlobals }).__bench.bareParse;
        const t0 = performance.now();
        const x = new XMLHttpRequest();
        x.open(method, url);
        for (const [k, v] of Object.entries(headers)) x.setRequestHeader(k, v);
        x.onloadend = () => {
          parse(x.responseText);
          done(performance.now() - t0);
        };
        x.send();
      }),
    { url: req.url, method: req.method, headers },
  );
  await page.waitForTimeout(300);
  const f = await framesBetween(page, from, from + t);
  trace(
    'bare',
    t.toFixed(0),
    'frames',
    f.loaf.map((x) => x.toFixed(0)).join(' '),
    'tasks',
    f.tasks.map((x) => x.toFixed(0)).join(' '),
  );
  return { time: t, frame: max(f.loaf) };
}

function watchRunRequests(page: Page): Map<string, RunRequest> {
  const runRequests = new Map<string, RunRequest>();
  page.on('request', (r) => {
    if (!r.url().includes('/learn/v1/goods/getUserQuestAnwer')) return;
    const chapter = new URL(r.url()).searchParams.get('itemName') ?? '';
    void r
      .allHeaders()
      .then((headers) => runRequests.set(chapter, { url: r.url(), method: r.method(), headers }));
  });
  return runRequests;
}

/**
 * Opening: the 1,000-question chapter against the 10-question one in paired rounds in one app. The app's own
 * time is the opening less a bare request and parse of the same reply in the same page, right after it.
 */
export async function openingBench(
  browser: Browser,
  appUrl: string,
  api: string,
  rounds: number,
  plant?: PagePlant,
): Promise<Result[]> {
  const member = await freshMember(api);
  const { context, page } = await openApp(browser, appUrl, member, plant);
  const runRequests = watchRunRequests(page);
  try {
    if (!(await supportsLoaf(page))) throw new Error('this chromium reports no long animation frames');
    // A first opening loads the exercise page's code; it is not counted.
    await timeOpen(page, SMALL);
    await backToTab(page);
    const own: number[] = [];
    const slide: number[] = [];
    const worst: number[] = [];
    const bareWorst: number[] = [];
    const rows = { small: [] as string[], large: [] as string[] };
    const slideRows = { small: [] as string[], large: [] as string[] };
    for (let i = 0; i < rounds; i++) {
      const ways = i % 2 ? [LARGE, SMALL] : [SMALL, LARGE];
      const o: Record<string, Opening & { bare: number; bareFrame: number }> = {};
      for (const way of ways) {
        const opening = await timeOpen(page, way);
        await backToTab(page);
        const bare = await bareReply(page, runRequests.get(way.chapter));
        o[way === SMALL ? 'small' : 'large'] = { ...opening, bare: bare.time, bareFrame: bare.frame };
      }
      const { small, large } = o;
      own.push((large.paint - large.bare) / (small.paint - small.bare));
      slide.push(large.slide / small.slide);
      worst.push(large.frame);
      bareWorst.push(large.bareFrame);
      for (const [k, v] of Object.entries(o)) {
        rows[k as 'small' | 'large'].push(`${v.paint.toFixed(0)}−${v.bare.toFixed(0)}`);
        slideRows[k as 'small' | 'large'].push(v.slide.toFixed(0));
      }
    }
    trace('rounds', JSON.stringify(rows));
    return [
      {
        key: 'open-own',
        name: "opening's own time, 1,000 vs 10 questions",
        ok: median(own) <= 1.3,
        detail:
          `ratio ${spread(own, times)} (limit 1.30×); tap to first question painted − bare reply, ` +
          `1,000: [${rows.large.join(', ')}] ms, 10: [${rows.small.join(', ')}] ms`,
      },
      {
        key: 'open-frame',
        name: 'no frame of the 1,000-question opening over 100 ms',
        ok: median(worst) <= 100,
        detail:
          `longest animation frame ${spread(worst, ms)} (limit 100 ms); the bare reply by itself ` +
          `(its arrival and JSON.parse, nothing of the app) has a longest frame of ${spread(bareWorst, ms)}`,
      },
      {
        key: 'open-slide',
        name: 'slide-in of the 1,000-question opening not held up',
        ok: median(slide) <= 1.1,
        detail:
          `ends at ${spread(slide, times)} the 10-question one's (limit 1.10×); ` +
          `slide-in ends after the tap, 1,000: [${slideRows.large.join(', ')}] ms, 10: [${slideRows.small.join(', ')}] ms`,
      },
    ];
  } finally {
    await context.close();
  }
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
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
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
      await new Promise((r) => setTimeout(r, 120));
      return before === at();
    });
    if (still) return;
  }
}

/** One measured swipe to the next question: its window in page time, and whether the pager moved there. */
async function swipeNext(page: Page, cdp: CDPSession): Promise<{ moved: boolean; from: number; to: number }> {
  const before = await shownNumber(page);
  const from = await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchGlobals }).__bench;
    b.gapsOn = true;
    return performance.now();
  });
  await drag(cdp);
  await settle(page);
  const to = await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchGlobals }).__bench;
    b.gapsOn = false;
    return performance.now();
  });
  const after = await shownNumber(page);
  return { moved: after === before + 1, from, to };
}

/** A tap's time to its painted verdict; `presented` when it was read from the frame's presentation. */
interface Painted {
  ms: number;
  presented: boolean;
}

/**
 * Answers the question on screen by the tap that brings its verdict (an option; "确定" after picking one of a
 * multiple choice; "答对了" under a short answer) and times that tap to the painted verdict; undefined when the
 * question on screen has nothing left to answer.
 */
async function tapVerdict(page: Page): Promise<Painted | undefined> {
  const slide = activeSlide(page);
  // A page beside the opening one is built while the page is idle: its answering area comes a moment later.
  await slide
    .locator('[data-testid="question-page"]:not([aria-busy="true"])')
    .waitFor({ timeout: 3_000 })
    .catch(() => undefined);
  const options = slide.locator('[data-testid="option"]:not([aria-disabled="true"])');
  const sure = slide.getByRole('button', { name: '确定', exact: true });
  const selfGrade = slide.getByRole('button', { name: '答对了' });
  let target;
  if ((await options.count()) > 0 && (await sure.count()) > 0) {
    await options.first().tap();
    target = sure.first();
  } else if ((await options.count()) > 0) target = options.first();
  else if ((await selfGrade.count()) > 0) target = selfGrade.first();
  else return undefined;
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await target.boundingBox();
  if (!box) return undefined;
  await page.evaluate(() => {
    const w = window as unknown as { __probe: Promise<Painted> };
    w.__probe = new Promise<Painted>((done) => {
      let t0 = -1;
      let judgedAt = -1;
      let afterFrame = -1;
      document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      // The frame that shows the verdict is known by when it was presented: the event timing of the input
      // event whose handling put the verdict in the page (its start plus its duration, to 8 ms). A verdict put
      // in the page by later work has no such event; then the first task after the next frame's paint stands.
      const events: PerformanceEventTiming[] = [];
      const observer = new PerformanceObserver((l) => {
        events.push(...(l.getEntries() as PerformanceEventTiming[]));
        settle();
      });
      observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const finish = (p: Painted) => {
        observer.disconnect();
        done(p);
      };
      const settle = () => {
        if (afterFrame < 0) return;
        const e = events.find((x) => x.processingStart <= judgedAt && judgedAt <= x.processingEnd);
        if (e) finish({ ms: e.startTime + e.duration - t0, presented: true });
      };
      setTimeout(() => finish({ ms: Infinity, presented: false }), 5_000);
      const slide = document.querySelector('.adm-swiper-slide-active')!;
      const judged = () =>
        slide.querySelector(
          '[data-testid="option"][data-look="right"], [data-testid="option"][data-look="wrong"], [data-testid="verdict"]',
        );
      const mo = new MutationObserver(() => {
        if (!judged()) return;
        mo.disconnect();
        judgedAt = performance.now();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            afterFrame = performance.now();
            settle();
            // The input event's timing comes once its frame is presented, or never when it was short.
            setTimeout(() => finish({ ms: afterFrame - t0, presented: false }), 1_000);
          };
          ch.port2.postMessage(0);
        });
      });
      mo.observe(slide, { subtree: true, childList: true, attributes: true });
    });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const t = await page.evaluate(() => (window as unknown as { __probe: Promise<Painted> }).__probe);
  // The verdict's neighbours (an analysis panel, the colours) settle before the next swipe.
  await page.waitForTimeout(300);
  return t;
}

/** Renders for `msWindow` ms on a page left alone, from the commit hook. */
async function rendersWhileIdle(
  page: Page,
  msWindow: number,
): Promise<{ commits: number; renders: RenderSeen[] }> {
  const before = await bench(page);
  await page.evaluate(() => ((window as unknown as { __bench: BenchGlobals }).__bench.renders = []));
  await page.waitForTimeout(msWindow);
  const renders = await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchGlobals }).__bench;
    const r = b.renders ?? [];
    b.renders = undefined;
    return r;
  });
  return { commits: (await bench(page)) - before, renders };
}

export interface RunBenchOptions {
  swipes: number;
  swipeRounds: number;
  tapRounds: number;
  tapsPerRound: number;
  plant?: PagePlant;
}

/** The 1,000-question chapter: the ticker, swipes with every question answered first, taps to verdicts. */
export async function runBench(
  browser: Browser,
  appUrl: string,
  api: string,
  o: RunBenchOptions,
): Promise<Result[]> {
  const member = await freshMember(api);
  const { context, page, cdp } = await openApp(browser, appUrl, member, o.plant);
  const results: Result[] = [];
  try {
    await timeOpen(page, LARGE);
    await page.waitForTimeout(2000);

    // The ticker: over five quiet seconds React renders nothing but the time text.
    const idle = await rendersWhileIdle(page, 5000);
    const inTime = idle.renders.filter((r) => r.inTime).length;
    const outside = idle.renders.filter((r) => !r.inTime);
    results.push({
      key: 'ticker',
      name: 'ticker renders only the time text',
      // The ticks themselves must be seen, or the hook saw nothing at all.
      ok: outside.length === 0 && inTime >= 3,
      detail:
        `${outside.length} renders outside the time text in 5 s (${idle.commits} commits, ${inTime} renders of the time text)` +
        (outside.length ? `; e.g. ${[...new Set(outside.map((r) => r.what))].slice(0, 3).join('; ')}` : ''),
    });

    await page.evaluate(() => {
      const w = window as unknown as { __maxSlides: number; __counting: boolean };
      w.__maxSlides = 0;
      w.__counting = true;
      const count = () => {
        w.__maxSlides = Math.max(
          w.__maxSlides,
          document.querySelectorAll('[data-testid="do-exercise"] .adm-swiper-slide').length,
        );
        if (w.__counting) requestAnimationFrame(count);
      };
      count();
    });
    const startNo = await shownNumber(page);
    const taps: number[] = [];
    let presented = 0;
    const take = (t: Painted) => {
      taps.push(t.ms);
      if (t.presented) presented += 1;
    };
    const windows: Array<[number, number]> = [];
    let moved = 0;
    const tapsWanted = o.tapRounds * o.tapsPerRound;
    for (let i = 0; i < o.swipes; i++) {
      if (taps.length < tapsWanted) {
        const t = await tapVerdict(page);
        if (t !== undefined) take(t);
      }
      const s = await swipeNext(page, cdp);
      windows.push([s.from, s.to]);
      if (s.moved) moved += 1;
      trace('swipe', i + 1, s.moved, taps.at(-1)?.toFixed(0));
    }
    // Without enough swipes for the taps, the rest are tapped where the pager stands.
    for (let guard = 0; taps.length < tapsWanted && guard < 30; guard++) {
      const t = await tapVerdict(page);
      if (t !== undefined) take(t);
      else if (!(await swipeNext(page, cdp)).moved) break;
    }
    const endNo = await shownNumber(page);
    await page.waitForTimeout(500);
    const within = await page.evaluate((windows: Array<[number, number]>) => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      const w = window as unknown as { __counting: boolean; __maxSlides: number };
      w.__counting = false;
      const at = (t: number) => windows.findIndex(([a, z]) => t >= a && t <= z);
      return {
        loaf: b.loaf.map((e) => [at(e.start), e.duration]).filter(([i]) => i >= 0),
        tasks: b.longtasks.map((e) => [at(e.start), e.duration]).filter(([i]) => i >= 0),
        gaps: b.gaps.map(([t, g]) => [at(t), g]).filter(([i]) => i >= 0),
        maxSlides: w.__maxSlides,
      };
    }, windows);
    if (process.env.BENCH_TRACE) {
      const worst = await page.evaluate((windows: Array<[number, number]>) => {
        const b = (window as unknown as { __bench: BenchGlobals }).__bench;
        return b.loaf
          .filter((e) => windows.some(([a, z]) => e.start >= a && e.start <= z))
          .sort((x, y) => y.duration - x.duration)
          .slice(0, 8);
      }, windows);
      for (const e of worst)
        trace('  swipe frame', e.duration.toFixed(0), 'render', e.render?.toFixed(0), e.scripts?.join(' | '));
    }
    // Rounds of swipes: the longest frame, task and frame gap of each round.
    const perRound = Math.max(1, Math.round(o.swipes / Math.max(1, o.swipeRounds)));
    const roundsOf = (entries: number[][]) => {
      const out = Array.from({ length: Math.ceil(o.swipes / perRound) }, () => 0);
      for (const [i, d] of entries)
        out[Math.floor(i / perRound)] = Math.max(out[Math.floor(i / perRound)], d);
      return out;
    };
    const frameRounds = roundsOf(within.loaf);
    const taskRounds = roundsOf(within.tasks);
    const gapRounds = roundsOf(within.gaps);
    const gaps = within.gaps.map(([, g]) => g);
    results.push({
      key: 'swipes',
      name: `no long task or animation frame over 50 ms in ${o.swipes} swipes`,
      ok:
        o.swipes > 0 &&
        median(frameRounds) <= 50 &&
        median(taskRounds) <= 50 &&
        moved === o.swipes &&
        endNo >= startNo + o.swipes,
      detail:
        `longest animation frame ${spread(frameRounds, ms, `rounds of ${perRound} swipes`)}, ` +
        `longest task ${spread(taskRounds, ms)} (limits 50 ms; over 50 ms in all: ${within.loaf.length} frames, ` +
        `${within.tasks.length} tasks); longest frame gap ${spread(gapRounds, ms)}, p95 of all ${ms(p95(gaps))}, ` +
        `${gaps.filter((g) => g > 50).length} of ${gaps.length} over 50 ms; ` +
        `${moved} of ${o.swipes} swipes moved, question ${startNo} to ${endNo}`,
    });
    results.push({
      key: 'slides',
      name: 'at most 5 slides mounted',
      ok: within.maxSlides <= 5 && within.maxSlides > 0,
      detail: `${within.maxSlides} at most`,
    });
    const roundP95: number[] = [];
    for (let r = 0; r < o.tapRounds; r++) {
      const part = taps.slice(r * o.tapsPerRound, (r + 1) * o.tapsPerRound);
      if (part.length === o.tapsPerRound) roundP95.push(p95(part));
    }
    results.push({
      key: 'verdict',
      name: 'tap to painted verdict (p95)',
      ok: roundP95.length === o.tapRounds && median(roundP95) <= 100,
      detail:
        `p95 ${spread(roundP95, ms, `rounds of ${o.tapsPerRound} taps`)} (limit 100 ms; median tap ${ms(median(taps))}; ` +
        `${presented} of ${taps.length} taps timed by the presentation of their frame)`,
    });
  } finally {
    await context.close();
  }
  return results;
}

/** Opening and leaving the 1,000-question chapter again and again leaves the heap where the first time left it. */
export async function memoryBench(
  browser: Browser,
  appUrl: string,
  api: string,
  openings: number,
  plant?: PagePlant,
): Promise<Result> {
  const member = await freshMember(api);
  const { context, page, cdp } = await openApp(browser, appUrl, member, plant);
  try {
    const heap: number[] = [];
    for (let i = 0; i < openings; i++) {
      await timeOpen(page, LARGE);
      await page.waitForTimeout(1000);
      await backToTab(page);
      await page.waitForTimeout(1000);
      // The console messages the inspector holds for this session (the app's log lines) are no heap of the
      // app's: a phone without a debugger attached keeps none of them.
      await cdp.send('Runtime.discardConsoleEntries');
      for (let g = 0; g < 3; g++) await cdp.send('HeapProfiler.collectGarbage');
      const used = await cdp.send('Runtime.getHeapUsage');
      heap.push(used.usedSize);
      trace('heap', i + 1, mb(used.usedSize));
    }
    const growth = Math.max(...heap.slice(1).map((h) => h - heap[0]));
    return {
      key: 'memory',
      name: `heap after ${openings} openings of the 1,000-question chapter`,
      ok: heap.length === openings && growth <= 1024 * 1024,
      detail:
        `at most ${mb(growth)} above the first time's ${mb(heap[0])} (limit 1 MB); ` +
        `after each: ${heap.map((h) => (h / 1024 / 1024).toFixed(2)).join(', ')} MB`,
    };
  } finally {
    await context.close();
  }
}

/** Hostile HTML as the stem, material, options and analysis of the question a run opens at. */
export async function hostileBench(browser: Browser, appUrl: string, api: string): Promise<Result> {
  const member = await freshMember(api);
  const { context, page } = await openApp(browser, appUrl, member);
  try {
    await withHostileRun(page);
    const row = await toChapterRow(page, SMALL);
    await row.tap();
    // Attached, not visible: hostile HTML that got through may well hide the whole page.
    // What it did instead of showing (a navigation, a hidden page) is the check's to report.
    await activeSlide(page)
      .getByText('敌意题干')
      .first()
      .waitFor({ state: 'attached', timeout: 15_000 })
      .catch(() => undefined);
    const held = await hostileHtmlHolds(page);
    const looked = ['stem', 'material', ...held.probed];
    const missing = ['options', 'analysis'].filter((p) => !held.probed.includes(p));
    return {
      key: 'hostile',
      name: 'hostile HTML runs nothing and covers nothing',
      // The options are always on this question; an analysis only where the page has an analysis panel.
      ok: held.ok && held.probed.includes('options'),
      detail:
        `${held.detail}; checked in ${looked.join(', ')}` +
        (missing.length ? `; not shown, so not checked: ${missing.join(', ')}` : ''),
    };
  } finally {
    await context.close();
  }
}
