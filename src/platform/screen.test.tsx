/*
 * Drives the screen module through window resize events and reads back the root font size, the
 * logical size and du().
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { du, initScreen, screenSize, useScreenSize } from './screen';

function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('screen', () => {
  // The desktop row shows the cap: min(1440, 500) gives 500, so the font is 50px and du(75) is 75
  // * 500 / 750 = 50.
  it.each([
    ['a phone', 390, 39, 390],
    ['a small phone', 320, 32, 320],
    ['a desktop window (the 500 px column)', 1440, 50, 500],
  ])(
    'on %s the root font is a tenth of the logical width and 750 units fill it',
    (_case, width, font, logical) => {
      initScreen();
      act(() => resizeTo(width, 800));
      expect(document.documentElement.style.fontSize).toBe(`${font}px`);
      expect(screenSize()).toEqual({ width: logical, height: 800 });
      expect(du(750)).toBe(logical);
      expect(du(75)).toBe(font);
    },
  );

  // The hook is mounted at 390 wide, so the 375 can only arrive through its subscription.
  it('re-renders users of the screen size when the window is resized', () => {
    initScreen();
    act(() => resizeTo(390, 844));
    const { result } = renderHook(() => useScreenSize());
    act(() => resizeTo(375, 667));
    expect(result.current).toEqual({ width: 375, height: 667 });
  });
});
