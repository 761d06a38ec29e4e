import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'native' | 'bottom' | 'none';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteSpec {
  settings?: RouteSettings;
  kind?: RouteKind;
  /** Pages default to 'native', sheets to 'bottom', dialogs to 'none'. */
  transition?: Transition;
  builder: () => ReactNode;
  /** Dialogs and sheets: a tap on the barrier closes the route (default true). */
  barrierDismissible?: boolean;
}

export interface ActiveRoute {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** settles with the popped value (undefined when removed without one), however the route goes */
  readonly closed: Promise<unknown>;
}

export interface NavigatorObserver {
  didPush?(route: ActiveRoute, previousRoute: ActiveRoute | undefined): void;
  didPop?(route: ActiveRoute, previousRoute: ActiveRoute | undefined): void;
  didRemove?(route: ActiveRoute, previousRoute: ActiveRoute | undefined): void;
  didReplace?(newRoute: ActiveRoute, oldRoute: ActiveRoute): void;
}

export type BackInterceptor = () => boolean | Promise<boolean>;

export type NamedRouteBuilder = (settings: RouteSettings) => RouteSpec;
export type RouteGenerator = (settings: RouteSettings) => RouteSpec | null;
