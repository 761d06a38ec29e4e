import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import { UserAccountDataClass, UserAccountModelData } from '@/data/model/user/user_account_model';
import { UserMonthCard } from '@/data/model/user/user_month_card';
import { Application } from '@/global/application';
import { navigator } from '@/platform/navigator';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, freshStart, mount, settle, signInAs } from '@/test/learn_support';
import { homeKey } from '@/ui/home_key';
import { NotificationCenter } from '../NotificationCenter_qx';
import { invaidCardPage as InvalidCardPage } from './invalid_card_page';
import { monthCardWidght as MonthCardPage } from './month_card_page';

const userRequest = vi.hoisted(() => ({
  getMyMonthCard: vi.fn(),
  useMonthCard: vi.fn(),
  getUserAccount: vi.fn(),
  getAllTaskRecord: vi.fn(),
}));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));

const reply = (data: unknown, code = 200, msg = '') => UserMonthCard.fromJson({ code, msg, data });
const useReply = (data: unknown, code = 200, msg = '') =>
  CommonWithDataFeildStrDataClass.fromJson({ code, msg, data });
const cardJson = (userRecId: string, over: Record<string, unknown> = {}) => ({
  avlEndDate: '2031-01-01 00:00:00',
  cardType: 1,
  createdAt: '2030-10-01 08:00:00',
  status: 0,
  type: 0,
  userRecId,
  ...over,
});
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
const count = () => screen.getByTestId('card-count').textContent;
const dialog = () => screen.getByRole('dialog');
let vipChanges = 0;

async function openCards(
  cards: unknown[] = [cardJson('rec-1'), cardJson('rec-2', { type: 1, cardType: 3 })],
) {
  userRequest.getMyMonthCard.mockResolvedValueOnce(reply(cards));
  const app = mount(<MonthCardPage />);
  app.qlib.addListener(() => vipChanges++);
  await settle();
  return app;
}

beforeEach(async () => {
  await freshStart();
  Object.values(userRequest).forEach((f) => f.mockReset());
  userRequest.getMyMonthCard.mockResolvedValue(reply([]));
  userRequest.getUserAccount.mockResolvedValue(
    UserAccountDataClass.fromJson({
      code: 200,
      data: { isVip: 1, userAcount: { vipEndDate: '2031-02-01 10:00:00' } },
    }),
  );
  signInAs({ studentId: 'S2024001' });
  Application.userhadLogin = true;
  Application.userAccount = UserAccountModelData.fromJson({ isVip: 0 });
  vipChanges = 0;
});

afterEach(() => {
  NotificationCenter.notifications.clear();
  navigator.reset();
  homeKey.currentState = undefined;
});

describe('my month cards', () => {
  it('shows the count, the titles and the membership line of a non-member', async () => {
    await openCards();
    expect(count()).toBe('我的月卡：2张');
    expect(screen.getAllByTestId('card-row').map((r) => r.querySelector('span')?.textContent)).toEqual([
      '任务奖励月卡',
      '题库兑换季卡',
    ]);
    expect(screen.getByTestId('member-line')).toHaveTextContent('您还不是会员哦');
    expect(userRequest.getMyMonthCard).toHaveBeenCalledWith({ userId: '10001', status: 0 });
  });

  it('shows the empty view, and no membership line, without cards', async () => {
    Application.userAccount = UserAccountModelData.fromJson({
      isVip: 1,
      userAcount: { vipEndDate: '2031-01-01' },
    });
    await openCards([]);
    expect(screen.getByText('您还没有月卡,去做任务获取更多月卡吧')).toBeInTheDocument();
    expect(screen.queryByTestId('member-line')).toBeNull();
  });

  it('reloads its cards when the task centre reports a claim', async () => {
    await openCards([cardJson('rec-1')]);
    userRequest.getMyMonthCard.mockResolvedValueOnce(reply([cardJson('rec-9'), cardJson('rec-1')]));
    await act(async () => NotificationCenter.sendNotification({}, 'monthCardUpdataNotification'));
    await settle();
    expect(count()).toBe('我的月卡：2张');
  });

  it('shows the "msg" of a refused list and keeps what it showed', async () => {
    await openCards([cardJson('rec-1')]);
    userRequest.getMyMonthCard.mockResolvedValueOnce(reply(null, 500, '服务器繁忙'));
    await act(async () => NotificationCenter.sendNotification({}, 'monthCardUpdataNotification'));
    await settle();
    expect(toast()).toBe('服务器繁忙');
    expect(count()).toBe('我的月卡：1张');
  });
});

