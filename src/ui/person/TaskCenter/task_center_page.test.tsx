import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveUserCardTaskDataClass } from '@/data/model/user/save_user_card_task_data_class';
import { UserMonthCard } from '@/data/model/user/user_month_card';
import { UserTaskRecord } from '@/data/model/user/user_task_record';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { navigator } from '@/platform/navigator';
import { AppRouter } from '@/platform/router';
import { WeChatShareError } from '@/platform/wechat';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, freshStart, mount, settle, signInAs } from '@/test/learn_support';
import { NotificationCenter } from '../NotificationCenter_qx';
import {
  resetTaskCenterGuard,
  SHARE_HANDOVER_MS,
  taskCenterPage as TaskCenterPage,
} from './task_center_page';

const userRequest = vi.hoisted(() => ({
  getAllTaskRecord: vi.fn(),
  saveSignInRecord: vi.fn(),
  getMyMonthCard: vi.fn(),
  getUserAccount: vi.fn(),
}));
const wechat = vi.hoisted(() => ({ shareWebPage: vi.fn() }));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));
vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<typeof import('@/platform/wechat')>()),
  WeChat: wechat,
}));

const taskReply = (data: unknown, code = 200, msg = '') => UserTaskRecord.fromJson({ code, msg, data });
const reply = (data: unknown, code = 200, msg = '') =>
  SaveUserCardTaskDataClass.fromJson({ code, msg, data });
const tasks = (over: Record<string, unknown> = {}) =>
  taskReply({
    getGift: 1,
    isSign: 0,
    isShare: 0,
    serCardTaskRecordu: { learnDays: 4, monthShares: 1 },
    ...over,
  });
const transport = () =>
  new HttpError({ type: 'badResponse', requestOptions: { method: 'post', path: '/x' }, message: 'failed' });

const card = (name: string) => within(screen.getByRole('region', { name }));
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
let posts: string[];
const listener = {};
let opened: string[];

function watchPosts() {
  posts = [];
  for (const name of [
    'taskSavedNotification',
    'monthCardUpdataNotification',
    'userInfoChangeNotification_qx',
  ]) {
    NotificationCenter.addObserver(listener, name, () => posts.push(name));
  }
}

async function openPage(first = tasks()) {
  userRequest.getAllTaskRecord.mockResolvedValueOnce(first);
  mount(<TaskCenterPage />);
  await settle();
}

beforeEach(async () => {
  await freshStart();
  resetTaskCenterGuard();
  Object.values(userRequest).forEach((f) => f.mockReset());
  userRequest.getAllTaskRecord.mockResolvedValue(tasks());
  userRequest.saveSignInRecord.mockResolvedValue(reply({ rowId: 1 }));
  userRequest.getMyMonthCard.mockResolvedValue(UserMonthCard.fromJson({ code: 200, data: [] }));
  wechat.shareWebPage.mockReset().mockResolvedValue(undefined);
  signInAs();
  Application.userhadLogin = true;
  opened = [];
  const router = new AppRouter();
  router.define('/login', { handler: { handlerFunc: () => <div>登录页</div> } });
  const go = router.navigateTo.bind(router);
  router.navigateTo = (path, opts) => {
    opened.push(path);
    return go(path, opts);
  };
  Application.router = router;
  watchPosts();
});

afterEach(() => {
  NotificationCenter.notifications.clear();
  navigator.reset();
});

