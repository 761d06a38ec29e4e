import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { expireAccessTokens, revokeRefreshTokens } from './auth';
import { answerReport, correctionJson } from './data/corrections';
import { answerFeedback } from './data/feedback';
import { registerQlibRoutes } from './qlib/routes';
import { resetAll } from './store';
import { registerUserRoutes } from './user/routes';
import { expireSmsCodes, sentSms } from './user/sms';

export interface StandInOptions {
  /** Exposes the /__test/ controls; never on in a normal start. */
  testMode: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** A scripted answer for the next matching request(s), set through /__test/inject. */
export interface Injection {
  /** Path without "/api" (a leading "/api" is accepted and dropped). */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  brokenBody?: true;
  /** A JSON body to answer with in place of the route's own (a reply of the wrong kinds, a missing "data"). */
  body?: unknown;
  /** How many matching requests it answers; 1 when not given. */
  times?: number;
  /** Only requests whose body contains this text match (a chapter's id in an answer batch, say). */
  bodyIncludes?: string;
}

function apiPath(pathname: string): string {
  return pathname.replace(/^\/api(?=\/|$)/, '') || '/';
}

function parseInjection(body: unknown): Injection | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (b.method !== undefined && typeof b.method !== 'string') return '"method" must be a text';
  const whole = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0);
  if (
    !whole(b.status) ||
    (b.status !== undefined && ((b.status as number) < 100 || (b.status as number) > 599))
  ) {
    return '"status" must be an HTTP status';
  }
  if (!whole(b.delayMs)) return '"delayMs" must be a whole number of milliseconds';
  if (!whole(b.times) || b.times === 0) return '"times" must be a positive whole number';
  if (b.brokenBody !== undefined && b.brokenBody !== true) return '"brokenBody" must be true when given';
  if (b.brokenBody !== undefined && b.body !== undefined) return 'give "brokenBody" or "body", not both';
  if (b.bodyIncludes !== undefined && (typeof b.bodyIncludes !== 'string' || b.bodyIncludes === ''))
    return '"bodyIncludes" must be a non-empty text';
  return {
    path: apiPath(b.path),
    method: b.method?.toString().toUpperCase(),
    status: b.status as number | undefined,
    delayMs: b.delayMs as number | undefined,
    brokenBody: b.brokenBody as true | undefined,
    body: b.body,
    times: (b.times as number | undefined) ?? 1,
    bodyIncludes: b.bodyIncludes as string | undefined,
  };
}

/** `{ id?, <scope>?, replyContent, replyTime? }` with text values, or what is wrong with it. */
function parseAnswer(
  body: unknown,
  scope: 'questionId' | 'userId',
): { id?: string; questionId?: string; userId?: string; replyContent: string; replyTime?: string } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const optionalText = (k: string) => b[k] === undefined || typeof b[k] === 'string';
  for (const k of ['id', scope, 'replyTime']) if (!optionalText(k)) return `"${k}" must be a text when given`;
  if (typeof b.replyContent !== 'string' || b.replyContent === '')
    return '"replyContent" must be a non-empty text';
  if (scope === 'questionId' && b.id === undefined && b.questionId === undefined) {
    return 'give "id" or "questionId"';
  }
  return {
    id: b.id as string | undefined,
    [scope]: b[scope] as string | undefined,
    replyContent: b.replyContent,
    replyTime: b.replyTime as string | undefined,
  };
}

async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function createApp(options: StandInOptions) {
  const app = new Hono();
  const requestLog: LoggedRequest[] = [];
  const injections: Injection[] = [];

  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['Authorization', 'Tenant-Code', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    }),
  );

  app.use('/api/*', async (c, next) => {
    const url = new URL(c.req.url);
    requestLog.push({
      method: c.req.method,
      path: apiPath(url.pathname),
      query: url.search.replace(/^\?/, ''),
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      body: c.req.method === 'GET' ? '' : await c.req.raw.clone().text(),
    });
    await next();
  });

  if (options.testMode) {
    app.use('/api/*', async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const path = apiPath(new URL(c.req.url).pathname);
      const body = injections.some((i) => i.bodyIncludes) ? await c.req.raw.clone().text() : '';
      const index = injections.findIndex(
        (i) =>
          i.path === path &&
          (!i.method || i.method === c.req.method) &&
          (!i.bodyIncludes || body.includes(i.bodyIncludes)),
      );
      if (index < 0) return next();
      const injection = injections[index];
      injection.times = (injection.times ?? 1) - 1;
      if (injection.times <= 0) injections.splice(index, 1);
      if (injection.delayMs) await new Promise((r) => setTimeout(r, injection.delayMs));
      if (injection.brokenBody) {
        return c.body('<html>502 Bad Gateway', (injection.status ?? 200) as 200, {
          'Content-Type': 'text/html; charset=utf-8',
        });
      }
      if (injection.body !== undefined) {
        return c.json(injection.body as object, (injection.status ?? 200) as 200);
      }
      if (injection.status !== undefined) {
        return c.json(
          { code: injection.status, msg: '服务器繁忙，请稍后再试', data: null },
          injection.status as 200,
        );
      }
      return next();
    });

    app.post('/__test/reset', (c) => {
      requestLog.length = 0;
      injections.length = 0;
      resetAll();
      return c.json({ ok: true });
    });
    app.get('/__test/log', (c) => c.json(requestLog));
    app.post('/__test/expire-tokens', (c) => {
      expireAccessTokens();
      return c.json({ ok: true });
    });
    app.post('/__test/revoke-refresh', (c) => {
      revokeRefreshTokens();
      return c.json({ ok: true });
    });
    app.post('/__test/expire-sms', (c) => {
      expireSmsCodes();
      return c.json({ ok: true });
    });
    app.post('/__test/inject', async (c) => {
      const parsed = parseInjection(await jsonBody(c));
      if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400);
      injections.push(parsed);
      return c.json({ ok: true });
    });
    // Drops the rules still waiting, the data and the log staying as they are.
    app.post('/__test/inject/clear', (c) => {
      injections.length = 0;
      return c.json({ ok: true });
    });
    app.get('/__test/sms', (c) => c.json({ sent: sentSms() }));
    // The service's answers: a report (by id, or the newest on a question) and a feedback (by id, or the newest).
    app.post('/__test/answer-report', async (c) => {
      const parsed = parseAnswer(await jsonBody(c), 'questionId');
      if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400);
      const report = answerReport(parsed);
      if (!report) return c.json({ ok: false, error: 'no such report' }, 404);
      return c.json({ ok: true, report: correctionJson(report) });
    });
    app.post('/__test/answer-feedback', async (c) => {
      const parsed = parseAnswer(await jsonBody(c), 'userId');
      if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400);
      const feedback = answerFeedback(parsed);
      if (!feedback) return c.json({ ok: false, error: 'no such feedback' }, 404);
      return c.json({ ok: true, feedback });
    });
  }

  registerUserRoutes(app);
  registerQlibRoutes(app);

  app.get('/api/health', (c) => c.json({ code: 200, msg: 'ok', data: true }));

  app.notFound((c) => c.json({ code: 404, msg: '请求的资源不存在', data: null }, 404));
  app.onError((err, c) => {
    console.error('stand-in error:', err);
    return c.json({ code: 500, msg: '服务器内部错误', data: null }, 500);
  });

  return app;
}
