import { Suspense } from 'react';
import type { NamedRouteBuilder } from '../platform/navigator';
import { homeKey } from '../ui/home_key';
import { screen } from './screen_code';

/**
 * The tab shell, not part of the start-up script: its code loads with the start when the guide is to be skipped, and
 * while the guide is read otherwise.
 */
export const HomeScreen = screen(() => import('../ui/home_screen').then((m) => m.HomeScreen));

const SecurityPage = screen(() =>
  import('../ui/person/setting/security_page').then((m) => m.securityPageWidget),
);

/** A fresh holder of a list's scroll position, handed to the security page each time its route is built. */
export class ScrollController {
  offset = 0;

  remember(offset: number): void {
    this.offset = offset;
  }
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
