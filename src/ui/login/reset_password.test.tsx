import { createDecipheriv } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/global/application';
import { HttpError } from '@/service/http/http_error';
import { stoodStillInTheBackground } from '@/test/clock';
import { userRequest } from '@/test/login_fakes';
import { freshStart, mountPages, routeNames } from '@/test/login_support';
import { verifyCodeManager } from '../widgets/verifyCode_qx';
import { ForgetPassword } from './forget_password';
import { GetVerifyCode } from './get_verify_code';
import { SetNewPasswordPage } from './set_new_password_page';

vi.mock('@/platform/wechat', async () => (await import('@/test/login_fakes')).wechatModule);
vi.mock('@/service/network/user', async () => (await import('@/test/login_fakes')).userRequestModule);
vi.mock('../home_screen', async () => {
  return { homeKey: (await import('../home_key')).homeKey, HomeScreen: () => <div>tab shell</div> };
});
vi.mock('../person/Update_PersonInfo_Activity', () => ({ UpdatePersonInfoActivity: () => <div /> }));

const PHONE = '13800000001';
const ok = (data: unknown) => ({ status: 200, headers: {}, data });
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};
const record = { id: '10001', userId: '20001', phone: PHONE };

beforeEach(async () => {
  await freshStart();
  userRequest.reset();
  verifyCodeManager.reset();
  userRequest.phoneCheckUser.mockResolvedValue(ok({ code: 200, msg: '', data: record }));
  userRequest.sendSmsCheckUser.mockResolvedValue(ok({ code: 200, msg: '验证码已发送', data: record }));
  userRequest.changeUserPassword.mockResolvedValue(ok({ code: 200, msg: '', data: true }));
});

afterEach(() => {
  verifyCodeManager.reset();
  vi.useRealTimers();
});

describe('ForgetPassword', () => {
  it('does nothing with fewer than 11 digits, then checks the number once however often it is pressed', async () => {
    mountPages({ node: <ForgetPassword /> });
    expect(screen.getByText('请输入手机号')).toBeInTheDocument();
    expect(screen.getByText('请提供您的手机号,验证账号身份')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: '获取验证码' });
    type(screen.getByPlaceholderText('输入手机号'), '1380000000');
    expect(button.className).toMatch(/pale/);
    fireEvent.click(button);
    expect(userRequest.phoneCheckUser).not.toHaveBeenCalled();

    type(screen.getByPlaceholderText('输入手机号'), PHONE);
    expect(button.className).toMatch(/ready/);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText(PHONE)).toBeInTheDocument();
    expect(userRequest.phoneCheckUser).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', '(page)', '(page)']);
  });

  it.each([
    ['a number without a user', ok({ code: 200, msg: '', data: null }), '找不到该用户'],
    [
      'a transport error',
      new HttpError({ type: 'badResponse', requestOptions: { method: 'get', path: '/x' } }),
      '网络异常',
    ],
  ])('stays on the page for %s', async (_l, reply, text) => {
    userRequest.phoneCheckUser.mockResolvedValue(reply);
    mountPages({ node: <ForgetPassword /> });
    type(screen.getByPlaceholderText('输入手机号'), PHONE);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(routeNames()).toEqual(['/', '(page)']);
  });
});

