import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveAnswerBatchDataClass } from '../data/model/qlib/save_answer_batch_data_class';
import { UserAccountModelData } from '../data/model/user/user_account_model';
import { UserInfoModelData } from '../data/model/user/user_info_model';
import { navigator } from '../platform/navigator';
import { ParamsModel } from '../ui/learn/qlib/params_model';
import { NotificationCenter } from '../ui/person/NotificationCenter_qx';
import { userHadLogoutNotification, userInfoChangeNotification } from '../ui/person/ShareDefine_qx';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { Application } from './application';
import { PrefKeys, Session } from './session';
import { QLibModelChange, UserModelChange } from './share_state';

const USER = { id: '1001', userId: 'u-1001', name: '小青', roles: [] };

const stored = (): Record<string, string> =>
  Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)!]),
  );
const settle = () => new Promise((r) => setTimeout(r, 0));

async function freshStore(entries: Record<string, string>): Promise<void> {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  SharedPreferenceUtil.resetForTests();
  await SharedPreferenceUtil.open();
}

beforeEach(async () => {
  await freshStore({});
  Application.clearSession();
});

describe('Session.signOut', () => {
  const SMS_SIGN_IN = {
    access_token: 'a',
    token_type: 'bearer',
    refresh_token: 'r',
    expires_in: '3600',
    scope: 'read write',
    loginType: 'mobile',
    tenantCode: 'brenlo',
    userinfo: JSON.stringify(USER),
    first: 'true',
    search_history: '["英语"]',
    appFirstOpen: 'true',
  };

  it.each<[string, Record<string, string>, boolean]>([
    ['an SMS sign-in with every key of the app stored', SMS_SIGN_IN, true],
    ['a token without a user record', { access_token: 'a', token_type: 'bearer' }, true],
    ['a guest who never left the guide', {}, false],
  ])(
    'after %s: the store holds only "appFirstOpen", the state is empty, every reset ran once',
    async (_name, entries, signedIn) => {
      await freshStore(entries);
      await Application.init();
      expect(Application.userhadLogin).toBe(signedIn);
      Application.userAccount = new UserAccountModelData();
      Application.accessToken = 'bearer a';
      Application.refreshToken = 'r';

      const ran: string[] = [];
      const offs = [
        Session.onSignOut(() => ran.push('collections')),
        Session.onSignOut(() => {
          throw new Error('a broken reset');
        }),
        Session.onSignOut(() => ran.push('month card')),
      ];
      const removed = Session.onSignOut(() => ran.push('removed'));
      removed();

      ParamsModel.saveAnswerBatchDataClass = new SaveAnswerBatchDataClass();
      ParamsModel.undockTimes = 3;

      const started = Session.epoch;
      Session.signOut();
      for (const off of offs) off();

      // The signed-out user's unsent answers never go out under the next user.
      expect(ParamsModel.saveAnswerBatchDataClass).toBeNull();
      expect(ParamsModel.undockTimes).toBeNull();

      expect(ran).toEqual(['collections', 'month card']);
      expect(Session.isCurrent(started)).toBe(false);
      expect(Session.signedIn).toBe(false);
      expect(Session.user).toBeUndefined();
      expect(Session.userId).toBeUndefined();
      expect(Application.userAccount).toBeUndefined();
      expect(Application.accessToken).toBeUndefined();
      expect(Application.refreshToken).toBeUndefined();
      await settle();
      expect(stored()).toEqual({ appFirstOpen: 'true' });
      expect(await SharedPreferenceUtil.getBool(PrefKeys.appFirstOpen)).toBe(true);
    },
  );

  it('keeps first while the user is known, resets next, and tells the screens last, whatever asked for it', async () => {
    Session.commitUser(UserInfoModelData.fromJson(USER));
    Session.markSignedIn();
    const user = new UserModelChange();
    const qlib = new QLibModelChange();
    const seen: string[] = [];
    user.addListener(() => seen.push(`user model, user ${String(Session.userId)}`));
    qlib.addListener(() => seen.push(`qlib ${String([qlib.isLogin, qlib.isLogout, qlib.isUpdateCollect])}`));
    for (const name of [userHadLogoutNotification, userInfoChangeNotification])
      NotificationCenter.addObserver(seen, name, () => seen.push(name));
    const offs = [
      Session.onSigningOut(() => seen.push(`keep, user ${String(Session.userId)}`)),
      Session.onSignOut(() => seen.push(`reset, user ${String(Session.userId)}`)),
    ];
    try {
      Session.signOut();
    } finally {
      for (const off of offs) off();
      for (const name of [userHadLogoutNotification, userInfoChangeNotification])
        NotificationCenter.removeObserver(seen, name);
      user.dispose();
      qlib.dispose();
    }
    // The notifiers and the posts as the settings page's sign-out has always told them.
    expect(seen).toEqual([
      'keep, user 1001',
      'reset, user undefined',
      'user model, user undefined',
      'qlib false,true,',
      'qlib false,true,true',
      userHadLogoutNotification,
      userInfoChangeNotification,
    ]);
  });

  it('makes a reply started before it stale, while one started after it is current', () => {
    const before = Session.epoch;
    Session.signOut();
    const after = Session.epoch;
    expect(Session.isCurrent(before)).toBe(false);
    expect(Session.isCurrent(after)).toBe(true);
    Session.begin();
    expect(Session.isCurrent(after)).toBe(false);
  });
});

