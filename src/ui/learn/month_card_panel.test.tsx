import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveUserCardTaskDataClass } from '@/data/model/user/save_user_card_task_data_class';
import { UserTaskRecord } from '@/data/model/user/user_task_record';
import { navigator } from '@/platform/navigator';
import { du } from '@/platform/screen';
import { HttpError } from '@/service/http/http_error';
import {
  deferred,
  fakeRouter,
  freshStart,
  mount,
  settle,
  signInAs,
  transportError,
} from '@/test/learn_support';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { Toast } from '../widgets/functionWidget_qx';
import { MonthCardWrapWidget } from './month_card_panel';

const userRequest = vi.hoisted(() => ({ getAllTaskRecord: vi.fn(), saveSignInRecord: vi.fn() }));
const wechat = vi.hoisted(() => ({ shareWebPage: vi.fn() }));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));
vi.mock('@/platform/wechat', () => ({ WeChat: wechat }));

interface Tasks {
  getGift?: number;
  isSign?: number;
  isShare?: number;
  learnDays?: number;
  monthShares?: number;
}
const record = ({ learnDays, monthShares, ...flags }: Tasks = {}) =>
  UserTaskRecord.fromJson({
    code: 200,
    msg: '',
    data: { ...flags, serCardTaskRecordu: { learnDays, monthShares } },
  });
const saveReply = (code = 200, msg = '') =>
  SaveUserCardTaskDataClass.fromJson({ code, msg, data: code === 200 ? { rowId: 1 } : null });
const silent = (type: 'connectTimeout' | 'decode') =>
  new HttpError({ type, requestOptions: { method: 'post', path: '/x' } });

const section = (name: string) => within(screen.getByRole('region', { name }));
const marksDone = (name: string) =>
  section(name)
    .getAllByText(/^\d+$/)
    .map((m) => m.getAttribute('data-done') === 'true');
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
let router: { opened: string[] };
let userInfoPosts = 0;
const poster = {};

async function openPanel(tasks: Tasks | UserTaskRecord = {}) {
  userRequest.getAllTaskRecord.mockResolvedValue(tasks instanceof UserTaskRecord ? tasks : record(tasks));
  const app = mount(<MonthCardWrapWidget />);
  await settle();
  fireEvent.click(screen.getByText('领取月卡成为会员'));
  await settle();
  return app;
}

beforeEach(async () => {
  await freshStart();
  userRequest.getAllTaskRecord.mockReset();
  userRequest.saveSignInRecord.mockReset().mockResolvedValue(saveReply());
  wechat.shareWebPage.mockReset().mockResolvedValue(undefined);
  router = fakeRouter();
  signInAs();
  userInfoPosts = 0;
  NotificationCenter.addObserver(poster, 'userInfoChangeNotification_qx', () => userInfoPosts++);
});

afterEach(() => {
  vi.useRealTimers();
  NotificationCenter.notifications.clear();
  navigator.reset();
});

