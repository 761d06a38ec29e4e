// The three WeChat roads against the stand-in back end, through the real request layer.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/global/application';
import { useGlobalKey } from '@/platform/globalKey';
import { fakeWeChat } from '@/test/login_fakes';
import { freshStart, mountPages, routeNames, stored } from '@/test/login_support';
import { standInForFile } from '@/test/stand_in';
import { LoginPage } from './login_page';
import { wechatBindPhoneKey } from './wechat_bind_phone';

vi.mock('@/platform/wechat', async () => (await import('@/test/login_fakes')).wechatModule);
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

const standIn = standInForFile();

beforeEach(async () => {
  await freshStart();
  fakeWeChat.reset();
});

async function signInWith(code: string, page = <LoginPage />) {
  const mounted = mountPages({ name: '/login', node: page });
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByText('微信登录'));
  await act(async () => fakeWeChat.answer({ errCode: 0, code }));
  return mounted;
}

describe('WeChat sign-in against the stand-in back end', () => {
  it('brings a returning member to a fresh tab shell with the session stored', async () => {
    await signInWith('wx-returning');
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument(), { timeout: 5000 });
    expect(routeNames()).toEqual(['(page)']);
    expect(LoginPage.guideKey.currentState).toBe('tab shell');
    expect(Application.userhadLogin).toBe(true);
    expect(Application.userInfo?.unionId).toBe('union-returning');
    expect(Application.userAccount?.isVip).toBe(1);
    const prefs = await stored('access_token', 'token_type', 'refresh_token', 'userinfo');
    expect(Application.accessToken).toBe(`${prefs.token_type} ${prefs.access_token}`);
    expect(prefs.refresh_token).toBe(Application.refreshToken);
    expect(JSON.parse(prefs.userinfo!)).toMatchObject({ unionId: 'union-returning', isFist: false });
  });

  it('greets a first sign-in on the welcome page with the place in the order of joining', async () => {
    await signInWith('wx-first');
    expect(await screen.findByText('Hello', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText(/^第\d+位小青芽！$/)).toBeInTheDocument();
    expect(routeNames()).toEqual(['/', '(page)']);
  });

  it('asks a WeChat user without a phone to bind one, and a bound returning user lands on the shell', async () => {
    await signInWith('wx-nophone');
    expect(await screen.findByText('小青芽你好！', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(Application.userhadLogin).toBe(true);

    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13900000009' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('已获取')).toBeInTheDocument();
    const { sent } = (await (await fetch(`${standIn.url}/__test/sms`)).json()) as {
      sent: Array<{ phone: string; code: string }>;
    };
    const sms = sent.find((s) => s.phone === '13900000009');
    expect(sms).toBeDefined();

    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: sms!.code } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument(), { timeout: 5000 });
    expect(wechatBindPhoneKey.currentState).toBe('tab shell');
    expect(routeNames()).toEqual(['(page)']);
    expect(Application.userInfo?.phone).toBe('13900000009');
  });

  it('fails a code the back end does not know without storing a token', async () => {
    await signInWith('wx-unknown');
    expect(await screen.findByText('网络异常，请稍后重试', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    // The request layer's own report of the refused request, over the sign-in screen.
    expect(screen.getByText('系统错误')).toBeInTheDocument();
    expect(routeNames().slice(0, 2)).toEqual(['/', '/login']);
    expect(Application.accessToken).toBeUndefined();
    expect(await stored('access_token')).toEqual({ access_token: undefined });
  });
});
