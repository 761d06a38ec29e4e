/*
 * Checks the profile update endpoint over real HTTP, against a server started once for the whole
 * file. Before each test the data is reset, so every test signs in afresh and can count on the
 * seeded profile. Each change is sent through update and then read back through info, which shows
 * what was really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '../testing';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
});

/**
 * Returns the code inside the JSON body, not the HTTP status.
 */
async function update(headers: Record<string, string>, body: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/api/user/v1/user/updateUser`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string };
}

async function info(headers: Record<string, string>) {
  const res = await fetch(`${standIn.url}/api/user/v1/user/info?identityType=4`, { headers });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('one-field profile changes', () => {
  // The expected objects also name the members that were not sent, so an update that overwrote
  // them would fail. The sex: 0 row catches code that treats 0 as absent.
  it.each([
    [{ name: '新名字' }, { name: '新名字', sex: 1, studentId: '010120200001' }],
    [{ sex: 0 }, { name: '青芽学长', sex: 0, studentId: '010120200001' }],
  ])('%j changes that member alone', async (change, expected) => {
    const { headers } = await signIn(standIn.url, 'wx-returning');
    expect((await update(headers, { id: '10001', ...change })).code).toBe(200);
    expect(await info(headers)).toMatchObject(expected);
  });

  // The second name only contains a reserved one, which shows that matching is by substring.
  it.each(['管理员', '栖梧官方小助手', '客服'])(
    'refuses the reserved nickname %s with a message',
    async (name) => {
      const { headers } = await signIn(standIn.url, 'wx-returning');
      expect(await update(headers, { id: '10001', name })).toMatchObject({ code: 500, msg: '该昵称不可用' });
      // A refusal must also leave the stored name as it was.
      expect((await info(headers)).name).toBe('青芽学长');
    },
  );
});
