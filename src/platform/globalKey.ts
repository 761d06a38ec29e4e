import { useLayoutEffect } from 'react';

/** A handle on a mounted component's members, reached from outside it (`key.currentState?.refresh()`). */
export class GlobalKey<T> {
  currentState: T | undefined = undefined;

  /** Makes `handle` the current state; the returned function lets it go again, unless another took its place. */
  hold(handle: T): () => void {
    this.currentState = handle;
    return () => {
      if (this.currentState === handle) this.currentState = undefined;
    };
  }
}

/** Sets `key.currentState` to `handle` while the calling component is mounted. */
export function useGlobalKey<T>(key: GlobalKey<T> | undefined, handle: T): void {
  useLayoutEffect(() => key?.hold(handle), [key, handle]);
}
