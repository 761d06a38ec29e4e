// Faults planted on purpose, so that each probe is seen to fail on the kind of fault it is there to catch
// (`npm run bench -- --self-check`). Page faults are scripts added before the app; source faults go into a
// separate build through a plugin that refuses to build when it cannot find where to plant.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

export type PagePlant =
  | 'perQuestionWork'
  | 'keepEveryRun'
  | 'frameJank'
  | 'slowTap'
  | 'lateBuild'
  | 'keptSlides'
  | 'lateScreenCode';

/** Page faults, each a script that runs before the app's own (and, for some, a slower network). */
export async function plantInPage(context: BrowserContext, plant: PagePlant): Promise<void> {
  if (plant === 'lateScreenCode') {
    // Every chunk after the start-up script comes 300 ms late, as over a phone's network.
    await context.route(/\/assets\/(?!index-)[\w.-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.fallback();
    });
  }
  await context.addInitScript((which: PagePlant) => {
    const busy = (msWall: number) => {
      const end = performance.now() + msWall;
      while (performance.now() < end) {
        // burn
      }
    };
    const isRun = (v: unknown) =>
      !!v &&
      typeof v === 'object' &&
      Array.isArray((v as { data?: { questionAnwer?: unknown } }).data?.questionAnwer);
    const parse = JSON.parse.bind(JSON);
    if (which === 'perQuestionWork') {
      // Work for every question of a run before its first question can be shown (about 1 ms each at 4×).
      JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
        const v = parse(text, reviver);
        if (isRun(v)) busy(0.25 * (v as { data: { questionAnwer: unknown[] } }).data.questionAnwer.length);
        return v;
      };
    }
    if (which === 'keepEveryRun') {
      // A cache that never forgets: every run ever opened stays reachable.
      const kept: unknown[] = [];
      (window as unknown as { __kept: unknown[] }).__kept = kept;
      JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
        const v = parse(text, reviver);
        if (isRun(v)) kept.push(v, text);
        return v;
      };
    }
    if (which === 'frameJank') {
      // 30 ms in the first touch move of each swipe and 30 ms in the frame after it: two tasks below 50 ms each,
      // one frame far above it.
      let armed = true;
      addEventListener('touchstart', () => (armed = true), { capture: true });
      addEventListener(
        'touchmove',
        () => {
          if (!armed) return;
          armed = false;
          busy(30);
          requestAnimationFrame(() => busy(30));
        },
        { capture: true, passive: true },
      );
    }
    if (which === 'lateBuild') {
      // A page of the pager shows nothing until the track has rested for 2 s: every slide that comes into the
      // pager's reach is hidden until then.
      const mark = 'data-planted-unbuilt';
      const style = document.createElement('style');
      style.textContent = `[${mark}] > * { visibility: hidden !important; }`;
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            for (const s of [n, ...n.querySelectorAll('.adm-swiper-slide')])
              if (s.matches('.adm-swiper-slide')) s.setAttribute(mark, '');
          }
      }).observe(document, { childList: true, subtree: true });
      let last = '';
      let stillSince = 0;
      const watch = (t: number) => {
        const track = document.querySelector('.adm-swiper-track-inner');
        const at = track ? getComputedStyle(track).transform : '';
        if (at !== last) {
          last = at;
          stillSince = t;
        } else if (t - stillSince > 2000) {
          for (const s of document.querySelectorAll(`[${mark}]`)) s.removeAttribute(mark);
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
    if (which === 'keptSlides') {
      // Pages that leave the pager's reach stay mounted (hidden copies in the track).
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.removedNodes) {
            const track = r.target as Element;
            if (n instanceof Element && n.matches('.adm-swiper-slide') && track.isConnected) {
              const kept = n.cloneNode(true) as Element;
              kept.setAttribute('hidden', '');
              track.append(kept);
            }
          }
      }).observe(document, { childList: true, subtree: true });
    }
    if (which === 'lateScreenCode') {
      // The app never has an idle moment, so nothing is loaded ahead of its use.
      window.requestIdleCallback = () => 0;
      window.cancelIdleCallback = () => undefined;
    }
    if (which === 'slowTap') {
      // A tap on an option that does 120 ms of work as the finger lifts, before the verdict can be painted
      // (whether the app answers on the lift or on the click that follows it).
      addEventListener(
        'touchend',
        (e) => {
          if ((e.target as Element | null)?.closest?.('[data-testid="option"]')) busy(120);
        },
        { capture: true },
      );
    }
  }, plant);
}

