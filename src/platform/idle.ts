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

/** Longest wait for a frame: a hidden page draws none, and the work must still run. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `fn` once in a task after the next frame, so work the user does not see (a record sent to the server)
 * never holds up the paint of what a tap changed.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  // A task queued from inside the frame runs once the frame is drawn.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
