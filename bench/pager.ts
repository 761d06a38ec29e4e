// The pager of the 1,000-question chapter, the way a reader uses it: what shows while paging, the swipes' frames
// and the taps' verdicts. Swipes and taps are measured against the reference pager (bench/reference: the same
// Swiper with the same questions' HTML as static pages) in paired rounds, in the same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { activeSlide, freshMember, LARGE, openApp, shownNumber, timeOpen, trace } from './exercise';
import type { PagePlant } from './plants';
import {
  installProbes,
  phoneContext,
  slowPage,
  supportsLoaf,
  type BenchGlobals,
  type RenderSeen,
} from './probes';
import { floored, max, median, ms, p95, ratioDetail, type Result } from './stats';

/** Every stem of the bench's chapter opens with its number: the text a page shows when it shows its question. */
const STEM_TEXT = /第 \d+ 题：/.source;

const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: BenchGlobals }).__bench.commits);

/** A finger moving from right to left across the pager in `steps` moves about a frame apart. */
async function drag(cdp: CDPSession, steps = 10): Promise<void> {
  const y = 300;
  const from = 330;
  const to = 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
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
  const from = await page.evaluate(() => performance.now());
  await drag(cdp);
  await settle(page);
  const to = await page.evaluate(() => performance.now());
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
  // A page beside the opening one may still be filling in: its answering area comes a moment later.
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

/** Counts, on every frame, the slides mounted in the pager; read with `slidesSeen`. */
async function countSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __maxSlides: number };
    w.__maxSlides = 0;
    const count = () => {
      w.__maxSlides = Math.max(
        w.__maxSlides,
        document.querySelectorAll('[data-testid="do-exercise"] .adm-swiper-slide').length,
      );
      requestAnimationFrame(count);
    };
    count();
  });
}

const slidesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __maxSlides: number }).__maxSlides);

interface ContentCount {
  /** Frames after a lift in which the slide under the screen's centre showed no question text. */
  blank: number;
  frames: number;
  calm: { blank: number; frames: number };
  quick: { blank: number; frames: number };
  moved: number;
  swipes: number;
}

/**
 * Swipes at a calm pace (0.7 s from one swipe's start to the next) and then at a quick one (0.25 s), without
 * waiting for the pager, and looks at every animation frame from a lift to the next touch (and for a second after
 * the last one): does the slide under the screen's centre show its question's text, laid out and visible?
 */
