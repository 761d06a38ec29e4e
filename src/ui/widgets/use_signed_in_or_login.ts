import { useEffect } from 'react';
import { Session } from '@/global/session';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';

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
