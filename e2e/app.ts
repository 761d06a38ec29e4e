// How the browser tests open the app: as a returning visitor, with or without the returning member's session.
import type { Page } from '@playwright/test';
import { signIn, type SignedIn } from '../server/testing';

export const apiBase = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}`;

export interface MemberSession {
  token: SignedIn;
  userId: string;
  /** The stored keys, as the app's sign-in stores them. */
  stored: Record<string, string>;
}

/** The returning member's session, obtained from the stand-in as the app's sign-in would. */
export function memberSession(): Promise<MemberSession> {
  return sessionOf('wx-returning');
}

/** The session of any demo user ("wx-returning", "wx-expiring", "wx-first", "wx-nophone"). */
export async function sessionOf(wxCode: string): Promise<MemberSession> {
  const token = await signIn(apiBase, wxCode);
  const info = (await (
    await fetch(`${apiBase}/api/user/v1/user/info`, { headers: token.headers })
  ).json()) as {
    data: { userId: string };
  };
  return {
    token,
    userId: info.data.userId,
    stored: {
      access_token: token.access_token,
      token_type: token.token_type,
      refresh_token: token.refresh_token,
      userinfo: JSON.stringify(info.data),
    },
  };
}

/** A returning visitor: the guide was seen; with a session when `stored` is given. Seeds the first load only. */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.appFirstOpen', 'true');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  await page.goto('/');
}

/** The app opened with the returning member signed in. */
export async function openAsMember(page: Page): Promise<MemberSession> {
  const session = await memberSession();
  await openApp(page, session.stored);
  return session;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
}

/** The requests the stand-in served for `path` (without "/api") since its last reset. */
export async function served(path: string): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${apiBase}/__test/log`)).json()) as LoggedRequest[];
  return all.filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

/** Scripts the stand-in's answer to the next matching request(s). */
export async function inject(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/__test/inject`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`inject refused: ${await res.text()}`);
}
