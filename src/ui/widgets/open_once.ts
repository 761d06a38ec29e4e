import { useState } from 'react';
import { logError } from '../../platform/log';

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
