import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { RouteContext } from './context';
import type { ActiveRoute, BackInterceptor } from './types';

/** The route this component is drawn in. */
export function useRoute(): ActiveRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: the component is not inside a navigator route');
  return route;
}

/** `fn` answers the system Back while this component is mounted; true = handled, the route stays. */
export function useBackInterceptor(fn: BackInterceptor): void {
  const route = useContext(RouteContext);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!route) return;
    const call: BackInterceptor = () => latest.current();
    route.interceptors.unshift(call);
    return () => {
      const i = route.interceptors.indexOf(call);
      if (i >= 0) route.interceptors.splice(i, 1);
    };
  }, [route]);
}

/** State kept with the route: it survives the component being unmounted and mounted again on the same page. */
export function usePageStorage<T>(key: string, initial: T): [T, (v: T) => void] {
  const route = useContext(RouteContext);
  const [value, setValue] = useState<T>(() =>
    route?.storage.has(key) ? (route.storage.get(key) as T) : initial,
  );
  const set = useCallback(
    (v: T) => {
      route?.storage.set(key, v);
      setValue(v);
    },
    [route, key],
  );
  return [value, set];
}
