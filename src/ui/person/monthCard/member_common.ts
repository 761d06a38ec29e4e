import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { navigator } from '../../../platform/navigator';
import { Session } from '../../../global/session';
import { NavigatorUtil } from '../../../routes/navigator_util';
import { Routes } from '../../../routes/routes';
import { isResponse, type RawResult } from '../../../service/network/typed';

/** The back end's JSON envelope of a raw reply. */
export interface Envelope {
  code: unknown;
  msg: string;
  data: unknown;
  /** The whole body, for the models' readers. */
  body: Record<string, unknown>;
}

/** The envelope of a raw reply, or undefined for a transport failure, a time-out or a body that is not one. */
export function replyEnvelope(res: RawResult): Envelope | undefined {
  if (!isResponse(res)) return undefined;
  const body: unknown = res.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;
  if (!('code' in b)) return undefined;
  return { code: b.code, msg: typeof b.msg === 'string' ? b.msg : '', data: b.data, body: b };
}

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
