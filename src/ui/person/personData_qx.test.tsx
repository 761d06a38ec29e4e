// The profile page against the stand-in back end: the nickname rules, the one-field saves and what they store.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Session } from '@/global/session';
import { navigator } from '@/platform/navigator';
import {
  inject,
  mountHome,
  pushPage,
  requests,
  requestsSinceSignIn,
  signInAs,
  storedRecord,
  toastText,
  withStandIn,
} from '@/test/person_support';
import { NotificationCenter } from './NotificationCenter_qx';
import { PersonDataPage, ProfileStatics } from './personData_qx';
import { showChangeNickNameDialog } from './personData_qx.parts';
import { fillInNicknameFilter, profileNicknameFilter } from './personData_qx.rules';

const copied: string[] = [];
vi.mock('@/platform/clipboard', () => ({
  copyText: async (text: string) => {
    copied.push(text);
    return true;
  },
}));

withStandIn();

type Step = { type: string } | { paste: string } | { compose: string[]; end: string };

/** Plays the steps on the dialog's field: typing appends, a paste replaces, a composition ends with `end`. */
function play(field: HTMLInputElement, steps: Step[]): void {
  for (const step of steps) {
    if ('type' in step) {
      for (const ch of step.type) fireEvent.change(field, { target: { value: field.value + ch } });
    } else if ('paste' in step) {
      fireEvent.change(field, { target: { value: step.paste } });
    } else {
      const before = field.value;
      fireEvent.compositionStart(field);
      for (const raw of step.compose) fireEvent.change(field, { target: { value: before + raw } });
      fireEvent.change(field, { target: { value: before + step.end } });
      fireEvent.compositionEnd(field);
    }
  }
}

