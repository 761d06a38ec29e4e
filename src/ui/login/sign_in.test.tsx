import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAccountDataClass } from '@/data/model/user/user_account_model';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { userRequest } from '@/test/login_fakes';
import { freshStart, mountPages, stored } from '@/test/login_support';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { userInfoChangeNotification } from '../person/ShareDefine_qx';
import { SignInRoad, signInWithTokens } from './sign_in';

vi.mock('@/platform/wechat', async () => (await import('@/test/login_fakes')).wechatModule);
vi.mock('@/service/network/user', async () => (await import('@/test/login_fakes')).userRequestModule);

const TOKENS = { access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1', tenantCode: 'brenlo' };
const RECORD = { id: '10001', userId: '20001', unionId: 'union-1', isFist: false };
const ok = (data: unknown) => ({ status: 200, headers: {}, data });
const account = (code = 200) =>
  UserAccountDataClass.fromJson({ code, msg: code === 200 ? 'ok' : '账户异常', data: { isVip: 1 } });

const sender = {};
const told: string[] = [];

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await freshStart();
  userRequest.reset();
  told.length = 0;
  NotificationCenter.addObserver(sender, userInfoChangeNotification, () =>
    told.push(`told, signed in: ${String(Application.userhadLogin)}`),
  );
});

afterEach(() => {
  NotificationCenter.notifications.clear();
});

describe('signInWithTokens', () => {
  it('stores the tokens, then loads and commits the user, then the membership, and tells the screens last', async () => {
    const steps: string[] = [];
    userRequest.getInfo.mockImplementation(async (p: unknown) => {
      steps.push(`getInfo ${JSON.stringify(p)} with ${Application.accessToken}`);
      return ok({ code: 200, msg: 'ok', data: RECORD });
    });
    userRequest.getUserAccount.mockImplementation(async (p: unknown) => {
      steps.push(`account ${JSON.stringify(p)}, user ${String(Application.userInfo?.id)}`);
      return account();
    });
    const before = Session.epoch;
    const user = await signInWithTokens(TOKENS, new SignInRoad(sender), {
      road: 'wechat',
      alive: () => true,
    });

    expect(user?.userId).toBe('20001');
    expect(steps).toEqual([
      'getInfo {"identityType":"4"} with bearer at-1',
      'account {"userId":"20001"}, user 10001',
    ]);
    expect(told).toEqual(['told, signed in: true']);
    expect(Session.isCurrent(before)).toBe(false);
    expect(Application.userAccount?.isVip).toBe(1);
    expect(await stored('access_token', 'refresh_token', 'userinfo')).toEqual({
      access_token: 'at-1',
      refresh_token: 'rt-1',
      userinfo: JSON.stringify(RECORD),
    });
  });

  it.each<[string, () => void, 'wechat' | 'sms', string | undefined]>([
    [
      'a user record without its ids',
      () => userRequest.getInfo.mockResolvedValue(ok({ code: 200, msg: 'ok', data: {} })),
      'wechat',
      '登录失败',
    ],
    [
      'a user load answered with another status',
      () => userRequest.getInfo.mockResolvedValue({ status: 204, headers: {}, data: null }),
      'sms',
      'No Content',
    ],
    [
      'an SMS road whose membership reply is refused',
      () => userRequest.getUserAccount.mockResolvedValue(account(500)),
      'sms',
      '账户异常',
    ],
  ])('signs out after %s, with its message', async (_name, arrange, road, message) => {
    mountPages();
    userRequest.getInfo.mockResolvedValue(ok({ code: 200, msg: 'ok', data: RECORD }));
    userRequest.getUserAccount.mockResolvedValue(account());
    arrange();
    const user = await act(() =>
      signInWithTokens(TOKENS, new SignInRoad(sender), { road, alive: () => true }),
    );
    expect(user).toBeUndefined();
    expect(Application.userhadLogin).toBe(false);
    expect(Application.userInfo).toBeUndefined();
    expect(await stored('access_token', 'userinfo')).toEqual({
      access_token: undefined,
      userinfo: undefined,
    });
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('changes nothing with a late reply once the session was signed out meanwhile', async () => {
    const info = deferred<unknown>();
    userRequest.getInfo.mockReturnValue(info.promise);
    userRequest.getUserAccount.mockResolvedValue(account());
    const running = signInWithTokens(TOKENS, new SignInRoad(sender), { road: 'wechat', alive: () => true });
    // The renewal was refused, say: the sign-in's own session ends.
    Session.signOut();
    info.resolve(ok({ code: 200, msg: 'ok', data: RECORD }));
    expect(await running).toBeUndefined();
    expect(userRequest.getUserAccount).not.toHaveBeenCalled();
    expect(Application.userInfo).toBeUndefined();
    expect(Application.userhadLogin).toBe(false);
    // Only the sign-out was told, never the sign-in it overtook.
    expect(told).toEqual(['told, signed in: false']);
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored('userinfo', 'access_token')).toEqual({
      userinfo: undefined,
      access_token: undefined,
    });
  });
});
