import axios, { type AxiosInstance } from 'axios';
import { isPlainObject } from '@/data/model/json';
import { Application } from '@/global/application';
import { Session, type TokenReplyFields } from '@/global/session';
import { queueOf } from '../http/gate';
import { plain } from '../http/logger';
import { serializeQuery } from '../http/query';
import { redactor } from '../http/redact';
import { reporter } from '../http/reporter';
import { Config, Settings } from './config';

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

redactor.addSource(() => [Settings.clientSecret, DefaultOptions.accessToken]);

function readTokenReply(body: unknown): TokenReplyFields | undefined {
  let json: unknown;
  try {
    json = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    return undefined;
  }
  if (!isPlainObject(json)) return undefined;
  if (typeof json.access_token !== 'string' || !json.access_token || typeof json.token_type !== 'string')
    return undefined;
  return {
    access_token: json.access_token,
    token_type: json.token_type,
    refresh_token: typeof json.refresh_token === 'string' ? json.refresh_token : undefined,
  };
}

/** The error's text for a console line: kind and status, never its request (which carries credentials). */
function describeError(e: unknown): string {
  if (axios.isAxiosError(e)) {
    return `${e.code ?? 'ERR'}${e.response ? ` ${e.response.status}` : ''}: ${e.message}`;
  }
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class DefaultOptions {
  static tenantCode = 'brenlo';
  /** True from the start of a renewal until it ends, or until the dialog that reports its refusal has closed. */
  static isRefreshTokening = false;
  /** The message of the error dialog on screen; while set, no other error dialog opens. */
  static errMsg = '';

  /** The app's OAuth2 client credentials in HTTP Basic form. */
  static get accessToken(): string {
    return `Basic ${base64(`${Settings.clientId}:${Settings.clientSecret}`)}`;
  }

  /**
   * Renews the access token with the refresh token. Yields true when it was renewed; nothing when a renewal
   * was already running, there is nothing to renew with, or this one failed. A refusal by the server (a 4xx
   * reply), or a signed-in user's token without a refresh token to renew it, signs the user out after the
   * expiry dialog and fails the held requests; when the server cannot be reached the user stays signed in, the
   * stored tokens stay as they were and the queue of `client` is released at once. A renewal that ends after
   * its session has (a sign-out meanwhile) changes nothing.
   */
  static async getRefreshToken(client: AxiosInstance): Promise<true | undefined> {
    if (DefaultOptions.isRefreshTokening) return undefined;
    DefaultOptions.isRefreshTokening = true;
    const started = Session.epoch;
    const release = () => {
      DefaultOptions.isRefreshTokening = false;
      queueOf(client).release();
      return undefined;
    };

    const refreshToken = await Session.refreshToken();
    if (!refreshToken) {
      plain.log('refreshToken-err:', 'no refresh token');
      // A guest, or a session already signed out, has nothing to renew and nothing to be told.
      if (!Session.isCurrent(started) || !(await Session.holdsToken())) return release();
      return DefaultOptions.expired(client);
    }
    redactor.remember(refreshToken);
    const renewer = axios.create({
      baseURL: Config.BASEURL,
      timeout: 5000,
      method: 'post',
      headers: { Authorization: DefaultOptions.accessToken },
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    const query = serializeQuery({
      grant_type: 'refresh_token',
      scope: 'read',
      refresh_token: refreshToken,
    });

    let reply;
    try {
      reply = await renewer.post(`/auth/oauth/token?${query}`);
    } catch (e) {
      plain.log('refreshToken-err:', describeError(e));
      const status = axios.isAxiosError(e) ? e.response?.status : undefined;
      const refused = status !== undefined && status >= 400 && status < 500;
      if (refused && Session.isCurrent(started)) return DefaultOptions.expired(client);
      return release();
    }

    const token = readTokenReply(reply.data);
    if (!token) {
      plain.log('refreshToken-err:', `status ${reply.status}: the reply holds no token`);
      return release();
    }
    redactor.remember(token.access_token);
    redactor.remember(token.refresh_token);
    DefaultOptions.isRefreshTokening = false;
    plain.log('refreshToken-response:', String(reply.status));
    if (!(await Session.storeRenewedTokens(token, refreshToken, started))) return release();
    return true;
  }

  /** The sign-in has expired: the held requests fail, and the dialog's closing signs out. */
  private static expired(client: AxiosInstance): undefined {
    queueOf(client).refuse(() => new Error('the sign-in has expired'));
    DefaultOptions.showExpiryDialog(client);
    return undefined;
  }

  private static showExpiryDialog(client: AxiosInstance): void {
    reporter().expiredDialog('用户信息过期提示', '您的用户信息已过期请重新登录', '重新登录', () => {
      DefaultOptions.isRefreshTokening = false;
      try {
        Session.signOut();
      } finally {
        queueOf(client).release();
      }
      void Application.router?.navigateTo('/login').catch(() => undefined);
    });
  }
}