describe('the nickname dialog', () => {
  const fifteen = '一二三四五六七八九十甲乙丙丁戊';
  it.each<[string, (t: string) => string, Step[], string]>([
    ['drops spaces and line feeds as typed', profileNicknameFilter, [{ type: '小 明\n同学' }], '小明同学'],
    ['drops them from a paste', profileNicknameFilter, [{ paste: 'Ada Love\nlace' }], 'AdaLovelace'],
    ['keeps punctuation on the profile page', profileNicknameFilter, [{ type: 'a-b_c!' }], 'a-b_c!'],
    ['refuses the sixteenth character', profileNicknameFilter, [{ type: `${fifteen}己` }], fifteen],
    [
      'undoes a paste past 15 whole',
      profileNicknameFilter,
      [{ type: '小明' }, { paste: `小明${fifteen}` }],
      '小明',
    ],
    [
      'counts a 15-character paste once its spaces are gone',
      profileNicknameFilter,
      [{ paste: `${fifteen} ` }],
      fifteen,
    ],
    [
      'leaves a composition alone until it ends',
      profileNicknameFilter,
      [{ type: '我是' }, { compose: ['x', 'xiao m', 'xiao ming'], end: '小明' }],
      '我是小明',
    ],
    [
      'undoes a composition that would pass 15',
      profileNicknameFilter,
      [{ type: '一二三四五六七八九十甲乙丙' }, { compose: ['ding wu'], end: '丁戊己' }],
      '一二三四五六七八九十甲乙丙',
    ],
    [
      'keeps letters, digits and ideographs on the fill-in page',
      fillInNicknameFilter,
      [{ type: 'a-b c_1中!😀' }],
      'abc1中',
    ],
    [
      'filters a finished composition on the fill-in page',
      fillInNicknameFilter,
      [{ compose: ['ni hao'], end: '你好，' }],
      '你好',
    ],
  ])('%s', async (_label, filter, steps, expected) => {
    mountHome(<div>home</div>);
    const got: string[] = [];
    await act(async () => showChangeNickNameDialog((t) => got.push(t), filter));
    const field = await screen.findByTestId<HTMLInputElement>('nickname-field');
    act(() => play(field, steps));
    expect(field.value).toBe(expected);
    expect(screen.getByTestId('nickname-count').textContent).toBe(`${expected.length}/15`);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(got).toEqual([expected]);
  });

  it('shows raw input while composing and keeps the counter at the last accepted text', async () => {
    mountHome(<div>home</div>);
    await act(async () => showChangeNickNameDialog(() => {}, profileNicknameFilter));
    const field = await screen.findByTestId<HTMLInputElement>('nickname-field');
    act(() => {
      fireEvent.change(field, { target: { value: 'ab' } });
      fireEvent.compositionStart(field);
      fireEvent.change(field, { target: { value: 'abxiao m' } });
    });
    expect(field.value).toBe('abxiao m');
    expect(screen.getByTestId('nickname-count').textContent).toBe('2/15');
  });

  it('starts empty, refuses "确定" without a text and hands nothing back on "取消"', async () => {
    mountHome(<div>home</div>);
    const got: string[] = [];
    await act(async () => showChangeNickNameDialog((t) => got.push(t), profileNicknameFilter));
    const field = await screen.findByTestId<HTMLInputElement>('nickname-field');
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('请输入1～15个字符');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toastText()).toBe('您还没有输入昵称哦');
    expect(screen.getByRole('dialog', { name: '编辑昵称' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(got).toEqual([]);
  });
});

async function openProfile() {
  mountHome(<div>home</div>);
  await pushPage(<PersonDataPage />);
  await waitFor(() => expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('青芽学长'));
}

describe('the profile page', () => {
  it('fills the rows from the stored record and copies the study number', async () => {
    await signInAs();
    await openProfile();
    expect(screen.getByTestId('study-no')).toHaveTextContent('010120200001');
    expect(screen.getByRole('button', { name: '性别' })).toHaveTextContent('男');
    copied.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastText()).toBe('复制成功'));
    expect(copied).toEqual(['010120200001']);
  });

  it('saves a nickname as {"id", "name"}, patches that key alone and posts after the write', async () => {
    const before = await signInAs();
    await openProfile();
    const seen: unknown[] = [];
    NotificationCenter.addObserver({}, 'userInfoChangeNotification_qx', () => {
      seen.push(JSON.parse(localStorage.getItem('CapacitorStorage.userinfo') ?? '{}').name);
    });
    fireEvent.click(screen.getByRole('button', { name: '昵称' }));
    const field = await screen.findByTestId<HTMLInputElement>('nickname-field');
    fireEvent.change(field, { target: { value: '新 名字' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('新名字'));
    expect(toastText()).toBe('修改成功');
    await waitFor(() => expect(seen).toEqual(['新名字']));
    const sent = await requestsSinceSignIn('/user/v1/user/updateUser');
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ id: '10001', name: '新名字' })]);
    expect(await storedRecord()).toEqual({ ...before, name: '新名字' });
  });

  it('opens the sex wheel at the sex shown and saves {"id", "sex"} as a number', async () => {
    const before = await signInAs();
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: '性别' }));
    const sheet = await screen.findByRole('dialog', { name: '性别' });
    fireEvent.click(sheet.querySelector('button:nth-of-type(2)')!);
    await waitFor(async () =>
      expect((await requestsSinceSignIn('/user/v1/user/updateUser')).map((r) => r.body)).toEqual([
        JSON.stringify({ id: '10001', sex: 1 }),
      ]),
    );
    await waitFor(async () => expect(await storedRecord()).toEqual({ ...before, sex: 1 }));
    expect(screen.getByRole('button', { name: '性别' })).toHaveTextContent('男');
  });

  it('shows a refusal\'s "msg" and keeps the row, the record and the observers as they were', async () => {
    const before = await signInAs();
    await openProfile();
    const posted = vi.fn();
    NotificationCenter.addObserver({}, 'userInfoChangeNotification_qx', posted);
    fireEvent.click(screen.getByRole('button', { name: '昵称' }));
    fireEvent.change(await screen.findByTestId('nickname-field'), { target: { value: '栖梧官方' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe('该昵称不可用'));
    expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('青芽学长');
    expect(await storedRecord()).toEqual(before);
    expect(posted).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after sign-out, even when another user has signed in meanwhile', async () => {
    await signInAs();
    await openProfile();
    await inject({ path: '/user/v1/user/updateUser', delayMs: 400 });
    const posted = vi.fn();
    NotificationCenter.addObserver({}, 'userInfoChangeNotification_qx', posted);
    fireEvent.click(screen.getByRole('button', { name: '昵称' }));
    fireEvent.change(await screen.findByTestId('nickname-field'), { target: { value: '迟到的名字' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Signed out, and the next user signed in, while the back end is still answering.
    await waitFor(async () => expect(await requestsSinceSignIn('/user/v1/user/updateUser')).toHaveLength(1));
    act(() => Session.signOut());
    // The sign-out's own post aside, nothing more may come.
    posted.mockClear();
    expect(ProfileStatics.get().nickName).toBe('');
    const next = await signInAs('wx-expiring');
    Session.begin();
    await new Promise((r) => setTimeout(r, 600));
    expect(posted).not.toHaveBeenCalled();
    expect(await storedRecord()).toEqual(next);
    expect(ProfileStatics.get().nickName).not.toBe('迟到的名字');
    expect(toastText()).not.toBe('修改成功');
  });

  it('shows the last values at a later opening until the record is read, and nothing without a token', async () => {
    ProfileStatics.reset();
    mountHome(<div>home</div>);
    await pushPage(<PersonDataPage />);
    expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent(/^昵称$/);
    expect(screen.getByRole('button', { name: '性别' })).toHaveTextContent('保密');
    expect(screen.getByTestId('avatar').getAttribute('src')).toMatch(/person_header_default\.png$/);
    expect(await requests()).toEqual([]);
  });
});