async function contentWhilePaging(page: Page, cdp: CDPSession, swipes: number): Promise<ContentCount> {
  await page.evaluate((stem: string) => {
    interface Content {
      pace: string;
      lifted: boolean;
      tally: Record<string, [number, number]>;
    }
    const c: Content = { pace: '', lifted: false, tally: {} };
    (window as unknown as { __content: Content }).__content = c;
    const STEM = new RegExp(stem);
    const shows = (slide: Element) => {
      const walker = document.createTreeWalker(slide, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!STEM.test(n.nodeValue ?? '')) continue;
        const el = n.parentElement;
        const box = el?.getBoundingClientRect();
        if (
          el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          box &&
          box.width > 0 &&
          box.height > 0
        )
          return true;
      }
      return false;
    };
    addEventListener('touchstart', () => (c.lifted = false), { capture: true });
    addEventListener('touchend', () => (c.lifted = true), { capture: true });
    const frame = () => {
      if (c.lifted && c.pace) {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const slide = hit?.closest('[data-testid="do-exercise"] .adm-swiper-slide');
        const t = (c.tally[c.pace] ??= [0, 0]);
        t[1] += 1;
        if (!slide || !shows(slide)) t[0] += 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, STEM_TEXT);
  const start = await shownNumber(page);
  const half = Math.floor(swipes / 2);
  for (const [pace, gap, count] of [
    ['calm', 700, half],
    ['quick', 250, swipes - half],
  ] as const) {
    await page.evaluate(
      (p) => ((window as unknown as { __content: { pace: string } }).__content.pace = p),
      pace,
    );
    const t0 = Date.now();
    for (let i = 0; i < count; i++) {
      const wait = t0 + i * gap - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      await drag(cdp, 8);
    }
    // The finger has stopped: the last page is looked at a while longer.
    await page.waitForTimeout(1_000);
    await page.evaluate(() => ((window as unknown as { __content: { pace: string } }).__content.pace = ''));
    await settle(page);
  }
  const tally = await page.evaluate(
    () => (window as unknown as { __content: { tally: Record<string, [number, number]> } }).__content.tally,
  );
  const of = (p: string) => ({ blank: tally[p]?.[0] ?? 0, frames: tally[p]?.[1] ?? 0 });
  const calm = of('calm');
  const quick = of('quick');
  return {
    blank: calm.blank + quick.blank,
    frames: calm.frames + quick.frames,
    calm,
    quick,
    moved: (await shownNumber(page)) - start,
    swipes,
  };
}

/** One round on one pager: swipes with every question answered first, and taps to verdicts. */
interface Round {
  /** The longest animation frame and task in the swipes (0 when none reached 50 ms). */
  frame: number;
  task: number;
  longFrames: number;
  longTasks: number;
  taps: Painted[];
  moved: number;
  swipes: number;
}

async function pagerRound(page: Page, cdp: CDPSession, swipes: number, taps: number): Promise<Round> {
  const windows: Array<[number, number]> = [];
  const painted: Painted[] = [];
  let moved = 0;
  for (let i = 0; i < swipes; i++) {
    if (painted.length < taps) {
      const t = await tapVerdict(page);
      if (t !== undefined) painted.push(t);
    }
    const s = await swipeNext(page, cdp);
    windows.push([s.from, s.to]);
    if (s.moved) moved += 1;
  }
  // Without enough swipes for the taps, the rest are tapped where the pager stands.
  for (let guard = 0; painted.length < taps && guard < 30; guard++) {
    const t = await tapVerdict(page);
    if (t !== undefined) painted.push(t);
    else if (!(await swipeNext(page, cdp)).moved) break;
  }
  // Frame entries arrive a little after their frame.
  await page.waitForTimeout(500);
  const within = await page.evaluate((windows: Array<[number, number]>) => {
    const b = (window as unknown as { __bench: BenchGlobals }).__bench;
    const inSwipe = (t: number) => windows.some(([a, z]) => t >= a && t <= z);
    return {
      loaf: b.loaf.filter((e) => inSwipe(e.start)),
      tasks: b.longtasks.filter((e) => inSwipe(e.start)).map((e) => e.duration),
    };
  }, windows);
  for (const e of [...within.loaf].sort((x, y) => y.duration - x.duration).slice(0, 4))
    trace('  swipe frame', e.duration.toFixed(0), 'render', e.render?.toFixed(0), e.scripts?.join(' | '));
  return {
    frame: max(within.loaf.map((e) => e.duration)),
    task: max(within.tasks),
    longFrames: within.loaf.length,
    longTasks: within.tasks.length,
    taps: painted,
    moved,
    swipes,
  };
}

interface PagerPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The reference pager at phone size with the CPU four times slower, showing question `at` (0-based). */
async function openReference(browser: Browser, url: string, at: number): Promise<PagerPage> {
  const context = await phoneContext(browser);
  context.setDefaultTimeout(30_000);
  await installProbes(context);
  const { page, cdp } = await slowPage(context);
  await page.goto(`${url}/?at=${at}`);
  await activeSlide(page).getByTestId('question-counter').waitFor();
  return { context, page, cdp };
}

export interface PagerBenchOptions {
  /** Swipes of the content-while-paging figure; 0 leaves it out. */
  contentSwipes: number;
  /** Paired rounds of swipes and taps; 0 leaves the swipe and verdict figures out. */
  rounds: number;
  swipesPerRound: number;
  tapsPerRound: number;
  /** A fault planted in the app's page (never in the reference's). */
  plant?: PagePlant;
}

/**
 * The 1,000-question chapter: the ticker, what shows while paging, the slides mounted, and paired rounds of swipes
 * and taps on the app and on the reference (served from `referenceDir` at `referenceUrl`, given the app's questions).
 */
export async function pagerBench(
  browser: Browser,
  appUrl: string,
  api: string,
  reference: { url: string; dir: string },
  o: PagerBenchOptions,
): Promise<Result[]> {
  const member = await freshMember(api);
  const app = await openApp(browser, appUrl, member, o.plant);
  let ref: PagerPage | undefined;
  const results: Result[] = [];
  try {
    if (!(await supportsLoaf(app.page))) throw new Error('this chromium reports no long animation frames');
    const reply = app.page.waitForResponse((r) => r.url().includes('/learn/v1/goods/getUserQuestAnwer'));
    await timeOpen(app.page, LARGE);
    const questions = ((await (await reply).json()) as { data: { questionAnwer: unknown[] } }).data
      .questionAnwer;
    writeFileSync(join(reference.dir, 'questions.json'), JSON.stringify(questions));
    await app.page.waitForTimeout(2000);

    // The ticker: over five quiet seconds React renders nothing but the time text.
    const idle = await rendersWhileIdle(app.page, 5000);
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

    await countSlides(app.page);
    if (o.contentSwipes > 0) {
      const c = await contentWhilePaging(app.page, app.cdp, o.contentSwipes);
      results.push({
        key: 'content',
        name: 'question text under the finger while paging',
        // The pager must have been seen paging, or there was nothing to look at.
        ok: c.blank === 0 && c.frames > 0 && c.moved >= c.swipes / 2,
        detail:
          `${c.blank} of ${c.frames} frames after a lift without the question's text at the screen's centre ` +
          `(limit 0): ${c.calm.blank} of ${c.calm.frames} at a calm pace (0.7 s), ` +
          `${c.quick.blank} of ${c.quick.frames} at a quick one (0.25 s); ${c.swipes} swipes moved ${c.moved} questions`,
      });
    }

    const rounds = { app: [] as Round[], ref: [] as Round[] };
    if (o.rounds > 0) {
      ref = await openReference(browser, reference.url, (await shownNumber(app.page)) - 1);
      for (let r = 0; r < o.rounds; r++) {
        // Paired: both pagers each round, in alternating order, over the same questions.
        const order = r % 2 ? (['ref', 'app'] as const) : (['app', 'ref'] as const);
        for (const which of order) {
          const p = which === 'app' ? app : ref;
          const round = await pagerRound(p.page, p.cdp, o.swipesPerRound, o.tapsPerRound);
          rounds[which].push(round);
          trace('round', r + 1, which, JSON.stringify({ ...round, taps: round.taps.map((t) => t.ms) }));
        }
      }
    }
    const maxSlides = await slidesSeen(app.page);
    results.push({
      key: 'slides',
      name: 'at most 5 slides mounted',
      ok: maxSlides <= 5 && maxSlides > 0,
      detail: `${maxSlides} at most`,
    });
    if (o.rounds > 0) {
      // A round without a frame of 50 ms (the shortest the browser reports as long) counts as 50 ms.
      const frames = (w: 'app' | 'ref') => rounds[w].map((x) => floored(x.frame));
      const sum = (w: 'app' | 'ref', k: 'longFrames' | 'longTasks' | 'moved' | 'swipes') =>
        rounds[w].reduce((a, x) => a + x[k], 0);
      const swipeRatio = frames('app').map((a, i) => a / frames('ref')[i]);
      results.push({
        key: 'swipes',
        name: `swipes' longest animation frame vs the reference pager`,
        ok:
          median(swipeRatio) <= 1.3 &&
          sum('app', 'moved') === sum('app', 'swipes') &&
          sum('ref', 'moved') > 0,
        detail:
          `${ratioDetail(swipeRatio, frames('app'), frames('ref'), ms, 1.3, `rounds of ${o.swipesPerRound} swipes`)}` +
          ` (frames under 50 ms count as 50 ms); over 50 ms in all: app ${sum('app', 'longFrames')} frames and ` +
          `${sum('app', 'longTasks')} tasks, reference ${sum('ref', 'longFrames')} frames and ${sum('ref', 'longTasks')} tasks; ` +
          `longest task: app ${ms(median(rounds.app.map((x) => x.task)))}, reference ${ms(median(rounds.ref.map((x) => x.task)))} ` +
          `(median of rounds); ${sum('app', 'moved')} of ${sum('app', 'swipes')} app swipes moved`,
      });
      const tapP95 = (w: 'app' | 'ref') =>
        rounds[w].map((x) => (x.taps.length === o.tapsPerRound ? p95(x.taps.map((t) => t.ms)) : Infinity));
      const verdictRatio = tapP95('app').map((a, i) => a / tapP95('ref')[i]);
      const presented = rounds.app.flatMap((x) => x.taps).filter((t) => t.presented).length;
      results.push({
        key: 'verdict',
        name: 'tap to painted verdict (p95) vs the reference page',
        ok: median(verdictRatio) <= 1.5,
        detail:
          `${ratioDetail(verdictRatio, tapP95('app'), tapP95('ref'), ms, 1.5, `rounds of ${o.tapsPerRound} taps`)}; ` +
          `median tap: app ${ms(median(rounds.app.flatMap((x) => x.taps.map((t) => t.ms))))}, ` +
          `reference ${ms(median(rounds.ref.flatMap((x) => x.taps.map((t) => t.ms))))}; ` +
          `${presented} of ${o.rounds * o.tapsPerRound} app taps timed by the presentation of their frame`,
      });
    }
  } finally {
    await ref?.context.close();
    await app.context.close();
  }
  return results;
}
