/** What the browser says of the idle moment a callback runs in; absent where it cannot tell. */
export interface IdleMoment {
  timeRemaining(): number;
}

type IdleWindow = {
  requestIdleCallback?: (fn: (d: IdleMoment) => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `fn` when the page has a moment to spare (a task later where the browser cannot tell); returns a cancel.
 * Without a document (a test's environment torn down) nothing runs.
 */
export function whenIdle(fn: (moment?: IdleMoment) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const w = window as unknown as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(fn);
    return () => w.cancelIdleCallback?.(id);
  }
  // A timer can outlive its document: then there is nothing to do.
  const id = setTimeout(() => typeof window !== 'undefined' && fn(), 0);
  return () => clearTimeout(id);
}
