import type { Context } from 'hono';

/** The back end's JSON envelope: "code" 200 is success, "msg" is shown to the user on failure. */
export function ok(c: Context, data: unknown, msg = '操作成功') {
  return c.json({ code: 200, msg, data });
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null });
}
