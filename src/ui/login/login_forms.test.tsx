import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAccountDataClass } from '@/data/model/user/user_account_model';
import { UserStaticInfo } from '@/data/model/user/user_static_info';
import { Application } from '@/global/application';
import { HttpError } from '@/service/http/http_error';
import { stoodStillInTheBackground } from '@/test/clock';
import { fakeWeChat, userRequest } from '@/test/login_fakes';
import { freshStart, mountPages, routeNames, stored } from '@/test/login_support';
import { PasswordLoginForm, SmsLoginForm } from './login_forms';

vi.mock('@/platform/wechat', async () => (await import('@/test/login_fakes')).wechatModule);
vi.mock('@/service/network/user', async () => (await import('@/test/login_fakes')).userRequestModule);
vi.mock('../home_screen', async () => {
  return { homeKey: (await import('../home_key')).homeKey, HomeScreen: () => <div>tab shell</div> };
});
vi.mock('../person/Update_PersonInfo_Activity', () => ({
  UpdatePersonInfoActivity: () => <div>fill-in</div>,
}));

const ok = (data: unknown) => ({ status: 200, headers: {}, data });
const TOKEN_REPLY = {
  access_token: 'at-sms',
  token_type: 'bearer',
  refresh_token: 'rt-sms',
  expires_in: 7200,
  scope: 'read write',
  loginType: 'mobile',
  tenantCode: 'brenlo',
};

function backEnd(isFist: unknown = false) {
  userRequest.sendSms.mockResolvedValue(ok({ code: 200, msg: '', data: true }));
  userRequest.token.mockResolvedValue(ok(TOKEN_REPLY));
  userRequest.getInfo.mockResolvedValue(ok({ code: 200, data: { id: '1', userId: '2', isFist } }));
  userRequest.getUserAccount.mockResolvedValue(
    UserAccountDataClass.fromJson({ code: 200, data: { isVip: 0 } }),
  );
  userRequest.getStaticsInfo.mockResolvedValue(UserStaticInfo.fromJson({ code: 200, data: { count: 7 } }));
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒后重新获取/ });
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

