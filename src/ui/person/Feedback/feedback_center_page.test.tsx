import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { Application } from '@/global/application';
import { navigator } from '@/platform/navigator';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, freshStart, mount, settle, signInAs } from '@/test/learn_support';
import { feedBackCenterpage as FeedbackPage } from './feedback_center_page';
import { feedbackDraft } from './feedback_draft';

const userRequest = vi.hoisted(() => ({ sendFeedback: vi.fn() }));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));

const reply = (code = 200, msg = '') => CommonDataClass.fromJson({ code, msg, data: true });
const failure = (type: HttpErrorType) =>
  new HttpError({ type, requestOptions: { method: 'post', path: '/x' } });
const area = () => screen.getByRole('textbox', { name: '反馈内容' }) as HTMLTextAreaElement;
const counter = () => screen.getByTestId('feedback-count').textContent;
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
const a = (n: number) => '字'.repeat(n);

/** Types as a keyboard does: one change per edit, outside any composition. */
const type = (text: string) => fireEvent.change(area(), { target: { value: text } });

/** An input method's composition: drafts inside it, then the committed text at its end. */
function compose(drafts: string[], committed: string) {
  fireEvent.compositionStart(area());
  for (const d of drafts) fireEvent.change(area(), { target: { value: d } });
  area().value = committed;
  fireEvent.compositionEnd(area());
}

async function openOver() {
  mount(<div>我的</div>);
  void navigator.push({ builder: () => <FeedbackPage /> });
  await settle();
}

beforeEach(async () => {
  await freshStart();
  feedbackDraft.text = '';
  userRequest.sendFeedback.mockReset().mockResolvedValue(reply());
  signInAs({ name: '青芽学长', phone: '13800000001' });
  Application.userhadLogin = true;
});

afterEach(() => navigator.reset());

describe('the 140 rule with typing and input methods', () => {
  it('undoes a keystroke or a paste past 140 whole and keeps an edit that ends at 140', async () => {
    await openOver();
    type(a(139));
    type(a(140));
    expect([area().value, counter()]).toEqual([a(140), '140/140']);
    type(a(141));
    expect([area().value, counter()]).toEqual([a(140), '140/140']);
    type(a(10));
    type(a(10) + a(131));
    expect([area().value, counter()]).toEqual([a(10), '10/140']);
  });

  it('lets a composition pass 140 while it runs and applies the rule when it ends', async () => {
    await openOver();
    type(a(138));
    compose([`${a(138)}z`, `${a(138)}zhong`], `${a(138)}中文字`);
    expect([area().value, counter()]).toEqual([a(138), '138/140']);
    compose([`${a(138)}zh`], `${a(138)}中文`);
    expect([area().value, counter()]).toEqual([`${a(138)}中文`, '140/140']);
  });

  it('keeps the draft when the page is left and shows it again with its count', async () => {
    await openOver();
    type(a(25));
    await act(async () => navigator.pop());
    await settle();
    void navigator.push({ builder: () => <FeedbackPage /> });
    await settle();
    expect([area().value, counter()]).toEqual([a(25), '25/140']);
  });
});

describe('sending', () => {
  it('sends the body in its key order, says "提交成功", goes back and clears the sent draft', async () => {
    await openOver();
    type('  希望增加夜间模式 ');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    const body = userRequest.sendFeedback.mock.calls[0]![0] as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['author', '青芽学长'],
      ['mobile', '13800000001'],
      ['userId', '10001'],
      ['type', 0],
      ['content', '  希望增加夜间模式 '],
    ]);
    expect(toast()).toBe('提交成功');
    expect(navigator.routes).toHaveLength(1);
    expect(feedbackDraft.text).toBe('');
  });

  it.each([
    ['a guest', () => (Application.userhadLogin = false), '有话说', '小青芽，登录后才能进行反馈哦'],
    ['an empty text', () => undefined, '', '您还没有输入反馈内容哦'],
  ])('tells %s why nothing is sent', async (_case, arrange, text, message) => {
    await openOver();
    arrange();
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(userRequest.sendFeedback).not.toHaveBeenCalled();
    expect(toast()).toBe(message);
  });

  it.each([
    ['a refused reply shows its "msg"', reply(500, '反馈内容不能为空'), '反馈内容不能为空'],
    ['a refused reply without a "msg" shows a fallback', reply(500), '请求失败，请稍后重试'],
    ['a transport failure shows nothing of its own', failure('other'), undefined],
    ['a time-out says it was not confirmed', failure('connectTimeout'), '网路链接超时，请检查您的网络。'],
    ['an unreadable reply says it was not confirmed', failure('decode'), '服务暂不可用，请稍后再来吧！'],
  ])('%s and keeps the page and its text', async (_case, result, message) => {
    await openOver();
    type('有话说');
    userRequest.sendFeedback.mockResolvedValueOnce(result);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(toast()).toBe(message);
    expect(navigator.routes).toHaveLength(2);
    expect(area().value).toBe('有话说');
  });

  it('sends once for a double tap, and a success after the page was left pops nothing', async () => {
    await openOver();
    type('有话说');
    const first = deferred<unknown>();
    userRequest.sendFeedback.mockReturnValueOnce(first.promise);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(userRequest.sendFeedback).toHaveBeenCalledTimes(1);
    await act(async () => navigator.pop());
    await act(async () => first.resolve(reply()));
    await settle();
    expect(toast()).toBe('提交成功');
    expect(navigator.routes).toHaveLength(1);
  });
});
