import { Suspense } from 'react';
import type { NamedRouteBuilder } from '../platform/navigator';
import { homeKey } from '../ui/home_key';
import { screen } from './screen_code';

/** The tab shell's code; loaded when the shell is first built, so the guide starts without it. */
export const loadHomeScreen = () => import('../ui/home_screen');
export const HomeScreen = screen(() => loadHomeScreen().then((m) => m.HomeScreen));

const SecurityPage = screen(() =>
  import('../ui/person/setting/security_page').then((m) => m.securityPageWidget),
);

/** A fresh holder of a list's scroll position, handed to the security page each time its route is built. */
export class ScrollController {
  offset = 0;
}

export const mainPage = '/mainPage';
export const securityPage = '/person/seeting/security';

/** The app's own named routes, looked up before the router (which does not hold them). */
export const appNamedRoutes: Record<string, NamedRouteBuilder> = {
  [mainPage]: (settings) => ({ settings, builder: () => <HomeScreen gkey={homeKey} /> }),
  [securityPage]: (settings) => {
    const controller = new ScrollController();
    return {
      settings,
      builder: () => (
        <Suspense fallback={null}>
          <SecurityPage scrollController={controller} />
        </Suspense>
      ),
    };
  },
};
