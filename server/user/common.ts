import type { Context } from 'hono';
import type { DemoUser } from '../auth';
import { refuseEmpty } from './reply';

/** A mainland mobile number: a known three-digit prefix and eight digits. */
export function isChinaPhoneLegal(phone: string): boolean {
  return /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/.test(phone);
}

/**
 * The value that follows `prefix` in the request's path, decoded once. A number arrives
 * URI-encoded; decoding it again would let "%2531" turn into "1".
 */
export function pathValue(c: Context, prefix: string): string | undefined {
  const raw = new URL(c.req.url).pathname;
  if (!raw.startsWith(prefix)) return undefined;
  try {
    return decodeURIComponent(raw.slice(prefix.length));
  } catch {
    return undefined;
  }
}

/**
 * The "userId" a client sends names the signed-in user, by the record's "id" or its "userId"
 * (the screens use both); any other value is refused, so no one reads another user's data.
 * Returns a reply to send, or undefined when the value is the signed-in user's.
 */
export function checkOwnUserId(c: Context, user: DemoUser, value: unknown): Response | undefined {
  const text = value === undefined || value === null ? '' : String(value);
  if (!text) return refuseEmpty(c, '缺少用户标识');
  if (text !== user.id && text !== user.userId) {
    return c.json({ code: 403, msg: '无权访问其他用户的数据', data: null });
  }
  return undefined;
}

/** A whole number from a query value or a JSON number; undefined otherwise. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

export async function jsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
