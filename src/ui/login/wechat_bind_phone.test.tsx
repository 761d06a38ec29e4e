import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BindPhoneNumberBean } from '@/data/model/user/bind_phone_number_bean';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { UserStaticInfo } from '@/data/model/user/user_static_info';
import { Application } from '@/global/application';
import { useGlobalKey } from '@/platform/globalKey';
import { navigator } from '@/platform/navigator';
import { HttpError } from '@/service/http/http_error';
import { userRequest } from '@/test/login_fakes';
import { freshStart, mountPages, routeNames, stored } from '@/test/login_support';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { WechatBindPhone, wechatBindPhoneKey } from './wechat_bind_phone';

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

const ok = (data: unknown) => ({ status: 200, headers: {}, data });
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

/** Signed in by WeChat as the sign-in screen leaves it, then the bind screen over the sign-in screen. */
async function openBind(isFirst: unknown) {
  Application.accessToken = 'bearer at';
  Application.userhadLogin = true;
  Application.userInfo = UserInfoModelData.fromJson({ id: '1', userId: '2', unionId: 'union-9' });
  void SharedPreferenceUtil.setString('access_token', 'at');
  void SharedPreferenceUtil.setString('userinfo', '{"id":"1"}');
  return mountPages(
    { name: '/login', node: <div>sign-in</div> },
    { node: <WechatBindPhone params={{ id: 'union-9', isFirst }} /> },
  );
}

function fillIn(phone = '13800000009', code = '123456') {
  type(screen.getByPlaceholderText('请输入手机号'), phone);
  type(screen.getByPlaceholderText('请输入验证码'), code);
}

beforeEach(async () => {
  await freshStart();
  userRequest.reset();
  userRequest.sendSms.mockResolvedValue(ok({ code: 200, data: true }));
  userRequest.bindingPhone.mockResolvedValue(
    BindPhoneNumberBean.fromJson({ code: 200, data: '绑定成功', msg: '' }),
  );
  userRequest.getInfo.mockResolvedValue(
    ok({ code: 200, data: { id: '1', userId: '2', phone: '13800000009' } }),
  );
  userRequest.getStaticsInfo.mockResolvedValue(UserStaticInfo.fromJson({ code: 200, data: { count: 3 } }));
});

describe('WechatBindPhone.isChinaPhoneLegal', () => {
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['14612345678', false],
    ['15412345678', false],
    ['15912345678', true],
    ['16612345678', true],
    ['16512345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19812345678', true],
    ['19712345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%s → %s', (phone, legal) => {
    expect(WechatBindPhone.isChinaPhoneLegal(phone)).toBe(legal);
  });
});

describe('WechatBindPhone', () => {
  it('shows the greeting and the request for a phone number', async () => {
    await openBind(false);
    expect(screen.getByText('小青芽你好！')).toBeInTheDocument();
    expect(
      screen.getByText('检测到您还没有正确绑定手机号，为确保您的账户安全，请补充手机号信息！'),
    ).toBeInTheDocument();
    expect(screen.getByText('86+')).toBeInTheDocument();
  });

  it('binds the number, reloads the record and puts a fresh shell keyed wechatBindPhoneKey alone on the stack', async () => {
    await openBind(false);
    fillIn();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    expect(userRequest.bindingPhone).toHaveBeenCalledTimes(1);
    expect(userRequest.bindingPhone).toHaveBeenCalledWith({
      code: '123456',
      phone: '13800000009',
      id: 'union-9',
      identityType: 4,
    });
    expect(userRequest.getInfo).toHaveBeenCalledWith({ identityType: '4' });
    expect(routeNames()).toEqual(['(page)']);
    expect(wechatBindPhoneKey.currentState).toBe('tab shell');
    expect(Application.userInfo?.phone).toBe('13800000009');
    expect(JSON.parse((await stored('userinfo')).userinfo!)).toMatchObject({ phone: '13800000009' });
  });

  it.each([
    ['true', true],
    ['absent', undefined],
  ])('leads a first sign-in (isFirst %s) to the welcome page as the only route', async (_l, isFirst) => {
    await openBind(isFirst);
    fillIn();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('Hello')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows its data and keeps the user signed in',
      BindPhoneNumberBean.fromJson({ code: 500, data: '验证码错误' }),
      '验证码错误',
      true,
    ],
    [
      'a transport error',
      new HttpError({ type: 'badResponse', requestOptions: { method: 'post', path: '/x' } }),
      '网络异常，请稍后重试',
      true,
    ],
    [
      'no usable reply signs out',
      new HttpError({ type: 'decode', requestOptions: { method: 'post', path: '/x' } }),
      '绑定失败',
      false,
    ],
  ])('%s', async (_l, reply, text, signedIn) => {
    userRequest.bindingPhone.mockResolvedValue(reply);
    await openBind(false);
    fillIn();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    expect(Application.userhadLogin).toBe(signedIn);
    expect(screen.getByText('小青芽你好！')).toBeInTheDocument();
  });

  it('ignores "确定" until the phone has 11 digits and the code 6', async () => {
    await openBind(false);
    fillIn('13800000009', '12345');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fillIn('1380000000', '123456');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(userRequest.bindingPhone).not.toHaveBeenCalled();
  });

  it.each(['the back arrow', 'the system back'])(
    'signs out and returns to the sign-in screen on %s',
    async (how) => {
      await openBind(false);
      // The bar's back is the system Back: its interceptor runs before the page goes.
      if (how === 'the back arrow') await act(async () => fireEvent.click(screen.getByLabelText('返回')));
      else await act(() => navigator.back());
      expect(routeNames()).toEqual(['/', '/login']);
      expect(Application.userhadLogin).toBe(false);
      expect(Application.accessToken).toBeUndefined();
      expect(await stored('access_token', 'userinfo')).toEqual({
        access_token: undefined,
        userinfo: undefined,
      });
    },
  );

  it('keeps the user signed out when the binding answers after the screen was left', async () => {
    let answer: (v: unknown) => void = () => {};
    userRequest.bindingPhone.mockReturnValue(new Promise((r) => (answer = r)));
    await openBind(false);
    fillIn();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => navigator.back());
    await act(async () => answer(BindPhoneNumberBean.fromJson({ code: 200, data: 'ok' })));
    expect(userRequest.getInfo).not.toHaveBeenCalled();
    expect(Application.userInfo).toBeUndefined();
    expect(routeNames()).toEqual(['/', '/login']);
  });
});