describe('who is signed in', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text id', '1001', '1001'],
    ['a numeric id, as its digits', 1001, '1001'],
    ['an empty id', '', undefined],
    ['no id', undefined, undefined],
    ['an id of another kind', { n: 1 }, undefined],
  ])('reads %s', (_case, id, text) => {
    Application.userInfo = UserInfoModelData.fromJson({ ...USER, id });
    expect(Session.userId).toBe(text);
  });

  it.each<[string, Record<string, string>, boolean]>([
    [
      'a token and the user record',
      { access_token: 'a', token_type: 'bearer', userinfo: JSON.stringify(USER) },
      true,
    ],
    ['a token without a user record', { access_token: 'a', token_type: 'bearer' }, false],
    ['a user record without a token', { userinfo: JSON.stringify(USER) }, false],
    ['nothing', {}, false],
  ])('tells whether a start from a store with %s is signed in', async (_case, entries, signedIn) => {
    await freshStore(entries);
    await Application.init();
    expect(Session.signedIn).toBe(signedIn);
  });

  it('counts a sign-in as signed in once the membership is loaded, not when the user record arrives', () => {
    Session.commitUser(UserInfoModelData.fromJson(USER));
    expect(Session.signedIn).toBe(false);
    Session.markSignedIn();
    expect(Session.signedIn).toBe(true);
  });

  it.each([
    ['another user closes the pages the earlier one left open', { ...USER, id: '2002', userId: 'u-2002' }, 1],
    ['the same user finds them as they were', USER, 3],
  ])('a sign-in of %s', (_case, next, pagesLeft) => {
    navigator.reset();
    navigator.mountHome({ builder: () => null });
    const monthCards = navigator.push({ builder: () => null });
    navigator.push({ builder: () => null });
    Session.commitUser(UserInfoModelData.fromJson(USER));
    Session.markSignedIn();
    Session.signOut();
    // The sign-in page, opened after the sign-out.
    navigator.push({ builder: () => null });
    Session.commitUser(UserInfoModelData.fromJson(next));
    Session.markSignedIn();
    expect(navigator.routes).toHaveLength(pagesLeft + 1);
    void monthCards;
    navigator.reset();
  });
});

