// Opening a page: one opening runs at a time per screen.
import { createElement, Suspense, useState, type ReactNode } from 'react';
import { logError } from '@/platform/log';
import { navigator } from '@/platform/navigator';

/**
 * Pushes a page object (no route name) with the native transition, at once: a page whose code is still loading
 * shows blank until it is there. Resolves when the page closes.
 */
export function pushPage(builder: () => ReactNode): Promise<unknown> {
  return navigator.push({ builder: () => createElement(Suspense, { fallback: null }, builder()) });
}

/**
 * One page opening at a time from one screen. `open` starts an opening and resolves when it has ended: for a
 * pushed page, when that page closes (the navigator's push resolves then), its code's loading included. A tap
 * while an opening of the same screen is under way opens nothing, so a double tap opens one page.
 */
export function useOpenOnce(): (open: () => Promise<unknown>) => void {
  const [openOnce] = useState(() => {
    let opening = false;
    return (open: () => Promise<unknown>) => {
      if (opening) return;
      opening = true;
      let opened: Promise<unknown>;
      try {
        opened = open();
      } catch (e) {
        opened = Promise.reject(e);
      }
      void opened
        .catch((e: unknown) => logError('open: ', e))
        .finally(() => {
          opening = false;
        });
    };
  });
  return openOnce;
}
