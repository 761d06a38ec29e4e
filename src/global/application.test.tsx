import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ ios: false }));
vi.mock('../platform/device', async (orig) => ({
  ...(await orig<typeof import('../platform/device')>()),
  isIOS: () => device.ios,
}));

import { Push } from '../platform/push';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { Application } from './application';

const stored = (): Record<string, string> =>
  Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)!]),
  );
const store = (entries: Record<string, string>) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
};
const settle = () => new Promise((r) => setTimeout(r, 0));

const USER = JSON.stringify({ id: '1001', userId: 'u-1001', name: '小青', roles: [] });

beforeEach(() => {
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  Application.clearSession();
  Push.calls.length = 0;
  device.ios = false;
});

describe('Application.init', () => {
  it.each([
    ['a user record and a token: signed in', { userinfo: USER, access_token: 't' }, true, '1001'],
    ['a token alone: signed in without a user', { access_token: 't' }, true, undefined],
    ['a user record alone: the user without the flag', { userinfo: USER }, false, '1001'],
    ['nothing stored: a guest', {}, false, undefined],
  ])('restores %s', async (_label, entries, signedIn, id) => {
    store(entries);
    await Application.init();
    expect(Application.userhadLogin).toBe(signedIn);
    expect(Application.userInfo?.id).toBe(id);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is no object', '[1, 2]'],
    ['an object whose fields have the wrong kinds', '{"name": 5}'],
    ['an empty object', '{}'],
    ['a record without its "userId"', '{"id": "1001", "name": "小青"}'],
    ['a record without its "id"', '{"userId": "u-1001"}'],
    ['a record whose ids are empty', '{"id": "", "userId": ""}'],
  ])('removes a stored "userinfo" of %s and starts signed out', async (_label, text) => {
    store({
      userinfo: text,
      access_token: 't',
      token_type: 'bearer',
      refresh_token: 'r',
      appFirstOpen: 'true',
    });
    await expect(Application.init()).resolves.toBeUndefined();
    expect(Application.userInfo).toBeUndefined();
    expect(Application.userhadLogin).toBe(false);
    await settle();
    expect(stored()).toEqual({ appFirstOpen: 'true' });
  });
});

describe('Application.logout', () => {
  it('clears the state and leaves the store holding "appFirstOpen" alone', async () => {
    store({
      userinfo: USER,
      access_token: 't',
      token_type: 'bearer',
      refresh_token: 'r',
      search_history: '[]',
    });
    await Application.init();
    Application.accessToken = 'bearer t';
    Application.logout();
    expect(Application.userhadLogin).toBe(false);
    expect(Application.userInfo).toBeUndefined();
    expect(Application.accessToken).toBeUndefined();
    expect(await SharedPreferenceUtil.getBool('appFirstOpen')).toBe(true);
    expect(await SharedPreferenceUtil.getString('access_token')).toBeUndefined();
    await settle();
    expect(stored()).toEqual({ appFirstOpen: 'true' });
  });
});

describe('initJPushGlobal', () => {
  const methods = () => Push.calls.map((c) => c.method);

  it('only sets the push service up outside iOS', async () => {
    await Application.initJPushGlobal();
    await settle();
    expect(Push.calls).toEqual([
      {
        method: 'setup',
        args: expect.objectContaining({ channel: 'brenlo', production: true, debug: false }),
      },
    ]);
  });

  it.each([
    ['a guest', false, undefined, 'brenlo'],
    ['a signed-in user', true, '1001', '1001'],
  ])('on iOS sets the alias of %s after deleting the old one', async (_label, signedIn, id, alias) => {
    device.ios = true;
    Application.userhadLogin = signedIn;
    if (id)
      Application.userInfo = (await import('../data/model/user/user_info_model')).UserInfoModelData.fromJson({
        id,
      });
    await Application.initJPushGlobal();
    await settle();
    expect(methods()).toEqual(['setup', 'deleteAlias', 'applyPushAuthority', 'setBadge', 'setAlias']);
    expect(Push.calls.find((c) => c.method === 'setAlias')?.args).toEqual({ alias });
    expect(Push.calls.find((c) => c.method === 'setBadge')?.args).toEqual({ badge: 0 });
  });

  it('sets no alias when the signed-in user has no text id', async () => {
    device.ios = true;
    Application.userhadLogin = true;
    await Application.initJPushGlobal();
    await settle();
    expect(methods()).not.toContain('setAlias');
  });
});
