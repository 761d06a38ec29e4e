import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import type { TokenReply } from './auth';

export interface StandIn {
  /** Base address without a closing slash; the API is under url + "/api". */
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in back end in test mode on a free port. */
export function startStandIn(): Promise<StandIn> {
  const app = createApp({ testMode: true });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close((err) => (err ? fail(err) : done()));
          }),
      });
    });
    server.once('error', reject);
  });
}

const TENANT = 'brenlo';

/** "Authorization" value with the app's client credentials, as a guest's requests carry it. */
export function clientBasic(): string {
  const id = process.env.VITE_CLIENT_ID || 'qiwu-app';
  const secret = process.env.VITE_CLIENT_SECRET || 'standin-secret-0001';
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
}

/** Headers of an app request: the bearer token when given, else the client credentials. */
export function apiHeaders(accessToken?: string): Record<string, string> {
  return { Authorization: accessToken ? `bearer ${accessToken}` : clientBasic(), 'Tenant-Code': TENANT };
}

/** The token reply, plus the headers for that user's requests. */
export interface SignedIn extends TokenReply {
  headers: Record<string, string>;
}

/** Signs a demo user in through the WeChat code exchange ("wx-returning", "wx-expiring", "wx-first", "wx-nophone"). */
export async function signIn(baseUrl: string, wxCode: string): Promise<SignedIn> {
  const query = new URLSearchParams({ grant_type: 'wx', scope: 'read', code: wxCode, type: 'app' });
  const res = await fetch(`${baseUrl}/api/auth/wx/token?${query}`, { method: 'POST', headers: apiHeaders() });
  if (res.status !== 200) throw new Error(`sign-in with ${wxCode} answered ${res.status}`);
  const reply = (await res.json()) as TokenReply;
  return { ...reply, headers: apiHeaders(reply.access_token) };
}
