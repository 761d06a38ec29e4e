import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { logError } from './log';

// Addresses that would run code or read local data instead of opening something outside the app.
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** Opens `url` outside the app (browser, store, another app); resolves whether it was handed on. */
export async function openExternal(url: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    logError('openExternal: not an address');
    return false;
  }
  if (REFUSED.has(scheme)) {
    logError('openExternal: refused scheme ', scheme);
    return false;
  }
  try {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    logError('openExternal failed: ', e);
    return false;
  }
}
