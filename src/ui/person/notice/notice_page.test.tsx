import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../global/application';
import { navigator } from '../../../platform/navigator';
import { HttpError } from '../../../service/http/http_error';
import { deferred, freshStart, mount, settle, signInAs } from '../../../test/learn_support';
import { noticePage as NoticePage } from './notice_page';

const userRequest = vi.hoisted(() => ({ getMyWrongBackList: vi.fn(), getMyFeedbackList: vi.fn() }));
vi.mock('../../../service/network/user', () => ({ UserRequest: userRequest }));

const reply = (data: unknown, code = 200) => ({ status: 200, headers: {}, data: { code, msg: 'x', data } });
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
    .mockResolvedValue(reply({ errorCorrection: [report()], isRead: 0 }));
  userRequest.getMyFeedbackList
    .mockReset()
    .mockResolvedValue(reply([feedback(), feedback({ content: '第二条' })]));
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
    await act(async () => late.resolve(reply({ errorCorrection: [report(), report()] })));
    await settle();
    expect(cards().map((c) => within(c).getByText(/反馈$/).textContent)).toEqual(['意见反馈', '意见反馈']);
  });

  it.each([
    ['an empty list', reply({ errorCorrection: [] }), undefined],
    ['a reply without the list', reply({ isRead: 1 }), undefined],
    ['a refused reply, shown to nobody', reply(null, 500), undefined],
    [
      'a transport failure',
      new HttpError({ type: 'other', requestOptions: { method: 'get', path: '/x' }, message: 'x' }),
      '网络请求失败',
    ],
  ])('shows the empty state after %s', async (_case, result, message) => {
    userRequest.getMyWrongBackList.mockResolvedValueOnce(result);
    mount(<NoticePage />);
    await settle();
    expect(screen.getByText('暂时还没有通知哦')).toBeInTheDocument();
    expect(toast()).toBe(message);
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
