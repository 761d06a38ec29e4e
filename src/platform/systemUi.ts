import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect, useRef } from 'react';

// Each is a request the host may not support; the app goes on either way.

/** The page draws under a transparent status bar. */
export async function setStatusBarTransparent(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // unsupported here
  }
}

/** Portrait only (up and down). */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // browsers refuse the lock outside full screen
  }
}

/** The colour of the status bar's icons: dark over a light bar, light over a dark or coloured one. */
export type StatusBarIcons = 'dark' | 'light';

interface IconsRequest {
  icons: StatusBarIcons;
}

/** The requests of the pages on screen, in the order they were shown: the last one decides. */
const requests: IconsRequest[] = [];

function applyIcons(): void {
  const top = requests.at(-1);
  if (!top || !Capacitor.isNativePlatform()) return;
  // The plugin names the style by the bar's background: "Light" draws dark icons.
  StatusBar.setStyle({ style: top.icons === 'dark' ? Style.Light : Style.Dark }).catch(() => {
    // unsupported here
  });
}

/**
 * Asks for `icons` while the calling page is shown. A page pushed over it asks for its own; when that page
 * leaves, the icons of the page beneath come back. A change of `icons` (a tab switch) applies at once while the
 * page is the one on top.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const request = useRef<IconsRequest>({ icons });
  useEffect(() => {
    const mine = request.current;
    requests.push(mine);
    applyIcons();
    return () => {
      requests.splice(requests.indexOf(mine), 1);
      applyIcons();
    };
  }, []);
  useEffect(() => {
    const mine = request.current;
    if (mine.icons === icons) return;
    mine.icons = icons;
    if (requests.at(-1) === mine) applyIcons();
  }, [icons]);
}
