// The one owner of who is signed in. Sign-in and sign-out go through here, so every per-user state can reset
// itself in one place and replies of an earlier session can be recognised and ignored.
import type { UserInfoModelData } from '../data/model/user/user_info_model';
import { Application } from './application';

/** The preference keys of the app, spelled once. */
export const PrefKeys = {
  accessToken: 'access_token',
  tokenType: 'token_type',
  refreshToken: 'refresh_token',
  expiresIn: 'expires_in',
  scope: 'scope',
  loginType: 'loginType',
  tenantCode: 'tenantCode',
  userinfo: 'userinfo',
  appFirstOpen: 'appFirstOpen',
  first: 'first',
  searchHistory: 'search_history',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

type Reset = () => void;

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

  /** A new session starts (a sign-in completed): replies of the previous one become stale. */
  static begin(): void {
    epoch += 1;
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
