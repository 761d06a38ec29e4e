/*
 * Checks that afterPaint runs its callback exactly once, whether a frame comes or not. Timers are
 * faked and requestAnimationFrame only collects callbacks, so each test decides when a frame is
 * drawn and when the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './idle';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const drawFrame = () => {
    // Empties the list before calling, so a callback that asks for another frame waits for the
    // next draw.
    const due = frames.splice(0);
    for (const cb of due) cb(performance.now());
  };

  it('runs once, in a task after the next frame, not before it', () => {
    const fn = vi.fn();
    afterPaint(fn);
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('still runs, once, when no frame comes (a hidden page draws none)', () => {
    const fn = vi.fn();
    afterPaint(fn);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    // The fallback waits 100 ms: 99 + 1 fires it, and the frame drawn afterwards finds the work
    // done.
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