const failure = (type: HttpErrorType) =>
  new HttpError({ type, requestOptions: { method: 'get', path: '/x' } });
const FAILED_LOADS: [string, unknown, string | undefined][] = [
  ['a refusal', reply(null, 500, '服务器繁忙'), '服务器繁忙'],
  ['a refusal without a message', reply(null, 500), '请求失败，请稍后重试'],
  // The request layer has reported these itself, or says nothing of a time-out: the failed state speaks.
  ['a transport failure', failure('badResponse'), undefined],
  ['a time-out', failure('connectTimeout'), undefined],
  ['an unreadable reply', failure('decode'), undefined],
];

describe('a card list that cannot be loaded', () => {
  it.each(FAILED_LOADS)(
    'after %s tells a card holder no count and no "no cards"',
    async (_case, result, said) => {
      userRequest.getMyMonthCard.mockResolvedValueOnce(result);
      mount(<MonthCardPage />);
      await settle();
      expect(count()).toBe('');
      expect(screen.queryByText('您还没有月卡,去做任务获取更多月卡吧')).toBeNull();
      expect(toast()).toBe(said);
      userRequest.getMyMonthCard.mockResolvedValueOnce(reply([cardJson('rec-1')]));
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await settle();
      expect(count()).toBe('我的月卡：1张');
    },
  );

  it.each(FAILED_LOADS)('after %s never says there are no used cards', async (_case, result) => {
    userRequest.getMyMonthCard.mockResolvedValueOnce(result);
    mount(<InvalidCardPage />);
    await settle();
    expect(screen.queryByText('当前没有已使用/已过期的月卡')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
  });
});

describe('using a card', () => {
  it('asks first, and "取消" sends nothing', async () => {
    await openCards();
    fireEvent.click(screen.getAllByRole('button', { name: '使用' })[0]!);
    await settle();
    expect(within(dialog()).getByText('确定使用这张月卡吗？')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    await settle();
    expect(userRequest.useMonthCard).not.toHaveBeenCalled();
  });

  it('uses the card once per confirmed tap, reloads at once and refreshes the membership', async () => {
    await openCards();
    const use = deferred<unknown>();
    userRequest.useMonthCard.mockReturnValueOnce(use.promise);
    fireEvent.click(screen.getAllByRole('button', { name: '使用' })[1]!);
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    // While the use is on its way, another tap asks nothing and sends nothing.
    fireEvent.click(screen.getAllByRole('button', { name: '使用' })[0]!);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(userRequest.useMonthCard).toHaveBeenCalledTimes(1);
    expect(userRequest.useMonthCard).toHaveBeenCalledWith({
      userId: '10001',
      userRecId: 'rec-2',
      studentId: 'S2024001',
    });

    let userInfoPosts = 0;
    NotificationCenter.addObserver({}, 'userInfoChangeNotification_qx', () => userInfoPosts++);
    userRequest.getMyMonthCard.mockResolvedValueOnce(reply([cardJson('rec-1')]));
    await act(async () => use.resolve(useReply('2031-02-01 10:00:00')));
    await settle();

    expect(within(dialog()).getByText('会员续期成功通知')).toBeInTheDocument();
    expect(
      within(dialog()).getByText(
        (_, el) => el?.textContent === '您的在线题库续期成功，有效期至：\n2031-02-01 10:00:00',
      ),
    ).toBeInTheDocument();
    expect(count()).toBe('我的月卡：1张');
    expect(screen.getByTestId('member-line')).toHaveTextContent(/^会员有效期至：2031-02-01$/);
    expect(userInfoPosts).toBe(1);
    expect(Application.userAccount?.vipEndDate).toBe('2031-02-01 10:00:00');
    expect(vipChanges).toBe(1);
  });

  it('"去学习" goes back to the shell and selects the learning tab', async () => {
    await openCards();
    const checkIntoPage = vi.fn();
    homeKey.currentState = { checkIntoPage };
    userRequest.getMyMonthCard.mockResolvedValueOnce(reply([cardJson('rec-1')]));
    void navigator.push({ builder: () => <MonthCardPage /> });
    await settle();
    userRequest.useMonthCard.mockResolvedValueOnce(useReply('2031-02-01 10:00:00'));
    const top = () => screen.getAllByRole('button', { name: '使用' }).at(-1)!;
    fireEvent.click(top());
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: '去学习' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(checkIntoPage).toHaveBeenCalledTimes(1);
  });

  it('shows the "msg" of a refused use and changes nothing', async () => {
    await openCards();
    userRequest.useMonthCard.mockResolvedValueOnce(useReply(null, 500, '该月卡已过期'));
    fireEvent.click(screen.getAllByRole('button', { name: '使用' })[0]!);
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(toast()).toBe('该月卡已过期');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(count()).toBe('我的月卡：2张');
    expect(userRequest.getUserAccount).not.toHaveBeenCalled();
  });
});

describe('a use that is not confirmed', () => {
  async function useFirst(result: unknown) {
    await openCards();
    userRequest.useMonthCard.mockResolvedValueOnce(result);
    userRequest.getMyMonthCard.mockResolvedValueOnce(reply([cardJson('rec-2')]));
    fireEvent.click(screen.getAllByRole('button', { name: '使用' })[0]!);
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
  }

  it.each<[string, unknown, string]>([
    ['a time-out', failure('connectTimeout'), '网路链接超时，请检查您的网络。'],
    ['an unreadable reply', failure('decode'), '服务暂不可用，请稍后再来吧！'],
    ['a reply whose end date is no text', useReply(null), '服务暂不可用，请稍后再来吧！'],
  ])('after %s says so, and shows the cards and membership the server holds', async (_case, result, said) => {
    await useFirst(result);
    expect(toast()).toBe(said);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.textContent).not.toContain('[object');
    expect(count()).toBe('我的月卡：1张');
    expect(userRequest.getUserAccount).toHaveBeenCalledTimes(1);
    expect(Application.userAccount?.vipEndDate).toBe('2031-02-01 10:00:00');
  });

  it('keeps the membership it holds when the refresh is refused', async () => {
    userRequest.getUserAccount.mockResolvedValue(UserAccountDataClass.fromJson({ code: 500, msg: '繁忙' }));
    await useFirst(failure('connectTimeout'));
    expect(Application.userAccount?.isVip).toBe(0);
  });

  it('shows a fallback text for a refusal without a message', async () => {
    await useFirst(useReply(null, 500));
    expect(toast()).toBe('请求失败，请稍后重试');
  });
});

describe('used and expired cards', () => {
  it('badges each card by its status and asks for status 2', async () => {
    userRequest.getMyMonthCard.mockResolvedValueOnce(
      reply([cardJson('a', { status: 1 }), cardJson('b', { status: 2, type: 2 })]),
    );
    mount(<InvalidCardPage />);
    await settle();
    expect(userRequest.getMyMonthCard).toHaveBeenCalledWith({ userId: '10001', status: 2 });
    expect(screen.getAllByTestId('card-row').map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^任务奖励月卡.*已使用$/),
      expect.stringMatching(/^新人奖励月卡.*已过期$/),
    ]);
  });

  it('says so when there are none', async () => {
    mount(<InvalidCardPage />);
    await settle();
    expect(screen.getByText('当前没有已使用/已过期的月卡')).toBeInTheDocument();
  });
});
