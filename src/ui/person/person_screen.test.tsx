// The "我的" tab against the stand-in back end: its two faces, the loads, the notification and its entries.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { navigator } from '@/platform/navigator';
import {
  inject,
  mountHome,
  requests,
  requestsSinceSignIn,
  signInAs,
  storedRecord,
  toastText,
  withStandIn,
} from '@/test/person_support';
import { HeaderImage } from './header_image';
import { NotificationCenter } from './NotificationCenter_qx';
import { PersonScreen, PersonStatics } from './person_screen';

const copied: string[] = [];
vi.mock('@/platform/clipboard', () => ({
  copyText: async (text: string) => {
    copied.push(text);
    return true;
  },
}));
vi.mock('../login/login_page', () => ({ LoginPage: () => <div>sign-in page</div> }));

withStandIn();

const nickname = () => screen.getByTestId('person-nickname').textContent;
const studyNo = () => screen.getByTestId('person-study-no').textContent;
const avatarSrc = () => screen.getByTestId('avatar').getAttribute('src') ?? '';
const USER_PATHS = ['/user/v1/user/info', '/user/v1/getUserAcount', '/learn/v1/getUserCardList'];

function mountTab() {
  PersonStatics.reset();
  return mountHome(<PersonScreen />);
}

const topTitle = () => {
  const pages = document.querySelectorAll('.qw-page h1');
  return pages[pages.length - 1]?.textContent;
};

