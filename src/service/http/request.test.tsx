import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { captureLog } from '@/platform/log';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { overlay } from '@/platform/overlay';
import { AppRouter } from '@/platform/router';
import { startStandIn, type StandIn } from '@/test/stand_in';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { Config, Settings } from '../conf/config';
import { DefaultOptions } from '../conf/default_options';
import { HttpError, type HttpResponseLike as HttpResponse } from './http_error';
import { CustomInterceptors } from './interceptors';
import { HttpRequest, logger, toHttpError } from './request';

interface Logged {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

interface TokenReply {
  access_token: string;
  token_type: string;
  refresh_token: string;
}

let server: StandIn;
const runLog = captureLog();
const consoleLines: string[] = [];
/** Every credential that went over the wire in this run; none may reach a log line. */
const secrets = new Set<string>();

async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function serverLog(path?: string): Promise<Logged[]> {
  const all = (await (await fetch(`${server.url}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.method !== 'OPTIONS' && (path === undefined || r.path === path));
}

const renewals = async () => (await serverLog('/auth/oauth/token')).length;

/** Signs in as the returning WeChat user through the layer itself and keeps the tokens as sign-in does. */
async function signIn(): Promise<TokenReply> {
  const res = await HttpRequest.request('/auth/wx/token', 'post', {
    params: { grant_type: 'wx', scope: 'read', code: 'wx-returning', type: 'app' },
  });
  if (!res || res instanceof HttpError) throw new Error('sign-in failed');
  const token = res.data as TokenReply;
  secrets.add(token.access_token).add(token.refresh_token);
  Application.accessToken = `${token.token_type} ${token.access_token}`;
  Application.refreshToken = token.refresh_token;
  await SharedPreferenceUtil.setString('access_token', token.access_token);
  await SharedPreferenceUtil.setString('token_type', token.token_type);
  await SharedPreferenceUtil.setString('refresh_token', token.refresh_token);
  await SharedPreferenceUtil.setString('userinfo', '{"id":"10001"}');
  return token;
}

const userInfo = () => HttpRequest.request('/user/v1/user/info', 'get', { params: { identityType: '4' } });

function dialogs(): HTMLElement[] {
  return screen.queryAllByText('系统错误').filter((el) => !el.closest('[data-testid="toast"]'));
}

function expectResponse(r: HttpResponse | undefined | HttpError): HttpResponse {
  expect(r).toBeDefined();
  expect(r).not.toBeInstanceOf(HttpError);
  return r as HttpResponse;
}

function expectError(r: HttpResponse | undefined | HttpError): HttpError {
  expect(r).toBeInstanceOf(HttpError);
  return r as HttpError;
}

type CloseWay = 'button' | 'barrier' | 'back';

async function closeDialog(way: CloseWay, button: string): Promise<void> {
  await act(async () => {
    if (way === 'button') fireEvent.click(screen.getByText(button));
    else if (way === 'barrier') fireEvent.click(screen.getByTestId('barrier'));
    else await navigator.back();
  });
}

beforeAll(async () => {
  server = await startStandIn();
  Config.setBaseUrlForTests(server.url);
  logger.enabled = true;
  for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterAll(async () => {
  runLog.stop();
  vi.restoreAllMocks();
  await server.close();
});

beforeEach(async () => {
  await control('/__test/reset');
  HttpRequest.resetForTests();
  Application.accessToken = undefined;
  Application.refreshToken = undefined;
  await SharedPreferenceUtil.clear();
  const router = new AppRouter();
  router.define('/login', { handler: { handlerFunc: () => <div>登录页</div> } });
  Application.router = router;
  render(<NavigatorHost home={{ settings: { name: '/' }, builder: () => <div>首页</div> }} />);
});

afterEach(() => {
  overlay.clear();
});

describe('request headers', () => {
  const health = async () => {
    expectResponse(await HttpRequest.request('/health', 'get'));
    const [sent] = (await serverLog('/health')).slice(-1);
    return sent.headers;
  };
  const basic = (): string => DefaultOptions.accessToken;

  it('sends the client credentials in Basic form, built from the settings', () => {
    expect(basic()).toBe(`Basic ${btoa(`${Settings.clientId}:${Settings.clientSecret}`)}`);
    secrets.add(basic()).add(basic().slice(6)).add(Settings.clientSecret);
  });

  it.each<[string, Record<string, string>, () => string]>([
    ['a guest', {}, () => basic()],
    [
      'a restart with both stored keys',
      { token_type: 'bearer', access_token: 'stored-access-1' },
      () => 'bearer stored-access-1',
    ],
    ['only "token_type" stored', { token_type: 'bearer' }, () => basic()],
    ['only "access_token" stored', { access_token: 'stored-access-2' }, () => basic()],
  ])('for %s', async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) await SharedPreferenceUtil.setString(k, v);
    const headers = await health();
    expect(headers['authorization']).toBe(expected());
    expect(headers['tenant-code']).toBe('brenlo');
  });

  it('prefers the signed-in token over the stored one', async () => {
    await SharedPreferenceUtil.setString('token_type', 'bearer');
    await SharedPreferenceUtil.setString('access_token', 'stored-old');
    Application.accessToken = 'bearer in-memory-new';
    expect((await health())['authorization']).toBe('bearer in-memory-new');
  });
});

describe('query and body', () => {
  it('sends null query values as empty ones, encoded and in order, and a POST with a query has no body', async () => {
    await HttpRequest.request('/health', 'post', { params: { userId: null, name: '自考 英语&', type: 3 } });
    const [sent] = await serverLog('/health');
    expect(sent.query).toBe('userId=&name=%E8%87%AA%E8%80%83%20%E8%8B%B1%E8%AF%AD%26&type=3');
    expect(sent.body).toBe('');
  });

  it('sends data as a JSON body', async () => {
    await HttpRequest.request('/health', 'post', { data: { goodsId: '7', goodsType: 1 } });
    const [sent] = await serverLog('/health');
    expect(JSON.parse(sent.body)).toEqual({ goodsId: '7', goodsType: 1 });
    expect(sent.headers['content-type']).toMatch(/application\/json/);
  });

  it("sends a key whose value is absent as null, at any depth, and leaves the caller's map as it was", async () => {
    const data = { goodsId: undefined, page: 1, filter: { chapterId: undefined, ids: [undefined, '3'] } };
    await HttpRequest.request('/health', 'post', { data });
    const [sent] = await serverLog('/health');
    expect(JSON.parse(sent.body)).toEqual({
      goodsId: null,
      page: 1,
      filter: { chapterId: null, ids: [null, '3'] },
    });
    expect(Object.keys(JSON.parse(sent.body) as object)).toEqual(['goodsId', 'page', 'filter']);
    expect(data.goodsId).toBeUndefined();
    expect('goodsId' in data).toBe(true);
  });

  it('creates the shared client once', () => {
    expect(HttpRequest.createInstance()).toBe(HttpRequest.createInstance());
  });
});

describe('failures', () => {
  it.each([
    ['status 500', { status: 500 }, 'badResponse', '服务暂不可用，请稍后再来吧！', true],
    ['status 404', { status: 404 }, 'badResponse', '服务暂不可用，请稍后再来吧！', false],
    [
      'status 502 with a body that is not JSON',
      { status: 502, brokenBody: true },
      'badResponse',
      '服务暂不可用，请稍后再来吧！',
      false,
    ],
  ])('%s yields the error and shows its dialog', async (_name, injection, type, message, toast) => {
    await control('/__test/inject', { path: '/health', ...injection });
    const error = expectError(await HttpRequest.request('/health', 'get'));
    expect(error.type).toBe(type);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryAllByTestId('toast')).toHaveLength(toast ? 1 : 0);
    if (toast) expect(screen.getByTestId('toast')).toHaveTextContent('系统错误');
  });

  it('yields a decoding failure for a 2xx reply that is not JSON, and shows nothing', async () => {
    await control('/__test/inject', { path: '/health', brokenBody: true });
    const error = expectError(await HttpRequest.request('/health', 'get'));
    expect(error.type).toBe('decode');
    expect(error.response?.status).toBe(200);
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(DefaultOptions.errMsg).toBe('');
  });

  it('reports a socket error as one', async () => {
    Config.setBaseUrlForTests('http://127.0.0.1:9');
    const error = expectError(await HttpRequest.request('/health', 'get'));
    Config.setBaseUrlForTests(server.url);
    expect(error).toMatchObject({ type: 'other', isSocketError: true });
    expect(await screen.findByText('网络连接异常，请检查您的网路。')).toBeInTheDocument();
  });

  it('yields nothing and shows nothing after the connect time-out', async () => {
    await control('/__test/inject', { path: '/health', delayMs: 5600 });
    expect(await HttpRequest.request('/health', 'get')).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  }, 15000);

  it.each<CloseWay>(['button', 'barrier', 'back'])(
    'opens one dialog for two quick failures, and the next one after it was closed by its %s',
    async (way) => {
      await control('/__test/inject', { path: '/health', status: 502, times: 3 });
      await Promise.all([HttpRequest.request('/health', 'get'), HttpRequest.request('/health', 'get')]);
      await screen.findByText('服务暂不可用，请稍后再来吧！');
      expect(dialogs()).toHaveLength(1);
      await closeDialog(way, '我知道了');
      await waitFor(() => expect(dialogs()).toHaveLength(0));
      expect(DefaultOptions.errMsg).toBe('');
      await HttpRequest.request('/health', 'get');
      await waitFor(() => expect(dialogs()).toHaveLength(1));
    },
  );

  it('shows the toast for status 500 even while a dialog is open', async () => {
    await control('/__test/inject', { path: '/health', status: 500, times: 2 });
    await HttpRequest.request('/health', 'get');
    act(() => overlay.clear());
    await HttpRequest.request('/health', 'get');
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('系统错误');
  });
});

describe('error kinds', () => {
  const options = { method: 'get', path: '/x' };
  const reply = (status: number, data: string) =>
    ({ status, data, headers: new AxiosHeaders(), statusText: '', config: {} }) as AxiosResponse;
  it.each([
    ['ERR_CANCELED', undefined, { type: 'cancel' }],
    ['ECONNABORTED', undefined, { type: 'connectTimeout' }],
    ['ETIMEDOUT', undefined, { type: 'connectTimeout' }],
    [
      'ERR_BAD_RESPONSE',
      reply(503, '{"code":503}'),
      { type: 'badResponse', response: { status: 503, data: { code: 503 } } },
    ],
    [
      'ERR_BAD_REQUEST',
      reply(404, 'Not Found'),
      { type: 'badResponse', response: { status: 404, data: 'Not Found' } },
    ],
    ['ERR_NETWORK', undefined, { type: 'other', isSocketError: true }],
    ['ERR_BAD_OPTION', undefined, { type: 'other', isSocketError: false }],
  ])('maps the client error %s', (code, response, expected) => {
    const error = toHttpError(new AxiosError('failed', code, undefined, undefined, response), options);
    expect(error).toMatchObject(expected);
    expect(error.error).toBeInstanceOf(AxiosError);
  });

  it.each([
    [new HttpError({ type: 'cancel', requestOptions: options }), '您已取消请求服务。'],
    [new HttpError({ type: 'connectTimeout', requestOptions: options }), '网路链接超时，请检查您的网络。'],
    [new HttpError({ type: 'sendTimeout', requestOptions: options }), '网路发送超时，请检查您的网络。'],
    [new HttpError({ type: 'receiveTimeout', requestOptions: options }), '服务暂不可用，请稍后再来吧！'],
    [new HttpError({ type: 'badResponse', requestOptions: options }), '服务暂不可用，请稍后再来吧！'],
    [new HttpError({ type: 'decode', requestOptions: options }), '服务暂不可用，请稍后再来吧！'],
    [new HttpError({ type: 'other', requestOptions: options }), 'UnKnown'],
    [
      new HttpError({ type: 'other', requestOptions: options, error: new Error('x'), isSocketError: true }),
      '网络连接异常，请检查您的网路。',
    ],
    [
      new HttpError({ type: 'other', requestOptions: options, error: new Error('x') }),
      '服务暂不可用，请稍后再来吧！',
    ],
  ])('%s → %s', (error, message) => {
    expect(HttpRequest.getFinalException(error)).toBe(message);
  });
});

describe('token renewal', () => {
  it('renews once for twenty requests that meet 401 together, and every caller gets its repeated response', async () => {
    const old = await signIn();
    await control('/__test/expire-tokens');
    const results = await Promise.all(Array.from({ length: 20 }, () => userInfo()));
    for (const r of results) expect(expectResponse(r).status).toBe(200);
    expect(await renewals()).toBe(1);

    const renewed = Application.accessToken ?? '';
    secrets.add(renewed.split(' ')[1]).add(Application.refreshToken ?? '');
    expect(renewed).not.toBe(`bearer ${old.access_token}`);
    expect(await SharedPreferenceUtil.getString('access_token')).toBe(renewed.split(' ')[1]);
    const info = await serverLog('/user/v1/user/info');
    expect(info.filter((r) => r.headers['authorization'] === renewed)).toHaveLength(20);
    expect(dialogs()).toHaveLength(0);
  });

  it('sends the renewal with only the client credentials and its parameters in the query', async () => {
    const old = await signIn();
    await control('/__test/expire-tokens');
    await userInfo();
    const [renewal] = await serverLog('/auth/oauth/token');
    expect(renewal.method).toBe('POST');
    expect(renewal.query).toBe(`grant_type=refresh_token&scope=read&refresh_token=${old.refresh_token}`);
    expect(renewal.body).toBe('');
    expect(renewal.headers['authorization']).toBe(DefaultOptions.accessToken);
    expect(renewal.headers['tenant-code']).toBeUndefined();
  });

  it('fails a repeated request that meets 401 again, without a second renewal or a dialog', async () => {
    await signIn();
    await control('/__test/inject', { path: '/user/v1/user/info', status: 401, times: 2 });
    const error = expectError(await userInfo());
    expect(error.response?.status).toBe(401);
    expect(await renewals()).toBe(1);
    expect(await serverLog('/user/v1/user/info')).toHaveLength(2);
    expect(dialogs()).toHaveLength(0);
  });

  it.each<CloseWay>(['button', 'barrier', 'back'])(
    'signs the user out once the server refused the renewal and its dialog was closed by its %s',
    async (way) => {
      await signIn();
      await control('/__test/expire-tokens');
      await control('/__test/revoke-refresh');
      const results = await Promise.all([userInfo(), userInfo(), userInfo()]);
      for (const r of results) expect(expectError(r).response?.status).toBe(401);
      expect(await screen.findAllByText('用户信息过期提示')).toHaveLength(1);
      expect(dialogs()).toHaveLength(0);
      expect(await renewals()).toBe(1);

      // A request made while the dialog is open belongs to the ending session: it fails unsent, silently.
      const waited = expectError(await HttpRequest.request('/health', 'get'));
      expect(waited.sessionExpired).toBe(true);
      expect(await serverLog('/health')).toHaveLength(0);
      expect(dialogs()).toHaveLength(0);

      await closeDialog(way, '重新登录');
      await waitFor(() => expect(navigator.current?.settings.name).toBe('/login'));
      expect(await screen.findByText('登录页')).toBeInTheDocument();
      // Signed out, requests go out again with the client credentials.
      expectResponse(await HttpRequest.request('/health', 'get'));
      const [health] = await serverLog('/health');
      expect(health.headers['authorization']).toBe(DefaultOptions.accessToken);
      expect(Application.accessToken).toBeUndefined();
      expect(Application.refreshToken).toBeUndefined();
      expect(DefaultOptions.isRefreshTokening).toBe(false);
      SharedPreferenceUtil.resetForTests();
      await waitFor(async () => {
        SharedPreferenceUtil.resetForTests();
        expect([...(await SharedPreferenceUtil.open()).keys()]).toEqual(['appFirstOpen']);
      });
    },
  );

  it.each([
    ['answers 503', { status: 503 }],
    ['does not answer within the time-out', { delayMs: 5600 }],
  ])(
    'keeps the user signed in when the renewal %s, and releases the queue',
    async (_name, injection) => {
      const token = await signIn();
      await control('/__test/expire-tokens');
      await control('/__test/inject', { path: '/auth/oauth/token', ...injection });
      const cap = captureLog();
      const error = expectError(await userInfo());
      cap.stop();
      expect(error.response?.status).toBe(401);
      expect(screen.queryByText('用户信息过期提示')).toBeNull();
      expect(DefaultOptions.isRefreshTokening).toBe(false);
      expect(cap.lines.filter((l) => l.startsWith('refreshToken-err:'))).toHaveLength(1);
      // Storage is as it was: a restart finds the user signed in with the old token.
      expect(await SharedPreferenceUtil.getString('refresh_token')).toBe(token.refresh_token);
      expect(await SharedPreferenceUtil.getString('access_token')).toBe(token.access_token);
      expect(await SharedPreferenceUtil.getString('token_type')).toBe(token.token_type);
      expect(await SharedPreferenceUtil.getString('userinfo')).toBe('{"id":"10001"}');

      // Nothing is held: the next request goes out, and renews with the refresh token kept.
      expectResponse(await userInfo());
      expect(await renewals()).toBe(2);
      secrets.add(Application.accessToken?.split(' ')[1] ?? '').add(Application.refreshToken ?? '');
    },
    15000,
  );

  it('fails the requests held behind a refused renewal, so none of them starts a second renewal or dialog', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    await control('/__test/revoke-refresh');
    // The renewal is slow, so these requests meet the held queue.
    await control('/__test/inject', { path: '/auth/oauth/token', delayMs: 300 });
    const first = userInfo();
    await new Promise((r) => setTimeout(r, 100));
    const held = await Promise.all([userInfo(), HttpRequest.request('/health', 'get')]);
    for (const r of held) expect(expectError(r).sessionExpired).toBe(true);
    expect(expectError(await first).response?.status).toBe(401);
    expect(await screen.findAllByText('用户信息过期提示')).toHaveLength(1);

    await closeDialog('button', '重新登录');
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 100));
    expect(await renewals()).toBe(1);
    expect(screen.queryAllByText('用户信息过期提示')).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
  });

  it('starts no renewal for a guest, whose 401 shows no dialog and holds nothing', async () => {
    const error = expectError(await userInfo());
    expect(error.response?.status).toBe(401);
    expect(await renewals()).toBe(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('用户信息过期提示')).toBeNull();
    expect(dialogs()).toHaveLength(0);
    expect(DefaultOptions.isRefreshTokening).toBe(false);
    expectResponse(await HttpRequest.request('/health', 'get'));
  });

  it('signs out a user whose token expired without a refresh token to renew it, after one expiry dialog', async () => {
    await signIn();
    Application.refreshToken = undefined;
    await SharedPreferenceUtil.remove('refresh_token');
    await control('/__test/expire-tokens');
    const results = await Promise.all([userInfo(), userInfo()]);
    for (const r of results) expect(expectError(r).response?.status).toBe(401);
    expect(await screen.findAllByText('用户信息过期提示')).toHaveLength(1);
    expect(await renewals()).toBe(0);
    await closeDialog('button', '重新登录');
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(Application.accessToken).toBeUndefined();
    expect(await SharedPreferenceUtil.getString('access_token')).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['taken', false],
    ['refused', true],
  ])(
    'keeps nothing of a renewal %s after a sign-out, and sends nothing held for the ended session',
    async (_c, refused) => {
      await signIn();
      await control('/__test/expire-tokens');
      if (refused) await control('/__test/revoke-refresh');
      await control('/__test/inject', { path: '/auth/oauth/token', delayMs: 300 });
      const first = userInfo();
      await waitFor(async () => expect(await renewals()).toBe(1));
      const held = userInfo();
      Session.signOut();
      expect(expectError(await first).response?.status).toBe(401);
      expect(expectError(await held).sessionExpired).toBe(true);
      expect(Application.accessToken).toBeUndefined();
      expect(await SharedPreferenceUtil.getString('access_token')).toBeUndefined();
      expect(await SharedPreferenceUtil.getString('refresh_token')).toBeUndefined();
      expect(await serverLog('/user/v1/user/info')).toHaveLength(1);
      // The sign-out has happened: no expiry dialog comes to sign out whoever is next.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText('用户信息过期提示')).toBeNull();
      expect(dialogs()).toHaveLength(0);
      expect(DefaultOptions.isRefreshTokening).toBe(false);
      expectResponse(await HttpRequest.request('/health', 'get'));
    },
  );

  it("never repeats a request of an earlier session under the next user's token", async () => {
    await signIn();
    await control('/__test/inject', { path: '/user/v1/user/info', status: 401, delayMs: 300 });
    const late = userInfo();
    await waitFor(async () => expect(await serverLog('/user/v1/user/info')).toHaveLength(1));
    Session.signOut();
    // The next user signs in while the old reply is on its way.
    await signIn();
    Session.begin();
    expect(expectError(await late).response?.status).toBe(401);
    expect(await renewals()).toBe(0);
    expect(await serverLog('/user/v1/user/info')).toHaveLength(1);
  });

  it('counts the 401 replies it handled', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    expectResponse(await userInfo());
    expect(CustomInterceptors.globalTimes).toBe(1);
    expect(runLog.lines).toContain(`==========================globalTimes: 1 =====================`);
    expect(runLog.lines).toContain(`==========================refreshToken-res: true =====================`);
    secrets.add(Application.accessToken?.split(' ')[1] ?? '').add(Application.refreshToken ?? '');
  });
});

describe('logging', () => {
  it('writes the banners and keeps the query and body of the credential paths out', async () => {
    const cap = captureLog();
    await HttpRequest.request('/health', 'get', { params: { goodsId: '7' } });
    await signIn();
    cap.stop();
    expect(cap.lines).toEqual(
      expect.arrayContaining([
        '=============================start request===================================',
        'REQUEST[GET] => PATH: /health => PARAMS: {"goodsId":"7"} => DATA: null',
        '==============================end request==================================',
        '=============================start response===================================',
        'RESPONSE[200] => PATH: /health',
        '==============================end response==================================',
        'url:/health;',
        'params:{"goodsId":"7"};',
        'REQUEST[POST] => PATH: /auth/wx/token',
        'RESPONSE[200] => PATH: /auth/wx/token',
        'url:/auth/wx/token;',
      ]),
    );
    const signInLines = cap.lines
      .slice(cap.lines.indexOf('REQUEST[POST] => PATH: /auth/wx/token'))
      .join('\n');
    for (const word of ['wx-returning', 'grant_type', 'access_token', 'expires_in']) {
      expect(signInLines).not.toContain(word);
    }
  });

  it('writes none of its lines when switched off, as in a release build', async () => {
    logger.enabled = false;
    const cap = captureLog();
    await HttpRequest.request('/health', 'get');
    cap.stop();
    logger.enabled = true;
    expect(cap.lines).toEqual([]);
  });

  it('masks credentials carried in a path, a query or a body of any request', async () => {
    const cap = captureLog();
    await HttpRequest.request('/health?access_token=leak-1', 'post', {
      params: { code: '654321', password: 'pw-leak' },
      data: { newPassword: 'pw-leak-2', refresh_token: 'leak-3' },
    });
    cap.stop();
    const text = cap.lines.join('\n');
    for (const s of ['leak-1', '654321', 'pw-leak', 'pw-leak-2', 'leak-3']) expect(text).not.toContain(s);
  });
});

describe('the whole run', () => {
  it('logged none of the credentials it used', () => {
    const text = [...runLog.lines, ...consoleLines].join('\n');
    expect(runLog.lines.length).toBeGreaterThan(50);
    expect(secrets.size).toBeGreaterThan(5);
    for (const s of secrets) if (s) expect(text).not.toContain(s);
    expect(text).not.toContain('wx-returning');
    expect(text).not.toMatch(/Basic [A-Za-z0-9+/]{8,}/);
    expect(text).not.toMatch(/bearer [A-Za-z0-9_-]{8,}/i);
  });
});
