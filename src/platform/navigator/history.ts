import type { AppNavigator } from './navigator';

interface NavState {
  session: string;
  depth: number;
}

const KEY = '__qwNav';

/**
 * Mirrors the stack in the browser history so the browser's Back is the system Back. Every route above the home
 * owns one history entry; the document's address never changes, only history.state.
 */
export function bindBrowserHistory(nav: AppNavigator): () => void {
  const session = Math.random().toString(36).slice(2);
  let depth = 0;
  let pendingGo = 0;
  let disposed = false;

  const stateAt = (d: number) => ({ ...(history.state as object | null), [KEY]: { session, depth: d } });
  const ours = (state: unknown): NavState | undefined => {
    const s = (state as Record<string, unknown> | null)?.[KEY] as NavState | undefined;
    return s && s.session === session ? s : undefined;
  };

  const sync = () => {
    if (disposed || pendingGo > 0) return;
    const target = Math.max(0, nav.routes.length - 1);
    while (depth < target) {
      depth += 1;
      history.pushState(stateAt(depth), '');
    }
    if (depth > target) {
      pendingGo += 1;
      const by = target - depth;
      depth = target;
      history.go(by);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    if (disposed) return;
    const s = ours(e.state);
    // Entries left by an earlier page load or host are not ours to act on.
    if (!s) return;
    const index = s.depth;
    if (pendingGo > 0) {
      // The end of our own history.go: only bookkeeping.
      pendingGo -= 1;
      depth = index;
      sync();
      return;
    }
    const steps = depth - index;
    depth = index;
    if (steps <= 0) {
      // Forward into entries whose routes are gone: settle back onto the stack.
      sync();
      return;
    }
    void (async () => {
      for (let i = 0; i < steps && !disposed; i++) await nav.handleBack();
      sync();
    })();
  };

  history.replaceState(stateAt(0), '');
  window.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    disposed = true;
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
