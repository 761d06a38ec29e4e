import { randomInt } from 'node:crypto';
import { onReset } from '../store';

export interface SentSms {
  phone: string;
  code: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** How long a code can be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

interface LiveCode {
  code: string;
  expiresAt: number;
}

let sent: SentSms[] = [];
const live = new Map<string, LiveCode>();

onReset(() => {
  sent = [];
  live.clear();
});

/** "Sends" a fresh six-digit code; a newer code replaces the older one. */
export function sendSmsCode(phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const at = Date.now();
  sent.push({ phone, code, at });
  live.set(phone, { code, expiresAt: at + SMS_CODE_LIFETIME_MS });
  console.log(`stand-in SMS to ${phone}: ${code}`);
  return code;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired';

/** Checks a code; a code that matched is used up. */
export function checkSmsCode(phone: string, code: string): SmsCheck {
  const entry = live.get(phone);
  if (!entry || !code) return 'wrong';
  if (entry.expiresAt <= Date.now()) {
    live.delete(phone);
    return 'expired';
  }
  if (entry.code !== code) return 'wrong';
  live.delete(phone);
  return 'ok';
}

export const SMS_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
};

export function sentSms(): readonly SentSms[] {
  return sent;
}

/** Test control: every live code is past its lifetime. */
export function expireSmsCodes(): void {
  for (const entry of live.values()) entry.expiresAt = Date.now() - 1;
}
