import { useEffect, useRef } from 'react';

/**
 * Runs `reload` whenever `key` changes after the first drawing (the load itself makes the first request): a view
 * that reloads when the values it was drawn with change.
 */
export function useReloadOn(reload: () => void, key: string | number): void {
  const drawnWith = useRef(key);
  useEffect(() => {
    if (drawnWith.current === key) return;
    drawnWith.current = key;
    reload();
  }, [key, reload]);
}
