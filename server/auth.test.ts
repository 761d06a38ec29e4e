import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiHeaders, clientBasic, signIn, startStandIn, type StandIn } from './testing';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
});

function api(path: string, init: RequestInit = {}) {
  return fetch(`${standIn.url}/api${path}`, init);
}

function control(name: string) {
  return fetch(`${standIn.url}/__test/${name}`, { method: 'POST' });
}

const info = (headers: Record<string, string>) => api('/user/v1/user/info?identityType=4', { headers });

function renew(refreshToken: string, authorization = clientBasic()) {
  const query = new URLSearchParams({
    grant_type: 'refresh_token',
    scope: 'read',
    refresh_token: refreshToken,
  });
  return api(`/auth/oauth/token?${query}`, { method: 'POST', headers: { Authorization: authorization } });
}

const TOKEN_KINDS: Record<string, string> = {
  access_token: 'string',
  token_type: 'string',
  refresh_token: 'string',
  expires_in: 'number',
  scope: 'string',
  loginType: 'string',
  tenantCode: 'string',
  jti: 'string',
};

describe('WeChat sign-in', () => {
  it.each([
    ['wx-returning', '20001', '13800000001', false],
    ['wx-expiring', '20002', '13800000002', false],
    ['wx-first', '20003', '13800000003', true],
    ['wx-nophone', '20004', null, false],
  ])('signs %s in as user %s (phone %s, first sign-in %s)', async (code, userId, phone, first) => {
    const { headers, ...token } = await signIn(standIn.url, code);
    expect(Object.keys(token)).toEqual(Object.keys(TOKEN_KINDS));
    for (const [key, kind] of Object.entries(TOKEN_KINDS))
      expect(typeof (token as Record<string, unknown>)[key]).toBe(kind);
    expect(Number.isInteger(token.expires_in as unknown)).toBe(true);

    const body = await (await info(headers)).json();
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ userId, phone, isFist: first, tenantCode: 'brenlo' });
  });

  it('answers an unknown code with an OAuth2 error and issues nothing', async () => {
    const res = await api('/auth/wx/token?grant_type=wx&scope=read&code=wx-made-up&type=app', {
      method: 'POST',
      headers: apiHeaders(),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('refuses the code exchange without the client credentials', async () => {
    const res = await api('/auth/wx/token?grant_type=wx&scope=read&code=wx-returning&type=app', {
      method: 'POST',
      headers: {
        'Tenant-Code': 'brenlo',
        Authorization: 'Basic ' + Buffer.from('qiwu-app:wrong').toString('base64'),
      },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('reports the first sign-in user as first only on that first sign-in', async () => {
    await signIn(standIn.url, 'wx-first');
    const again = await signIn(standIn.url, 'wx-first');
    expect((await (await info(again.headers)).json()).data.isFist).toBe(false);
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown bearer token', { Authorization: 'bearer not-a-token' }],
    ['the client credentials on a user endpoint', { Authorization: clientBasic() }],
  ])('answers 401 with a JSON body for %s', async (_case, auth) => {
    const res = await info({ 'Tenant-Code': 'brenlo', ...auth });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/json/);
    expect(await res.json()).toMatchObject({ code: 401, data: null, msg: expect.any(String) });
  });

  it('stops accepting every access token once they are expired, and a renewal brings the user back', async () => {
    const a = await signIn(standIn.url, 'wx-returning');
    const b = await signIn(standIn.url, 'wx-expiring');
    await control('expire-tokens');
    expect((await info(a.headers)).status).toBe(401);
    expect((await info(b.headers)).status).toBe(401);

    const res = await renew(a.refresh_token);
    expect(res.status).toBe(200);
    const renewed = await res.json();
    expect(Object.keys(renewed)).toEqual(Object.keys(TOKEN_KINDS));
    expect(renewed.access_token).not.toBe(a.access_token);
    expect(renewed.refresh_token).not.toBe(a.refresh_token);
    const body = await (await info(apiHeaders(renewed.access_token))).json();
    expect(body.data.userId).toBe('20001');
  });

  it('ends the old access token and the used refresh token when renewing', async () => {
    const a = await signIn(standIn.url, 'wx-returning');
    const renewed = await (await renew(a.refresh_token)).json();
    expect((await info(a.headers)).status).toBe(401);
    expect((await info(apiHeaders(renewed.access_token))).status).toBe(200);
    expect((await renew(a.refresh_token)).status).toBe(400);
  });

  it.each([
    ['a revoked refresh token', async (t: string) => (await control('revoke-refresh'), t)],
    ['an unknown refresh token', async () => 'never-issued'],
  ])('refuses %s with an OAuth2 error body', async (_case, prepare) => {
    const a = await signIn(standIn.url, 'wx-returning');
    const res = await renew(await prepare(a.refresh_token));
    expect([400, 401]).toContain(res.status);
    expect(await res.json()).toMatchObject({ error: 'invalid_grant', error_description: expect.any(String) });
  });

  it('renews only for the app client and only with the refresh_token grant', async () => {
    const a = await signIn(standIn.url, 'wx-returning');
    expect(
      (await renew(a.refresh_token, 'Basic ' + Buffer.from('other:secret').toString('base64'))).status,
    ).toBe(401);
    const res = await api(`/auth/oauth/token?grant_type=password&refresh_token=${a.refresh_token}`, {
      method: 'POST',
      headers: { Authorization: clientBasic() },
    });
    expect(res.status).toBe(400);
    expect((await info(a.headers)).status).toBe(200);
  });
});

describe('tenant check', () => {
  it.each([
    ['missing', undefined],
    ['another tenant', 'other'],
  ])('answers an error envelope when "Tenant-Code" is %s', async (_case, tenant) => {
    const a = await signIn(standIn.url, 'wx-returning');
    const headers: Record<string, string> = { Authorization: a.headers.Authorization };
    if (tenant) headers['Tenant-Code'] = tenant;
    for (const res of [await info(headers), await api('/product/v1/goods/helpCenterList', { headers })]) {
      const body = await res.json();
      expect(body.code).not.toBe(200);
      expect(body).toHaveProperty('msg');
    }
  });

  it('lets a guest with the client credentials and the tenant through to guest endpoints', async () => {
    const res = await api('/product/v1/goods/helpCenterList', { headers: apiHeaders() });
    expect((await res.json()).code).toBe(200);
  });
});
