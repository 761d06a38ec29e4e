// The one owner of who is signed in. Sign-in and sign-out go through here, so every per-user state can reset
// itself in one place and replies of an earlier session can be recognised and ignored. It is also the only
// writer of the tokens, the user record and the membership.
import type { UserInfoModelData } from '../data/model/user/user_info_model';
import type { UserAccountModelData } from '../data/model/user/user_account_model';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { Application } from './application';
import { PrefKeys } from './pref_keys';

export { PrefKeys, TOKEN_KEYS, type PrefKey } from './pref_keys';

type Reset = () => void;

/** A token reply as the sign-in endpoints and the renewal give it. */
export interface TokenReplyFields {
  access_token: string;
  token_type: string;
  refresh_token?: string;
  expires_in?: number;
  scope?: string;
  loginType?: string;
  tenantCode?: string;
}

const resets = new Set<Reset>();
let epoch = 0;

export class Session {
  /** Changes at every sign-in and sign-out; a reply started under another value belongs to an old session. */
  static get epoch(): number {
    return epoch;
  }

  /** True when no sign-in or sign-out happened since `started` was read from `epoch`. */
  static isCurrent(started: number): boolean {
    return started === epoch;
  }

  /** The signed-in user's record, or undefined for a guest. */
  static get user(): UserInfoModelData | undefined {
    return Application.userInfo;
  }

  /** The signed-in user's id as a text, or undefined. */
  static get userId(): string | undefined {
    const id: unknown = Application.userInfo?.id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  static get signedIn(): boolean {
    return Application.userhadLogin;
  }

  /** Registers a per-user state's reset, run at every sign-out; returns its removal. */
  static onSignOut(reset: Reset): () => void {
    resets.add(reset);
    return () => resets.delete(reset);
  }

  /**
   * A new session starts (a sign-in has its tokens): replies of the previous one become stale. The sign-in's
   * own later steps read `epoch` after this, so a sign-out while they run ends them too.
   */
  static begin(): void {
    epoch += 1;
  }

  /**
   * Keeps a sign-in's tokens in the state and the store (writes issued in order, not awaited: the store's copy
   * sees them at once). The SMS road's reply also carries "expires_in", "scope" and "loginType".
   */
  static storeTokens(t: TokenReplyFields, road: 'wechat' | 'sms'): void {
    Application.refreshToken = t.refresh_token;
    Application.accessToken = `${t.token_type} ${t.access_token}`;
    void SharedPreferenceUtil.setString(PrefKeys.accessToken, t.access_token);
    void SharedPreferenceUtil.setString(PrefKeys.tokenType, t.token_type);
    // A field the reply lacks is not written (a write of nothing changes nothing).
    if (t.refresh_token !== undefined)
      void SharedPreferenceUtil.setString(PrefKeys.refreshToken, t.refresh_token);
    if (road === 'sms') {
      if (typeof t.expires_in === 'number')
        void SharedPreferenceUtil.setInt(PrefKeys.expiresIn, t.expires_in);
      if (t.scope !== undefined) void SharedPreferenceUtil.setString(PrefKeys.scope, t.scope);
      if (t.loginType !== undefined) void SharedPreferenceUtil.setString(PrefKeys.loginType, t.loginType);
    }
    if (t.tenantCode !== undefined) void SharedPreferenceUtil.setString(PrefKeys.tenantCode, t.tenantCode);
  }

  /** Keeps a renewed token; the refresh token stays as it was when the reply carries none. */
  static async storeRenewedTokens(t: TokenReplyFields): Promise<void> {
    Application.accessToken = `${t.token_type} ${t.access_token}`;
    if (t.refresh_token) Application.refreshToken = t.refresh_token;
    await SharedPreferenceUtil.setString(PrefKeys.accessToken, t.access_token);
    await SharedPreferenceUtil.setString(PrefKeys.tokenType, t.token_type);
    if (t.refresh_token) await SharedPreferenceUtil.setString(PrefKeys.refreshToken, t.refresh_token);
  }

  /**
   * A 401 reply: the token in use is no longer taken. The stored one stays until a renewal replaces it or the
   * user is signed out, so a renewal that fails on the way does not sign the user out at the next start.
   */
  static forgetAccessToken(): void {
    Application.accessToken = undefined;
  }

  /** The refresh token in use: the signed-in one, else the stored one. */
  static async refreshToken(): Promise<string | undefined> {
    return (
      Application.refreshToken || (await SharedPreferenceUtil.getString(PrefKeys.refreshToken)) || undefined
    );
  }

  /** The user record, with the text it is stored as (the server's object as received, when there is one). */
  static commitUser(user: UserInfoModelData | undefined, stored?: string): void {
    Application.userInfo = user;
    if (user === undefined) void SharedPreferenceUtil.remove(PrefKeys.userinfo);
    else void SharedPreferenceUtil.setString(PrefKeys.userinfo, stored ?? JSON.stringify(user.toJson()));
  }

  /** The user record in the state alone: the caller has stored it already (the profile pages write their own). */
  static setUser(user: UserInfoModelData | undefined): void {
    Application.userInfo = user;
  }

  /** The membership state; it is never stored. */
  static commitAccount(account: UserAccountModelData | undefined): void {
    Application.userAccount = account;
  }

  /** The sign-in has loaded the membership: from here on the user counts as signed in. */
  static markSignedIn(): void {
    Application.userhadLogin = true;
  }

  /** The one sign-out: clears the application state and store, then every registered per-user state. */
  static signOut(): void {
    epoch += 1;
    Application.logout();
    for (const reset of [...resets]) {
      try {
        reset();
      } catch {
        // One failing reset must not keep the others from running.
      }
    }
  }
}