/** Start-up faults served in place of the app's page: a splash painted at once and a late app (first paint). */
export async function plantLateFirstScreen(page: Page): Promise<void> {
  await page.route('**/assets/*.js', async (route) => {
    if (route.request().resourceType() === 'script' && /index-[\w-]+\.js$/.test(route.request().url())) {
      await new Promise((r) => setTimeout(r, 1500));
    }
    await route.fallback();
  });
  await page.route(/\/$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(
      '<div id="root"></div>',
      '<p id="splash">栖梧题库</p><div id="root"></div>',
    );
    await route.fulfill({ response, body: html });
  });
}

/** A returning start whose tab shell's code comes 1.5 s late. */
export async function plantLateShell(page: Page): Promise<void> {
  await page.route(/\/assets\/home_screen-[\w-]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.fallback();
  });
}

/** A start-up script of 200 KB that does not compress, fetched before the first screen (start-up size). */
export async function plantHeavyStartup(page: Page): Promise<void> {
  // Random bytes in base64: text that gzip cannot shrink much below 200 KB.
  const noise = randomBytes(200_000).toString('base64');
  await page.route('**/__planted_startup.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `window.__plantedNoise = "${noise}";` }),
  );
  await page.route(/\/$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(
      '</head>',
      '<script src="/__planted_startup.js"></script></head>',
    );
    await route.fulfill({ response, body: html });
  });
}

/** Markers of the hostile texts whose sanitising the planted build skips. */
export const UNSANITISED_MARKERS = ['敌意解析'];

interface SourcePlant {
  what: string;
  /** Where the plant goes: a module whose source has this text. */
  anchor: RegExp;
  plant(code: string, id: string): string;
}

const provider = JSON.stringify(resolve(root, 'src/platform/provider'));
const runNotifiers = JSON.stringify(resolve(root, 'src/data/provider/do_exercise_provider'));

const SOURCE_PLANTS: SourcePlant[] = [
  {
    what: 'the question frame watches the elapsed time',
    anchor: /function MainContentWidget\(/,
    plant(code) {
      const start = code.search(this.anchor);
      const body = /\)\s*(?::\s*[^{]+)?\{\s*\n/g;
      body.lastIndex = start;
      const m = body.exec(code);
      if (!m) throw new Error('the question frame has no body to plant in');
      const at = m.index + m[0].length;
      const imports =
        `import { useSelect as __plantSelect } from ${provider};\n` +
        `import { RunTimeModel as __PlantRunTime } from ${runNotifiers};\n`;
      return (
        imports + code.slice(0, at) + '  __plantSelect(__PlantRunTime, (m) => m.runTime);\n' + code.slice(at)
      );
    },
  },
  {
    what: 'text options are shown as HTML, unsanitised',
    anchor: /\{choice\.type === 'text' \? choice\.content : /,
    plant(code) {
      return code.replace(
        this.anchor,
        "{choice.type === 'text' ? <span dangerouslySetInnerHTML={{ __html: choice.content ?? '' }} /> : ",
      );
    },
  },
  {
    what: 'analyses are shown unsanitised',
    anchor: /export function sanitizeHtml\(html: string\): string \{\n/,
    plant(code) {
      const guard = `  if (${JSON.stringify(UNSANITISED_MARKERS)}.some((m) => html.includes(m))) return html;\n`;
      return code.replace(this.anchor, (m) => m + guard);
    },
  },
];

/** The build plugin of the planted build; the build fails when a plant found no place. */
export function plantedSource(): Plugin {
  const planted = new Set<string>();
  return {
    name: 'bench-planted-faults',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(resolve(root, 'src')) || !/\.tsx?$/.test(id)) return null;
      let out = code;
      for (const p of SOURCE_PLANTS) {
        if (p.anchor.test(out)) {
          out = p.plant(out, id);
          planted.add(p.what);
        }
      }
      return out === code ? null : { code: out, map: null };
    },
    buildEnd() {
      const missing = SOURCE_PLANTS.filter((p) => !planted.has(p.what)).map((p) => p.what);
      if (missing.length) throw new Error(`could not plant: ${missing.join('; ')}`);
    },
  };
}
