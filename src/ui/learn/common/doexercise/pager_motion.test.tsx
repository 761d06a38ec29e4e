import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MAX_MS, SETTLE_MS, fingerDown, fingerLeft, whenPagerRests } from './pager_motion';

describe('page building waits for the pager to rest', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Each case starts on a fresh clock, long after a release.
    fingerLeft();
    vi.advanceTimersByTime(2 * SETTLE_MS);
  });

  afterEach(() => {
    fingerLeft();
    vi.useRealTimers();
  });

  it('runs at the next idle moment when nothing moves', () => {
    const fn = vi.fn();
    whenPagerRests(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits while a finger is down, then until the released slide has settled, and runs once', () => {
    const fn = vi.fn();
    fingerDown();
    whenPagerRests(fn);
    vi.advanceTimersByTime(4 * SETTLE_MS);
    expect(fn).not.toHaveBeenCalled();

    fingerLeft();
    vi.advanceTimersByTime(SETTLE_MS - 50);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SETTLE_MS + 50);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * SETTLE_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not wait forever for a release that never comes', () => {
    const fn = vi.fn();
    fingerDown();
    whenPagerRests(fn);
    vi.advanceTimersByTime(HOLD_MAX_MS + 2 * SETTLE_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whether it was waiting for idle or for the slide', () => {
    const soon = vi.fn();
    whenPagerRests(soon)();
    fingerLeft();
    const later = vi.fn();
    const cancel = whenPagerRests(later);
    vi.advanceTimersByTime(SETTLE_MS / 2);
    cancel();
    vi.advanceTimersByTime(10 * SETTLE_MS);
    expect(soon).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
  });
});
