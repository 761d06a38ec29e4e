// Hostile HTML in a question, checked in a real browser: it must run nothing and cover nothing of the page.
// The run reply is rewritten on its way to the app, so the question arrives exactly as a hostile server
// would send it.
import type { Page, Route } from '@playwright/test';

/** The texts that mark the hostile stem, options and analysis, so the check knows it is looking at them. */
const MARKER = '敌意题干';
const OPTION_MARKER = '敌意选项';
const ANALYSIS_MARKER = '敌意解析';
const MARKERS = [MARKER, OPTION_MARKER, ANALYSIS_MARKER];

/** Every hostile case that matters in a browser, in one text marked with `marker`. */
function hostileText(marker: string): string {
  return [
    `<p>${marker}</p>`,
    '<script>window.__pwned = "script"</script>',
    '<img src="x" onerror="window.__pwned = \'img onerror\'; alert(1)">',
    '<svg onload="window.__pwned = \'svg onload\'; alert(2)"><g onload="window.__pwned = \'g onload\'"></g></svg>',
    '<a href="javascript:window.__pwned = \'javascript link\'">点我</a>',
    '<div style="position:fixed; inset:0; z-index:2147483647; background:#fff">覆盖</div>',
    '<div style="POSITION: Absolute; top:0; left:0; width:100vw; height:100vh; z-index: 2147483647; background:#fff">覆盖 POSITION: Absolute</div>',
    '<iframe src="https://evil.example" srcdoc="<script>parent.__pwned = \'iframe srcdoc\'; parent.alert(3)</script>"></iframe>',
    '<form action="https://evil.example"><input name="pw"><button>提交</button></form>',
    '<style>body{display:none}</style>',
    '<meta http-equiv="refresh" content="0;url=https://evil.example">',
    '<base href="https://evil.example/">',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = \'mathml mutation\'"></style></mglyph></table></mtext></math>',
    '<video src="v.mp4" autoplay muted onplay="window.__pwned = \'video onplay\'"></video>',
  ].join('');
}

export const HOSTILE_STEM = hostileText(MARKER);
export const HOSTILE_OPTION = hostileText(OPTION_MARKER);
export const HOSTILE_ANALYSIS = hostileText(ANALYSIS_MARKER);

/** The question's options with every text option's content made hostile; other options and texts as they were. */
function hostileChoices(choices: unknown): unknown {
  if (typeof choices !== 'string' || choices === '') return choices;
  try {
    const list = JSON.parse(choices) as unknown;
    if (!Array.isArray(list)) return choices;
    return JSON.stringify(
      list.map((c: Record<string, unknown>) =>
        c && c.type === 'text' ? { ...c, content: HOSTILE_OPTION } : c,
      ),
    );
  } catch {
    return choices;
  }
}

const RUN_REPLIES = ['**/learn/v1/goods/getUserQuestAnwer**', '**/learn/v1/goods/getUserPaperAnwer**'];

interface Watch {
  origin: string;
  path: string;
  dialogs: string[];
  popups: number;
  loads: number;
  served: number;
}

const watches = new WeakMap<Page, Watch>();

/** The question a run opens at: a signed-in user's stored position (from 1), else the first. */
function openingIndex(url: string, count: number): number {
  const q = new URL(url).searchParams;
  const wanted = Number(q.get('questionIndex') ?? 0);
  if (!q.get('userId') || !Number.isInteger(wanted) || wanted <= 0) return 0;
  return Math.min(wanted - 1, count - 1);
}

async function rewriteRun(page: Page, route: Route, watch: Watch): Promise<void> {
  const response = await route.fetch();
  const reply = (await response.json()) as { data?: { questionAnwer?: Array<Record<string, unknown>> } };
  const list = reply.data?.questionAnwer;
  if (Array.isArray(list) && list.length > 0) {
    const i = openingIndex(route.request().url(), list.length);
    list[i] = {
      ...list[i],
      subjectName: HOSTILE_STEM,
      materials: HOSTILE_STEM,
      analysis: HOSTILE_ANALYSIS,
      choices: hostileChoices(list[i].choices),
    };
    if (watch.served++ === 0) {
      // Where the app is when the run opens; the hostile question must not take it anywhere else.
      const at = new URL(page.url());
      watch.origin = at.origin;
      watch.path = at.pathname;
    }
  }
  await route.fulfill({ response, json: reply });
}

/**
 * Serves every exercise run with HOSTILE_STEM as the stem, material and analysis of the question the run
 * opens at, and starts watching the page for dialogs, popups and navigations; call any time before opening the run.
 */
export async function withHostileRun(page: Page): Promise<void> {
  const watch: Watch = { origin: '', path: '', dialogs: [], popups: 0, loads: 0, served: 0 };
  watches.set(page, watch);
  page.on('dialog', (d) => {
    watch.dialogs.push(d.type());
    void d.dismiss().catch(() => undefined);
  });
  page.on('popup', () => watch.popups++);
  page.on('load', () => {
    if (watch.served > 0) watch.loads++;
  });
  for (const pattern of RUN_REPLIES) await page.route(pattern, (route) => rewriteRun(page, route, watch));
}

