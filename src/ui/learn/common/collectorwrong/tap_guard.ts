import { useEffect, useRef } from 'react';

/** A guarded control takes a tap again this long after the last one it took. */
const REARM_MS = 2000;

/** `take()` says whether a tap is taken: the first is, and then none until the guard re-arms. */
export function useTapGuard(): () => boolean {
  const armed = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return () => {
    if (!armed.current) return false;
    armed.current = false;
    timer.current = setTimeout(() => (armed.current = true), REARM_MS);
    return true;
  };
}
