import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import { Session } from '@/global/session';
import { OverlayHost, overlay } from '@/platform/overlay';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, settle } from '@/test/learn_support';
import { Toast } from './functionWidget_qx';
import { useAction, type Action, type ActionOptions } from './use_action';

type Reply = CommonWithDataFeildStrDataClass | HttpError;
const reply = (code: number, data: unknown, msg?: string) =>
  CommonWithDataFeildStrDataClass.fromJson({ code, data, msg });
const failure = (type: HttpErrorType) =>
  new HttpError({ type, requestOptions: { method: 'get', path: '/x' } });
const toast = () => screen.queryByTestId('toast')?.textContent;

let action: Action;
function Screen() {
  const mine = useAction();
  useEffect(() => {
    action = mine;
  });
  return null;
}
let unmountScreen: () => void;

beforeEach(() => {
  render(<OverlayHost />);
  unmountScreen = render(<Screen />).unmount;
});

afterEach(() => {
  act(() => Toast.removeToast());
  overlay.clear();
});

function options(
  result: Promise<Reply>,
  over: Partial<ActionOptions<CommonWithDataFeildStrDataClass, string>> = {},
) {
  const calls = { accepted: vi.fn(), unconfirmed: vi.fn() };
  const o: ActionOptions<CommonWithDataFeildStrDataClass, string> = {
    request: () => result,
    accept: (r) => {
      if (typeof r.data !== 'string') throw new Error('no date');
      return r.data;
    },
    onAccepted: calls.accepted,
    onUnconfirmed: calls.unconfirmed,
    ...over,
  };
  return { o, calls };
}

describe('an action', () => {
  it.each<[string, Reply, string | undefined, boolean]>([
    ['a refusal with its message', reply(500, null, '该月卡已过期'), '该月卡已过期', false],
    ['a refusal without a message', reply(500, null), '请求失败，请稍后重试', false],
    ['a refusal with a blank message', reply(500, null, '  '), '请求失败，请稍后重试', false],
    ['a time-out', failure('connectTimeout'), '网路链接超时，请检查您的网络。', true],
    ['an unreadable reply', failure('decode'), '服务暂不可用，请稍后再来吧！', true],
    [
      'an accepted reply without the value it carries',
      reply(200, null),
      '服务暂不可用，请稍后再来吧！',
      true,
    ],
    [
      'an envelope without its code',
      CommonWithDataFeildStrDataClass.fromJson({ data: '2031-01-01' }),
      '服务暂不可用，请稍后再来吧！',
      true,
    ],
    ['a failure the request layer reported', failure('badResponse'), undefined, false],
  ])('after %s says "%s" and is not taken', async (_case, result, said, reloads) => {
    const { o, calls } = options(Promise.resolve(result));
    await act(async () => void (await action.run(o)));
    expect(toast()).toBe(said);
    expect(calls.accepted).not.toHaveBeenCalled();
    expect(calls.unconfirmed).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('hands an accepted reply on, and says nothing of its own', async () => {
    const { o, calls } = options(Promise.resolve(reply(200, '2031-02-01 10:00:00')));
    await act(async () => void (await action.run(o)));
    expect(calls.accepted).toHaveBeenCalledWith('2031-02-01 10:00:00');
    expect(toast()).toBeUndefined();
  });

  it('runs once until it ends: a second tap meanwhile sends nothing', async () => {
    const first = deferred<Reply>();
    const request = vi.fn(() => first.promise);
    const { o } = options(first.promise, { request });
    let ran: Promise<boolean> | undefined;
    act(() => void (ran = action.run(o)));
    expect(action.running).toBe(true);
    expect(await action.run(o)).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve(reply(200, '2031-01-01')));
    expect(await ran).toBe(true);
    expect(action.running).toBe(false);
    await act(async () => void (await action.run({ ...o, request: async () => reply(200, '2031-01-01') })));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows its loading box until the reply, then the refusal', async () => {
    const result = deferred<Reply>();
    const { o } = options(result.promise, { overlay: { text: '正在提交' } });
    act(() => void action.run(o));
    expect(toast()).toBe('正在提交');
    await act(async () => result.resolve(reply(500, null, '提交太频繁')));
    await settle();
    expect(toast()).toBe('提交太频繁');
  });

  it('drops a reply that comes after a sign-out, and ends', async () => {
    const result = deferred<Reply>();
    const { o, calls } = options(result.promise, { overlay: { text: '正在请求', blocking: true } });
    let ran: Promise<boolean> | undefined;
    act(() => void (ran = action.run(o)));
    act(() => Session.signOut());
    await act(async () => result.resolve(reply(500, null, '该月卡已过期')));
    expect(await ran).toBe(true);
    expect(toast()).toBeUndefined();
    expect(calls.accepted).not.toHaveBeenCalled();
    expect(action.running).toBe(false);
  });

  it("takes its loading box away when its screen goes, and still says the server's answer", async () => {
    const result = deferred<Reply>();
    const { o } = options(result.promise, { overlay: { text: '正在加载' } });
    act(() => void action.run(o));
    expect(toast()).toBe('正在加载');
    act(() => unmountScreen());
    expect(toast()).toBeUndefined();
    await act(async () => result.resolve(reply(500, null, '设置失败')));
    expect(toast()).toBe('设置失败');
  });

  it('ends when the request layer throws, saying the reply could not be read', async () => {
    const { o, calls } = options(Promise.reject(new Error('boom')));
    await act(async () => void (await action.run(o)));
    expect(toast()).toBe('服务暂不可用，请稍后再来吧！');
    expect(calls.unconfirmed).toHaveBeenCalledTimes(1);
    expect(action.running).toBe(false);
  });
});
