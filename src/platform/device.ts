import { Capacitor } from '@capacitor/core';

type Platform = 'android' | 'ios' | 'web';

/** VITE_PLATFORM=android|ios lets the browser build try a phone platform's branches. */
function override(): 'android' | 'ios' | undefined {
  const p = import.meta.env.VITE_PLATFORM;
  return p === 'android' || p === 'ios' ? p : undefined;
}

export function platform(): Platform {
  const o = override();
  if (o) return o;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The web is neither Android nor iOS. */
export function isAndroid(): boolean {
  return platform() === 'android';
}

export function isIOS(): boolean {
  return platform() === 'ios';
}

/** Whether native plugins exist: the real host only (the override does not fake plugins). */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** The look: iOS on iOS and on Apple hosts (macOS, iPhone, iPad browsers), Android elsewhere. */
export function looksLikeIOS(): boolean {
  const p = platform();
  if (p !== 'web') return p === 'ios';
  if (typeof window === 'undefined') return false;
  const nav = window.navigator as Navigator & { userAgentData?: { platform?: string } };
  const host = `${nav.userAgentData?.platform ?? ''} ${nav.platform ?? ''} ${nav.userAgent ?? ''}`;
  return /Mac|iPhone|iPad|iPod|macOS/i.test(host);
}
