import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

type Unsubscribe = () => void;

/**
 * Calls `fn` with true each time the app comes to the front and with false each time it goes to the background.
 * In a browser the page's visibility is the one signal; natively the app's state also tells it, earlier.
 */
function onAppState(fn: (active: boolean) => void): Unsubscribe {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => fn(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  let native: Promise<PluginListenerHandle> | undefined;
  if (Capacitor.isNativePlatform())
    native = App.addListener('appStateChange', ({ isActive }) => fn(isActive));
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void native?.then((h) => h.remove());
  };
}

/** Calls `fn` each time the app goes to the background (the page hidden, the native app inactive). */
export function onAppHidden(fn: () => void): Unsubscribe {
  return onAppState((active) => {
    if (!active) fn();
  });
}

/** Calls `fn` each time the app comes back to the front (the page shown, the native app active). */
export function onAppShown(fn: () => void): Unsubscribe {
  return onAppState((active) => {
    if (active) fn();
  });
}
