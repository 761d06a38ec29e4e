import { lazy, type ComponentType } from 'react';
import { whenIdle } from '../platform/idle';

/** A screen whose code loads on first use, or earlier at an idle moment. */
export type ScreenComponent<P extends object> = ComponentType<P> & {
  /** Loads the code without drawing anything; resolves once it is there. */
  preload(): Promise<unknown>;
};

/** Every screen's preload, in the order their modules were read. */
const preloads: Array<() => Promise<unknown>> = [];

/**
 * The screen whose code `load` fetches. Once loaded it draws at once, without a frame of Suspense fallback; while
 * loading it suspends. A load that failed is not kept: the next draw (the error page's "重试", or opening the
 * screen again) loads it afresh.
 */
export function screen<P extends object>(load: () => Promise<ComponentType<P>>): ScreenComponent<P> {
  let code: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (c) => (code = c),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }
  // A lazy component keeps its failure for good, so a failed one is replaced; whether React has asked it to load.
  let asked = false;
  let Pending: ComponentType<P>;
  const fresh = () => {
    asked = false;
    Pending = lazy(() => {
      asked = true;
      return preload().then((c) => ({ default: c }));
    });
  };
  fresh();
  function Screen(props: P) {
    if (code) {
      const Code = code;
      return <Code {...props} />;
    }
    // This draw, and React's own second try in the same task, still show the failure; the next draw loads again.
    if (asked && loading === undefined)
      queueMicrotask(() => asked && loading === undefined && !code && fresh());
    return <Pending {...props} />;
  }
  preloads.push(preload);
  return Object.assign(Screen, { preload });
}

let next = 0;
let walking = false;

/**
 * Loads every screen's code, one at a time, each at an idle moment, so that a screen's first opening finds its code
 * there. Screens whose modules are read meanwhile are loaded in turn; a later call goes on with those read after
 * the walk. A failed load is left for the screen's first use.
 */
export function preloadScreensWhenIdle(): void {
  if (walking) return;
  walking = true;
  const step = () =>
    whenIdle(() => {
      const preload = preloads[next];
      if (!preload) {
        walking = false;
        return;
      }
      next += 1;
      preload().then(step, step);
    });
  step();
}