describe('the task buttons follow the task record', () => {
  it.each([
    { tasks: {}, gift: true, sign: '签到', invite: '去分享' },
    { tasks: { getGift: 1, isSign: 1, isShare: 2 }, gift: false, sign: '签到完成', invite: '已领取' },
    { tasks: { getGift: 0, isSign: 2, isShare: 1 }, gift: true, sign: '领取月卡', invite: '领取月卡' },
    { tasks: { getGift: 1, isSign: 3, isShare: 7 }, gift: false, sign: '已领取', invite: '去分享' },
  ])('$tasks: gift $gift, sign-in "$sign", invite "$invite"', async ({ tasks, gift, sign, invite }) => {
    await openPanel(tasks);
    expect(screen.queryByRole('region', { name: '新用户福利' }) !== null).toBe(gift);
    if (gift) expect(section('新用户福利').getByRole('button', { name: '领取月卡' })).toBeInTheDocument();
    expect(section('签到任务').getByText(sign)).toBeInTheDocument();
    expect(section('邀请新用户任务').getByText(invite)).toBeInTheDocument();
  });

  it('shows the new-user section and the starting buttons for a reply without data', async () => {
    await openPanel(UserTaskRecord.fromJson({ code: 200, msg: '' }));
    expect(screen.getByRole('region', { name: '新用户福利' })).toBeInTheDocument();
    expect(section('签到任务').getByRole('button', { name: '签到' })).toBeInTheDocument();
  });

  it.each([
    { name: 'a refusal', reply: () => UserTaskRecord.fromJson({ code: 500, msg: 'x' }) },
    { name: 'a transport failure', reply: transportError },
    { name: 'a body that is no task record', reply: () => silent('decode') },
  ])('shows no task state after $name, but the failed view that loads it again', async ({ reply }) => {
    userRequest.getAllTaskRecord.mockResolvedValueOnce(reply());
    await openPanel();
    expect(screen.queryByRole('region', { name: '签到任务' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');

    userRequest.getAllTaskRecord.mockResolvedValue(record({ isSign: 1 }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(section('签到任务').getByText('签到完成')).toBeInTheDocument();
  });
});

describe('the strips', () => {
  it.each([
    { tasks: { learnDays: 1 }, done: 1, bar: 0 },
    { tasks: { learnDays: 10 }, done: 10, bar: 573 },
    { tasks: { learnDays: 0, isSign: 3 }, done: 10, bar: 0 },
    { tasks: { learnDays: 14 }, done: 10, bar: 573 },
  ])('sign-in $tasks: $done done, bar $bar', async ({ tasks, done, bar }) => {
    await openPanel(tasks);
    expect(marksDone('签到任务').filter(Boolean)).toHaveLength(done);
    expect(marksDone('签到任务')).toHaveLength(10);
    expect(section('签到任务').getByTestId('task-bar').style.width).toBe(`${du(bar)}px`);
  });

  it.each([
    { tasks: { monthShares: 2 }, done: [true, true, false], bar: (2 / 3) * 133 },
    { tasks: { monthShares: 0, isShare: 2 }, done: [true, true, true], bar: 0 },
  ])('invite $tasks', async ({ tasks, done, bar }) => {
    await openPanel(tasks);
    expect(marksDone('邀请新用户任务')).toEqual(done);
    expect(section('邀请新用户任务').getByTestId('task-bar').style.width).toBe(`${du(bar)}px`);
  });
});

describe('pressing a task button', () => {
  it('signs in: saves task 1, reloads, tells the user views, and shows no dialog', async () => {
    await openPanel();
    userRequest.getAllTaskRecord.mockResolvedValue(record({ isSign: 1, learnDays: 5 }));
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await settle();

    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith({
      userId: '20001',
      studentId: 'S2024001',
      taskType: 1,
    });
    expect(userRequest.getAllTaskRecord).toHaveBeenCalledTimes(2);
    expect(section('签到任务').getByText('签到完成')).toBeInTheDocument();
    expect(userInfoPosts).toBe(1);
    expect(screen.queryByText('领取成功提示')).toBeNull();
    expect(toast()).toBeUndefined();
  });

  it('claims the new-user gift and leads to the month cards from the success dialog', async () => {
    await openPanel();
    fireEvent.click(section('新用户福利').getByRole('button', { name: '领取月卡' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith(expect.objectContaining({ taskType: 5 }));
    expect(screen.getByText('您已成功获得一张月卡')).toBeInTheDocument();

    fireEvent.click(screen.getByText('立即使用'));
    await settle();
    expect(router.opened).toEqual(['/person/monthCard']);
  });

  it.each([
    { msg: '本月已领取', shown: '本月已领取' },
    { msg: '', shown: Toast.fallbackMessage },
  ])(
    'shows the refusal "$msg" as "$shown" and no dialog, but still reloads and tells the user views',
    async ({ msg, shown }) => {
      userRequest.saveSignInRecord.mockResolvedValue(saveReply(500, msg));
      await openPanel({ isSign: 2 });
      fireEvent.click(section('签到任务').getByRole('button', { name: '领取月卡' }));
      await settle();
      expect(toast()).toBe(shown);
      expect(screen.queryByText('领取成功提示')).toBeNull();
      expect(userRequest.getAllTaskRecord).toHaveBeenCalledTimes(2);
      expect(userInfoPosts).toBe(1);
    },
  );

  it('adds nothing to what the request layer reports of a transport failure, and takes the loading box away', async () => {
    userRequest.saveSignInRecord.mockResolvedValue(transportError());
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await settle();
    expect(userRequest.getAllTaskRecord).toHaveBeenCalledTimes(1);
    expect(userInfoPosts).toBe(0);
    expect(toast()).toBeUndefined();
  });

  it.each([
    { name: 'a time-out', type: 'connectTimeout' as const, says: '网路链接超时，请检查您的网络。' },
    { name: 'a body that is no save reply', type: 'decode' as const, says: '服务暂不可用，请稍后再来吧！' },
  ])('after $name says the save is not confirmed and shows what the server holds', async ({ type, says }) => {
    userRequest.saveSignInRecord.mockResolvedValue(silent(type));
    await openPanel();
    userRequest.getAllTaskRecord.mockResolvedValue(record({ isSign: 1 }));
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await settle();
    expect(toast()).toBe(says);
    expect(userRequest.getAllTaskRecord).toHaveBeenCalledTimes(2);
    expect(section('签到任务').getByText('签到完成')).toBeInTheDocument();
    expect(userInfoPosts).toBe(0);
    expect(screen.queryByText('领取成功提示')).toBeNull();
  });

  it('refuses presses for 3 seconds after a save has started', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '去分享' }));
    await settle();
    expect(toast()).toBe('请勿重复操作');
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledTimes(2);
  });

  it('shares the product page to a chat before saving the share task', async () => {
    const share = deferred<void>();
    wechat.shareWebPage.mockReturnValue(share.promise);
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '去分享' }));
    await settle();
    expect(wechat.shareWebPage).toHaveBeenCalledWith({
      webPage: expect.stringMatching(/\/app\/$/),
      title: '好物推荐',
      description: '我发现了一个好用的自考学习平台，快来跟我一起组队学习吧',
      scene: 'session',
    });
    expect(userRequest.saveSignInRecord).not.toHaveBeenCalled();

    await act(async () => share.resolve());
    await settle();
    expect(userRequest.saveSignInRecord).toHaveBeenCalledWith(expect.objectContaining({ taskType: 3 }));
  });

  it('saves nothing when the share request fails', async () => {
    wechat.shareWebPage.mockRejectedValue(new Error('no WeChat'));
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '去分享' }));
    await settle();
    expect(userRequest.saveSignInRecord).not.toHaveBeenCalled();
  });
});

