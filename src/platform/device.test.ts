/*
 * Checks that `VITE_PLATFORM` switches the platform for its two known values only and never makes
 * the app native.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAndroid, isIOS, isNative } from './device';

// Without this, a stubbed value would carry over into the next row.
afterEach(() => vi.unstubAllEnvs());

describe('device', () => {
  it.each([
    [undefined, false, false],
    ['android', true, false],
    ['ios', false, true],
    ['windows', false, false],
  ])('with VITE_PLATFORM=%s the app is Android: %s, iOS: %s, never native', (value, android, ios) => {
    if (value !== undefined) vi.stubEnv('VITE_PLATFORM', value);
    expect([isAndroid(), isIOS(), isNative()]).toEqual([android, ios, false]);
  });
});
