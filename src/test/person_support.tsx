// The personal centre's component tests: a stand-in back end, a session obtained from it as the app's sign-in
// would store it, and the app's navigator under the root notifiers.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach } from 'vitest';
import { UserInfoModelData } from '../data/model/user/user_info_model';
import { Application } from '../global/application';
import { navigator } from '../platform/navigator';
import { NotificationCenter } from '../ui/person/NotificationCenter_qx';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { mount } from './learn_support';
import { freshStart } from './login_support';
import { signIn, standInForFile } from './stand_in';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
}

let standIn: { readonly url: string } | undefined;

/** Starts one stand-in for the file and resets it, the store and the app state before every test. */
export function withStandIn(): void {
  standIn = standInForFile();
  beforeEach(async () => {
    NotificationCenter.notifications.clear();
    await freshStart();
  });
}

const url = (): string => {
  if (!standIn) throw new Error('withStandIn() was not called');
  return standIn.url;
};

/** Signs a demo user in and stores the session as the app's sign-in does; returns the stored record. */
export async function signInAs(wxCode = 'wx-returning'): Promise<Record<string, unknown>> {
  const token = await signIn(url(), wxCode);
  const info = (await (await fetch(`${url()}/api/user/v1/user/info`, { headers: token.headers })).json()) as {
    data: Record<string, unknown>;
  };
  await SharedPreferenceUtil.setString('access_token', token.access_token);
  await SharedPreferenceUtil.setString('token_type', token.token_type);
  await SharedPreferenceUtil.setString('refresh_token', token.refresh_token);
  await SharedPreferenceUtil.setString('userinfo', JSON.stringify(info.data));
  Application.userhadLogin = true;
  Application.accessToken = `${token.token_type} ${token.access_token}`;
  Application.refreshToken = token.refresh_token;
  Application.userInfo = UserInfoModelData.fromJson(info.data);
  await clearRequestLog();
  return info.data;
}

/** The stand-in's requests under /api since the last reset, optionally of one path. */
export async function requests(path?: string): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${url()}/__test/log`)).json()) as LoggedRequest[];
  return path === undefined ? all : all.filter((r) => r.path === path);
}

async function clearRequestLog(): Promise<void> {
  // The log is cleared with the reset only; remember how many entries to skip instead.
  skip = (await (await fetch(`${url()}/__test/log`)).json()).length as number;
}
let skip = 0;

/** Requests since the session was signed in. */
export async function requestsSinceSignIn(path?: string): Promise<LoggedRequest[]> {
  return (await requests()).slice(skip).filter((r) => path === undefined || r.path === path);
}

export async function inject(injection: Record<string, unknown>): Promise<void> {
  await fetch(`${url()}/__test/inject`, { method: 'POST', body: JSON.stringify(injection) });
}

export async function storedRecord(): Promise<Record<string, unknown> | undefined> {
  const text = await SharedPreferenceUtil.getString('userinfo');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/** `node` as the home page, under the root notifiers. */
/** The screen as the home route of a fresh navigator, with the root notifiers it reads. */
export const mountHome = mount;

/** Pushes `node` as a page over the home page. */
export async function pushPage(node: ReactNode, name?: string): Promise<void> {
  await act(async () => {
    void navigator.push({ settings: name ? { name } : {}, builder: () => node });
  });
}

export const toastText = (): string | null =>
  document.querySelector('[data-testid="toast"]')?.textContent ?? null;
