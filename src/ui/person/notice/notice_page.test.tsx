import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFeedBack } from '@/data/model/user/user_feed_back';
import { UserWrongBack } from '@/data/model/user/user_wrong_back';
import { Application } from '@/global/application';
import { navigator } from '@/platform/navigator';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, freshStart, mount, settle, signInAs } from '@/test/learn_support';
import { noticePage as NoticePage } from './notice_page';

const userRequest = vi.hoisted(() => ({ getMyWrongBackList: vi.fn(), getMyFeedbackList: vi.fn() }));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));

const wrongReply = (data: unknown, code = 200) => UserWrongBack.fromJson({ code, msg: 'x', data });
const feedReply = (data: unknown) => UserFeedBack.fromJson({ code: 200, msg: 'x', data });
const report = (over: Record<string, unknown> = {}) => ({
  title: '答案错误',
  replyTime: '2031-02-03 04:05:06',
  parentName: '马原',
  productName: '章节题库',
  chapterName: '第一章',
  content: '参考答案应为C。',
  replyContent: '感谢指正，已更正。',
  ...over,
});
const feedback = (over: Record<string, unknown> = {}) => ({
  content: '希望增加夜间模式',
  replyContent: '已列入计划',
  replyTime: '2031-03-04 05:06:07',
  ...over,
});
const cards = () => screen.queryAllByTestId('notice-card');
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(async () => {
  await freshStart();
  userRequest.getMyWrongBackList
    .mockReset()
    .mockResolvedValue(wrongReply({ errorCorrection: [report()], isRead: 0 }));
  userRequest.getMyFeedbackList
    .mockReset()
    .mockResolvedValue(feedReply([feedback(), feedback({ content: '第二条' })]));
  signInAs();
  Application.userhadLogin = true;
});

afterEach(() => navigator.reset());

describe('the two tabs', () => {
  it('loads a tab each time it is shown, with the user and no appId on the web', async () => {
    mount(<NoticePage />);
    await settle();
    expect(userRequest.getMyWrongBackList).toHaveBeenCalledWith({ type: 0, userId: '10001' });
    expect(userRequest.getMyFeedbackList).not.toHaveBeenCalled();
    fireEvent.click(tab('意见反馈'));
    await settle();
    expect(cards()).toHaveLength(2);
    fireEvent.click(tab('纠错反馈'));
    await settle();
    expect(userRequest.getMyWrongBackList).toHaveBeenCalledTimes(2);
    expect(userRequest.getMyFeedbackList).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['a swipe to the left shows the second tab', 10, 1],
    ['a mostly vertical drag changes nothing', 200, 0],
  ])('%s', async (_case, dy, feedbackLoads) => {
    mount(<NoticePage />);
    await settle();
    const body = screen.getByRole('tabpanel');
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200, clientY: 400 + dy }] });
    await settle();
    expect(userRequest.getMyFeedbackList).toHaveBeenCalledTimes(feedbackLoads);
    expect(tab('意见反馈')).toHaveAttribute('aria-selected', String(feedbackLoads === 1));
  });

  it('lets a reply for a tab that is no longer shown change nothing', async () => {
    const late = deferred<unknown>();
    userRequest.getMyWrongBackList.mockReturnValueOnce(late.promise);
    mount(<NoticePage />);
    await settle();
    fireEvent.click(tab('意见反馈'));
    await settle();
    await act(async () => late.resolve(wrongReply({ errorCorrection: [report(), report()] })));
    await settle();
    expect(cards().map((c) => within(c).getByText(/反馈$/).textContent)).toEqual(['意见反馈', '意见反馈']);
  });

  it.each([
    ['an empty list', wrongReply({ errorCorrection: [] })],
    ['a reply without the list', wrongReply({ isRead: 1 })],
  ])('shows the empty state after %s, and not while it loads', async (_case, result) => {
    const slow = deferred<unknown>();
    userRequest.getMyWrongBackList.mockReturnValueOnce(slow.promise);
    mount(<NoticePage />);
    await settle();
    expect(toast()).toBe('正在获取纠错反馈通知列表');
    expect(screen.queryByText('暂时还没有通知哦')).toBeNull();
    await act(async () => slow.resolve(result));
    await settle();
    expect(screen.getByText('暂时还没有通知哦')).toBeInTheDocument();
    expect(toast()).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a refused reply', wrongReply(null, 500)],
    ...(['badResponse', 'connectTimeout', 'decode'] as HttpErrorType[]).map((type): [string, unknown] => [
      type,
      new HttpError({ type, requestOptions: { method: 'get', path: '/x' } }),
    ]),
  ])('after %s says it failed, never that there are no notices, and loads again', async (_case, result) => {
    userRequest.getMyWrongBackList.mockResolvedValueOnce(result);
    mount(<NoticePage />);
    await settle();
    expect(screen.queryByText('暂时还没有通知哦')).toBeNull();
    // One failure, one message: the request layer has reported a transport failure; a refusal says nothing.
    expect(toast()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(cards()).toHaveLength(1);
  });
});

describe('the notices', () => {
  it('shows an error report as handled, whatever the reply says, on its card and its detail page', async () => {
    mount(<NoticePage />);
    await settle();
    const [card] = cards();
    expect(card).toHaveTextContent('2031-02-03 04:05:06');
    expect(card).toHaveTextContent('反馈：已处理');
    expect(card).toHaveTextContent('科目：马原--章节题库--第一章');
    expect(card).not.toHaveTextContent('感谢指正');
    fireEvent.click(card!);
    await settle();
    expect(screen.getByText('来源:纠错反馈')).toBeInTheDocument();
    expect(screen.getByText('通知时间:2031-02-03 04:05:06')).toBeInTheDocument();
    expect(screen.getByText('纠错内容：').nextSibling).toHaveTextContent('参考答案应为C。');
    expect(screen.getByText('反馈结果：').nextSibling).toHaveTextContent(/^已处理$/);
  });

  it("opens the tapped feedback's detail with the service's reply", async () => {
    mount(<NoticePage />);
    await settle();
    fireEvent.click(tab('意见反馈'));
    await settle();
    fireEvent.click(cards()[1]!);
    await settle();
    expect(screen.getByText('来源:给栖梧提意见')).toBeInTheDocument();
    expect(screen.getByText('意见内容：').nextSibling).toHaveTextContent('第二条');
    expect(screen.getByText('反馈结果：').nextSibling).toHaveTextContent('已列入计划');
  });
});
