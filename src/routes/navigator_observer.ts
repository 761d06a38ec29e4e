import type { NavigatorObserver } from '../platform/navigator';

/** Registered with the app's navigator; it reacts to nothing yet. */
export class CustomNavigatorObserver implements NavigatorObserver {}

/** Observer over page routes that screens could subscribe to; none does. */
export class RouteObserver implements NavigatorObserver {}

let shared: RouteObserver | undefined;

/** Created at first use. */
export function routeObserver(): RouteObserver {
  shared ??= new RouteObserver();
  return shared;
}
