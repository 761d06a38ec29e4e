import { createDecipheriv } from 'node:crypto';

const DEFAULT_PASSWORD_KEY = 'standinpasskey16';

function passwordKey(): Buffer {
  return Buffer.from(process.env.VITE_PASSWORD_KEY || DEFAULT_PASSWORD_KEY, 'utf8');
}

/** Reverses the app's password encryption (AES-128-CBC, PKCS#7, the key also as the vector, Base64). */
export function decryptPassword(base64: string): string | undefined {
  try {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
    const key = passwordKey();
    const decipher = createDecipheriv('aes-128-cbc', key, key);
    const text = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
      'utf8',
    );
    return text.includes('\uFFFD') ? undefined : text;
  } catch {
    return undefined;
  }
}

/** The rules the reset page states: 8 to 20 characters with at least one letter and one digit. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8 || password.length > 20) return '密码长度应为8—20位';
  if (!/[A-Za-z]/.test(password)) return '密码必须包含至少一位字母';
  if (!/[0-9]/.test(password)) return '密码必须包含至少一位数字';
  if (/\s/.test(password)) return '密码不能包含空格';
  return undefined;
}
