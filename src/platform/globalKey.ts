import { useLayoutEffect } from 'react';

/** A handle on a mounted component's members, reached from outside it (`key.currentState?.refresh()`). */
export class GlobalKey<T> {
  currentState: T | undefined = undefined;
}

/** Sets `key.currentState` to `handle` while the calling component is mounted. */
export function useGlobalKey<T>(key: GlobalKey<T> | undefined, handle: T): void {
  useLayoutEffect(() => {
    if (!key) return;
    key.currentState = handle;
    return () => {
      if (key.currentState === handle) key.currentState = undefined;
    };
  }, [key, handle]);
}
