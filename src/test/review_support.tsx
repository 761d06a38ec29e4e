// Mounting the answer sheet and the review in the app's navigator, against the stand-in back end.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UserAccountModelData } from '../data/model/user/user_account_model';
import { UserInfoModelData } from '../data/model/user/user_info_model';
import { Application } from '../global/application';
import { QLibModelChange } from '../global/share_state';
import { navigator, NavigatorHost } from '../platform/navigator';
import { MultiProvider } from '../platform/provider';
import { Config } from '../service/conf/config';
import { HttpRequest } from '../service/http/request';
import { Toast } from '../ui/widgets/functionWidget_qx';
import { signIn, startStandIn, type StandIn } from './stand_in';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
}

/** The stand-in for one test file; the app's HTTP layer points at it. */
export async function startServer(): Promise<StandIn> {
  const standIn = await startStandIn();
  Config.setBaseUrlForTests(standIn.url);
  return standIn;
}

// Every request the app sends, until it has settled. A page reloads on its own after its first load, so a test can
// end with replies still to come; one answered after the next test's reset carries a token the stand-in no longer
// knows, and its 401 would start a renewal that signs that test's user out.
const inFlight = new Set<Promise<unknown>>();
const send = HttpRequest.request.bind(HttpRequest);
HttpRequest.request = (...args) => {
  const sending = send(...args);
  inFlight.add(sending);
  void sending.then(
    () => inFlight.delete(sending),
    () => inFlight.delete(sending),
  );
  return sending;
};

/** Waits until no request is on its way, including those sent when an earlier one's reply came in. */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size > 0) {
    await Promise.allSettled([...inFlight]);
    await new Promise((r) => setTimeout(r, 0));
  }
}

export async function resetServer(standIn: StandIn): Promise<void> {
  await requestsSettled();
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  HttpRequest.resetForTests();
}

/** The requests the stand-in received, without the sign-in. */
export async function requests(standIn: StandIn): Promise<LoggedRequest[]> {
  const res = await fetch(`${standIn.url}/__test/log`);
  const all = (await res.json()) as LoggedRequest[];
  return all.filter((r) => !r.path.startsWith('/auth/'));
}

/** Signs the returning member in, as the sign-in screen leaves the app state. */
export async function signInReturning(standIn: StandIn, isVip = 1): Promise<void> {
  const reply = await signIn(standIn.url, 'wx-returning');
  Application.accessToken = `${reply.token_type} ${reply.access_token}`;
  Application.refreshToken = reply.refresh_token;
  Application.userhadLogin = true;
  Application.userInfo = UserInfoModelData.fromJson({ id: '10001', userId: '20001', name: '青芽学长' });
  Application.userAccount = UserAccountModelData.fromJson({ isVip });
}

export const signedOut = (): void => Application.clearSession();

/** A home page and, over it, the given pages (the last one on top), under a fresh question-bank notifier. */
export function mountPages(...pages: Array<{ name?: string; arguments?: unknown; node: ReactNode }>) {
  navigator.reset();
  const qlib = new QLibModelChange();
  const view = render(
    <MultiProvider providers={[{ type: QLibModelChange, create: () => qlib }]}>
      <NavigatorHost home={{ settings: { name: '/' }, builder: () => <div>首页</div> }} />
    </MultiProvider>,
  );
  const closed: Array<Promise<unknown>> = [];
  act(() => {
    for (const p of pages) {
      closed.push(
        navigator.push({ settings: { name: p.name, arguments: p.arguments }, builder: () => p.node }),
      );
    }
  });
  return { view, qlib, closed };
}

export const routeNames = () => navigator.routes.map((r) => r.settings.name ?? '(page)');

/**
 * Unmounts first, then empties the navigator, lets the requests still on their way come back, and lets the
 * navigator's timers run out. Dialogs or toasts those replies open are cleared as well.
 */
export async function unmountAll(): Promise<void> {
  cleanup();
  navigator.reset();
  await requestsSettled();
  navigator.reset();
  Toast.removeToast();
  await new Promise((r) => setTimeout(r, 10));
}