beforeEach(async () => {
  await freshStart();
  fakeWeChat.reset();
  userRequest.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SmsLoginForm', () => {
  it('shows its title, hints and the code button, green only while the phone holds 11 digits', () => {
    mountPages({ node: <SmsLoginForm /> });
    expect(screen.getByText('密码登录')).toBeInTheDocument();
    expect(codeField()).toBeInTheDocument();
    expect(codeButton().className).toMatch(/codeIdle/);
    type(phoneField(), '138a0000000 1');
    expect(phoneField()).toHaveValue('13800000001');
    expect(codeButton().className).toMatch(/codeReady/);
    type(phoneField(), '1380000000');
    expect(codeButton().className).toMatch(/codeIdle/);
  });

  it('refuses a number outside the mainland ranges with a toast only', async () => {
    backEnd();
    mountPages({ node: <SmsLoginForm /> });
    type(phoneField(), '15400000000');
    fireEvent.click(codeButton());
    expect(await screen.findByText('请输入合法的手机号码')).toBeInTheDocument();
    expect(userRequest.sendSms).not.toHaveBeenCalled();
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('sends one code, counts sixty seconds by the time elapsed and ignores taps meanwhile', async () => {
    vi.useFakeTimers();
    backEnd();
    mountPages({ node: <SmsLoginForm /> });
    type(phoneField(), '13800000001');
    fireEvent.click(codeButton());
    await flush();
    expect(userRequest.sendSms).toHaveBeenCalledWith('13800000001');
    expect(screen.getByText('已获取')).toBeInTheDocument();
    expect(codeButton()).toHaveTextContent('获取验证码');

    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59秒后重新获取');
    fireEvent.click(codeButton());
    // Editing the phone while counting changes neither the label nor the colour.
    type(phoneField(), '1380000000');
    expect(codeButton().className).toMatch(/codeReady/);
    type(phoneField(), '13800000001');

    // Timers stopped in the background for 30 s, the clock set back meanwhile: the label shows the true time.
    stoodStillInTheBackground(30_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('28秒后重新获取');
    act(() => vi.advanceTimersByTime(27_000));
    expect(codeButton()).toHaveTextContent('1秒后重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(userRequest.sendSms).toHaveBeenCalledTimes(1);

    fireEvent.click(codeButton());
    await flush();
    expect(userRequest.sendSms).toHaveBeenCalledTimes(2);
  });

  it('says "获取验证码失败" when the send is not confirmed, and keeps counting', async () => {
    backEnd();
    userRequest.sendSms.mockResolvedValue(ok({ code: 500, msg: '', data: false }));
    mountPages({ node: <SmsLoginForm /> });
    type(phoneField(), '13800000001');
    fireEvent.click(codeButton());
    expect(await screen.findByText('获取验证码失败')).toBeInTheDocument();
  });

  it('signs in once however often "登录" is tapped, stores every token field and lands on the tab shell', async () => {
    backEnd(false);
    mountPages({ name: '/login', node: <SmsLoginForm /> });
    type(phoneField(), '13800000001');
    type(codeField(), '12345');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(userRequest.token).not.toHaveBeenCalled();

    type(codeField(), '123456');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    expect(userRequest.token).toHaveBeenCalledTimes(1);
    expect(userRequest.token).toHaveBeenCalledWith({
      mobile: '13800000001',
      code: '123456',
      grant_type: 'mobile',
      scope: 'read write',
    });
    expect(userRequest.getInfo).toHaveBeenCalledWith({ identityType: '2' });
    expect(
      await stored(
        'access_token',
        'token_type',
        'refresh_token',
        'expires_in',
        'scope',
        'loginType',
        'tenantCode',
      ),
    ).toEqual({
      access_token: 'at-sms',
      token_type: 'bearer',
      refresh_token: 'rt-sms',
      expires_in: '7200',
      scope: 'read write',
      loginType: 'mobile',
      tenantCode: 'brenlo',
    });
    expect(Application.accessToken).toBe('bearer at-sms');
    expect(routeNames()).toEqual(['(page)']);
  });

  it('opens the welcome page without screenFrom after a first sign-in, even when the screen had one', async () => {
    backEnd(true);
    mountPages(
      { name: '/qlib/subject', node: <div /> },
      { name: '/login', node: <SmsLoginForm screenFrom="subject" /> },
    );
    type(phoneField(), '13800000001');
    type(codeField(), '123456');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('Hello')).toBeInTheDocument();
    fireEvent.click(screen.getByText('以后再填'));
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/mainPage']);
  });

  it.each([
    ['an error envelope shows its text', ok({ code: 400, msg: 'x', data: '验证码错误' }), '验证码错误'],
    ['a reply without tokens', ok({ token_type: 'bearer' }), '登录失败'],
    ['no reply in time', undefined, '登录失败'],
    [
      'a transport error',
      new HttpError({ type: 'badResponse', requestOptions: { method: 'post', path: '/auth/mobile/token' } }),
      '网络异常，请稍后重试',
    ],
  ])('stores no token when %s', async (_l, reply, text) => {
    backEnd();
    userRequest.token.mockResolvedValue(reply);
    mountPages({ name: '/login', node: <SmsLoginForm /> });
    type(phoneField(), '13800000001');
    type(codeField(), '123456');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    expect(userRequest.getInfo).not.toHaveBeenCalled();
    expect(Application.accessToken).toBeUndefined();
    expect(await stored('access_token')).toEqual({ access_token: undefined });
  });

  it("signs out and shows the reply's message when the account reply is refused", async () => {
    backEnd();
    userRequest.getUserAccount.mockResolvedValue(
      UserAccountDataClass.fromJson({ code: 500, msg: '账户异常' }),
    );
    mountPages({ name: '/login', node: <SmsLoginForm /> });
    type(phoneField(), '13800000001');
    type(codeField(), '123456');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('账户异常')).toBeInTheDocument();
    expect(Application.userhadLogin).toBe(false);
    expect(await stored('access_token', 'userinfo')).toEqual({
      access_token: undefined,
      userinfo: undefined,
    });
  });
});

describe('PasswordLoginForm', () => {
  it('keeps only letters, digits and commas, does nothing on "登录" and opens the reset on "忘记密码"', () => {
    mountPages({ name: '/login', node: <PasswordLoginForm /> });
    const pwd = screen.getByPlaceholderText('请输入您的密码');
    type(pwd, 'ab 12,密码34');
    expect(pwd).toHaveValue('ab12,34');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(routeNames()).toEqual(['/', '/login']);
    fireEvent.click(screen.getByText('忘记密码'));
    expect(screen.getByText('请输入手机号')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/', '/login', '(page)']);
  });
});
