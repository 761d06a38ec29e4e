import { createCipheriv } from 'node:crypto';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { apiHeaders, signIn, startStandIn, type StandIn } from '../testing';

let standIn: StandIn;
let consoleLog: MockInstance<typeof console.log>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
});
afterEach(() => consoleLog.mockRestore());

async function call(method: string, path: string, headers = apiHeaders(), body?: unknown) {
  const res = await fetch(`${standIn.url}/api${path}`, {
    method,
    headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function lastCode(phone: string): Promise<string> {
  const { sent } = (await (await fetch(`${standIn.url}/__test/sms`)).json()) as {
    sent: Array<{ phone: string; code: string; at: number }>;
  };
  const mine = sent.filter((s) => s.phone === phone);
  return mine[mine.length - 1].code;
}

function mobileToken(mobile: string, code: string) {
  const q = new URLSearchParams({ mobile, code, grant_type: 'mobile', scope: 'read write' });
  return call('POST', `/auth/mobile/token?${q}`);
}

function encrypt(text: string): string {
  const key = Buffer.from('standinpasskey16');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('SMS-code sign-in', () => {
  it('sends a code, writes it to the server console, and signs the number in with it once', async () => {
    const sent = await call('GET', '/user/v1/mobile/sendSms/13800000001');
    const code = await lastCode('13800000001');
    expect(consoleLog).toHaveBeenCalledWith(`stand-in SMS to 13800000001: ${code}`);
    expect(sent.body).toMatchObject({ code: 200, data: true });
    expect(code).toMatch(/^\d{6}$/);

    const token = await mobileToken('13800000001', code);
    expect(token.status).toBe(200);
    expect(token.body.loginType).toBe('mobile');
    const info = await call('GET', '/user/v1/user/info?identityType=2', apiHeaders(token.body.access_token));
    expect(info.body.data.userId).toBe('20001');

    const reused = await mobileToken('13800000001', code);
    expect(reused.body.code).not.toBe(200);
  });

  it.each([
    [
      'a wrong code',
      async (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
      '验证码错误',
    ],
    [
      'an expired code',
      async (code: string) => (await fetch(`${standIn.url}/__test/expire-sms`, { method: 'POST' }), code),
      '验证码已过期，请重新获取',
    ],
  ])(
    'refuses %s with an envelope whose msg and data are the Chinese message',
    async (_case, prepare, msg) => {
      await call('GET', '/user/v1/mobile/sendSms/13800000002');
      const res = await mobileToken('13800000002', await prepare(await lastCode('13800000002')));
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ code: 500, msg, data: msg });
    },
  );

  it('creates an account for an unknown number, reported as a first sign-in', async () => {
    await call('GET', '/user/v1/mobile/sendSms/13912345678');
    const token = await mobileToken('13912345678', await lastCode('13912345678'));
    const info = await call('GET', '/user/v1/user/info?identityType=2', apiHeaders(token.body.access_token));
    expect(info.body.data).toMatchObject({ phone: '13912345678', isFist: true });
  });

  it.each([
    ['digits sent URI-encoded', '1380000000%31', 200],
    ['an empty number', '', 500],
    ['a number with a blocked prefix', '15400000000', 500],
    ['a number encoded twice', '1380000000%2531', 500],
    ['a country prefix', '%2B8613800000001', 500],
    ['a broken escape', '1380000000%E0', 500],
  ])('decodes the number in the path once and checks it: %s', async (_case, segment, code) => {
    const res = await call('GET', `/user/v1/mobile/sendSms/${segment}`);
    expect(res.body.code).toBe(code);
  });
});

describe('phone binding after a WeChat sign-in', () => {
  const bind = (headers: Record<string, string>, phone: string, code: string) =>
    call(
      'POST',
      `/user/v1/mobile/bindingPhone?code=${code}&phone=${phone}&id=union-nophone&identityType=4`,
      headers,
    );
  const checkPhone = (headers: Record<string, string>) =>
    call('POST', '/user/v1/mobile/checkPhone?unionId=union-nophone&tenantCode=brenlo', headers);

  it('binds a number to the user without one, after which the phone check passes', async () => {
    const { headers } = await signIn(standIn.url, 'wx-nophone');
    expect((await checkPhone(headers)).body.code).not.toBe(200);
    await call('GET', '/user/v1/mobile/sendSms/13700000004', headers);
    const res = await bind(headers, '13700000004', await lastCode('13700000004'));
    expect(res.body.code).toBe(200);
    expect((await checkPhone(headers)).body.code).toBe(200);
    const info = await call('GET', '/user/v1/user/info?identityType=4', headers);
    expect(info.body.data.phone).toBe('13700000004');
  });

  it.each([
    ['a number of another account', '13800000001', true, '该手机号已绑定其他账号'],
    ['a code that was never sent', '13700000004', false, '验证码错误'],
  ])('refuses %s and shows the reason in "data"', async (_case, phone, send, msg) => {
    const { headers } = await signIn(standIn.url, 'wx-nophone');
    let code = '123456';
    if (send) {
      await call('GET', `/user/v1/mobile/sendSms/${phone}`, headers);
      code = await lastCode(phone);
    }
    const res = await bind(headers, phone, code);
    expect(res.body).toMatchObject({ code: 500, data: msg });
    expect((await checkPhone(headers)).body.code).not.toBe(200);
  });
});

describe('password reset', () => {
  const phone = '13800000001';
  const passwordSignIn = (password: string) => {
    const q = new URLSearchParams({
      mobile: phone,
      password: encrypt(password),
      grant_type: 'password',
      scope: 'read write',
    });
    return call('POST', `/auth/mobile/token?${q}`);
  };
  async function startReset() {
    const sent = await call('GET', `/user/v1/mobile/sendSmsAndCheckUser/${phone}`);
    return { id: sent.body.data.id as string, code: await lastCode(phone) };
  }
  const reset = (id: string, password: string, code: string) =>
    call('POST', '/user/v1/user/anonymousUser/updatePassword', apiHeaders(), {
      userId: id,
      identifier: phone,
      identityType: 1,
      newPassword: encrypt(password),
      tenantCode: 'brenlo',
      code,
    });

  it('sets the new password when the SMS code is right', async () => {
    const { id, code } = await startReset();
    expect((await reset(id, 'NewPass99', code)).body.code).toBe(200);
    expect((await passwordSignIn('NewPass99')).body).toHaveProperty('access_token');
    expect((await passwordSignIn('Demo1234')).body.code).toBe(500);
  });

  it.each([
    ['a wrong code', 'NewPass99', (c: string) => (c === '000000' ? '000001' : '000000'), '验证码错误'],
    ['a password without digits', 'OnlyLetters', (c: string) => c, '密码必须包含至少一位数字'],
    ['a password too short', 'ab1', (c: string) => c, '密码长度应为8—20位'],
  ])('refuses %s and keeps the old password', async (_case, password, codeOf, msg) => {
    const { id, code } = await startReset();
    expect((await reset(id, password, codeOf(code))).body).toMatchObject({ code: 500, msg });
    expect((await passwordSignIn('Demo1234')).body).toHaveProperty('access_token');
  });

  it('answers an unknown number with no user and sends no code', async () => {
    const res = await call('GET', '/user/v1/mobile/sendSmsAndCheckUser/13911112222');
    expect(res.body).toMatchObject({ code: 200, data: null, msg: '找不到该用户' });
    const { sent } = await (await fetch(`${standIn.url}/__test/sms`)).json();
    expect(sent).toEqual([]);
  });
});
