// The one owner of who is signed in. Sign-in and sign-out go through here, so every per-user state can reset
// itself in one place and replies of an earlier session can be recognised and ignored. It is also the only
// writer of the tokens, the user record and the membership.
import { isPlainObject } from '../data/model/json';
import type { UserAccountModelData } from '../data/model/user/user_account_model';
import { UserInfoModelData } from '../data/model/user/user_info_model';
import { isIOS } from '../platform/device';
import { log, logError } from '../platform/log';
import { Push } from '../platform/push';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { Application } from './application';
import { PrefKeys } from './pref_keys';

export { PrefKeys, TOKEN_KEYS, type PrefKey } from './pref_keys';

type Step = () => void;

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

/** Keys that make a signed-in start; a bad stored user record takes them with it. */
const SESSION_KEYS = [
  PrefKeys.userinfo,
  PrefKeys.accessToken,
  PrefKeys.tokenType,
  PrefKeys.refreshToken,
] as const;

/** A guest's push alias: the tenant code. */
const GUEST_PUSH_ALIAS = 'brenlo';

/** How long a sign-out the user asked for waits for what is kept for them to be sent. */
const LEAVE_WAIT_MS = 5000;

const keepers = new Set<Step>();
const resets = new Set<Step>();
const tellers = new Set<Step>();
const lastTellers = new Set<Step>();
const signInListeners = new Set<Step>();
const leavingTasks = new Set<() => Promise<unknown>>();
let epoch = 0;
let leaving: Promise<boolean> | undefined;
/** The pages that were open when a signed-in user's session ended, and whose they were. */
let leftPages: { owner: string; ids: ReadonlySet<number> } | undefined;

function register(set: Set<Step>, step: Step): () => void {
  set.add(step);
  return () => set.delete(step);
}

function runAll(steps: Set<Step>): void {
  for (const step of [...steps]) {
    try {
      step();
    } catch (e) {
      // One failing step must not keep the others from running.
      logError('session step failed: ', e);
    }
  }
}

