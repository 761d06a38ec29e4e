// Steps shared by the sign-in roads (WeChat, SMS code) and the phone binding: storing the tokens, loading the
// user record and classifying what the back end answered. Nothing here writes a token, code or reply to a log.
import { Application } from '../../global/application';
import { UserInfoDataClass, type UserInfoModelData } from '../../data/model/user/user_info_model';
import { HttpError } from '../../service/http/http_error';
import { UserRequest } from '../../service/network/user';
import { SharedPreferenceUtil } from '../../utils/share_preference_util';

export interface TokenFields {
  access_token?: string;
  token_type?: string;
  refresh_token?: string;
  expires_in?: number;
  scope?: string;
  loginType?: string;
  tenantCode?: string;
}

export interface HttpResponseLike {
  status: number;
  headers?: Record<string, unknown>;
  data: unknown;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isResponse(v: unknown): v is HttpResponseLike {
  return isObject(v) && typeof v.status === 'number' && 'data' in v;
}

/** A failure for which the request layer shows no dialog of its own (a time-out, an unreadable reply). */
export function isSilentFailure(e: HttpError): boolean {
  return e.type === 'connectTimeout' || e.type === 'decode';
}

/** A token reply usable for a sign-in: both tokens and the type are texts. An error envelope is none. */
export function usableTokens(t: unknown): t is TokenFields & { access_token: string; token_type: string } {
  return (
    isObject(t) &&
    (t.code === undefined || t.code === null) &&
    typeof t.access_token === 'string' &&
    t.access_token !== '' &&
    typeof t.token_type === 'string' &&
    t.token_type !== '' &&
    typeof t.refresh_token === 'string'
  );
}

/** The message of a refused token request: the server's text when it gave one. */
export function refusalMessage(reply: unknown, fallback: string): string {
  if (isObject(reply)) {
    for (const key of ['data', 'msg']) {
      const v = reply[key];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  return fallback;
}

/**
 * Keeps the tokens in `Application` and the preferences, in the order the request layer reads them back; the
 * writes are not awaited (the store's copy sees them at once). `full` adds the SMS road's further fields.
 */
export function storeTokens(
  t: TokenFields & { access_token: string; token_type: string },
  full: boolean,
): void {
  if (full) {
    void SharedPreferenceUtil.setString('access_token', t.access_token);
    void SharedPreferenceUtil.setString('token_type', t.token_type);
    if (t.refresh_token !== undefined) void SharedPreferenceUtil.setString('refresh_token', t.refresh_token);
    if (typeof t.expires_in === 'number') void SharedPreferenceUtil.setInt('expires_in', t.expires_in);
    if (t.scope !== undefined) void SharedPreferenceUtil.setString('scope', t.scope);
    if (t.loginType !== undefined) void SharedPreferenceUtil.setString('loginType', t.loginType);
    if (t.tenantCode !== undefined) void SharedPreferenceUtil.setString('tenantCode', t.tenantCode);
    Application.accessToken = `${t.token_type} ${t.access_token}`;
    Application.refreshToken = t.refresh_token;
  } else {
    Application.refreshToken = t.refresh_token;
    Application.accessToken = `${t.token_type} ${t.access_token}`;
    void SharedPreferenceUtil.setString('access_token', t.access_token);
    void SharedPreferenceUtil.setString('token_type', t.token_type);
    if (t.refresh_token !== undefined) void SharedPreferenceUtil.setString('refresh_token', t.refresh_token);
    if (t.tenantCode !== undefined) void SharedPreferenceUtil.setString('tenantCode', t.tenantCode);
  }
}

const STATUS_TEXT: Record<number, string> = {
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
};

export function statusMessage(status: number): string {
  return STATUS_TEXT[status] ?? `HTTP ${status}`;
}

export type UserLoad =
  | { kind: 'ok'; user: UserInfoModelData; stored: string }
  /** The request layer has reported it already. */
  | { kind: 'transport' }
  | { kind: 'status'; message: string }
  /** No reply in time, an unreadable reply, or one without a user record. */
  | { kind: 'failed' };

/** Loads the signed-in user's record; stores nothing (the caller does, once it knows the screen is still there). */
export async function loadUser(identityType: '2' | '4'): Promise<UserLoad> {
  const res: unknown = await UserRequest.getInfo({ identityType });
  if (res instanceof HttpError) return isSilentFailure(res) ? { kind: 'failed' } : { kind: 'transport' };
  if (!isResponse(res)) return { kind: 'failed' };
  if (res.status !== 200) return { kind: 'status', message: statusMessage(res.status) };
  try {
    const body = res.data;
    const reply = UserInfoDataClass.fromJson(body);
    if (!reply.data || !isObject(body)) return { kind: 'failed' };
    // The server's object as received, with keys the model does not read.
    return { kind: 'ok', user: reply.data, stored: JSON.stringify(body.data) };
  } catch {
    return { kind: 'failed' };
  }
}

export function commitUser(load: { user: UserInfoModelData; stored: string }): void {
  void SharedPreferenceUtil.setString('userinfo', load.stored);
  Application.userInfo = load.user;
}

/** A fresh, unguessable state for one WeChat authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The mainland mobile-number test: a known three-digit prefix and eight more digits.
 * 130-139, 145, 147, 150-159 but 154, 166, 170-178, 180-189, 198, 199.
 */
export function isChinaPhoneLegal(str: string): boolean {
  return /^(?:13\d|14[57]|15[0-35-9]|166|17[0-8]|18\d|19[89])\d{8}$/.test(str);
}
