import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/platform/log';
import { AESEncrypt } from './AES_qx';

const settings = vi.hoisted(() => ({ passwordKey: 'standinpasskey16' as string | undefined }));
vi.mock('@/service/conf/config', () => ({ Settings: settings }));

const KEY = 'standinpasskey16';

function nodeEncrypt(text: string, key = KEY): string {
  const k = Buffer.from(key, 'utf8');
  const c = createCipheriv('aes-128-cbc', k, k);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

afterEach(() => {
  settings.passwordKey = KEY;
});

describe('AESEncrypt.AESEncryptWithData', () => {
  it('matches a fixed vector computed outside the app (openssl, key and IV "standinpasskey16")', async () => {
    expect(await AESEncrypt.AESEncryptWithData('abc12345')).toBe('N3mgLOxtbAUYY1slWsriwA==');
  });

  it.each([
    ['an empty text: one block of padding', '', 24],
    ['seven ASCII characters', 'abc1234', 24],
    ['exactly 16 bytes: a whole extra block', '0123456789abcdef', 44],
    ['20 ASCII characters', 'abcdefghij0123456789', 44],
    ['Chinese characters at three bytes each (4 × 3 + 4 = 16 bytes)', '新的密码pass', 44],
    ['five Chinese characters (15 bytes)', '一二三四五', 24],
  ])('agrees with node:crypto for %s', async (_label, text, base64Length) => {
    const out = await AESEncrypt.AESEncryptWithData(text);
    expect(out).toBe(nodeEncrypt(text));
    expect(out).toHaveLength(base64Length);
  });

  it('gives the same text for the same password every time, and the back end can decrypt it', async () => {
    const a = await AESEncrypt.AESEncryptWithData('Passw0rd99');
    expect(await AESEncrypt.AESEncryptWithData('Passw0rd99')).toBe(a);
    const k = Buffer.from(KEY);
    const d = createDecipheriv('aes-128-cbc', k, k);
    expect(Buffer.concat([d.update(Buffer.from(a!, 'base64')), d.final()]).toString('utf8')).toBe(
      'Passw0rd99',
    );
  });

  it.each([
    ['no text', undefined, KEY],
    ['a null text', null, KEY],
    ['a key that is not 16 bytes', 'abc12345', 'short'],
    ['no key setting', 'abc12345', undefined],
  ])('yields null for %s and logs only the failure', async (_label, text, key) => {
    settings.passwordKey = key;
    const cap = captureLog();
    try {
      expect(await AESEncrypt.AESEncryptWithData(text)).toBeNull();
    } finally {
      cap.stop();
    }
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0]).toMatch(/^aes encode error:/);
    expect(cap.lines[0]).not.toContain('abc12345');
    expect(cap.lines[0]).not.toContain(KEY);
  });
});
