import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { apiHeaders, startStandIn, type StandIn } from './testing';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
});

const HELP = '/product/v1/goods/helpCenterList';

function inject(rule: Record<string, unknown>) {
  return fetch(`${standIn.url}/__test/inject`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

const help = (method = 'GET') => fetch(`${standIn.url}/api${HELP}`, { method, headers: apiHeaders() });

describe('injected answers', () => {
  it('answers the next matching request with the status and a JSON body, then serves normally', async () => {
    await inject({ path: HELP, status: 503 });
    const injected = await help();
    expect(injected.status).toBe(503);
    expect(await injected.json()).toMatchObject({ code: 503, msg: expect.any(String) });
    expect((await help()).status).toBe(200);
  });

  it('answers with a body that is not JSON', async () => {
    await inject({ path: `/api${HELP}`, brokenBody: true });
    const res = await help();
    expect(res.status).toBe(200);
    await expect(res.clone().json()).rejects.toThrow();
  });

  it.each([
    [{ code: 200, msg: '', data: 'not a list' }, 200],
    [[1, 2, 3], 200],
    [{ code: 500, msg: 'x' }, 500],
  ])('answers with the JSON body %j it is given, once', async (body, status) => {
    await inject({ path: HELP, body, ...(status !== 200 ? { status } : {}) });
    const res = await help();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
    expect((await (await help()).json()).code).toBe(200);
  });

  it('delays a request and then serves it', async () => {
    await inject({ path: HELP, delayMs: 300 });
    const started = Date.now();
    const res = await help();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await res.json()).code).toBe(200);
  });

  it('answers "times" requests, only of the given method', async () => {
    await inject({ path: HELP, method: 'get', status: 500, times: 2 });
    expect((await help('POST')).status).toBe(404);
    expect([(await help()).status, (await help()).status, (await help()).status]).toEqual([500, 500, 200]);
  });

  it('answers only requests whose body holds the given text, and forgets its rules when cleared', async () => {
    const post = (body: string) =>
      fetch(`${standIn.url}/api/learn/v1/saveQuestAnswerBatch`, {
        method: 'POST',
        headers: apiHeaders(),
        body,
      });
    await inject({ path: '/learn/v1/saveQuestAnswerBatch', status: 503, times: 5, bodyIncludes: 'c03' });
    await inject({ path: HELP, status: 500, times: 5 });
    expect((await post('{"chapterId":"1101-c02"}')).status).not.toBe(503);
    expect((await post('{"chapterId":"1101-c03"}')).status).toBe(503);
    await fetch(`${standIn.url}/__test/inject/clear`, { method: 'POST' });
    expect((await post('{"chapterId":"1101-c03"}')).status).not.toBe(503);
    expect((await help()).status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash' }],
    [{ path: HELP, status: 42 }],
    [{ path: HELP, times: 0 }],
    [{ path: HELP, brokenBody: true, body: {} }],
    [{ path: HELP, bodyIncludes: '' }],
  ])('refuses a malformed rule %j', async (rule) => {
    expect((await inject(rule)).status).toBe(400);
    expect((await help()).status).toBe(200);
  });

  it('forgets rules and the request log on reset', async () => {
    await inject({ path: HELP, status: 500 });
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    expect((await help()).status).toBe(200);
    const log = await (await fetch(`${standIn.url}/__test/log`)).json();
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: HELP, query: '', body: '' })]);
    expect(log[0].headers['tenant-code']).toBe('brenlo');
  });
});

describe('test controls', () => {
  it('exist only in test mode', async () => {
    const app = createApp({ testMode: false });
    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/log'],
      ['GET', '/__test/sms'],
      ['POST', '/__test/inject'],
      ['POST', '/__test/inject/clear'],
      ['POST', '/__test/expire-tokens'],
    ]) {
      expect((await app.request(path, { method })).status).toBe(404);
    }
  });
});
