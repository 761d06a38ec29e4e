export type {
  ActiveRoute,
  BackInterceptor,
  NamedRouteBuilder,
  NavigatorObserver,
  RouteGenerator,
  RouteKind,
  RouteSettings,
  RouteSpec,
  Transition,
} from './types';
export { navigator, AppNavigator } from './navigator';
export { NavigatorHost } from './NavigatorHost';
export { useRoute, useBackInterceptor, usePageStorage } from './hooks';