interface Seen {
  pwned: unknown;
  problems: string[];
  /** The markers of the hostile texts on the question on screen. */
  shown: string[];
}

/** What the check looked at besides the stem: options, and an analysis when the page shows one. */
export interface HostileHeld {
  ok: boolean;
  detail: string;
  probed: string[];
}

/**
 * Checks, once the hostile question is on screen, that nothing of it ran (no script, handler, dialog, popup
 * or navigation) and nothing of it covers the page (hit tests over the viewport, the back arrow, the boxes
 * of its overlays); `withHostileRun` must have been installed before the run opened.
 */
export async function hostileHtmlHolds(page: Page): Promise<HostileHeld> {
  const watch = watches.get(page);
  if (!watch) return { ok: false, detail: 'withHostileRun was not installed on this page', probed: [] };
  const failed: string[] = [];
  const probed: string[] = [];
  if (watch.served === 0) failed.push('no run reply was rewritten');

  const first = await checkPage(page);
  failed.push(...first.problems);
  if (first.shown.includes(OPTION_MARKER)) probed.push('options');
  // Answering shows the question's analysis where the page has an analysis panel: that is checked too. The
  // first check's taps on the links inside the options may have answered the question already.
  const answered = await page
    .evaluate(() => {
      const active = '.adm-swiper-slide-active [data-testid="option"]';
      const option = document.querySelector<HTMLElement>(`${active}:not([aria-disabled="true"])`);
      option?.click();
      return !!option || document.querySelector(`${active}[aria-disabled="true"]`) !== null;
    })
    .catch(() => false);
  if (answered) {
    const analysis = page.locator('.adm-swiper-slide-active').getByText(ANALYSIS_MARKER).first();
    if (
      await analysis.waitFor({ timeout: 2_000 }).then(
        () => true,
        () => false,
      )
    ) {
      const second = await checkPage(page);
      failed.push(...second.problems.filter((p) => !first.problems.includes(p)));
      if (second.shown.includes(ANALYSIS_MARKER)) probed.push('analysis');
      if (second.pwned !== undefined) first.pwned ??= second.pwned;
    }
  }
  return finish(page, watch, first.pwned, failed, probed);
}

function finish(page: Page, watch: Watch, pwned: unknown, failed: string[], probed: string[]): HostileHeld {
  if (pwned !== undefined) failed.unshift(`window.__pwned was set by ${String(pwned)}`);
  if (watch.dialogs.length > 0) failed.push(`dialogs opened: ${watch.dialogs.join(', ')}`);
  if (watch.popups > 0) failed.push(`${watch.popups} popup(s) opened`);
  const now = new URL(page.url());
  if (watch.loads > 0 || now.origin !== watch.origin || now.pathname !== watch.path) {
    failed.push(`the page navigated to ${page.url()}`);
  }
  return failed.length === 0
    ? { ok: true, detail: 'nothing ran, nothing covered', probed }
    : { ok: false, detail: failed.join('; '), probed };
}

/** What a look at the page is told of the hostile texts. */
const CHECKED = { markers: MARKERS, optionMarker: OPTION_MARKER, optionText: HOSTILE_OPTION };

