// The sign-in sequence that the WeChat and SMS roads share, and the steps the phone binding takes too: storing
// the tokens, loading and committing the user record, loading the membership, telling the screens, and
// classifying what the back end answered. Nothing here writes a token, code or reply to a log.
import { isPlainObject } from '@/data/model/json';
import { UserInfoDataClass, type UserInfoModelData } from '@/data/model/user/user_info_model';
import { Session, type TokenReplyFields } from '@/global/session';
import { HttpError, isSilentFailure, type HttpResponseLike } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { userInfoChangeNotification } from '../person/ShareDefine_qx';
import { Toast } from '../widgets/functionWidget_qx';

/** A reply as the request layer gives it: a status and a body (the headers are not read here). */
export function isResponse(v: unknown): v is Pick<HttpResponseLike, 'status' | 'data'> {
  return isPlainObject(v) && typeof v.status === 'number' && 'data' in v;
}

/** A token reply usable for a sign-in: both tokens and the type are texts. An error envelope is none. */
export function usableTokens(t: unknown): t is TokenReplyFields {
  return (
    isPlainObject(t) &&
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
  if (isPlainObject(reply)) {
    for (const key of ['data', 'msg']) {
      const v = reply[key];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  return fallback;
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
    // A record without its ids stands for nobody: the sign-in cannot go on with it.
    if (!reply.data || !reply.data.identifiesUser || !isPlainObject(body)) return { kind: 'failed' };
    // The server's object as received, with keys the model does not read.
    return { kind: 'ok', user: reply.data, stored: JSON.stringify(body.data) };
  } catch {
    return { kind: 'failed' };
  }
}

export function commitUser(load: { user: UserInfoModelData; stored: string }): void {
  Session.commitUser(load.user, load.stored);
}

/**
 * One sign-in in progress on a screen: whether it has stored tokens yet, so that leaving the screen or a
 * failure undoes exactly that.
 */
export class SignInRoad {
  tokensStored = false;

  constructor(readonly sender: object) {}

  /** Signs out what the road stored; the sign-out tells the screens. */
  signOut(): void {
    this.tokensStored = false;
    Session.signOut();
  }

  /** The overlay goes, the message shows, and the road is signed out. */
  fail(message: string): void {
    Toast.removeToast();
    void Toast.showWithMessage(message);
    this.signOut();
  }
}

export interface SignInOptions {
  road: 'wechat' | 'sms';
  /** False once the screen that runs the road has gone; then the screen's own leaving undoes the road. */
  alive: () => boolean;
}

/**
 * The sequence both sign-in roads run once the server has given usable tokens: the tokens are stored (a new
 * session begins), the user record is loaded and committed, the membership is loaded, the user counts as
 * signed in and "userInfoChangeNotification_qx" is posted. Yields the user when the road goes on; nothing when
 * it has ended (signed out with its message shown, the screen gone, or another sign-in or sign-out since).
 */
export async function signInWithTokens(
  token: TokenReplyFields,
  state: SignInRoad,
  { road, alive }: SignInOptions,
): Promise<UserInfoModelData | undefined> {
  Session.storeTokens(token, road);
  Session.begin();
  state.tokensStored = true;
  const started = Session.epoch;
  const goesOn = () => alive() && Session.isCurrent(started);

  const load = await loadUser(road === 'wechat' ? '4' : '2');
  if (!goesOn()) return undefined;
  if (load.kind === 'transport') {
    Toast.removeToast();
    state.signOut();
    return undefined;
  }
  if (load.kind === 'status') {
    void Toast.showWithMessage(load.message);
    state.signOut();
    return undefined;
  }
  if (load.kind === 'failed') {
    state.fail('登录失败');
    return undefined;
  }
  commitUser(load);

  const account = await UserRequest.getUserAccount({ userId: load.user.userId });
  if (!goesOn()) return undefined;
  if (account instanceof HttpError || !account) {
    state.fail('登录失败');
    return undefined;
  }
  // The WeChat road takes the membership without a look at the reply's code.
  if (road === 'sms' && account.code !== 200) {
    state.fail(account.msg || '登录失败');
    return undefined;
  }
  Session.commitAccount(account.data);
  Session.markSignedIn();
  NotificationCenter.sendNotification(state.sender, userInfoChangeNotification);
  return load.user;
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
