/*
 * Serves sign-in and token renewal over HTTP, with the request fields read from the query string.
 * The two sign-in routes check the tenant, then the client's Basic credentials, and only then look
 * for a user; both end in signIn, which counts the visit and issues tokens. Renewal skips the user
 * lookup and passes the outcome of renewTokens on, as its reply or as a 400.
 */
import type { Context, Hono } from 'hono';
import { badTenant, isClientBasic, issueTokens, renewTokens, tenantOk, type DemoUser } from '../auth';
import { createUserWithPhone, passwordMatches, userByPhone, userByWxCode } from '../data/users';
import { isChinaPhoneLegal } from './common';
import { decryptPassword } from './password';
import { refuse } from './reply';
import { checkSmsCode, SMS_MESSAGES } from './sms';

/**
 * HTTP expects a WWW-Authenticate challenge with a 401, so the header is set for that status
 * alone; a 400 carries just the JSON body.
 */
function oauthError(c: Context, status: 400 | 401, error: string, description: string) {
  if (status === 401) c.header('WWW-Authenticate', 'Basic realm="oauth2/client"');
  return c.json({ error, error_description: description }, status);
}

function badClient(c: Context) {
  return oauthError(c, 401, 'invalid_client', 'Bad client credentials');
}

/**
 * Call this once the credential has been accepted, because it raises the user's count before
 * issuing anything. An absent or empty scope becomes 'read'.
 */
function signIn(c: Context, user: DemoUser, loginType: string, scope: string | undefined) {
  user.signIns += 1;
  return c.json(issueTokens(user, loginType, scope || 'read'));
}

/** The token endpoints: WeChat code exchange, SMS-code or password sign-in, and renewal. */
export function registerTokenRoutes(app: Hono): void {
  app.post('/api/auth/wx/token', (c) => {
    if (!tenantOk(c)) return badTenant(c);
    if (!isClientBasic(c.req.header('Authorization'))) return badClient(c);
    const q = c.req.query();
    if (q.grant_type !== 'wx') return oauthError(c, 400, 'unsupported_grant_type', 'Unsupported grant type');
    const user = userByWxCode(q.code ?? '');
    if (!user) return oauthError(c, 400, 'invalid_grant', '微信授权码无效');
    return signIn(c, user, 'wx', q.scope);
  });

  // Refusals of this endpoint are envelopes answered with status 200: the sign-in form shows their "data".
  app.post('/api/auth/mobile/token', (c) => {
    if (!tenantOk(c)) return badTenant(c);
    if (!isClientBasic(c.req.header('Authorization'))) return badClient(c);
    const q = c.req.query();
    const mobile = q.mobile ?? '';
    // The number is checked before the grant type, so a bad number with an unknown grant gets this
    // envelope, not the 400 at the end.
    if (!isChinaPhoneLegal(mobile)) return refuse(c, '请输入合法的手机号码');
    if (q.grant_type === 'mobile') {
      // The code must pass before the account lookup below; otherwise a wrong code could still
      // create an account.
      const check = checkSmsCode(mobile, q.code ?? '');
      if (check !== 'ok') return refuse(c, SMS_MESSAGES[check]);
      // A number without an account gets one: "新用户登录后将自动创建账号".
      const user = userByPhone(mobile) ?? createUserWithPhone(mobile);
      return signIn(c, user, 'mobile', q.scope);
    }
    if (q.grant_type === 'password') {
      const password = decryptPassword(q.password ?? '');
      const user = userByPhone(mobile);
      // The order matters: passwordMatches runs only once both the password and the user exist.
      // All three failures share one message, so the reply does not tell whether the number has an
      // account.
      if (password === undefined || !user || !passwordMatches(user, password)) {
        return refuse(c, '手机号或密码错误');
      }
      return signIn(c, user, 'password', q.scope);
    }
    return oauthError(c, 400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  // The renewal carries only the client credentials: no tenant header.
  app.post('/api/auth/oauth/token', (c) => {
    if (!isClientBasic(c.req.header('Authorization'))) return badClient(c);
    const q = c.req.query();
    if (q.grant_type !== 'refresh_token') {
      return oauthError(c, 400, 'unsupported_grant_type', 'Unsupported grant type');
    }
    if (!q.refresh_token) return oauthError(c, 400, 'invalid_request', 'Missing refresh_token');
    const outcome = renewTokens(q.refresh_token, q.scope);
    if (!outcome.ok) return oauthError(c, 400, outcome.error, outcome.description);
    return c.json(outcome.reply);
  });
}
