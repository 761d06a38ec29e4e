import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAccountDataClass } from '@/data/model/user/user_account_model';
import { UserAccountModelData } from '@/data/model/user/user_account_model';
import { UserTaskRecord } from '@/data/model/user/user_task_record';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { captureLog } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import {
  cataloguePage,
  collected,
  deferred,
  fakeRouter,
  freshStart,
  mount,
  settle,
  signInAs,
  transportError,
} from '@/test/learn_support';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { userInfoChangeNotification } from '../person/ShareDefine_qx';
import { LearnScreen } from './learn_screen';
import { dateNumber, endDateNumber } from './membership_prompt';

const qlibRequest = vi.hoisted(() => ({
  findAllGoods: vi.fn(),
  getCollectGoods: vi.fn(),
  findHotGoods: vi.fn(),
}));
const userRequest = vi.hoisted(() => ({
  getUserAccount: vi.fn(),
  setPrompt: vi.fn(),
  getAllTaskRecord: vi.fn(),
}));
const clipboard = vi.hoisted(() => ({ copyText: vi.fn() }));
vi.mock('@/service/network/qlib', () => ({ QLibRequest: qlibRequest }));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));
vi.mock('@/platform/clipboard', () => clipboard);
vi.mock('../login/login_page', () => ({ LoginPage: () => <div>sign-in page</div> }));

const account = (data: Record<string, unknown> | null) =>
  UserAccountDataClass.fromJson({ code: 200, msg: '', data });
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
let router: { opened: string[] };

beforeEach(async () => {
  await freshStart();
  for (const f of [...Object.values(qlibRequest), ...Object.values(userRequest), clipboard.copyText])
    f.mockReset();
  qlibRequest.findAllGoods.mockImplementation(async ({ current }) => cataloguePage(current, 25));
  qlibRequest.getCollectGoods.mockResolvedValue(collected([]));
  qlibRequest.findHotGoods.mockResolvedValue(transportError());
  userRequest.getAllTaskRecord.mockResolvedValue(UserTaskRecord.fromJson({ code: 200, data: {} }));
  router = fakeRouter();
});

afterEach(() => navigator.reset());

