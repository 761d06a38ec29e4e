import type { Context } from 'hono';
import { userOf, type DemoUser } from '../auth';
import { fail } from '../envelope';
import { freeChapterCount, GROUP_BY_ID, type Group } from './dataChapters';
import { GOODS_BY_ID, goodsRecord, type Goods } from './dataGoods';

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function jsonBody(c: Context): Promise<Json | undefined> {
  try {
    const v: unknown = await c.req.json();
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * The signed-in user, when the request's "userId" is empty or names that user (the app sends either the
 * record's "userId" or its "id"); a "userId" of anyone else is refused, so nobody reads or writes another's data.
 */
export function actingUser(c: Context, given: unknown): DemoUser | Response {
  const user = userOf(c);
  const named = text(given);
  if (named === '' || named === user.userId || named === user.id) return user;
  return fail(c, '无权访问其他用户的数据', 403);
}

export function goodsOf(goodsId: string): Goods | undefined {
  return GOODS_BY_ID.get(goodsId);
}

/** A chapter group of the goods, or undefined when the id names no group of it. */
export function groupOf(goodsId: string, parentId: string): Group | undefined {
  const g = GROUP_BY_ID.get(parentId);
  return g && g.goodsId === goodsId ? g : undefined;
}

/** The goods as the catalogue and the user's goods list show it. */
export function record(g: Goods) {
  return goodsRecord(g, freeChapterCount(g.goodsId));
}
