import { whenIdle } from '@/platform/idle';

/** About how long a released slide takes to come to rest. */
export const SETTLE_MS = 500;

/** A finger held longer than this no longer holds anything back (its release may never reach the pager). */
export const HOLD_MAX_MS = 3000;

/** A finger on the pager, or a slide still moving after one left: building pages waits for both. */
const motion = { touching: false, downAt: 0, until: 0 };

export function fingerDown(): void {
  motion.touching = true;
  motion.downAt = performance.now();
}

export function fingerLeft(): void {
  motion.touching = false;
  motion.until = performance.now() + SETTLE_MS;
}

/**
 * Runs `fn` in an idle moment once the pager is at rest; returns a cancel. Building a page lays it out, and
 * doing that under a moving slide makes the frames of the swipe long.
 */
export function whenPagerRests(fn: () => void): () => void {
  let cancel: () => void;
  const attempt = () => {
    const now = performance.now();
    const held = motion.touching && now - motion.downAt < HOLD_MAX_MS;
    const wait = held ? SETTLE_MS : motion.until - now;
    if (wait <= 0) return fn();
    const id = setTimeout(() => (cancel = whenIdle(attempt)), wait);
    cancel = () => clearTimeout(id);
  };
  cancel = whenIdle(attempt);
  return () => cancel();
}