describe('GetVerifyCode', () => {
  it('asks for a code at once, counts down from 59 s by the time elapsed and only then sends another', async () => {
    vi.useFakeTimers();
    mountPages({ node: <GetVerifyCode params={{ phonenumber: PHONE }} /> });
    await flush();
    expect(userRequest.sendSmsCheckUser).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('验证码已发送')).toBeInTheDocument();
    // The looked-up account stays in the reset chain: the device is not signed in as that person.
    expect(verifyCodeManager.resetUser?.id).toBe('10001');
    expect(Application.userInfo).toBeUndefined();
    expect(Application.userhadLogin).toBe(false);

    act(() => vi.advanceTimersByTime(1000));
    const button = () => screen.getByRole('button', { name: /获取验证码|重新获取/ });
    expect(button()).toHaveTextContent('重新获取 (59s)');
    expect(button().className).toMatch(/pale/);
    fireEvent.click(button());
    stoodStillInTheBackground(20_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('重新获取 (38s)');
    act(() => vi.advanceTimersByTime(38_000));
    expect(button()).toHaveTextContent('获取验证码');
    expect(userRequest.sendSmsCheckUser).toHaveBeenCalledTimes(1);

    fireEvent.click(button());
    await flush();
    expect(userRequest.sendSmsCheckUser).toHaveBeenCalledTimes(2);
  });

  it('takes six digits on to the new password, clearing the field', async () => {
    mountPages({ node: <GetVerifyCode params={{ phonenumber: PHONE }} /> });
    await screen.findByText('验证码已发送');
    const field = screen.getByPlaceholderText('输入验证码');
    type(field, '12345');
    expect(routeNames()).toHaveLength(2);
    type(field, '123456');
    expect(screen.getByText('设置新密码')).toBeInTheDocument();
    expect(field).toHaveValue('');
  });

  it('answers six digits with "验证码错误" when no code was sent, and seven with nothing more', async () => {
    userRequest.sendSmsCheckUser.mockResolvedValue(ok({ code: 500, msg: '', data: '发送失败' }));
    mountPages({ node: <GetVerifyCode params={{ phonenumber: PHONE }} /> });
    await screen.findByText('发送失败');
    const field = screen.getByPlaceholderText('输入验证码');
    type(field, '123456');
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    type(field, '1234567');
    expect(routeNames()).toHaveLength(2);
  });

  it('sends no second SMS when the page is opened again within the wait, and takes over the countdown', async () => {
    const first = mountPages({ node: <GetVerifyCode params={{ phonenumber: PHONE }} /> });
    await screen.findByText('验证码已发送');
    first.view.unmount();
    mountPages({ node: <GetVerifyCode params={{ phonenumber: PHONE }} /> });
    expect(await screen.findByText('未超过验证码发送间隔')).toBeInTheDocument();
    expect(userRequest.sendSmsCheckUser).toHaveBeenCalledTimes(1);
    type(screen.getByPlaceholderText('输入验证码'), '123456');
    expect(screen.getByText('设置新密码')).toBeInTheDocument();
  });
});

describe('SetNewPasswordPage', () => {
  const mountPage = async () => {
    await verifyCodeManager.sendVerifyCodeCheckUser(PHONE, () => undefined);
    return mountPages({ node: <SetNewPasswordPage params={{ phonenumber: PHONE }} code="654321" /> });
  };
  const enter = (a: string, b = a) => {
    type(screen.getByPlaceholderText('请输入8-20位新密码'), a);
    type(screen.getByPlaceholderText('再次输入新密码'), b);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  };

  it.each([
    ['two different texts', 'abc12345', 'abc12346', '确认密码不一致'],
    ['seven characters', 'abc1234', 'abc1234', '密码长度不能小于8位'],
    ['seven digits (length is tested first)', '1234567', '1234567', '密码长度不能小于8位'],
    ['eight digits', '12345678', '12345678', '密码必须包含至少一位字母'],
    ['digits and underscores', '1234_678', '1234_678', '密码必须包含至少一位字母'],
    ['eight letters', 'abcdefgh', 'abcdefgh', '密码必须包含至少一位数字'],
  ])('refuses %s with "%s"', async (_l, a, b, text) => {
    await mountPage();
    enter(a, b);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(userRequest.changeUserPassword).not.toHaveBeenCalled();
  });

  it('drops blanks, newlines and Chinese characters as they are typed, and stops at 20 characters', async () => {
    await mountPage();
    const field = screen.getByPlaceholderText('请输入8-20位新密码');
    type(field, 'ab c\n12密码3');
    expect(field).toHaveValue('abc123');
    type(field, 'a'.repeat(21));
    expect(field).toHaveValue('a'.repeat(20));
  });

  it('sends the encrypted password once with the typed code and ends on the sign-in screen alone', async () => {
    await mountPage();
    enter('Passw0rd99');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('已设置新密码')).toBeInTheDocument();
    expect(userRequest.changeUserPassword).toHaveBeenCalledTimes(1);
    const body = userRequest.changeUserPassword.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'userId',
      'identifier',
      'identityType',
      'newPassword',
      'tenantCode',
      'code',
    ]);
    expect(body).toMatchObject({
      userId: '10001',
      identifier: PHONE,
      identityType: 1,
      tenantCode: 'brenlo',
      code: '654321',
    });
    const key = Buffer.from(import.meta.env.VITE_PASSWORD_KEY);
    const d = createDecipheriv('aes-128-cbc', key, key);
    expect(
      Buffer.concat([d.update(Buffer.from(body.newPassword as string, 'base64')), d.final()]).toString(),
    ).toBe('Passw0rd99');
    await waitFor(() => expect(screen.getByText('微信登录')).toBeInTheDocument());
    expect(routeNames()).toEqual(['(page)']);
  });

  it("shows the server's message when it refuses the reset", async () => {
    userRequest.changeUserPassword.mockResolvedValue(ok({ code: 500, msg: '验证码错误', data: false }));
    await mountPage();
    enter('Passw0rd99');
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    expect(screen.getByText('设置新密码')).toBeInTheDocument();
  });
});
