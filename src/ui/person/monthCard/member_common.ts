import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { navigator } from '../../../platform/navigator';
import { Session } from '../../../global/session';
import { NavigatorUtil } from '../../../routes/navigator_util';
import { Routes } from '../../../routes/routes';

/** Pushes a page object (no route name) with the native transition. */
export function pushPage(builder: () => ReactNode): Promise<unknown> {
  return navigator.push({ builder });
}

/**
 * The pages that act for the signed-in user can also be reached by route; a guest who gets there is sent to
 * sign in instead. Returns whether the page may show itself.
 */
export function useSignedInOrLogin(): boolean {
  const signedIn = Session.signedIn;
  useEffect(() => {
    if (!signedIn) void NavigatorUtil.navigateTo(Routes.login, { replace: true });
  }, [signedIn]);
  return signedIn;
}