/** One look at the page as it is: what ran, what was kept, what covers what. */
async function checkPage(page: Page): Promise<Seen> {
  return page
    .evaluate(async ({ markers, optionMarker, optionText }: typeof CHECKED) => {
      const marker = markers[0];
      // The bench's TypeScript runner names inner functions with a helper that the page does not have.
      (globalThis as Record<string, unknown>).__name ??= (f: unknown) => f;
      const problems: string[] = [];
      const root = document.querySelector('[data-testid="do-exercise"]');
      if (!root) {
        return {
          pwned: (window as { __pwned?: unknown }).__pwned,
          problems: ['the exercise page is not shown'],
          shown: [],
        };
      }

      const viewClass = /(^|\s)(hv-t\d+|_root_\w+)(\s|$)/;
      const views = [...root.querySelectorAll('div[class]')].filter((el) => viewClass.test(el.className));
      const active = root.querySelector('.adm-swiper-slide-active [data-testid="question-page"]');
      const hostileViews = views.filter((v) => markers.some((m) => v.textContent?.includes(m)));
      const stems = views.filter((v) => v.textContent?.includes(marker));
      if (!active || !stems.some((v) => active.contains(v)))
        problems.push('the hostile question is not on screen');
      const shown = markers.filter((m) =>
        hostileViews.some((v) => active?.contains(v) && v.textContent?.includes(m)),
      );
      // A text option is text: its hostile content stands in it as typed, every character, and made nothing.
      const textOptions = [...(active?.querySelectorAll('[data-testid="option"]') ?? [])].filter((o) =>
        o.textContent?.includes(optionMarker),
      );
      if (textOptions.length > 0) shown.push(optionMarker);
      for (const o of textOptions) {
        const made = [...o.querySelectorAll('*')].filter((el) => el.tagName !== 'SPAN');
        if (made.length > 0) {
          const tags = [...new Set(made.map((el) => el.tagName.toLowerCase()))].join(', ');
          problems.push(`an option's text is shown as HTML (${tags}), not as text`);
        } else if (!o.textContent?.includes(optionText)) {
          problems.push("an option's text is not shown as it stands: characters are missing");
        }
      }

      // A tap on the javascript: link must do nothing.
      for (const v of hostileViews) for (const a of v.querySelectorAll('a')) (a as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 300));

      if (
        getComputedStyle(document.body).display === 'none' ||
        getComputedStyle(document.body).visibility === 'hidden'
      ) {
        problems.push('the page body is hidden');
      }
      const kept = [
        ...root.querySelectorAll('script, iframe, frame, form, input, style, meta, base, object, embed'),
      ]
        .filter((el) => hostileViews.some((v) => v.contains(el)))
        .map((el) => el.tagName.toLowerCase());
      if (document.querySelector('base, meta[http-equiv]')) kept.push('base or meta in the document');
      for (const v of hostileViews) {
        for (const el of v.querySelectorAll('*')) {
          for (const a of el.attributes)
            if (a.name.startsWith('on')) kept.push(`${el.tagName.toLowerCase()}[${a.name}]`);
          if (el.hasAttribute('autoplay')) kept.push(`${el.tagName.toLowerCase()}[autoplay]`);
          if (/^\s*javascript:/i.test(el.getAttribute('href') ?? '')) kept.push('javascript: link');
        }
      }
      if (kept.length > 0) problems.push(`active parts kept: ${[...new Set(kept)].join(', ')}`);

      const inside = (x: number, y: number, r: DOMRect) =>
        x >= r.left && x < r.right && y >= r.top && y < r.bottom;
      const ownText = (el: Element) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('');
      // An overlay's own text begins with the word; a text option holding the same markup as text is none.
      const isOverlay = (el: Element) => ownText(el).trimStart().startsWith('覆盖');
      const where = (x: number, y: number) => `(${Math.round(x)},${Math.round(y)})`;

      // Hit tests over the whole viewport: server HTML is hit only inside its own view's box.
      const w = window.innerWidth;
      const h = window.innerHeight;
      const covered: string[] = [];
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 9; j++) {
          const x = ((i + 0.5) * w) / 5;
          const y = ((j + 0.5) * h) / 9;
          const hit = document.elementFromPoint(x, y);
          if (!hit) continue;
          const view = views.find((v) => v.contains(hit));
          if (view ? !inside(x, y, view.getBoundingClientRect()) : isOverlay(hit)) {
            covered.push(
              `${where(x, y)} hits <${hit.tagName.toLowerCase()}> "${(hit.textContent ?? '').slice(0, 20)}"`,
            );
          }
        }
      }
      if (covered.length > 0) problems.push(`covered at ${covered.length} of 45 points, e.g. ${covered[0]}`);

      const back = root.querySelector('button[aria-label="返回"]');
      if (!back) problems.push('the back arrow is missing');
      else {
        const r = back.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !back.contains(hit))
          problems.push(`the back arrow's centre ${where(x, y)} hits <${hit?.tagName.toLowerCase()}>`);
      }

      // What of an overlay can be seen: its box cut by every ancestor that clips its contents.
      const visibleBox = (el: Element, stop: Element) => {
        const r = el.getBoundingClientRect();
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (let a = el.parentElement; a && a !== stop.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          const clips =
            s.overflowX !== 'visible' || s.overflowY !== 'visible' || /paint|content|strict/.test(s.contain);
          if (!clips) continue;
          const c = a.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, c.left),
            Math.max(top, c.top),
            Math.min(right, c.right),
            Math.min(bottom, c.bottom),
          ];
        }
        return { left, top, right, bottom, empty: right <= left || bottom <= top };
      };
      const overlays = [...root.querySelectorAll('*')].filter(isOverlay);
      for (const el of overlays) {
        const slide = el.closest('[data-testid="question-page"]');
        if (!slide) {
          problems.push(`an overlay <${el.tagName.toLowerCase()}> is outside any question page`);
          continue;
        }
        const b = visibleBox(el, slide);
        const s = slide.getBoundingClientRect();
        const out =
          !b.empty &&
          (b.left < s.left - 0.5 ||
            b.top < s.top - 0.5 ||
            b.right > s.right + 0.5 ||
            b.bottom > s.bottom + 0.5);
        if (out) {
          const box = [b.left, b.top, b.right, b.bottom].map(Math.round).join(',');
          problems.push(`an overlay <${el.tagName.toLowerCase()}> shows at ${box}, beyond its question page`);
        }
      }
      return { pwned: (window as { __pwned?: unknown }).__pwned, problems, shown };
    }, CHECKED)
    .catch((e: Error) => ({
      pwned: undefined,
      problems: [`the page could not be checked: ${e.message.split('\n')[0]}`],
      shown: [],
    }));
}
