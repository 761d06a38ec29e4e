import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/platform/log';
import { HttpError } from '@/service/http/http_error';

const sendSmsCheckUser = vi.hoisted(() => vi.fn());
vi.mock('@/service/network/user', () => ({ UserRequest: { sendSmsCheckUser } }));
const app = vi.hoisted(() => ({ Application: { userInfo: undefined as unknown } }));
vi.mock('@/global/application', () => app);

import { stoodStillInTheBackground } from '@/test/clock';
import { verifyCodeManager } from './verifyCode_qx';

const reply = (data: unknown) => ({ status: 200, headers: {}, data });
const userReply = reply({
  code: 200,
  msg: 'ok',
  data: { id: '10001', userId: '20001', phone: '13800000001' },
});

function ticksOf() {
  const seen: number[] = [];
  return { seen, tick: (n: number) => seen.push(n) };
}

beforeEach(() => {
  vi.useFakeTimers();
  verifyCodeManager.reset();
  sendSmsCheckUser.mockReset();
  app.Application.userInfo = undefined;
});

afterEach(() => {
  verifyCodeManager.reset();
  vi.useRealTimers();
});

describe('verifyCodeManager.sendVerifyCodeCheckUser', () => {
  it('sends the code, keeps the user record for the reset, and counts 59 down to 0 once a second', async () => {
    sendSmsCheckUser.mockResolvedValue(userReply);
    const t = ticksOf();
    const result = await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', t.tick);
    expect(result).toEqual({ stateCode: 200, msg: '验证码已发送', surplus: 60 });
    expect(verifyCodeManager.resetUser).toMatchObject({ id: '10001', userId: '20001' });
    // A looked-up account is no sign-in.
    expect(app.Application.userInfo).toBeUndefined();
    expect(sendSmsCheckUser).toHaveBeenCalledWith('13800000001');

    vi.advanceTimersByTime(1000);
    expect(t.seen).toEqual([59]);
    vi.advanceTimersByTime(59_000);
    expect(t.seen).toHaveLength(60);
    expect(t.seen.at(-1)).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(t.seen).toHaveLength(60);
  });

  it('asked again for the same number within the wait, sends nothing and hands the running countdown on', async () => {
    sendSmsCheckUser.mockResolvedValue(userReply);
    const first = ticksOf();
    await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', first.tick);
    vi.advanceTimersByTime(20_000);

    const second = ticksOf();
    const again = await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', second.tick);
    expect(again).toEqual({ stateCode: 100, msg: '未超过验证码发送间隔', surplus: 40 });
    expect(sendSmsCheckUser).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1000);
    expect(second.seen).toEqual([39]);
    expect(first.seen).toHaveLength(20);
  });

  it('sends a new SMS for the same number once the countdown has reached 0', async () => {
    sendSmsCheckUser.mockResolvedValue(userReply);
    await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', () => {});
    vi.advanceTimersByTime(60_000);
    const result = await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', () => {});
    expect(result.stateCode).toBe(200);
    expect(sendSmsCheckUser).toHaveBeenCalledTimes(2);
  });

  it('stops the old countdown when another number is asked for, and starts a new one at 60', async () => {
    sendSmsCheckUser.mockResolvedValue(userReply);
    const old = ticksOf();
    await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', old.tick);
    vi.advanceTimersByTime(10_000);
    const next = ticksOf();
    const result = await verifyCodeManager.sendVerifyCodeCheckUser('13900000002', next.tick);
    expect(result.surplus).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(old.seen).toHaveLength(10);
    expect(next.seen).toEqual([59]);
  });

  it('counts elapsed time, so a countdown frozen in the background shows the true time when it resumes', async () => {
    sendSmsCheckUser.mockResolvedValue(userReply);
    const t = ticksOf();
    await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', t.tick);
    // The timers did not run for 30 s (a backgrounded app, its clock set back meanwhile), then resume.
    stoodStillInTheBackground(30_000);
    vi.advanceTimersByTime(1000);
    expect(t.seen).toEqual([29]);
    vi.advanceTimersByTime(29_000);
    expect(t.seen.at(-1)).toBe(0);
    expect(verifyCodeManager.waitTime).toBe(0);
  });

  it.each([
    [
      'a number without a user',
      reply({ code: 200, msg: 'ok', data: null }),
      { stateCode: 200, msg: '找不到该用户' },
      [],
    ],
    [
      'a refusal',
      reply({ code: 500, msg: 'x', data: '该手机号已被锁定' }),
      { stateCode: 0, msg: '该手机号已被锁定', surplus: 0 },
      [0],
    ],
    ['no reply in time', undefined, { stateCode: 0, msg: '验证码发送失败', surplus: 0 }, [0]],
    [
      'a body that is not an object',
      reply('<html>'),
      { stateCode: 0, msg: '验证码发送失败', surplus: 0 },
      [0],
    ],
    [
      'a user record of the wrong kind',
      reply({ code: 200, data: { phone: 13800000001 } }),
      { stateCode: 0, msg: '验证码发送失败', surplus: 0 },
      [0],
    ],
    [
      'a transport error',
      new HttpError({ type: 'badResponse', requestOptions: { method: 'get', path: '/x' } }),
      { stateCode: 0, msg: '验证码发送失败', surplus: 0 },
      [0],
    ],
  ])('answers %s without a countdown', async (_label, answer, expected, ticks) => {
    sendSmsCheckUser.mockResolvedValue(answer);
    const t = ticksOf();
    expect(await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', t.tick)).toEqual(expected);
    vi.advanceTimersByTime(3000);
    expect(t.seen).toEqual(ticks);
  });

  it('logs a failure by its kind only', async () => {
    sendSmsCheckUser.mockResolvedValue(reply('not json'));
    const cap = captureLog();
    await verifyCodeManager.sendVerifyCodeCheckUser('13800000001', () => {});
    cap.stop();
    expect(cap.lines).toEqual(['send verifyCode Error:Error']);
  });

  it('refuses a request without a tick callback', async () => {
    expect(await verifyCodeManager.sendVerifyCodeCheckUser('13800000001')).toEqual({
      stateCode: 0,
      msg: "block cann't be null",
      surplus: 0,
    });
    expect(sendSmsCheckUser).not.toHaveBeenCalled();
  });
});
