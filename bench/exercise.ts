// The exercise page of the production build, measured in headless chromium at phone size with a 4x CPU
// slowdown: its opening, its memory and hostile HTML (the pager's figures are in pager.ts). The returning member
// is signed in through the stand-in, the app is opened as a returning visitor with that session, and every chapter
// is reached the way a user reaches it: learning tab, subject, chapter group, chapter row. Taps are touch input
// dispatched through the browser's own input pipeline.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { apiHeaders, signIn } from '../server/testing';
import { hostileHtmlHolds, withHostileRun } from './hostile';
import { plantInPage, type PagePlant } from './plants';
import {
  framesBetween,
  installProbes,
  phoneContext,
  slowPage,
  supportsLoaf,
  type BenchGlobals,
} from './probes';
import { floored, max, mb, median, ms, ratioDetail, type Result } from './stats';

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
export const LARGE: ChapterWay = {
  subject: '千题冲刺（综合练习）',
  group: '章节题库',
  chapter: '千题冲刺·综合练习',
};
const LARGE_GOODS = '1125';

const t00 = Date.now();
export const trace = (...parts: unknown[]) =>
  process.env.BENCH_TRACE && console.error('[exercise]', ((Date.now() - t00) / 1000).toFixed(1), ...parts);
export interface Member {
  stored: Record<string, string>;
  userId: string;
  headers: Record<string, string>;
}

/** A demo user signed in through the stand-in: the session as the app stores it. */
export async function memberOf(api: string, wxCode: string): Promise<Member> {
  const token = await signIn(api, wxCode);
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

/** A fresh stand-in state and the returning member's session, with the 1,000-question subject collected. */
export async function freshMember(api: string): Promise<Member> {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const s = await memberOf(api, 'wx-returning');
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

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * The app on a phone: a returning visitor with the member's session, CPU four times slower; ready once `ready`
 * holds (by default: the learning tab lists the bench's subject).
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  s: Member,
  plant?: PagePlant,
  ready: (page: Page) => Promise<unknown> = (page) =>
    page.getByTestId('subject-item').filter({ hasText: SMALL.subject }).first().waitFor({ timeout: 60_000 }),
): Promise<AppPage> {
  const context = await phoneContext(browser);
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
  const { page, cdp } = await slowPage(context);
  await page.goto(appUrl);
  await ready(page);
  return { context, page, cdp };
}

export const activeSlide = (page: Page) => page.locator('.adm-swiper-slide-active');

/** The 1-based number of the question on screen. */
export async function shownNumber(page: Page): Promise<number> {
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
export async function timeOpen(page: Page, way: ChapterWay): Promise<Opening> {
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
    const ownOf = { small: [] as number[], large: [] as number[] };
    const slideOf = { small: [] as number[], large: [] as number[] };
    const worst: number[] = [];
    const bareWorst: number[] = [];
    const rows = { small: [] as string[], large: [] as string[] };
    for (let i = 0; i < rounds; i++) {
      const ways = i % 2 ? [LARGE, SMALL] : [SMALL, LARGE];
      const o: Record<string, Opening & { bare: number; bareFrame: number }> = {};
      for (const way of ways) {
        const opening = await timeOpen(page, way);
        await backToTab(page);
        const bare = await bareReply(page, runRequests.get(way.chapter));
        o[way === SMALL ? 'small' : 'large'] = { ...opening, bare: bare.time, bareFrame: bare.frame };
      }
      worst.push(o.large.frame);
      bareWorst.push(o.large.bareFrame);
      for (const k of ['small', 'large'] as const) {
        ownOf[k].push(o[k].paint - o[k].bare);
        slideOf[k].push(o[k].slide);
        rows[k].push(`${o[k].paint.toFixed(0)}−${o[k].bare.toFixed(0)}`);
      }
    }
    trace('rounds', JSON.stringify(rows));
    const own = ownOf.large.map((l, i) => l / ownOf.small[i]);
    const frame = worst.map((w, i) => floored(w) / floored(bareWorst[i]));
    const slide = slideOf.large.map((l, i) => l / slideOf.small[i]);
    return [
      {
        key: 'open-own',
        name: "opening's own time, 1,000 vs 10 questions",
        ok: median(own) <= 1.3,
        detail:
          `${ratioDetail(own, ownOf.large, ownOf.small, ms, 1.3)}: tap to first question painted − bare reply, ` +
          `1,000: [${rows.large.join(', ')}] ms, 10: [${rows.small.join(', ')}] ms`,
      },
      {
        key: 'open-frame',
        name: "the 1,000-question opening's longest frame vs the bare reply's",
        ok: median(frame) <= 1.15,
        detail:
          `${ratioDetail(frame, worst, bareWorst, ms, 1.15)}: the opening's longest animation frame against that of ` +
          `the bare reply by itself (its arrival and JSON.parse, nothing of the app); frames under 50 ms count as 50 ms`,
      },
      {
        key: 'open-slide',
        name: 'slide-in of the 1,000-question opening not held up',
        ok: median(slide) <= 1.1,
        detail: `${ratioDetail(slide, slideOf.large, slideOf.small, ms, 1.1)}: the slide-in's end after the tap, 1,000 vs 10`,
      },
    ];
  } finally {
    await context.close();
  }
}

/**
 * The heap's objects in bytes, from a heap snapshot: everything but compiled code. Code grows on its own while the
 * functions of a screen used again and again are compiled to faster forms; that is the engine's, and what an
 * opening leaves behind is the rest.
 */
async function heapWithoutCode(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const take = (d: { chunk: string }) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + type]] === 'code') code += snapshot.nodes[i + size];
    else objects += snapshot.nodes[i + size];
  }
  return { objects, code };
}

/** Opening and leaving the 1,000-question chapter again and again leaves the heap where the second time left it. */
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
    const used: number[] = [];
    const snapshots: Array<{ objects: number; code: number }> = [];
    for (let i = 0; i < openings; i++) {
      await timeOpen(page, LARGE);
      await page.waitForTimeout(1000);
      await backToTab(page);
      await page.waitForTimeout(1000);
      // The console messages the inspector holds for this session (the app's log lines) are no heap of the
      // app's: a phone without a debugger attached keeps none of them.
      await cdp.send('Runtime.discardConsoleEntries');
      for (let g = 0; g < 3; g++) await cdp.send('HeapProfiler.collectGarbage');
      used.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      trace('heap', i + 1, mb(used[i]));
      // The first opening loads code and fills caches for good; from the second on, an opening must leave nothing.
      if (i === 1 || i === openings - 1) snapshots.push(await heapWithoutCode(cdp));
    }
    const [second, last] = snapshots;
    const growth = last.objects - second.objects;
    return {
      key: 'memory',
      name: `heap after the ${openings}th opening of the 1,000-question chapter vs after the 2nd`,
      ok: snapshots.length === 2 && growth <= 0.3 * 1024 * 1024,
      detail:
        `objects (compiled code left out) ${mb(last.objects)} against ${mb(second.objects)}: ${mb(growth)} more ` +
        `(limit 0.30 MB); compiled code ${mb(second.code)} → ${mb(last.code)}; ` +
        `the engine's used heap after each opening (and a forced collection): ${used.map((h) => (h / 1024 / 1024).toFixed(2)).join(', ')} MB`,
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
