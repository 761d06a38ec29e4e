import { logError } from '../log';
import type {
  ActiveRoute,
  BackInterceptor,
  NamedRouteBuilder,
  NavigatorObserver,
  RouteGenerator,
  RouteKind,
  RouteSettings,
  RouteSpec,
  Transition,
} from './types';

export type RoutePhase = 'entering' | 'idle' | 'exiting';

const DURATION: Record<Transition, number> = { native: 300, bottom: 250, none: 0 };

function defaultTransition(kind: RouteKind): Transition {
  if (kind === 'sheet') return 'bottom';
  if (kind === 'dialog') return 'none';
  return 'native';
}

/** One route on the stack, with what the host needs to draw it. */
export class RouteEntry implements ActiveRoute {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly closed: Promise<unknown>;
  readonly storage = new Map<string, unknown>();
  /** Latest registration first: the innermost interceptor answers before its ancestors. */
  readonly interceptors: BackInterceptor[] = [];
  phase: RoutePhase = 'idle';
  private settle!: (value: unknown) => void;
  private settled = false;

  constructor(
    readonly id: number,
    readonly routeSpec: RouteSpec,
  ) {
    this.settings = routeSpec.settings ?? {};
    this.kind = routeSpec.kind ?? 'page';
    this.transition = routeSpec.transition ?? defaultTransition(this.kind);
    this.barrierDismissible = routeSpec.barrierDismissible ?? true;
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get isModal(): boolean {
    return this.kind !== 'page';
  }

  finish(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

export class AppNavigator {
  /** Off in tests, so a popped route leaves the DOM at once. */
  animations = import.meta.env.MODE !== 'test';

  private stack: RouteEntry[] = [];
  private exiting: RouteEntry[] = [];
  private view: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private observers: NavigatorObserver[] = [];
  private namedRoutes: Record<string, NamedRouteBuilder> = {};
  private routeGenerator?: RouteGenerator;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private backRunning = false;
  private nextId = 1;

  get routes(): readonly ActiveRoute[] {
    return this.stack.slice();
  }

  get current(): ActiveRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  // ---- opening ----

  push<T = unknown>(routeSpec: RouteSpec): Promise<T | undefined> {
    const entry = this.add(routeSpec);
    this.observe((o) => o.didPush?.(entry, this.below(entry)));
    this.changed();
    return entry.closed as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, opts?: { arguments?: unknown }): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: opts?.arguments };
    const fixed = Object.prototype.hasOwnProperty.call(this.namedRoutes, name)
      ? this.namedRoutes[name]
      : undefined;
    const routeSpec = fixed ? fixed(settings) : this.routeGenerator?.(settings);
    if (!routeSpec) {
      logError('navigator: no route named ', name);
      return Promise.resolve(undefined);
    }
    return this.push<T>({
      ...routeSpec,
      settings: {
        name: routeSpec.settings?.name ?? name,
        arguments: routeSpec.settings?.arguments ?? opts?.arguments,
      },
    });
  }

  pushReplacement<T = unknown>(routeSpec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.stack[this.stack.length - 1];
    const entry = this.add(routeSpec);
    if (old) {
      this.detach(old, result, true);
      this.observe((o) => o.didReplace?.(entry, old));
    } else {
      this.observe((o) => o.didPush?.(entry, undefined));
    }
    this.changed();
    return entry.closed as Promise<T | undefined>;
  }

  /** Pushes, then removes the routes below the new one until `pred` holds for one of them. */
  pushAndRemoveUntil<T = unknown>(
    routeSpec: RouteSpec,
    pred: (r: ActiveRoute) => boolean,
  ): Promise<T | undefined> {
    const previousTop = this.stack[this.stack.length - 1];
    const entry = this.add(routeSpec);
    this.observe((o) => o.didPush?.(entry, previousTop));
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i];
      if (pred(r)) break;
      this.detach(r, undefined, r === previousTop);
      this.observe((o) => o.didRemove?.(r, this.stack[i - 1]));
    }
    this.changed();
    return entry.closed as Promise<T | undefined>;
  }

  // ---- closing ----

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): void {
    this.maybePop(result);
  }

  maybePop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.detach(top, result, true);
    this.observe((o) => o.didPop?.(top, this.current));
    this.changed();
    return true;
  }

  /** A route's own close: pops `route` while it is the top route, else takes it out from under the routes above. */
  close(route: ActiveRoute): void {
    if (this.current?.id === route.id) this.maybePop();
    else this.removeRoute(route);
  }

  popUntil(pred: (r: ActiveRoute) => boolean): void {
    let popped = false;
    while (this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1];
      if (pred(top)) break;
      this.detach(top, undefined, !popped);
      popped = true;
      this.observe((o) => o.didPop?.(top, this.current));
    }
    if (popped) this.changed();
  }

  removeRoute(route: ActiveRoute): void {
    const i = this.stack.findIndex((r) => r.id === route.id);
    if (i < 0 || this.stack.length <= 1) return;
    const entry = this.stack[i];
    this.detach(entry, undefined, i === this.stack.length - 1);
    this.observe((o) => o.didRemove?.(entry, this.stack[i - 1]));
    this.changed();
  }

  // ---- system Back ----

  back(): Promise<void> {
    return this.handleBack().then(() => undefined);
  }

  /**
   * The back control drawn on `route`: the system Back while `route` is the top route, else nothing, so a late
   * or repeated tap never takes another route away. Resolves whether it went back.
   */
  backFrom(route: ActiveRoute): Promise<boolean> {
    if (this.current?.id !== route.id) return Promise.resolve(false);
    return this.handleBack();
  }

  /** The system Back; resolves whether anything handled it (false: the app itself may go). */
  async handleBack(): Promise<boolean> {
    if (this.backRunning) return true;
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.backRunning = true;
    try {
      for (const fn of top.interceptors.slice()) {
        let handled: boolean;
        try {
          handled = await fn();
        } catch (e) {
          // A failing interceptor keeps the page: its work is unfinished.
          logError('navigator: back interceptor failed: ', e);
          handled = true;
        }
        if (handled) return true;
      }
      // The interceptor may have navigated itself.
      if (this.current !== top) return true;
      return this.maybePop();
    } finally {
      this.backRunning = false;
    }
  }

  // ---- configuration ----

  setNamedRoutes(map: Record<string, NamedRouteBuilder>): void {
    this.namedRoutes = { ...map };
  }

  setRouteGenerator(fn: RouteGenerator): void {
    this.routeGenerator = fn;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.push(o);
    return () => {
      this.observers = this.observers.filter((x) => x !== o);
    };
  }

  /** Tests only: empties the stack and forgets routes, generator and observers. */
  reset(): void {
    this.clearStack();
    this.namedRoutes = {};
    this.routeGenerator = undefined;
    this.observers = [];
    this.animations = import.meta.env.MODE !== 'test';
  }

  // ---- for the host ----

  /** Puts the home route at the bottom when the stack is empty. */
  mountHome(routeSpec: RouteSpec): void {
    if (this.stack.length > 0) return;
    const entry = new RouteEntry(this.nextId++, routeSpec);
    this.stack.push(entry);
    this.observe((o) => o.didPush?.(entry, undefined));
    this.changed();
  }

  /** Every route closes with undefined; used when the host goes away. */
  clearStack(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const all = [...this.stack, ...this.exiting];
    this.stack = [];
    this.exiting = [];
    this.backRunning = false;
    for (const r of all) r.finish(undefined);
    this.changed();
  }

  entryOf(route: ActiveRoute): RouteEntry | undefined {
    return this.stack.find((r) => r.id === route.id) ?? this.exiting.find((r) => r.id === route.id);
  }

  /** Live and exiting routes, bottom first; a new array after every change. */
  getView = (): readonly RouteEntry[] => this.view;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  // ---- internals ----

  private add(routeSpec: RouteSpec): RouteEntry {
    const entry = new RouteEntry(this.nextId++, routeSpec);
    this.stack.push(entry);
    const ms = this.animations ? DURATION[entry.transition] : 0;
    if (ms > 0) {
      entry.phase = 'entering';
      this.later(ms, () => {
        if (entry.phase === 'entering') entry.phase = 'idle';
      });
    }
    return entry;
  }

  /** Takes a route off the stack; a route that was on top slides out before it leaves the DOM. */
  private detach(entry: RouteEntry, result: unknown, animate: boolean): void {
    this.stack = this.stack.filter((r) => r !== entry);
    const ms = this.animations && animate ? DURATION[entry.transition] : 0;
    if (ms > 0) {
      entry.phase = 'exiting';
      this.exiting.push(entry);
      this.later(ms, () => {
        this.exiting = this.exiting.filter((r) => r !== entry);
      });
    }
    entry.finish(result);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
      this.changed();
    }, ms);
    this.timers.add(t);
  }

  private below(entry: RouteEntry): RouteEntry | undefined {
    const i = this.stack.indexOf(entry);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  private observe(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers.slice()) {
      try {
        fn(o);
      } catch (e) {
        logError('navigator: observer failed: ', e);
      }
    }
  }

  private changed(): void {
    this.view = [...this.stack, ...this.exiting].sort((a, b) => a.id - b.id);
    for (const l of this.listeners) l();
  }
}

export const navigator = new AppNavigator();
