import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { resetAll } from './store';
import { registerUserRoutes } from './user/routes';
import { registerQlibRoutes } from './qlib/routes';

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

export function createApp(options: StandInOptions) {
  const app = new Hono();
  const requestLog: LoggedRequest[] = [];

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
      path: url.pathname.replace(/^\/api/, ''),
      query: url.search.replace(/^\?/, ''),
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      body: c.req.method === 'GET' ? '' : await c.req.raw.clone().text(),
    });
    await next();
  });

  if (options.testMode) {
    app.post('/__test/reset', (c) => {
      requestLog.length = 0;
      resetAll();
      return c.json({ ok: true });
    });
    app.get('/__test/log', (c) => c.json(requestLog));
  }

  registerUserRoutes(app);
  registerQlibRoutes(app);

  app.get('/api/health', (c) => c.json({ code: 200, msg: 'ok', data: true }));

  return app;
}
