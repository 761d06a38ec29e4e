import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckPhoneNumber } from '@/data/model/user/check_phone_number';
import { MobileLogin } from '@/data/model/user/mobile_login';
import { UserAccountDataClass } from '@/data/model/user/user_account_model';
import { UserStaticInfo } from '@/data/model/user/user_static_info';
import { Application } from '@/global/application';
import { useGlobalKey } from '@/platform/globalKey';
import { captureLog } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { HttpError } from '@/service/http/http_error';
import { fakeWeChat, userRequest } from '@/test/login_fakes';
import { freshStart, mountPages, routeNames, stored } from '@/test/login_support';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { LoginPage } from './login_page';

vi.mock('@/platform/wechat', async () => (await import('@/test/login_fakes')).wechatModule);
vi.mock('@/service/network/user', async () => (await import('@/test/login_fakes')).userRequestModule);
vi.mock('../home_screen', async () => {
  return {
    homeKey: (await import('../home_key')).homeKey,
    HomeScreen: ({ gkey }: { gkey?: unknown }) => {
      useGlobalKey(gkey as never, 'tab shell' as never);
      return <div>tab shell</div>;
    },
  };
});
vi.mock('../person/Update_PersonInfo_Activity', () => ({
  UpdatePersonInfoActivity: () => <div>fill-in</div>,
}));

const TOKENS = {
  access_token: 'at-secret-1',
  token_type: 'bearer',
  refresh_token: 'rt-secret-1',
  expires_in: 3600,
  scope: 'read',
  tenantCode: 'brenlo',
};
const user = (over: Record<string, unknown> = {}) => ({
  id: '10001',
  userId: '20001',
  unionId: 'union-1',
  tenantCode: 'brenlo',
  phone: '13800000001',
  isFist: false,
  extraKey: 'kept',
  ...over,
});
const ok = (data: unknown) => ({ status: 200, headers: {}, data });
const transport = () =>
  new HttpError({ type: 'badResponse', requestOptions: { method: 'post', path: '/x' } });

/** A back end that signs in a user with the given record and phone check code. */
function backEnd(record = user(), phoneCode = 200) {
  userRequest.tokenWX.mockResolvedValue(MobileLogin.fromJson(TOKENS));
  userRequest.getInfo.mockResolvedValue(ok({ code: 200, msg: 'ok', data: record }));
  userRequest.getUserAccount.mockResolvedValue(
    UserAccountDataClass.fromJson({
      code: 200,
      data: { isVip: 1, isPrompt: 0, userAcount: { vipEndDate: '2030-01-01' } },
    }),
  );
  userRequest.checkPhone.mockResolvedValue(
    CheckPhoneNumber.fromJson({ code: phoneCode, data: 'x', msg: '' }),
  );
  userRequest.getStaticsInfo.mockResolvedValue(
    UserStaticInfo.fromJson({ code: 200, msg: '', data: { name: 'n', count: 1234 } }),
  );
}

function tapWeChat({ agree = true } = {}) {
  if (agree && !(screen.getByRole('checkbox') as HTMLInputElement).checked)
    fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByText('微信登录'));
}

async function signInWith(errCode = 0) {
  tapWeChat();
  await act(async () => fakeWeChat.answer({ errCode, code: 'wx-code-secret' }));
}

beforeEach(async () => {
  await freshStart();
  fakeWeChat.reset();
  userRequest.reset();
});

afterEach(() => {
  NotificationCenter.notifications.clear();
});