/** A signed-out phone receives the guests' pushes, no longer the last user's. */
function setGuestPushAlias(): void {
  if (!isIOS()) return;
  void Push.deleteAlias()
    .then(() => Push.setAlias(GUEST_PUSH_ALIAS))
    .catch((e: unknown) => log('jpush-err: ', e));
}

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

  /** The signed-in user's id as a text (a numeric id as its digits), or undefined. */
  static get userId(): string | undefined {
    const id: unknown = Application.userInfo?.id;
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /**
   * Whether a user is signed in: the sign-in has finished (or the store held its session at start-up) and the
   * user record is held. The one question every screen asks.
   */
  static get signedIn(): boolean {
    return Application.userhadLogin && Application.userInfo !== undefined;
  }

  /** Registers a per-user state's reset, run at every sign-out once the state is cleared; returns its removal. */
  static onSignOut(reset: Step): () => void {
    return register(resets, reset);
  }

  /** Registers a step run first at every sign-out, while the user is still known: what must outlive the session. */
  static onSigningOut(keep: Step): () => void {
    return register(keepers, keep);
  }

  /**
   * Registers a step run last at every sign-out, once every state has reset: the screens follow. Steps marked
   * `afterTheRest` (the posts to observers) run after all others, so every notifier has changed by then.
   */
  static onSignedOut(tell: Step, afterTheRest = false): () => void {
    return register(afterTheRest ? lastTellers : tellers, tell);
  }

  /** Registers a step run each time a user has become signed in. */
  static onSignedIn(listener: Step): () => void {
    return register(signInListeners, listener);
  }

  /** Registers work that a sign-out asked for by the user waits for (briefly) before it signs out. */
  static beforeLeaving(task: () => Promise<unknown>): () => void {
    leavingTasks.add(task);
    return () => leavingTasks.delete(task);
  }

  /**
   * Start-up: who is signed in, as the store says. A stored user record the app cannot read, or one that names
   * nobody, must not stop the start: it is removed with the tokens and the app starts signed out.
   */
  static async restore(): Promise<void> {
    if ((await SharedPreferenceUtil.getString(PrefKeys.accessToken)) !== undefined)
      Application.userhadLogin = true;
    const stored = await SharedPreferenceUtil.getString(PrefKeys.userinfo);
    if (stored === undefined) return;
    try {
      const user = UserInfoModelData.fromJson(JSON.parse(stored));
      if (!user.identifiesUser) throw new TypeError('the record names no user');
      Application.userInfo = user;
    } catch (e) {
      logError('userinfo: the stored user record is unreadable and was removed: ', e);
      Application.userInfo = undefined;
      Application.userhadLogin = false;
      for (const key of SESSION_KEYS) void SharedPreferenceUtil.remove(key);
    }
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

  /**
   * Keeps a renewed token; `used` (the refresh token the renewal was made with) stays when the reply carries
   * none. A renewal that ends after the session it was made for (a sign-out meanwhile) keeps nothing, so the
   * signed-out user's tokens never come back: false then.
   */
  static async storeRenewedTokens(t: TokenReplyFields, used: string, started: number): Promise<boolean> {
    if (!Session.isCurrent(started)) return false;
    const refresh = t.refresh_token || used;
    Application.accessToken = `${t.token_type} ${t.access_token}`;
    Application.refreshToken = refresh;
    // Issued together, so a sign-out right after clears all three.
    await Promise.all([
      SharedPreferenceUtil.setString(PrefKeys.accessToken, t.access_token),
      SharedPreferenceUtil.setString(PrefKeys.tokenType, t.token_type),
      SharedPreferenceUtil.setString(PrefKeys.refreshToken, refresh),
    ]);
    return true;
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

  /** Whether a user's session is held: a token in the state or in the store (its value is not read out). */
  static async holdsToken(): Promise<boolean> {
    return (
      Application.accessToken !== undefined ||
      (await SharedPreferenceUtil.getString(PrefKeys.accessToken)) !== undefined
    );
  }

  /** The user record, with the text it is stored as (the server's object as received, when there is one). */
  static commitUser(user: UserInfoModelData | undefined, stored?: string): void {
    Application.userInfo = user;
    if (user === undefined) void SharedPreferenceUtil.remove(PrefKeys.userinfo);
    else void SharedPreferenceUtil.setString(PrefKeys.userinfo, stored ?? JSON.stringify(user.toJson()));
  }

  /**
   * Replaces the given members of the stored user record, every other member unchanged. False when no record
   * is stored (or it is no JSON object), when the store did not take the write, or when the session changed
   * while the record was read (the record is then another user's, or nobody's).
   */
  static async patchStoredUser(patch: Record<string, unknown>): Promise<boolean> {
    const started = epoch;
    const text = await SharedPreferenceUtil.getString(PrefKeys.userinfo);
    if (text === undefined || !Session.isCurrent(started)) return false;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return false;
    }
    if (!isPlainObject(record)) return false;
    return SharedPreferenceUtil.setString(PrefKeys.userinfo, JSON.stringify({ ...record, ...patch }));
  }

  /** The user record in the state alone: the caller has stored it already (the profile pages write their own). */
  static setUser(user: UserInfoModelData | undefined): void {
    Application.userInfo = user;
  }

  /** The membership state; it is never stored. */
  static commitAccount(account: UserAccountModelData | undefined): void {
    Application.userAccount = account;
  }

  /**
   * The sign-in has loaded the membership: from here on the user counts as signed in. Pages that another
   * user's session left open are closed, so nothing of that user is shown to this one or acted on in this
   * one's name; the same user finds them as they were.
   */
  static markSignedIn(): void {
    Application.userhadLogin = true;
    const left = leftPages;
    leftPages = undefined;
    if (left && left.owner !== Session.userId) {
      const navigator = Application.navigatorKey;
      for (const route of navigator.routes) if (left.ids.has(route.id)) navigator.removeRoute(route);
    }
    runAll(signInListeners);
  }

  /**
   * The one sign-out, whatever asked for it (the user, a refused renewal, a sign-in that could not finish):
   * what must outlive the session is kept, the application state and store are cleared, every registered
   * per-user state resets, the push alias becomes the guests' again, and the screens are told.
   */
  static signOut(): void {
    runAll(keepers);
    const owner = Session.signedIn ? Session.userId : undefined;
    if (owner !== undefined) {
      // The tab shell at the bottom follows the notifiers; the pages above it belong to this user.
      leftPages = { owner, ids: new Set(Application.navigatorKey.routes.slice(1).map((r) => r.id)) };
    }
    epoch += 1;
    Application.logout();
    runAll(resets);
    setGuestPushAlias();
    runAll(tellers);
    runAll(lastTellers);
  }

  /**
   * A sign-out the user asked for: what the app keeps for this user is sent first (for a few seconds at most),
   * then the one sign-out runs. Resolves true for the call that signed out; a call while one is on its way, or
   * one overtaken by another sign-in or sign-out, resolves false.
   */
  static leave(): Promise<boolean> {
    if (leaving) return leaving.then(() => false);
    const started = epoch;
    const run = async (): Promise<boolean> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          Promise.allSettled([...leavingTasks].map((task) => Promise.resolve().then(task))),
          new Promise((resolve) => (timer = setTimeout(resolve, LEAVE_WAIT_MS))),
        ]);
      } finally {
        clearTimeout(timer);
        leaving = undefined;
      }
      if (!Session.isCurrent(started)) return false;
      Session.signOut();
      return true;
    };
    leaving = run();
    return leaving;
  }
}
