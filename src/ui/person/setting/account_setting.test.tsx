// The settings page against the stand-in back end: sign-out and what it leaves, the guest's page, the version row,
// and the security page's phone number.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { navigator } from '@/platform/navigator';
import { Push } from '@/platform/push';
import { Settings } from '@/service/conf/config';
import {
  inject,
  mountHome,
  pushPage,
  requests,
  requestsSinceSignIn,
  signInAs,
  toastText,
  withStandIn,
} from '@/test/person_support';
import { NotificationCenter } from '../NotificationCenter_qx';
import { PersonScreen, PersonStatics } from '../person_screen';
import { PersonDataPage, ProfileStatics } from '../personData_qx';
import { AccountSettingPage, isEditionRefreshEnabled, SIGNING_OUT } from './account_setting';
import { currentPhoneNum, SecurityPage } from './security_page';

const host = vi.hoisted(() => ({ platform: 'web' as 'web' | 'android' | 'ios', opened: [] as string[] }));
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  isAndroid: () => host.platform === 'android',
  isIOS: () => host.platform === 'ios',
}));
vi.mock('@/platform/launcher', () => ({
  openExternal: async (url: string) => {
    host.opened.push(url);
    return true;
  },
}));

withStandIn();

afterEach(() => {
  host.platform = 'web';
  host.opened.length = 0;
  delete process.env.STANDIN_LATEST_VERSION;
});

const platformKeys = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith('CapacitorStorage.'))
    .sort();

async function openSettings() {
  await pushPage(<AccountSettingPage />);
  await screen.findByText('退出当前登录');
}

describe('sign-out', () => {
  it('leaves the store with "appFirstOpen" alone, every per-user state empty, and ignores a late reply', async () => {
    host.platform = 'ios';
    await signInAs();
    const { qlib, userModel } = mountHome(<PersonScreen />);
    await waitFor(() => expect(screen.getByText('复制学号')).toBeInTheDocument());
    // Per-user states filled: the profile's values, the security page's phone number.
    await pushPage(<PersonDataPage />);
    await waitFor(() => expect(ProfileStatics.get().nickName).toBe('青芽学长'));
    await pushPage(<SecurityPage />);
    expect(currentPhoneNum()).toBe('138****0001');
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await waitFor(() => expect(navigator.routes).toHaveLength(1));

    // A record load of the old session still on its way when the user signs out.
    await inject({ path: '/user/v1/user/info', delayMs: 400 });
    act(() => NotificationCenter.sendNotification({}, 'userInfoChangeNotification_qx'));
    const posted: string[] = [];
    for (const name of ['userHadLogoutNotification', 'userInfoChangeNotification_qx'])
      NotificationCenter.addObserver({}, name, () => posted.push(name));
    const pushCalls = Push.calls.length;

    await openSettings();
    fireEvent.click(screen.getByText('退出当前登录'));
    const dialog = await screen.findByText('是否确定退出当前账户');
    fireEvent.click(within(dialog.closest('.qw-modal') as HTMLElement).getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('已退出当前账号'));
    await waitFor(async () => expect(await requestsSinceSignIn('/user/v1/user/info')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 600));

    const checks: Array<[string, unknown, unknown]> = [
      ['stored keys', platformKeys(), ['CapacitorStorage.appFirstOpen']],
      ['"appFirstOpen"', localStorage.getItem('CapacitorStorage.appFirstOpen'), 'true'],
      ['signed-in flag', Application.userhadLogin, false],
      ['user record', Application.userInfo, undefined],
      ['membership', Application.userAccount, undefined],
      ['access token', Application.accessToken, undefined],
      ['root user model', userModel.userInfo, undefined],
      ['learning flags', [qlib.isLogin, qlib.isLogout, qlib.isUpdateCollect], [false, true, true]],
      [
        'tab values',
        PersonStatics.get(),
        {
          nickName: '未登录',
          studyNo: '请点击右侧头像登录',
          headerPath: 'assets/images/icons/person_header_default.png',
        },
      ],
      ['tab face', screen.getByTestId('person-nickname').textContent, '未登录'],
      ['copy pill', screen.queryByText('复制学号'), null],
      [
        'profile values',
        ProfileStatics.get(),
        {
          headerPath: 'assets/images/icons/person_header_default.png',
          studyNo: '',
          nickName: '',
          sex: '保密',
        },
      ],
      ['cached phone number', currentPhoneNum(), ''],
      ['notifications, in order', posted, ['userHadLogoutNotification', 'userInfoChangeNotification_qx']],
      [
        'push alias',
        Push.calls.slice(pushCalls),
        [{ method: 'deleteAlias' }, { method: 'setAlias', args: { alias: 'brenlo' } }],
      ],
      ['pages', navigator.routes.length, 1],
    ];
    for (const [label, actual, expected] of checks) expect(actual, label).toEqual(expected);
  });

  it('says it is signing out while kept answers wait for a slow server, then closes and says it is done', async () => {
    await signInAs();
    mountHome(<div>home</div>);
    let sent: () => void = () => undefined;
    const removeTask = Session.beforeLeaving(() => new Promise<void>((resolve) => (sent = resolve)));
    try {
      await openSettings();
      fireEvent.click(screen.getByText('退出当前登录'));
      const dialog = await screen.findByText('是否确定退出当前账户');
      fireEvent.click(within(dialog.closest('.qw-modal') as HTMLElement).getByText('确定'));
      await waitFor(() => expect(toastText()).toBe(SIGNING_OUT));
      expect(Application.userhadLogin).toBe(true);
      act(() => sent());
      await waitFor(() => expect(toastText()).toBe('已退出当前账号'));
      expect(Application.userhadLogin).toBe(false);
      expect(navigator.routes).toHaveLength(1);
    } finally {
      removeTask();
    }
  });

  it('changes nothing on "取消"', async () => {
    await signInAs();
    mountHome(<div>home</div>);
    await openSettings();
    fireEvent.click(screen.getByText('退出当前登录'));
    const dialog = await screen.findByText('是否确定退出当前账户');
    fireEvent.click(within(dialog.closest('.qw-modal') as HTMLElement).getByText('取消'));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(Application.userhadLogin).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.userinfo')).not.toBeNull();
  });
});