describe('the press guard', () => {
  it('opens with the first load: no cards while it is pending, then a press is handled', async () => {
    const first = deferred<unknown>();
    userRequest.getAllTaskRecord.mockReturnValueOnce(first.promise);
    mount(<TaskCenterPage />);
    await settle();
    expect(screen.queryByRole('region', { name: '签到任务' })).toBeNull();
    await act(async () => first.resolve(tasks()));
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while a save is pending', async () => {
    await openPage();
    const save = deferred<unknown>();
    userRequest.saveSignInRecord.mockReturnValueOnce(save.promise);
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    fireEvent.click(card('邀请新用户任务').getByRole('button', { name: '去分享' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(1);
    expect(wechat.shareWebPage).not.toHaveBeenCalled();
    expect(posts).toEqual(['taskSavedNotification']);
    expect(screen.getByTestId('toast-blocker')).toHaveTextContent('正在请求');
    await act(async () => save.resolve(reply({ rowId: 1 })));
    await settle();
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
  });

  it('posts "taskSavedNotification" for a done task, and sends nothing', async () => {
    await openPage(tasks({ isSign: 1 }));
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到完成' }));
    fireEvent.click(card('新用户福利任务').getByRole('button', { name: '已领取' }));
    await settle();
    expect(userRequest.saveSignInRecord).not.toHaveBeenCalled();
    expect(posts).toEqual(['taskSavedNotification', 'taskSavedNotification']);
  });
});

describe('saving a task', () => {
  it('signs in: "签到成功" stays on screen through the reload that follows, and the button turns done', async () => {
    await openPage();
    const reload = deferred<unknown>();
    userRequest.getAllTaskRecord.mockReturnValueOnce(reload.promise);
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith({
      userId: '10001',
      taskType: 1,
      studentId: 'S2024001',
    });
    expect(toast()).toBe('签到成功');
    await act(async () => reload.resolve(tasks({ isSign: 1, serCardTaskRecordu: { learnDays: 5 } })));
    expect(toast()).toBe('签到成功');
    expect(card('签到任务').getByRole('button')).toHaveTextContent('签到完成');
    expect(
      card('签到任务')
        .getAllByText(/^\d+$/)
        .filter((c) => c.dataset.reached === 'true'),
    ).toHaveLength(5);
    expect(posts).toEqual(['taskSavedNotification', 'userInfoChangeNotification_qx']);
  });

  it('claims a card: tells the month cards before the dialog, and "立即使用" opens my month cards', async () => {
    await openPage(tasks({ getGift: 0 }));
    NotificationCenter.addObserver(listener, 'monthCardUpdataNotification', () =>
      posts.push(screen.queryByText('领取成功提示') ? 'after the dialog' : 'before the dialog'),
    );
    fireEvent.click(card('新用户福利任务').getByRole('button', { name: '领取月卡' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith(expect.objectContaining({ taskType: 5 }));
    expect(posts).toEqual([
      'taskSavedNotification',
      'monthCardUpdataNotification',
      'before the dialog',
      'userInfoChangeNotification_qx',
    ]);
    expect(screen.getByText('您已成功获得一张月卡')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
    await settle();
    expect(await screen.findByRole('heading', { name: '我的月卡' })).toBeInTheDocument();
    // The page's code loads behind it; its list is asked for once it is drawn.
    await waitFor(() =>
      expect(userRequest.getMyMonthCard).toHaveBeenCalledWith({ userId: '10001', status: 0 }),
    );
  });

  it('shows the reply\'s "msg" for a refused task and posts nothing more', async () => {
    await openPage();
    userRequest.saveSignInRecord.mockResolvedValueOnce(reply(null, 500, '今天已经签到过了'));
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(toast()).toBe('今天已经签到过了');
    expect(posts).toEqual(['taskSavedNotification']);
    expect(userRequest.getAllTaskRecord).toHaveBeenCalledTimes(1);
  });

  it('after a transport failure removes the overlay and lets the next press through', async () => {
    await openPage();
    userRequest.saveSignInRecord.mockResolvedValueOnce(transport());
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(2);
  });

  it.each<[string, HttpErrorType, string]>([
    ['a time-out', 'connectTimeout', '网路链接超时，请检查您的网络。'],
    ['an unreadable reply', 'decode', '服务暂不可用，请稍后再来吧！'],
  ])(
    'after %s of a claim says it was not confirmed and shows what the server holds',
    async (_case, type, said) => {
      await openPage(tasks({ getGift: 0 }));
      userRequest.saveSignInRecord.mockResolvedValueOnce(
        new HttpError({ type, requestOptions: { method: 'post', path: '/x' } }),
      );
      userRequest.getAllTaskRecord.mockResolvedValueOnce(tasks({ getGift: 1 }));
      fireEvent.click(card('新用户福利任务').getByRole('button', { name: '领取月卡' }));
      await settle();
      expect(toast()).toBe(said);
      expect(screen.queryByText('领取成功提示')).toBeNull();
      expect(card('新用户福利任务').getByRole('button')).toHaveTextContent('已领取');
      expect(posts).toEqual(['taskSavedNotification', 'monthCardUpdataNotification']);
      fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
      await settle();
      expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(2);
    },
  );

  it('shows a fallback text for a refusal without a message', async () => {
    await openPage();
    userRequest.saveSignInRecord.mockResolvedValueOnce(reply(null, 500));
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(toast()).toBe('请求失败，请稍后重试');
  });

  it('drops a reply that comes back after the user signed out', async () => {
    await openPage();
    const save = deferred<unknown>();
    userRequest.saveSignInRecord.mockReturnValueOnce(save.promise);
    fireEvent.click(card('新用户福利任务').getByRole('button', { name: '已领取' }));
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    Session.signOut();
    // The sign-out's own posts aside, nothing more may come.
    posts.length = 0;
    await act(async () => save.resolve(reply({ rowId: 1 })));
    await settle();
    expect(toast()).toBeUndefined();
    expect(posts).not.toContain('userInfoChangeNotification_qx');
  });
});

describe('the invite task', () => {
  it('saves the share only once WeChat took it, with the share texts and the product page', async () => {
    await openPage();
    const share = deferred<void>();
    wechat.shareWebPage.mockReturnValueOnce(share.promise);
    fireEvent.click(card('邀请新用户任务').getByRole('button', { name: '去分享' }));
    await settle();
    expect(wechat.shareWebPage).toHaveBeenCalledWith({
      webPage: expect.stringMatching(/\/app\/$/),
      title: '好物推荐',
      description: '我发现了一个好用的自考学习平台，快来跟我一起组队学习吧',
      scene: 'session',
      compressThumbnail: true,
    });
    expect(userRequest.saveSignInRecord).not.toHaveBeenCalled();
    await act(async () => share.resolve());
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith(expect.objectContaining({ taskType: 3 }));
    expect(toast()).toBe('分享成功');
  });

  it('counts nothing when the share never reached WeChat, and the page stays usable', async () => {
    await openPage();
    wechat.shareWebPage.mockRejectedValueOnce(new WeChatShareError('WeChat did not take the share'));
    fireEvent.click(card('邀请新用户任务').getByRole('button', { name: '去分享' }));
    await settle();
    expect(userRequest.saveSignInRecord).not.toHaveBeenCalled();
    expect(toast()).toBe('分享失败');
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(1);
  });
});

describe('a share WeChat never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('fails after the hand-over time, and the buttons work again', async () => {
    await openPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    wechat.shareWebPage.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.click(card('邀请新用户任务').getByRole('button', { name: '去分享' }));
    await settle();
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(SHARE_HANDOVER_MS - 1)));
    expect(userRequest.saveSignInRecord).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(toast()).toBe('分享失败');
    fireEvent.click(card('签到任务').getByRole('button', { name: '签到' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith(expect.objectContaining({ taskType: 1 }));
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  it('offers a retry after a refused first load, and shows the cards once it succeeds', async () => {
    await openPage(taskReply(null, 500, 'busy'));
    expect(toast()).toBe('任务列表获取失败');
    expect(screen.queryByRole('region', { name: '签到任务' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(card('签到任务').getByRole('button')).toHaveTextContent('签到');
  });

  it('sends a guest who reached the page to sign in, and loads nothing', async () => {
    Application.userInfo = undefined;
    Application.userhadLogin = false;
    mount(<TaskCenterPage />);
    await settle();
    expect(opened).toEqual(['/login']);
    expect(userRequest.getAllTaskRecord).not.toHaveBeenCalled();
  });
});