describe('a sign-out the user asks for', () => {
  it('waits for the work registered before it, then signs out once, however often it is asked', async () => {
    Session.commitUser(UserInfoModelData.fromJson(USER));
    Session.markSignedIn();
    let finish!: () => void;
    const off = Session.beforeLeaving(() => new Promise<void>((r) => (finish = r)));
    try {
      const first = Session.leave();
      const second = Session.leave();
      await settle();
      expect(Session.signedIn).toBe(true);
      finish();
      expect(await Promise.all([first, second])).toEqual([true, false]);
      expect(Session.signedIn).toBe(false);
    } finally {
      off();
    }
  });

  it('does not wait for ever, and gives way to a sign-out that came first', async () => {
    vi.useFakeTimers();
    try {
      Session.commitUser(UserInfoModelData.fromJson(USER));
      Session.markSignedIn();
      const off = Session.beforeLeaving(() => new Promise(() => undefined));
      const leaving = Session.leave();
      await vi.advanceTimersByTimeAsync(5000);
      expect(await leaving).toBe(true);
      expect(Session.signedIn).toBe(false);

      Session.markSignedIn();
      const overtaken = Session.leave();
      Session.signOut();
      await vi.advanceTimersByTimeAsync(5000);
      expect(await overtaken).toBe(false);
      off();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the writers', () => {
  const TOKEN = {
    access_token: 'at',
    token_type: 'bearer',
    refresh_token: 'rt',
    expires_in: 7200,
    scope: 'read write',
    loginType: 'mobile',
    tenantCode: 'brenlo',
  };

  it.each<['wechat' | 'sms', Record<string, string>]>([
    ['wechat', { access_token: 'at', token_type: 'bearer', refresh_token: 'rt', tenantCode: 'brenlo' }],
    [
      'sms',
      {
        access_token: 'at',
        token_type: 'bearer',
        refresh_token: 'rt',
        expires_in: '7200',
        scope: 'read write',
        loginType: 'mobile',
        tenantCode: 'brenlo',
      },
    ],
  ])('stores the %s road’s token reply in the state and the store', async (road, expected) => {
    Session.storeTokens(TOKEN, road);
    expect(Application.accessToken).toBe('bearer at');
    expect(Application.refreshToken).toBe('rt');
    await settle();
    expect(stored()).toEqual(expected);
  });

  it('writes nothing for a field the reply lacks', async () => {
    Session.storeTokens({ access_token: 'at', token_type: 'bearer' }, 'sms');
    await settle();
    expect(stored()).toEqual({ access_token: 'at', token_type: 'bearer' });
  });

  it('keeps the refresh token when a renewal answers without one', async () => {
    Application.refreshToken = 'rt-old';
    await SharedPreferenceUtil.setString(PrefKeys.refreshToken, 'rt-old');
    await Session.storeRenewedTokens(
      { access_token: 'at-new', token_type: 'bearer' },
      'rt-old',
      Session.epoch,
    );
    expect(Application.refreshToken).toBe('rt-old');
    expect(await Session.refreshToken()).toBe('rt-old');
    expect(stored()).toMatchObject({ access_token: 'at-new', refresh_token: 'rt-old' });
  });

  it('keeps no renewed token once the session it was renewed for has ended', async () => {
    const started = Session.epoch;
    Session.signOut();
    await settle();
    expect(
      await Session.storeRenewedTokens({ access_token: 'at-late', token_type: 'bearer' }, 'rt', started),
    ).toBe(false);
    expect(Application.accessToken).toBeUndefined();
    await settle();
    expect(stored()).toEqual({ appFirstOpen: 'true' });
  });

  it('patches the stored user record, and nothing when none is stored or the session changed meanwhile', async () => {
    expect(await Session.patchStoredUser({ name: '小红' })).toBe(false);
    Session.commitUser(UserInfoModelData.fromJson(USER), JSON.stringify({ ...USER, extra: 'kept' }));
    expect(await Session.patchStoredUser({ name: '小红' })).toBe(true);
    expect(JSON.parse(stored().userinfo)).toMatchObject({ name: '小红', extra: 'kept', id: '1001' });
    const late = Session.patchStoredUser({ name: '迟到' });
    Session.begin();
    expect(await late).toBe(false);
    expect(JSON.parse(stored().userinfo).name).toBe('小红');
  });

  it('stores the user record so that the next start restores it', async () => {
    const user = UserInfoModelData.fromJson({ ...USER, extra: 'kept' });
    Session.commitUser(user, JSON.stringify({ ...USER, extra: 'kept' }));
    expect(Session.userId).toBe('1001');
    await settle();
    expect(JSON.parse(stored().userinfo)).toMatchObject({ extra: 'kept' });
    Application.userInfo = undefined;
    SharedPreferenceUtil.resetForTests();
    await Application.init();
    expect(Session.user?.userId).toBe('u-1001');
    Session.commitUser(undefined);
    await settle();
    expect(stored().userinfo).toBeUndefined();
  });
});

vi.mock('../platform/wechat', () => ({
  WeChat: { register: async () => true, isInstalled: async () => false },
}));
