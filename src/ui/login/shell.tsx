// The ways out of the sign-in screens into the tab shell or back to the page that asked for the sign-in.
import type { QLibModelChange } from '@/global/share_state';
import { navigator, type RouteSpec } from '@/platform/navigator';
import { appNamedRoutes, mainPage } from '@/routes/fixed_routes';
import { HomeScreen, homeKey } from '../home_screen';
import type { ShellKey } from './shell_key';

export type { ShellKey } from './shell_key';

/** A fresh tab shell built with the given key (each road into the shell has its own). */
export function homeShellSpec(key: ShellKey, name?: string): RouteSpec {
  return { settings: name ? { name } : {}, builder: () => <HomeScreen gkey={key} /> };
}

/** "/mainPage" as the only route: the start-up shell, reachable through `homeKey`. */
export function goMainPage(): void {
  const settings = { name: mainPage };
  const build = appNamedRoutes[mainPage];
  void navigator.pushAndRemoveUntil(
    build ? { ...build(settings), settings } : homeShellSpec(homeKey, mainPage),
    () => false,
  );
}

/** A returning user: without `screenFrom` a fresh shell keyed `guideKey` is the only route; else back with true. */
export function enterAsReturningUser(
  screenFrom: string | undefined,
  qlib: QLibModelChange,
  guideKey: ShellKey,
): void {
  if (screenFrom === undefined) {
    qlib.login(true);
    void navigator.pushAndRemoveUntil(homeShellSpec(guideKey), () => false);
  } else {
    qlib.updateUserVipInfo();
    qlib.login(true);
    navigator.pop(true);
  }
}