describe('LoginPage', () => {
  it('shows the note, the WeChat button and the agreement, whose titles open the two pages', () => {
    mountPages({ name: '/login', node: <LoginPage /> });
    navigator.setRouteGenerator((s) => ({ settings: s, builder: () => <div>{s.name}</div> }));
    expect(screen.getByText('新用户登录后将自动创建账号')).toBeVisible();
    expect(screen.getByText('我已阅读并同意', { exact: false })).toHaveTextContent(
      '我已阅读并同意《隐私条款》和《用户协议》',
    );
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(routeNames().at(-1)).toBe('/person/protocol');
    act(() => navigator.pop());
    fireEvent.click(screen.getByText('《隐私条款》'));
    expect(routeNames().at(-1)).toBe('/person/privacyPolicy');
    act(() => navigator.pop());
    // The links do not tick the box.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('asks for the agreement first and sends nothing without it', async () => {
    mountPages({ name: '/login', node: <LoginPage /> });
    tapWeChat({ agree: false });
    expect(await screen.findByText('请阅读并同意相关协议')).toBeInTheDocument();
    expect(fakeWeChat.sent).toEqual([]);
  });

  it('sends each authorisation with the scope "snsapi_userinfo" and a fresh random state', () => {
    mountPages({ name: '/login', node: <LoginPage /> });
    tapWeChat();
    tapWeChat();
    expect(fakeWeChat.sent).toHaveLength(2);
    for (const r of fakeWeChat.sent) {
      expect(r.scope).toBe('snsapi_userinfo');
      expect(r.state).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(fakeWeChat.sent[0].state).not.toBe(fakeWeChat.sent[1].state);
  });

  it('ignores a response to an earlier request, a response of another kind and a repeated delivery', async () => {
    backEnd();
    mountPages({ name: '/login', node: <LoginPage /> });
    tapWeChat();
    const stale = fakeWeChat.sent[0].state;
    tapWeChat();
    await act(async () => {
      fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'c', state: stale });
      fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'c', state: undefined });
      fakeWeChat.emit({ kind: 'share', errCode: 0 });
    });
    expect(userRequest.tokenWX).not.toHaveBeenCalled();

    await act(async () => {
      fakeWeChat.answer({ errCode: 0, code: 'c' });
      fakeWeChat.answer({ errCode: 0, code: 'c' });
    });
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    expect(userRequest.tokenWX).toHaveBeenCalledTimes(1);
  });

  it.each([
    [-2, '用户取消'],
    [-4, '用户拒绝授权'],
    [-1, '微信授权失败'],
  ])('answers the WeChat error code %i with "%s" and nothing else', async (errCode, text) => {
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(errCode);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(userRequest.tokenWX).not.toHaveBeenCalled();
  });

  it('logs only that WeChat did not take a request when it is not there', async () => {
    fakeWeChat.takesRequests = false;
    const cap = captureLog();
    mountPages({ name: '/login', node: <LoginPage /> });
    tapWeChat();
    await waitFor(() => expect(cap.lines).toContain('wx sendAuth: false'));
    cap.stop();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('signs a returning user in, stores the session and lands on a fresh tab shell keyed guideKey', async () => {
    backEnd();
    const heard: unknown[] = [];
    NotificationCenter.addObserver('test', 'userInfoChangeNotification_qx', (s) => heard.push(s));
    const cap = captureLog();
    const { qlib } = mountPages(
      { name: '/mainPage', node: <div /> },
      { name: '/login', node: <LoginPage /> },
    );
    await signInWith(0);
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    cap.stop();

    expect(userRequest.tokenWX).toHaveBeenCalledWith({
      grant_type: 'wx',
      scope: 'read',
      code: 'wx-code-secret',
      type: 'app',
    });
    expect(userRequest.getInfo).toHaveBeenCalledWith({ identityType: '4' });
    expect(userRequest.getUserAccount).toHaveBeenCalledWith({ userId: '20001' });
    expect(userRequest.checkPhone).toHaveBeenCalledWith({ unionId: 'union-1', tenantCode: 'brenlo' });
    expect(navigator.routes).toHaveLength(1);
    expect(LoginPage.guideKey.currentState).toBe('tab shell');

    expect(Application.accessToken).toBe('bearer at-secret-1');
    expect(Application.refreshToken).toBe('rt-secret-1');
    expect(Application.userhadLogin).toBe(true);
    expect(Application.userInfo?.userId).toBe('20001');
    expect(Application.userAccount?.isVip).toBe(1);
    const prefs = await stored('access_token', 'token_type', 'refresh_token', 'tenantCode', 'userinfo');
    expect(prefs).toMatchObject({
      access_token: 'at-secret-1',
      token_type: 'bearer',
      refresh_token: 'rt-secret-1',
      tenantCode: 'brenlo',
    });
    // The server's record as received, keys the model does not read included.
    expect(JSON.parse(prefs.userinfo!)).toEqual(user());
    expect(qlib.isLogin).toBe(true);
    expect(heard).toHaveLength(1);
    expect(screen.queryByTestId('toast-blocker')).toBeNull();

    const secrets = ['wx-code-secret', 'at-secret-1', 'rt-secret-1'];
    expect(cap.lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it('sends a returning user who came from the subject page back to it with true', async () => {
    backEnd();
    const { qlib, notified, closed } = mountPages(
      { name: '/qlib/subject', node: <div>subject</div> },
      { name: '/login?screenFrom=subject', node: <LoginPage screenFrom="subject" /> },
    );
    await signInWith(0);
    expect(await closed[1]).toBe(true);
    expect(routeNames()).toEqual(['/', '/qlib/subject']);
    expect(qlib.isLogin).toBe(true);
    // updateUserVipInfo and login(true) each notify.
    expect(notified.count).toBe(2);
  });

  it.each([
    ['true', true],
    ['absent', undefined],
  ])(
    'leads a first sign-in (isFist %s) to the welcome page in place of the sign-in screen',
    async (_l, isFist) => {
      backEnd(user({ isFist }));
      mountPages(
        { name: '/qlib/subject', node: <div /> },
        { name: '/login', node: <LoginPage screenFrom="subject" /> },
      );
      await signInWith(0);
      expect(await screen.findByText('Hello')).toBeInTheDocument();
      expect(routeNames()).toEqual(['/', '/qlib/subject', '(page)']);
      fireEvent.click(screen.getByText('以后再填'));
      expect(routeNames()).toEqual(['/', '/qlib/subject']);
    },
  );

  it('pushes the phone binding over the sign-in screen when the account has no phone, signed in meanwhile', async () => {
    backEnd(user({ isFist: true }), 500);
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(0);
    expect(await screen.findByText('小青芽你好！')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/', '/login', '(page)']);
    expect(Application.userhadLogin).toBe(true);
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
  });

  it.each([
    ['an error envelope', () => MobileLogin.fromJson({ code: 401, msg: 'bad code', data: null }), '登录失败'],
    [
      'no reply in time',
      () => new HttpError({ type: 'connectTimeout', requestOptions: { method: 'post', path: '/x' } }),
      '登录失败',
    ],
    ['a transport error', transport, '网络异常，请稍后重试'],
  ])('treats %s from the token endpoint as a failed sign-in and stores no token', async (_l, reply, text) => {
    userRequest.tokenWX.mockResolvedValue(reply());
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(0);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(userRequest.getInfo).not.toHaveBeenCalled();
    expect(Application.accessToken).toBeUndefined();
    expect(await stored('access_token', 'refresh_token')).toEqual({
      access_token: undefined,
      refresh_token: undefined,
    });
    expect(routeNames()).toEqual(['/', '/login']);
  });

  it.each([
    ['the user load fails in transport', () => userRequest.getInfo.mockResolvedValue(transport()), undefined],
    [
      'the user reply has no record',
      () => userRequest.getInfo.mockResolvedValue(ok({ code: 500, msg: 'x', data: null })),
      '登录失败',
    ],
    ['the account load fails', () => userRequest.getUserAccount.mockResolvedValue(transport()), '登录失败'],
    [
      'the phone check fails in transport',
      () => userRequest.checkPhone.mockResolvedValue(transport()),
      undefined,
    ],
  ])('signs out again and stays when %s', async (_l, breakIt, text) => {
    backEnd();
    breakIt();
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(0);
    await waitFor(() => expect(screen.queryByTestId('toast-blocker')).toBeNull());
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    expect(Application.accessToken).toBeUndefined();
    expect(Application.userhadLogin).toBe(false);
    expect(await stored('access_token', 'userinfo')).toEqual({
      access_token: undefined,
      userinfo: undefined,
    });
    expect(routeNames()).toEqual(['/', '/login']);
  });

  it('tells the personal centre again when a sign-in it was told of is undone', async () => {
    backEnd();
    userRequest.checkPhone.mockResolvedValue(
      new HttpError({ type: 'decode', requestOptions: { method: 'post', path: '/x' } }),
    );
    const signedInWhenTold: boolean[] = [];
    NotificationCenter.addObserver('test', 'userInfoChangeNotification_qx', () =>
      signedInWhenTold.push(Application.userhadLogin),
    );
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(0);
    expect(await screen.findByText('登录失败')).toBeInTheDocument();
    expect(signedInWhenTold).toEqual([true, false]);
  });

  it('stores nothing when the page is left before the token reply arrives', async () => {
    let answer: (v: unknown) => void = () => {};
    userRequest.tokenWX.mockReturnValue(new Promise((r) => (answer = r)));
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(0);
    expect(screen.getByTestId('toast-blocker')).toHaveTextContent('加载中...');
    act(() => navigator.pop());
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    await act(async () => answer(MobileLogin.fromJson(TOKENS)));
    expect(userRequest.getInfo).not.toHaveBeenCalled();
    expect(Application.accessToken).toBeUndefined();
    expect(await stored('access_token')).toEqual({ access_token: undefined });
  });

  it('undoes the stored tokens when the page is left while the user record loads', async () => {
    backEnd();
    let answer: (v: unknown) => void = () => {};
    userRequest.getInfo.mockReturnValue(new Promise((r) => (answer = r)));
    mountPages({ name: '/login', node: <LoginPage /> });
    await signInWith(0);
    await waitFor(() => expect(userRequest.getInfo).toHaveBeenCalled());
    act(() => navigator.pop());
    expect(Application.accessToken).toBeUndefined();
    await act(async () => answer(ok({ code: 200, data: user() })));
    expect(userRequest.getUserAccount).not.toHaveBeenCalled();
    expect(Application.userInfo).toBeUndefined();
    expect(await stored('access_token', 'userinfo')).toEqual({
      access_token: undefined,
      userinfo: undefined,
    });
  });
});
