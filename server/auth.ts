import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { userById, type DemoUser } from './data/users';
import { onReset } from './store';

export type { DemoUser } from './data/users';

export const TENANT_CODE = 'brenlo';

const DEFAULT_CLIENT_ID = 'qiwu-app';
const DEFAULT_CLIENT_SECRET = 'standin-secret-0001';

export function clientId(): string {
  return process.env.VITE_CLIENT_ID || DEFAULT_CLIENT_ID;
}

function clientSecret(): string {
  return process.env.VITE_CLIENT_SECRET || DEFAULT_CLIENT_SECRET;
}

/** Seconds an access token lives; long, so only the test control ends one in a normal run. */
function accessLifetimeSeconds(): number {
  const n = Number(process.env.STANDIN_TOKEN_SECONDS);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 12 * 60 * 60;
}

const REFRESH_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

interface AccessGrant {
  userId: string;
  expiresAt: number;
  refreshToken: string;
}

interface RefreshGrant {
  userId: string;
  expiresAt: number;
  scope: string;
  loginType: string;
  revoked: boolean;
  accessToken: string;
}

const accessTokens = new Map<string, AccessGrant>();
const refreshTokens = new Map<string, RefreshGrant>();

onReset(() => {
  accessTokens.clear();
  refreshTokens.clear();
});

/** The OAuth2 token object, keys in the order the client reads them. */
export interface TokenReply {
  access_token: string;
  token_type: string;
  refresh_token: string;
  expires_in: number;
  scope: string;
  loginType: string;
  tenantCode: string;
  jti: string;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function issueTokens(user: DemoUser, loginType: string, scope: string): TokenReply {
  const now = Date.now();
  const lifetime = accessLifetimeSeconds();
  const access = newToken();
  const refresh = newToken();
  accessTokens.set(access, { userId: user.id, expiresAt: now + lifetime * 1000, refreshToken: refresh });
  refreshTokens.set(refresh, {
    userId: user.id,
    expiresAt: now + REFRESH_LIFETIME_SECONDS * 1000,
    scope,
    loginType,
    revoked: false,
    accessToken: access,
  });
  return {
    access_token: access,
    token_type: 'bearer',
    refresh_token: refresh,
    expires_in: lifetime,
    scope,
    loginType,
    tenantCode: TENANT_CODE,
    jti: randomUUID(),
  };
}

export type RenewOutcome =
  { ok: true; reply: TokenReply } | { ok: false; error: string; description: string };

/** Trades a refresh token for a new pair; the old pair stops working. */
export function renewTokens(refreshToken: string, scope: string | undefined): RenewOutcome {
  const grant = refreshToken ? refreshTokens.get(refreshToken) : undefined;
  if (!grant || grant.revoked || grant.expiresAt <= Date.now()) {
    return { ok: false, error: 'invalid_grant', description: 'Invalid refresh token' };
  }
  const user = userById(grant.userId);
  if (!user) return { ok: false, error: 'invalid_grant', description: 'Invalid refresh token' };
  grant.revoked = true;
  accessTokens.delete(grant.accessToken);
  return { ok: true, reply: issueTokens(user, grant.loginType, scope || grant.scope) };
}

/** Test control: every access token issued so far is expired. */
export function expireAccessTokens(): void {
  const past = Date.now() - 1;
  for (const grant of accessTokens.values()) grant.expiresAt = past;
}

/** Test control: every refresh token issued so far is revoked. */
export function revokeRefreshTokens(): void {
  for (const grant of refreshTokens.values()) grant.revoked = true;
}

/** Ends every grant of a user (account closed). */
export function revokeUserTokens(user: DemoUser): void {
  for (const [token, grant] of accessTokens) if (grant.userId === user.id) accessTokens.delete(token);
  for (const grant of refreshTokens.values()) if (grant.userId === user.id) grant.revoked = true;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether an "Authorization" value holds the app's client credentials in Basic form. */
export function isClientBasic(authorization: string | undefined): boolean {
  const m = /^Basic\s+(\S+)$/i.exec(authorization ?? '');
  if (!m) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return sameText(decoded.slice(0, colon), clientId()) && sameText(decoded.slice(colon + 1), clientSecret());
}

function bearerOf(authorization: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return m?.[1];
}

const signedIn = new WeakMap<Request, string>();

export function unauthorized(c: Context, msg: string) {
  return c.json({ code: 401, msg, data: null }, 401);
}

export function tenantOk(c: Context): boolean {
  return c.req.header('Tenant-Code') === TENANT_CODE;
}

export function badTenant(c: Context) {
  return c.json({ code: 400, msg: '租户编码无效', data: null }, 400);
}

type BearerCheck = { user: DemoUser } | { error: string };

function checkBearer(token: string): BearerCheck {
  const grant = accessTokens.get(token);
  if (!grant) return { error: '无效的访问令牌，请重新登录' };
  if (grant.expiresAt <= Date.now()) return { error: '访问令牌已过期' };
  const user = userById(grant.userId);
  if (!user) return { error: '用户不存在' };
  return { user };
}

/** A signed-in user's bearer token is required; the user is then available through `userOf`. */
export const requireUser: MiddlewareHandler = async (c, next) => {
  if (!tenantOk(c)) return badTenant(c);
  const token = bearerOf(c.req.header('Authorization'));
  if (!token) return unauthorized(c, '请先登录');
  const check = checkBearer(token);
  if ('error' in check) return unauthorized(c, check.error);
  signedIn.set(c.req.raw, check.user.id);
  await next();
};

/**
 * For endpoints a guest may call: the app's client credentials (Basic) or a signed-in user's bearer
 * token. A bearer token must still be valid, so an expired one is answered 401 and the app renews it.
 */
export const requireClientOrUser: MiddlewareHandler = async (c, next) => {
  if (!tenantOk(c)) return badTenant(c);
  const authorization = c.req.header('Authorization');
  const token = bearerOf(authorization);
  if (token) {
    const check = checkBearer(token);
    if ('error' in check) return unauthorized(c, check.error);
    signedIn.set(c.req.raw, check.user.id);
  } else if (!isClientBasic(authorization)) {
    return unauthorized(c, '客户端认证失败');
  }
  await next();
};

/** The signed-in user, after `requireUser` (or after `requireClientOrUser` with a bearer token). */
export function userOf(c: Context): DemoUser {
  const user = maybeUserOf(c);
  if (!user) throw new Error('userOf called on a request without a signed-in user');
  return user;
}

/** The signed-in user, or undefined for a guest's request. */
export function maybeUserOf(c: Context): DemoUser | undefined {
  const id = signedIn.get(c.req.raw);
  return id === undefined ? undefined : userById(id);
}
