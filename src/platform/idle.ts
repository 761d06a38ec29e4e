type IdleWindow = {
  requestIdleCallback?: (fn: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fn` when the page has a moment to spare (a task later where the browser cannot tell); returns a cancel. */
export function whenIdle(fn: () => void): () => void {
  const w = window as unknown as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(fn);
    return () => w.cancelIdleCallback?.(id);
  }
  // A timer can outlive its document (a test's environment torn down): then there is nothing to do.
  const id = setTimeout(() => typeof window !== 'undefined' && fn(), 0);
  return () => clearTimeout(id);
}
