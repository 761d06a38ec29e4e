import type { Context } from 'hono';

/**
 * A refusal in the envelope. The client shows "msg", and on several roads (SMS sign-in, phone
 * binding, the reset's code sender) the text under "data", so both carry the message.
 */
export function refuse(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: msg });
}

/** A refusal whose "data" must stay an object or null for the client's reader. */
export function refuseEmpty(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null });
}

/** A real number that must be written with a fraction part (1.0, not 1). */
export class Real {
  constructor(readonly value: number) {}
}

const REAL_MARK = '@@real@@';

/** JSON reply that writes every `Real` with a fraction part, which JSON.stringify would drop. */
export function jsonWithReals(c: Context, body: unknown) {
  const text = JSON.stringify(body, (_key, v: unknown) =>
    v instanceof Real ? REAL_MARK + v.value : v,
  ).replace(new RegExp(`"${REAL_MARK}(-?[0-9.e+-]+)"`, 'g'), (_m, n: string) =>
    /[.e]/i.test(n) ? n : `${n}.0`,
  );
  return c.body(text, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
}