describe('the settings page of a guest', () => {
  it('hides the sign-out button, which does nothing, and refuses the account entries', async () => {
    mountHome(<div>home</div>);
    await openSettings();
    const button = screen.getByText('退出当前登录');
    expect(button).toHaveStyle({ opacity: '0' });
    fireEvent.click(button);
    expect(screen.queryByText('是否确定退出当前账户')).toBeNull();
    for (const row of ['通知设置', '账号与安全']) {
      fireEvent.click(screen.getByText(row));
      expect(toastText()).toBe('请先登录');
      expect(navigator.routes).toHaveLength(2);
    }
  });
});

describe('the version row', () => {
  it('shows the installed version, and on Android says so when it is the newest; one check at a time', async () => {
    host.platform = 'android';
    mountHome(<div>home</div>);
    await openSettings();
    await waitFor(() => expect(screen.getByTestId('edition')).toHaveTextContent('版本：1.0.0'));
    await inject({ path: '/msc/v1/goods/getNewAppVersionInfo', delayMs: 200 });
    fireEvent.click(screen.getByText('关于栖梧'));
    fireEvent.click(screen.getByText('关于栖梧'));
    expect(isEditionRefreshEnabled()).toBe(false);
    await waitFor(() => expect(toastText()).toBe('当前已经是最新版本'));
    expect((await requests()).filter((r) => r.path === '/msc/v1/goods/getNewAppVersionInfo')).toHaveLength(1);
    await waitFor(() => expect(isEditionRefreshEnabled()).toBe(true));
    expect(screen.queryByText('版本更新')).toBeNull();
  });

  it('offers a newer version in the "版本更新" dialog on Android', async () => {
    host.platform = 'android';
    process.env.STANDIN_LATEST_VERSION = '1.10.0';
    mountHome(<div>home</div>);
    await openSettings();
    fireEvent.click(screen.getByText('关于栖梧'));
    expect(await screen.findByText('版本更新')).toBeInTheDocument();
    expect(screen.getByText(/当前最新版本：1\.10\.0/)).toBeInTheDocument();
  });

  it('says in the browser that it cannot check, and opens nothing', async () => {
    mountHome(<div>home</div>);
    await openSettings();
    fireEvent.click(screen.getByText('关于栖梧'));
    expect(toastText()).toBe('当前平台不支持检查更新');
    expect(host.opened).toEqual([]);
    expect(await requests()).not.toContainEqual(
      expect.objectContaining({ path: '/msc/v1/goods/getNewAppVersionInfo' }),
    );
    expect(isEditionRefreshEnabled()).toBe(true);
  });

  it('opens the store page on iOS and is ready again at once', async () => {
    host.platform = 'ios';
    mountHome(<div>home</div>);
    await openSettings();
    fireEvent.click(screen.getByText('关于栖梧'));
    fireEvent.click(screen.getByText('关于栖梧'));
    await waitFor(() => expect(host.opened).toEqual([Settings.storeUrl, Settings.storeUrl]));
  });
});

describe('the security page', () => {
  it('shows the phone number of the user signed in when it is built, masked', async () => {
    await signInAs();
    mountHome(<div>home</div>);
    await pushPage(<SecurityPage />);
    expect(screen.getByTestId('phone')).toHaveTextContent('138****0001');
    act(() => navigator.pop());
    await signInAs('wx-nophone');
    await pushPage(<SecurityPage />);
    await waitFor(() => expect(screen.getAllByTestId('phone').at(-1)).toHaveTextContent('未绑定'));
  });
});