describe('the tab as a guest', () => {
  it('shows the guest face and asks the back end nothing', async () => {
    mountTab();
    expect(nickname()).toBe('未登录');
    expect(studyNo()).toBe('请点击右侧头像登录');
    expect(avatarSrc()).toMatch(/person_header_default\.png$/);
    expect(screen.queryByText('复制学号')).toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect((await requests()).filter((r) => USER_PATHS.includes(r.path))).toEqual([]);
  });

  it('refuses the messages with "请先登录" and opens the sign-in page from the avatar', async () => {
    mountTab();
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(toastText()).toBe('请先登录');
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
  });

  it.each([
    ['设置', '设置'],
    ['常见问题', '常见问题'],
    ['给栖梧提意见', '意见&建议'],
  ])('opens "%s" for a guest as for a user, one page for a double tap', async (control, title) => {
    mountTab();
    const entry = screen.getByRole('button', { name: control });
    fireEvent.click(entry);
    fireEvent.click(entry);
    await waitFor(() => expect(topTitle()).toBe(title));
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the tab of a signed-in user', () => {
  it('shows the stored record bare first, then the loaded one with the copy pill, and copies the bare number', async () => {
    await signInAs();
    await inject({ path: '/user/v1/user/info', delayMs: 200 });
    mountTab();
    expect(nickname()).toBe('青芽学长');
    expect(studyNo()).toBe('010120200001');
    expect(screen.queryByText('复制学号')).toBeNull();
    await waitFor(() => expect(studyNo()).toBe('学号：010120200001'));
    copied.length = 0;
    fireEvent.click(screen.getByText('复制学号'));
    await waitFor(() => expect(toastText()).toBe('复制成功'));
    expect(copied).toEqual(['010120200001']);
    const sent = await requestsSinceSignIn();
    expect(sent.map((r) => `${r.path}?${r.query}`)).toEqual(
      expect.arrayContaining([
        '/user/v1/user/info?identityType=4',
        '/user/v1/getUserAcount?userId=10001',
        '/learn/v1/getUserCardList?userId=10001&status=0',
      ]),
    );
    await waitFor(() => expect(Application.userAccount?.isVip).toBe(1));
  });

  it.each([
    ['HTTP status 500', { status: 500 }],
    ['a body that is not JSON', { brokenBody: true }],
  ])('keeps the views, the user and the stored record after %s', async (_label, injection) => {
    const before = await signInAs();
    const user = Application.userInfo;
    await inject({ path: '/user/v1/user/info', ...injection });
    mountTab();
    await waitFor(async () => expect(await requestsSinceSignIn('/user/v1/user/info')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(studyNo()).toBe('010120200001');
    expect(screen.queryByText('复制学号')).toBeNull();
    expect(Application.userInfo).toBe(user);
    expect(await storedRecord()).toEqual(before);
  });

  it.each([
    ['without "id" and "userId"', { name: '无名氏', studentId: 'S1' }],
    ['without "userId"', { id: '10001', name: '无名氏', studentId: 'S1' }],
    ['of the wrong kinds', { id: '10001', userId: 20001, name: '无名氏' }],
  ])('stores no record %s and shows the one it holds', async (_label, data) => {
    const before = await signInAs();
    const user = Application.userInfo;
    await inject({ path: '/user/v1/user/info', body: { code: 200, msg: '', data } });
    mountTab();
    await waitFor(async () => expect(await requestsSinceSignIn('/user/v1/user/info')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(nickname()).toBe('青芽学长');
    expect(Application.userInfo).toBe(user);
    expect(await storedRecord()).toEqual(before);
  });

  it('shows no study number it has not got, and copying then says "学号未获取"', async () => {
    await signInAs('wx-first');
    mountTab();
    await waitFor(() => expect(screen.getByText('复制学号')).toBeInTheDocument());
    expect(studyNo()).toBe('学号：');
    copied.length = 0;
    fireEvent.click(screen.getByText('复制学号'));
    await waitFor(() => expect(toastText()).toBe('学号未获取'));
    expect(copied).toEqual([]);
  });

  it('reloads on "userInfoChangeNotification_qx" while signed in, and turns to the guest face without requests after sign-out', async () => {
    await signInAs();
    mountTab();
    await waitFor(() => expect(screen.getByText('复制学号')).toBeInTheDocument());
    const count = async () => (await requestsSinceSignIn()).filter((r) => USER_PATHS.includes(r.path)).length;
    await waitFor(async () => expect(await count()).toBe(3));
    act(() => NotificationCenter.sendNotification({}, 'userInfoChangeNotification_qx'));
    await waitFor(async () => expect(await count()).toBe(6));

    act(() => {
      Session.signOut();
      NotificationCenter.sendNotification({}, 'userInfoChangeNotification_qx');
    });
    expect(nickname()).toBe('未登录');
    expect(studyNo()).toBe('请点击右侧头像登录');
    expect(screen.queryByText('复制学号')).toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect(await count()).toBe(6);
  });

  it('opens the profile page from the avatar and the notices from the message button', async () => {
    await signInAs();
    mountTab();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(topTitle()).toBe('个人资料'));
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(topTitle()).toBe('通知'));
  });
});

describe('the avatar', () => {
  it.each([
    ['https://cdn.example.invalid/a.png', 'https://cdn.example.invalid/a.png'],
    ['HTTP://cdn.example.invalid/b.png', 'HTTP://cdn.example.invalid/b.png'],
    ['assets/images/icons/person_header_default.png', 'default'],
    ['/data/user/0/avatar.png', 'default'],
    ['javascript:alert(1)//http', 'default'],
    ['file:///etc/passwd#http', 'default'],
    ['', 'default'],
    [null, 'default'],
  ])('%s shows %s', (path, shown) => {
    render(<HeaderImage path={path} />);
    const src = screen.getByTestId('avatar').getAttribute('src');
    if (shown === 'default') expect(src).toMatch(/assets\/images\/icons\/person_header_default\.png$/);
    else expect(src).toBe(shown);
  });

  it('falls back to the default when the address fails to load', () => {
    render(<HeaderImage path="https://cdn.example.invalid/missing.png" />);
    fireEvent.error(screen.getByTestId('avatar'));
    expect(screen.getByTestId('avatar').getAttribute('src')).toMatch(/person_header_default\.png$/);
  });
});
