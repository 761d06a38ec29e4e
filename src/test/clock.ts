// With fake timers: moments the timers do not see.
import { vi } from 'vitest';

/**
 * The time goes on by `ms` while no timer runs (an app in the background), and the device's clock is set back
 * an hour meanwhile: what counts elapsed time sees the first and ignores the second.
 */
export function stoodStillInTheBackground(ms: number): void {
  const now = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => now() + ms);
  vi.setSystemTime(Date.now() - 3_600_000);
}
