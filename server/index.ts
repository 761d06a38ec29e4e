import { serve } from '@hono/node-server';
import { createApp } from './app';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const testMode = process.env.STANDIN_TEST === '1';

serve({ fetch: createApp({ testMode }).fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in back end on http://127.0.0.1:${info.port}${testMode ? ' (test mode)' : ''}`);
});
