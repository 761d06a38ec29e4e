// Paging through a chapter with a finger, calmly and quickly: the question a finger reveals is on the page
// while it slides in, and nothing is left blank when the finger stops.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { apiBase, openAsMember } from './app';
import { activeSlide, counter, openChapter, settled } from './exercise_pager';

/** Longest time after a lift that the slide under the screen's centre may lack its question. */
const BLANK_AFTER_LIFT_MS = 100;

interface Frame {
  t: number;
  /** The index of the question page under the screen's centre, -1 when there is none. */
  index: number;
  /** What that page lacks; empty when it shows its whole question. */
  lacks: string;
}

/**
 * Samples every animation frame in the page: which slide is under the screen's centre and whether it shows its
 * question (counter, stem, answering area, bottom bar); lifts of the finger are timed in the same clock.
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __paging: { frames: Frame[]; lifts: number[]; on: boolean } };
    const rec = { frames: [] as Frame[], lifts: [] as number[], on: true };
    w.__paging = rec;
    window.addEventListener('touchend', () => rec.lifts.push(performance.now()), { capture: true });
    const lacks = (slide: Element | null | undefined): [number, string] => {
      const p = slide?.querySelector<HTMLElement>('[data-testid="question-page"]');
      if (!p) return [-1, 'page'];
      const index = Number(p.dataset.index);
      const missing: string[] = [];
      const no = p.querySelector('[data-testid="question-counter"]')?.textContent ?? '';
      if (!no.startsWith(`${index + 1}/`)) missing.push('counter');
      const stem = p.querySelector('[data-testid="question-body"]')?.firstElementChild?.textContent ?? '';
      if (stem.trim() === '') missing.push('stem');
      if (!p.querySelector('[data-testid="option"], [data-testid="short-answer"]')) missing.push('answering');
      if (!p.querySelector('[data-testid="footer-bar"]')) missing.push('footer');
      return [index, missing.join(' ')];
    };
    const frame = () => {
      if (!rec.on) return;
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const [index, what] = lacks(hit?.closest('.adm-swiper-slide'));
      rec.frames.push({ t: performance.now(), index, lacks: what });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Frames on which the question under the centre was missing longer than allowed after the last lift. */
async function blankFrames(page: Page): Promise<string[]> {
  return page.evaluate((limit) => {
    const rec = (window as unknown as { __paging: { frames: Frame[]; lifts: number[]; on: boolean } })
      .__paging;
    rec.on = false;
    // The longest time after a lift that each question lacked something, by what it lacked.
    const worst = new Map<string, number>();
    for (const f of rec.frames) {
      if (!f.lacks) continue;
      const lift = rec.lifts.filter((l) => l <= f.t).at(-1);
      const since = lift === undefined ? Infinity : f.t - lift;
      const key = `question ${f.index + 1} lacks ${f.lacks}`;
      if (since > limit) worst.set(key, Math.max(worst.get(key) ?? 0, since));
    }
    return [...worst].map(([key, since]) => `${key} ${Math.round(since)} ms after a lift`);
  }, BLANK_AFTER_LIFT_MS);
}

/**
 * A flick across the pager: the finger moves as fast as the browser takes the moves and lifts right after the
 * last one, so the pager sees the speed of the flick.
 */
async function flick(cdp: CDPSession, towards: 'next' | 'previous') {
  const y = 260;
  const from = towards === 'next' ? 330 : 60;
  const step = towards === 'next' ? -54 : 54;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i < 5; i++) await touch('touchMove', from + i * step);
  await Promise.all([touch('touchMove', from + 5 * step), touch('touchEnd')]);
}

/** Flicks, one started every `paceMs`, until question `to` (1-based) is on screen. */
async function flickTo(
  page: Page,
  cdp: CDPSession,
  to: number,
  paceMs: number,
  towards: 'next' | 'previous',
) {
  // A flick that lands while the last slide is still moving may take the pager no further: it counts for nothing.
  for (let i = 0; i < 30 && !(await counter(page).textContent())?.startsWith(`${to}/`); i++) {
    const started = Date.now();
    await flick(cdp, towards);
    await new Promise((r) => setTimeout(r, Math.max(0, paceMs - (Date.now() - started))));
  }
  await expect(counter(page)).toHaveText(`${to}/12`);
}

/** The page on screen and one on each side are built, as are, once the pager rests, the others mounted. */
async function nothingLeftBlank(page: Page) {
  await settled(page);
  const at = Number(await activeSlide(page).getByTestId('question-page').getAttribute('data-index'));
  for (const i of [at - 1, at, at + 1]) {
    const p = page.locator(`[data-testid="question-page"][data-index="${i}"]`);
    if ((await p.count()) > 0) await expect(p).toHaveAttribute('aria-busy', 'false', { timeout: 1000 });
  }
  await expect(page.locator('[data-testid="question-page"][aria-busy="true"]')).toHaveCount(0, {
    timeout: 5000,
  });
}

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test.describe.configure({ timeout: 60_000 });

for (const [pace, ms] of [
  ['a calm', 700],
  ['a quick', 270],
] as const) {
  test(`paging at ${pace} pace shows each question as it slides in`, async ({ page }) => {
    await openAsMember(page);
    const cdp = await page.context().newCDPSession(page);
    await openChapter(page, '马克思主义基本原理概论', '章节题库', '第三章 人类社会及其发展规律');
    await expect(counter(page)).toHaveText('1/12');
    await settled(page);
    await startSampling(page);

    await flickTo(page, cdp, 12, ms, 'next');
    await nothingLeftBlank(page);
    await flickTo(page, cdp, 1, ms, 'previous');
    await nothingLeftBlank(page);
    expect(await blankFrames(page)).toEqual([]);
  });
}
