// The fill-in page against the stand-in back end: "提交" and its two ways out, what it sends and stores.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '@/platform/navigator';
import {
  mountHome,
  pushPage,
  requestsSinceSignIn,
  signInAs,
  storedRecord,
  toastText,
  withStandIn,
} from '@/test/person_support';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { NotificationCenter } from './NotificationCenter_qx';
import { UpdatePersonInfoActivity } from './Update_PersonInfo_Activity';

vi.mock('../login/shell', async () => {
  const { navigator: nav } = await import('@/platform/navigator');
  return {
    goMainPage: () =>
      void nav.pushAndRemoveUntil(
        { settings: { name: '/mainPage' }, builder: () => <div>tab shell</div> },
        () => false,
      ),
  };
});

withStandIn();

const UPDATE = '/user/v1/user/updateUser';
const sentBodies = async () => (await requestsSinceSignIn(UPDATE)).map((r) => r.body);
const routeNames = () => navigator.routes.map((r) => r.settings.name ?? '(page)');

/** The subject page, the welcome page and the fill-in page over it, as a first sign-in from a chapter leaves them. */
async function openFillIn(screenFrom?: string) {
  const mounted = mountHome(<div>learning tab</div>);
  if (screenFrom) await pushPage(<div>subject page</div>, '/qlib/subject?goodsId=1101');
  await pushPage(<div>welcome page</div>);
  await pushPage(<UpdatePersonInfoActivity screenFrom={screenFrom} />);
  await waitFor(() => expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('新同学'));
  return mounted;
}

const row = (name: string) => screen.getByRole('button', { name });

describe('the fill-in page', () => {
  it('fills from the stored record and sends an unknown sex as nothing', async () => {
    const before = await signInAs('wx-first');
    await openFillIn();
    expect(screen.getByTestId('study-no')).toHaveTextContent(/^$/);
    expect(row('性别')).toHaveTextContent('保密');
    const seen: unknown[] = [];
    NotificationCenter.addObserver({}, 'userInfoChangeNotification_qx', () =>
      seen.push(JSON.parse(localStorage.getItem('CapacitorStorage.userinfo') ?? '{}').name),
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    expect(routeNames()).toEqual(['/mainPage']);
    expect(await sentBodies()).toEqual([JSON.stringify({ id: '10003', studentId: '', name: '新同学' })]);
    await waitFor(() => expect(seen).toEqual(['新同学']));
    expect(await storedRecord()).toEqual(before);
  });

  it('sends {"id", "studentId", "name", "sex"} in that order after the user picks, and stores the three', async () => {
    const before = await signInAs('wx-first');
    await openFillIn();
    fireEvent.click(row('昵称'));
    fireEvent.change(await screen.findByTestId('nickname-field'), { target: { value: 'Li-Lei 2号!' } });
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(row('昵称')).toHaveTextContent('LiLei2号'));
    fireEvent.click(row('性别'));
    const sheet = await screen.findByRole('dialog', { name: '性别' });
    fireEvent.click(sheet.querySelector('button:nth-of-type(2)')!);
    await waitFor(() => expect(row('性别')).toHaveTextContent('女'));
    expect(await sentBodies()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    expect(await sentBodies()).toEqual([
      JSON.stringify({ id: '10003', studentId: '', name: 'LiLei2号', sex: 0 }),
    ]);
    await waitFor(async () => expect(await storedRecord()).toEqual({ ...before, name: 'LiLei2号', sex: 0 }));
  });

  it('goes back to the subject page when it came from there, past the welcome page', async () => {
    await signInAs('wx-first');
    const { qlib } = await openFillIn('subject');
    const notified = vi.fn();
    qlib.addListener(notified);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/qlib/subject?goodsId=1101']));
    expect(qlib.isLogout).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  it('shows a refusal, keeps the page with its values, and lets "提交" be tapped again', async () => {
    const before = await signInAs('wx-first');
    await openFillIn();
    fireEvent.click(row('昵称'));
    fireEvent.change(await screen.findByTestId('nickname-field'), { target: { value: '客服小王' } });
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(row('昵称')).toHaveTextContent('客服小王'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toastText()).toBe('该昵称不可用'));
    expect(row('昵称')).toHaveTextContent('客服小王');
    expect(routeNames()).toEqual(['/', '(page)', '(page)']);
    expect(await storedRecord()).toEqual(before);
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(async () => expect(await sentBodies()).toHaveLength(2));
  });

  it('sends nothing when left with the back control, and shows the stored values at the next opening', async () => {
    const before = await signInAs('wx-first');
    await openFillIn();
    fireEvent.click(row('昵称'));
    fireEvent.change(await screen.findByTestId('nickname-field'), { target: { value: '改了没交' } });
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(row('昵称')).toHaveTextContent('改了没交'));
    act(() => navigator.pop());
    await waitFor(() => expect(routeNames()).toEqual(['/', '(page)']));
    await pushPage(<UpdatePersonInfoActivity />);
    await waitFor(() => expect(row('昵称')).toHaveTextContent('新同学'));
    expect(await sentBodies()).toEqual([]);
    expect(await storedRecord()).toEqual(before);
  });

  it.each([
    ['no stored record', undefined, null],
    ['a record without a nickname', { id: '10003', studentId: '' }, '您还没有输入昵称哦'],
  ])('sends nothing with %s', async (_label, record, toast) => {
    await signInAs('wx-first');
    if (record) await SharedPreferenceUtil.setString('userinfo', JSON.stringify(record));
    else await SharedPreferenceUtil.remove('userinfo');
    mountHome(<div>learning tab</div>);
    await pushPage(<UpdatePersonInfoActivity />);
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await new Promise((r) => setTimeout(r, 100));
    expect(toastText()).toBe(toast);
    expect(await sentBodies()).toEqual([]);
  });
});
