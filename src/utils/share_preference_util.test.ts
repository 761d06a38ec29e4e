/*
 * Checks the preference store against in-memory maps that take the place of both platform stores,
 * so write order, typed reads and the split between plain and secure keys can be observed without
 * a device. The mocks share one hoisted object: its maps hold what reached the platform, `calls`
 * logs changes in order of arrival, and `state` picks the platform and triggers a failure. Every
 * test starts from empty maps and a forgotten copy, because the class under test keeps its state
 * in static fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The platform stores: plain preferences and the secure store, each a map, with every call recorded.
const fake = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const calls: string[] = [];
  // `failNextSet` is used up by the first plain `set` that sees it, so one write fails and the
  // next succeeds.
  const state = { native: false, failNextSet: false };
  // The timer makes plain `set` and `clear` slower than `remove`, which does not wait; operations
  // sent side by side would land out of order and show up in `calls`.
  const tick = () => new Promise((r) => setTimeout(r, 1));
  return { prefs, secure, calls, state, tick };
});

// Vitest lifts `vi.mock` above the imports, so the factories can use `fake` only because
// `vi.hoisted` creates it just as early.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fake.state.native } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...fake.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: fake.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      await fake.tick();
      if (fake.state.failNextSet) {
        fake.state.failNextSet = false;
        throw new Error('disk full');
      }
      // Logged after the wait and the failure check, so a failed write leaves no entry.
      fake.calls.push(`set ${key}=${value}`);
      fake.prefs.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      fake.calls.push(`remove ${key}`);
      fake.prefs.delete(key);
    },
    clear: async () => {
      await fake.tick();
      fake.calls.push('clear');
      fake.prefs.clear();
    },
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => fake.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      fake.calls.push(`secure set ${key}`);
      fake.secure.set(key, value);
    },
    removeItem: async (key: string) => {
      fake.calls.push(`secure remove ${key}`);
      fake.secure.delete(key);
    },
  },
}));

import { SharedPreferenceUtil as Prefs } from './share_preference_util';

beforeEach(() => {
  fake.prefs.clear();
  fake.secure.clear();
  fake.calls.length = 0;
  fake.state.native = false;
  fake.state.failNextSet = false;
  // Emptying the maps is not enough: reads come from the copy, which would still hold the previous
  // test's values.
  Prefs.resetForTests();
});

describe('SharedPreferenceUtil', () => {
  it('answers false for a truth value never written, and nothing for a text', async () => {
    expect(await Prefs.getBool('appFirstOpen')).toBe(false);
    expect(await Prefs.getString('userinfo')).toBeUndefined();
    expect(await Prefs.getInt('expires_in')).toBeUndefined();
  });

  it('reads back typed values, stored as text', async () => {
    await Prefs.setBool('appFirstOpen', true);
    await Prefs.setInt('expires_in', 43199);
    await Prefs.setString('scope', 'server');
    expect(fake.prefs).toEqual(
      new Map([
        ['appFirstOpen', 'true'],
        ['expires_in', '43199'],
        ['scope', 'server'],
      ]),
    );
    // Forces a fresh load, so the reads below parse the platform's text and not the copy left by
    // the writes.
    Prefs.resetForTests();
    expect(await Prefs.getBool('appFirstOpen')).toBe(true);
    expect(await Prefs.getInt('expires_in')).toBe(43199);
    expect(await Prefs.getString('scope')).toBe('server');
  });

  it('sees an unawaited write at once, and the platform gets the writes in the order issued', async () => {
    await Prefs.open();
    void Prefs.setString('access_token', 'a1');
    void Prefs.setString('token_type', 'bearer');
    void Prefs.remove('access_token');
    void Prefs.setString('access_token', 'a2');
    expect(await Prefs.getString('access_token')).toBe('a2');
    expect(await Prefs.getString('token_type')).toBe('bearer');
    const last = Prefs.setString('refresh_token', 'r');
    // The reads above wait on microtasks only, while the first `set` is still in its timer and
    // holds up the queue.
    expect(fake.calls).toEqual([]);
    await last;
    expect(fake.calls).toEqual([
      'set access_token=a1',
      'set token_type=bearer',
      'remove access_token',
      'set access_token=a2',
      'set refresh_token=r',
    ]);
  });

  it('keeps the order for writes issued before the store was opened', async () => {
    fake.prefs.set('userinfo', '{"id":"1"}');
    // Write and read both wait on the same load; it brings in id 1, then the write's callback runs
    // first and puts id 2 in the copy.
    void Prefs.setString('userinfo', '{"id":"2"}');
    expect(await Prefs.getString('userinfo')).toBe('{"id":"2"}');
  });

  it('leaves only "appFirstOpen" after a clear followed by its write', async () => {
    fake.prefs.set('access_token', 't');
    fake.prefs.set('userinfo', '{}');
    fake.prefs.set('search_history', '[]');
    await Prefs.open();
    void Prefs.clear();
    // Queued behind the slow clear; if it overtook the clear, the new value would be wiped too.
    const done = Prefs.setBool('appFirstOpen', true);
    expect(await Prefs.getString('access_token')).toBeUndefined();
    expect(await Prefs.getBool('appFirstOpen')).toBe(true);
    await done;
    expect([...fake.prefs]).toEqual([['appFirstOpen', 'true']]);
  });

  it('answers false for a failed write and for a write of nothing, and goes on with later writes', async () => {
    fake.state.failNextSet = true;
    expect(await Prefs.setString('a', '1')).toBe(false);
    // The cast gets past the type check; the value is turned away before it touches the copy or
    // the queue.
    expect(await Prefs.setString('tenantCode', undefined as unknown as string)).toBe(false);
    expect(await Prefs.getString('tenantCode')).toBeUndefined();
    expect(await Prefs.setString('b', '2')).toBe(true);
    expect(fake.prefs.get('b')).toBe('2');
  });

  it('fails a typed read of a text of another kind', async () => {
    await Prefs.setString('first', 'yes');
    await expect(Prefs.getBool('first')).rejects.toThrow(TypeError);
    await expect(Prefs.getInt('first')).rejects.toThrow(TypeError);
  });

  it('keeps the tokens in the secure store on a phone, behind the same keys', async () => {
    fake.state.native = true;
    // Must be set before the first read, since secure values enter the copy only during the load.
    fake.secure.set('refresh_token', 'r0');
    expect(await Prefs.getString('refresh_token')).toBe('r0');
    await Prefs.setString('access_token', 'a');
    await Prefs.setString('userinfo', '{}');
    expect(fake.secure.get('access_token')).toBe('a');
    expect(fake.prefs.has('access_token')).toBe(false);
    expect(fake.prefs.get('userinfo')).toBe('{}');
    await Prefs.clear();
    expect(fake.secure.size).toBe(0);
    expect(fake.prefs.size).toBe(0);
  });
});