describe('reloading and leaving', () => {
  it('reloads on "taskSavedNotification" and draws only the latest reply', async () => {
    await openPanel();
    const older = deferred<UserTaskRecord>();
    const newer = deferred<UserTaskRecord>();
    userRequest.getAllTaskRecord.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    act(() => {
      NotificationCenter.sendNotification({}, 'taskSavedNotification');
      NotificationCenter.sendNotification({}, 'taskSavedNotification');
    });
    await act(async () => newer.resolve(record({ isSign: 1 })));
    await act(async () => older.resolve(record({ isSign: 3 })));
    await settle();
    expect(section('签到任务').getByText('签到完成')).toBeInTheDocument();
  });

  it('goes away at sign-out and stops listening for task saves', async () => {
    const { userModel } = await openPanel();
    act(() => {
      userModel.userInfo = undefined;
    });
    expect(screen.queryByTestId('month-card-panel')).toBeNull();
    expect(NotificationCenter.notifications.has('taskSavedNotification')).toBe(false);
  });

  it('is not shown to a guest', async () => {
    await freshStart();
    mount(<MonthCardWrapWidget />);
    await settle();
    expect(screen.queryByText('领取月卡')).toBeNull();
    expect(userRequest.getAllTaskRecord).not.toHaveBeenCalled();
  });
});
