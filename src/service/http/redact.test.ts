import { describe, expect, it } from 'vitest';
import { isQuietPath, redactor } from './redact';

describe('redactor', () => {
  it.each([
    ['a bearer token in a text', 'Authorization: bearer abcDEF123-_xyz', 'abcDEF123-_xyz'],
    [
      'Basic client credentials',
      'Basic cWl3dS1hcHA6c3RhbmRpbi1zZWNyZXQtMDAwMQ==',
      'cWl3dS1hcHA6c3RhbmRpbi1zZWNyZXQtMDAwMQ',
    ],
    ['a token in a query', '/x?grant_type=refresh_token&refresh_token=r3fr3sh&scope=read', 'r3fr3sh'],
    ['a code in a query', 'mobile=138&code=123456', '123456'],
    ['a password in JSON text', '{"identifier":"138","newPassword":"s3cr3t!"}', 's3cr3t!'],
    ['a WeChat code in JSON text', '{"code":"wx-returning","type":"app"}', 'wx-returning'],
  ])('masks %s', (_name, input, secret) => {
    const out = redactor.text(input);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('masks credential fields of objects at any depth and keeps the rest', () => {
    const out = redactor.render({
      code: 200,
      msg: 'ok',
      data: { access_token: 'aaaa1111', nested: [{ password: 'pw', smsCode: '654321', name: '青芽' }] },
      headers: { Authorization: 'bearer zzzz9999', 'Tenant-Code': 'brenlo' },
      params: { code: '112233', phone: '13800000001' },
    });
    for (const secret of ['aaaa1111', '"pw"', '654321', 'zzzz9999', '112233'])
      expect(out).not.toContain(secret);
    for (const kept of ['"code":200', '青芽', 'brenlo', '13800000001']) expect(out).toContain(kept);
  });

  it('masks a value it was told about wherever it appears', () => {
    redactor.remember('bearer Tok3nValue42');
    redactor.addSource(() => ['client-s3cret']);
    const out = redactor.text('failed for Tok3nValue42 with client-s3cret inside');
    expect(out).not.toContain('Tok3nValue42');
    expect(out).not.toContain('client-s3cret');
    redactor.resetForTests();
  });

  it('renders errors as their name and message, masked', () => {
    expect(redactor.render(new Error('bad code=998877'))).toBe('Error: bad code=***');
  });
});

describe('isQuietPath', () => {
  it.each([
    ['/auth/wx/token', true],
    ['/auth/mobile/token', true],
    ['/auth/oauth/token', true],
    ['/user/v1/mobile/bindingPhone', true],
    ['/user/v1/user/anonymousUser/updatePassword', true],
    ['/user/v1/user/info', false],
    ['/user/v1/mobile/checkPhone', false],
    ['/author/x', false],
  ])('%s → %s', (path, quiet) => expect(isQuietPath(path)).toBe(quiet));
});