describe('the guest', () => {
  it('sees the invitation to sign in and no membership check', async () => {
    mount(<LearnScreen />);
    await settle();
    expect(screen.getByText('嗨！小青芽')).toBeInTheDocument();
    expect(screen.getByText('登录使用全部功能')).toBeInTheDocument();
    expect(screen.queryByText('领取月卡')).toBeNull();
    expect(userRequest.getUserAccount).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
  });

  it('opens the course search from the search bar, once however often it is tapped', async () => {
    mount(<LearnScreen />);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('输入课程代码或名称'));
    expect(await screen.findByPlaceholderText('在这里输入课程代码或课程名称')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('a sign-in that does not rebuild the tab', () => {
  type Mounted = ReturnType<typeof mount>;
  // Each road tells the root notifiers in its own way; the tab must follow every one of them.
  it.each<[string, (m: Mounted) => void]>([
    ['the question-bank notifier reports the sign-in', (m) => m.qlib.login(true)],
    [
      '"userInfoChangeNotification_qx" is posted',
      () => NotificationCenter.sendNotification('test', userInfoChangeNotification),
    ],
    ['the user model is set', (m) => (m.userModel.userInfo = Application.userInfo)],
  ])('shows the signed-in header, panel and collected subjects once %s', async (_road, tell) => {
    qlibRequest.getCollectGoods.mockResolvedValue(
      collected([{ goodsId: '1101', name: '收藏的科目', productCode: '03709' }]),
    );
    userRequest.getUserAccount.mockResolvedValue(account({ isVip: 1, isPrompt: 0 }));
    const m = mount(<LearnScreen />);
    await screen.findByText('科目1');
    expect(screen.getByText('登录使用全部功能')).toBeInTheDocument();

    // The sign-in screen stores the user, then tells the notifiers while its own page is still on top.
    signInAs();
    await act(async () => tell(m));
    await settle();

    expect(screen.queryByText('登录使用全部功能')).toBeNull();
    expect(screen.getByText('学号:S2024001')).toBeInTheDocument();
    expect(screen.getByText('领取月卡')).toBeInTheDocument();
    expect(await screen.findByText('我的收藏')).toBeInTheDocument();
    expect(screen.getByText('收藏的科目')).toBeInTheDocument();
    expect(qlibRequest.getCollectGoods).toHaveBeenCalledWith({ goodsType: 1, userId: '20001' });
    expect(userRequest.getUserAccount).toHaveBeenCalledWith({ userId: '20001' });
  });

  it("leaves the next user nothing of the last one's list after a sign-out", async () => {
    signInAs();
    qlibRequest.getCollectGoods.mockResolvedValue(collected([{ goodsId: '1101', name: '收藏的科目' }]));
    userRequest.getUserAccount.mockResolvedValue(account({ isVip: 1, isPrompt: 0 }));
    const { userModel } = mount(<LearnScreen />);
    expect(await screen.findByText('收藏的科目')).toBeInTheDocument();

    await act(async () => (userModel.userInfo = undefined));
    expect(await screen.findByText('科目1')).toBeInTheDocument();
    expect(screen.queryByText('收藏的科目')).toBeNull();
    expect(screen.getByText('全部科目')).toBeInTheDocument();
  });
});

describe('the signed-in user', () => {
  beforeEach(() => {
    signInAs();
    userRequest.getUserAccount.mockResolvedValue(
      account({ isVip: 1, isPrompt: 0, userAcount: { vipEndDate: '2030-01-01 00:00:00' } }),
    );
  });

  it('sees the study number and the month-card panel, and copies the number', async () => {
    clipboard.copyText.mockResolvedValue(true);
    mount(<LearnScreen />);
    await settle();
    expect(screen.getByText('学号:S2024001')).toBeInTheDocument();
    expect(screen.getByText('领取月卡')).toBeInTheDocument();

    fireEvent.click(screen.getByText('复制学号'));
    await settle();
    expect(clipboard.copyText).toHaveBeenCalledWith('S2024001');
    expect(toast()).toBe('复制成功');
  });

  it.each([
    { name: 'without an avatar', user: { avatarUrl: '' } },
    { name: 'with an avatar address that is no image address', user: { avatarUrl: 'null' } },
  ])('shows the default avatar $name, as 我的 does', async ({ user }) => {
    signInAs(user);
    mount(<LearnScreen />);
    await settle();
    expect(screen.getByTestId('avatar')).toHaveAttribute(
      'src',
      expect.stringContaining('person_header_default.png'),
    );
  });

  it.each([{ studentId: '' }, { studentId: undefined }])(
    'shows a user without a study number ($studentId) neither "学号:" nor "复制学号"',
    async ({ studentId }) => {
      signInAs({ studentId });
      mount(<LearnScreen />);
      await settle();
      expect(screen.getByTestId('avatar')).toBeInTheDocument();
      expect(screen.queryByText(/学号/)).toBeNull();
      expect(screen.queryByRole('button', { name: '复制学号' })).toBeNull();
    },
  );

  it('turns back to the guest header at sign-out', async () => {
    const { userModel } = mount(<LearnScreen />);
    await settle();
    fireEvent.click(screen.getByText('复制学号'));
    userModel.userInfo = undefined;
    await settle();
    expect(screen.getByText('嗨！小青芽')).toBeInTheDocument();
  });

  it.each([
    { rmDays: 0, isPrompt: 1, message: '您的会员时间已不足1天哦~' },
    { rmDays: 5, isPrompt: 1, message: '您的会员将在5天后到期' },
    { rmDays: 5, isPrompt: 0, message: undefined },
  ])('rmDays $rmDays with isPrompt $isPrompt prompts $message', async ({ rmDays, isPrompt, message }) => {
    userRequest.getUserAccount.mockResolvedValue(
      account({ isVip: 1, isPrompt, rmDays, userAcount: { vipEndDate: '2030-01-05 12:00:00' } }),
    );
    mount(<LearnScreen />);
    await settle();
    expect(userRequest.getUserAccount).toHaveBeenCalledWith({ userId: '20001' });
    expect(Application.userAccount?.rmDays).toBe(rmDays);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('会员到期提示')).toBeNull();
  });

  it.each([
    { name: 'no end date', data: { isPrompt: 1, rmDays: 1 } },
    { name: 'an unreadable end date', data: { isPrompt: 1, rmDays: 1, userAcount: { vipEndDate: 'soon' } } },
    { name: 'no data', data: null },
  ])('shows no prompt for $name', async ({ data }) => {
    userRequest.getUserAccount.mockResolvedValue(account(data));
    mount(<LearnScreen />);
    await settle();
    expect(screen.queryByText('会员到期提示')).toBeNull();
  });

  it.each([
    { button: '我知道了', setPrompt: 1, opened: [] },
    { button: '会员续期', setPrompt: 0, opened: ['/person/monthCard'] },
  ])(
    '"$button" tells the server $setPrompt time(s) and opens $opened',
    async ({ button, setPrompt, opened }) => {
      userRequest.getUserAccount.mockResolvedValue(
        account({ isPrompt: 1, rmDays: 2, userAcount: { vipEndDate: '2030-01-05' } }),
      );
      mount(<LearnScreen />);
      await settle();
      fireEvent.click(screen.getByText(button));
      await settle();
      expect(screen.queryByText('会员到期提示')).toBeNull();
      expect(userRequest.setPrompt).toHaveBeenCalledTimes(setPrompt);
      if (setPrompt) expect(userRequest.setPrompt).toHaveBeenCalledWith({ userId: '20001' });
      expect(router.opened).toEqual(opened);
    },
  );

  it.each([
    {
      name: 'a refusal with its message',
      reply: () => UserAccountDataClass.fromJson({ code: 500, msg: '服务繁忙' }),
    },
    { name: 'a refusal without one', reply: () => UserAccountDataClass.fromJson({ code: 500 }) },
    { name: 'a transport failure', reply: transportError },
  ])('keeps the membership it holds after $name, and prompts nothing', async ({ reply }) => {
    Application.userAccount = UserAccountModelData.fromJson({ isVip: 1 });
    userRequest.getUserAccount.mockResolvedValue(reply());
    mount(<LearnScreen />);
    await settle();
    expect(Application.userAccount?.isVip).toBe(1);
    expect(screen.queryByText('会员到期提示')).toBeNull();
  });

  it('changes nothing with a membership reply that comes after the user signed out', async () => {
    const reply = deferred<UserAccountDataClass>();
    userRequest.getUserAccount.mockReturnValue(reply.promise);
    mount(<LearnScreen />);
    await settle();
    act(() => Session.signOut());
    await act(async () =>
      reply.resolve(account({ isVip: 1, isPrompt: 1, rmDays: 2, userAcount: { vipEndDate: '2030-01-05' } })),
    );
    await settle();
    expect(screen.queryByText('会员到期提示')).toBeNull();
    expect(Application.userAccount).toBeUndefined();
  });

  it.each(['我知道了', '会员续期'])(
    'sends and opens nothing from "%s" of a prompt left over from a user who signed out',
    async (button) => {
      userRequest.getUserAccount.mockResolvedValue(
        account({ isPrompt: 1, rmDays: 2, userAcount: { vipEndDate: '2030-01-05' } }),
      );
      mount(<LearnScreen />);
      await settle();
      expect(screen.getByText('会员到期提示')).toBeInTheDocument();
      act(() => Session.signOut());
      fireEvent.click(screen.getByText(button));
      await settle();
      expect(userRequest.setPrompt).not.toHaveBeenCalled();
      expect(router.opened).toEqual([]);
    },
  );

  it('logs the dates it compares', async () => {
    const log = captureLog();
    userRequest.getUserAccount.mockResolvedValue(
      account({ isPrompt: 0, userAcount: { vipEndDate: '2030-01-05 08:00:00' } }),
    );
    mount(<LearnScreen />);
    await settle();
    log.stop();
    expect(log.lines).toContain('vipEndDate: 20300105');
    expect(log.lines.some((l) => l.startsWith('rentDay: '))).toBe(true);
  });
});

describe('membership dates', () => {
  it.each([
    { text: '2030-01-05 08:00:00', gives: 20300105 },
    { text: '2030-1-5', gives: 203015 },
    { text: 'soon', gives: undefined },
    { text: '', gives: undefined },
  ])('"$text" reads as $gives', ({ text, gives }) => {
    expect(endDateNumber(text)).toBe(gives);
  });

  it('writes today as yyyymmdd with two-digit month and day', () => {
    expect(dateNumber(new Date(2024, 2, 7))).toBe(20240307);
  });
});
