// What the bench watches inside the page, installed before any of the page's own script runs: long tasks and
// long animation frames from the start, a React commit hook (a stand-in for the developer tools' hook, which the
// production build talks to as well), frame gaps while a window is open, and the paint of a chosen element.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** The phone every figure is measured on: 390 × 844 at twice the density, touch, Chinese. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A new page of the context, its CPU four times slower. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

export interface FrameEntry {
  start: number;
  duration: number;
  /** For a long animation frame: its render part and the scripts that took longest, for a trace. */
  render?: number;
  scripts?: string[];
}

interface LoafTiming extends PerformanceEntry {
  renderStart: number;
  scripts: Array<{ invoker: string; sourceFunctionName: string; sourceURL: string; duration: number }>;
}

/** One component render seen by the commit hook, placed by the host nodes it renders. */
export interface RenderSeen {
  at: number;
  inTime: boolean;
  what: string;
}

export interface BenchGlobals {
  loaf: FrameEntry[];
  longtasks: FrameEntry[];
  /** Set while renders are counted. */
  renders?: RenderSeen[];
  commits: number;
  /** Frame gaps while `gapsOn`: the frame's time and the ms since the frame before it. */
  gaps: Array<[number, number]>;
  gapsOn: boolean;
  /** When the watched element was first on a painted frame. */
  paintedAt?: number;
  bareParse: (text: string) => unknown;
}

/** The console line of the watched element's first painted frame. */
export const PAINTED = 'bench: painted';

/** Installs the probes; `paintSelector` is the element whose first painted frame is timed. */
function install({ paintSelector, painted }: { paintSelector: string | null; painted: string }): void {
  const w = window as unknown as { __bench: BenchGlobals; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  // The bare reply's parse keeps the browser's own JSON.parse, whatever the page does to the global later.
  const bareParse = JSON.parse.bind(JSON);
  const b: BenchGlobals = { loaf: [], longtasks: [], commits: 0, gaps: [], gapsOn: false, bareParse };
  w.__bench = b;
  for (const [type, list] of [
    ['long-animation-frame', b.loaf],
    ['longtask', b.longtasks],
  ] as const) {
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          const f: FrameEntry = { start: e.startTime, duration: e.duration };
          if (type === 'long-animation-frame') {
            const t = e as LoafTiming;
            f.render = t.renderStart ? e.startTime + e.duration - t.renderStart : 0;
            f.scripts = [...t.scripts]
              .sort((a, b) => b.duration - a.duration)
              .slice(0, 4)
              .map(
                (x) =>
                  `${x.invoker} ${x.sourceFunctionName}@${x.sourceURL.split('/').pop()} ${x.duration.toFixed(0)}ms`,
              );
          }
          list.push(f);
        }
      }).observe({ type, buffered: true });
    } catch {
      // An engine without the entry type leaves its list empty; the bench checks that it is supported.
    }
  }

  // Fibre fields the walk reads (the shapes React keeps in its production build too).
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
    type: unknown;
  }
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const HOST = new Set([5, 6]);
  const PERFORMED_WORK = 1;
  const hostNodes = (f: Fiber): Node[] => {
    const out: Node[] = [];
    const down = (x: Fiber) => {
      for (let c = x.child; c; c = c.sibling) {
        if (HOST.has(c.tag)) out.push(c.stateNode as Node);
        else down(c);
      }
    };
    down(f);
    if (out.length === 0) {
      for (let p = f.return; p; p = p.return) {
        if (p.tag === 5) {
          out.push(p.stateNode as Node);
          break;
        }
      }
    }
    return out;
  };
  const elementOf = (n: Node) => (n.nodeType === 1 ? (n as Element) : n.parentElement);
  const nameOf = (f: Fiber) => {
    const t = f.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
    return t?.displayName || t?.name || t?.type?.name || `tag ${f.tag}`;
  };
  const onCommit = (root: { current: Fiber }) => {
    b.commits += 1;
    const seen = b.renders;
    if (!seen) return;
    const at = performance.now();
    // Only subtrees React worked on this commit: a bailed-out fibre keeps its old child.
    const visit = (parent: Fiber) => {
      for (let f = parent.child; f; f = f.sibling) {
        const mounted = f.alternate === null;
        if (COMPONENT.has(f.tag) && (mounted || (f.flags & PERFORMED_WORK) !== 0)) {
          const nodes = hostNodes(f);
          const inTime =
            nodes.length > 0 && nodes.every((n) => !!elementOf(n)?.closest('[data-testid="run-time"]'));
          const where = nodes
            .map(elementOf)
            .find((e) => e)
            ?.closest('[data-testid]')
            ?.getAttribute('data-testid');
          seen.push({
            at,
            inTime,
            what: `${nameOf(f)}${mounted ? ' (mounted)' : ''} in ${where ?? 'the page'}`,
          });
        }
        if (mounted || f.child !== f.alternate?.child) visit(f);
      }
    };
    visit(root.current);
  };
  const renderers = new Map<number, unknown>();
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      try {
        onCommit(root);
      } catch {
        // A walk that fails must never break the page it watches.
      }
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };

  let last = -1;
  const frame = (t: number) => {
    if (b.gapsOn) {
      if (last >= 0) b.gaps.push([t, t - last]);
      last = t;
    } else last = -1;
    if (paintSelector && b.paintedAt === undefined && document.querySelector(paintSelector)) {
      // This frame shows it; the first moment after its paint is a task queued from inside the frame.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        if (b.paintedAt !== undefined) return;
        b.paintedAt = performance.now();
        // Told through the console, so the bench need not look into the page while it starts.
        console.debug(painted);
      };
      ch.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The probes in every page of the context, before the page's own script. */
export async function installProbes(
  context: BrowserContext,
  paintSelector: string | null = null,
): Promise<void> {
  // The TypeScript runner names functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(install, { paintSelector, painted: PAINTED });
}

/** Long animation frames and long tasks that started in [from, to]. */
export async function framesBetween(
  page: Page,
  from: number,
  to: number,
): Promise<{ loaf: number[]; tasks: number[]; entries: FrameEntry[] }> {
  return page.evaluate(
    ({ from, to }) => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      const within = (l: FrameEntry[]) => l.filter((e) => e.start >= from && e.start <= to);
      return {
        loaf: within(b.loaf).map((e) => e.duration),
        tasks: within(b.longtasks).map((e) => e.duration),
        entries: within(b.loaf),
      };
    },
    { from, to },
  );
}

/** Whether this browser reports long animation frames at all (a probe that cannot see them must not pass). */
export function supportsLoaf(page: Page): Promise<boolean> {
  return page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'));
}
