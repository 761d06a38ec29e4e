import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllGoods } from '@/data/model/qlib/all_goods';
import { UserHelpCenter } from '@/data/model/user/user_help_center';
import { Session } from '@/global/session';
import { OverlayHost, overlay } from '@/platform/overlay';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, settle } from '@/test/learn_support';
import { Toast } from './functionWidget_qx';
import { LoadView } from './load_failed';
import { useLoad, type LoadOptions } from './use_load';

const help = (code: number, data: unknown, msg?: string) => UserHelpCenter.fromJson({ code, data, msg });
const failure = (type: HttpErrorType) =>
  new HttpError({ type, requestOptions: { method: 'get', path: '/x' } });
const titles = (reply: UserHelpCenter) => (reply.data ?? []).map((a) => a.title ?? '');
const toast = () => screen.queryByTestId('toast')?.textContent;

type Reply = UserHelpCenter | HttpError;
type Opts = Partial<LoadOptions<UserHelpCenter, string[]>>;

/** A screen that shows its load through the state view; `request` answers from the test's queue. */
function Screen({ replies, opts = {} }: { replies: Promise<Reply>[]; opts?: Opts }) {
  const load = useLoad({ request: () => replies.shift()!, accept: titles, ...opts });
  return (
    <div data-testid="screen" data-state={load.state}>
      <LoadView load={load} empty={<p>暂无</p>}>
        {(list) => <p>{list.join(',')}</p>}
      </LoadView>
      <button type="button" onClick={load.reload}>
        reload
      </button>
    </div>
  );
}

const state = () => screen.getByTestId('screen').dataset.state;

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => Toast.removeToast());
  overlay.clear();
});

describe('a first load', () => {
  it.each<[string, string, Reply, string]>([
    ['an accepted list', 'data', help(200, [{ title: '甲' }, { title: '乙' }]), '甲,乙'],
    ['an accepted empty list', 'empty', help(200, []), '暂无'],
    ['a refusal', 'failed', help(500, null, '服务器繁忙'), '加载失败'],
    ['a transport failure', 'failed', failure('badResponse'), '加载失败'],
    ['a time-out', 'failed', failure('connectTimeout'), '加载失败'],
    ['an unreadable reply', 'failed', failure('decode'), '加载失败'],
    ['an envelope without its code', 'failed', UserHelpCenter.fromJson({ data: [] }), '加载失败'],
  ])('after %s is %s', async (_case, expected, reply, text) => {
    const onRefused = vi.fn();
    render(<Screen replies={[Promise.resolve(reply)]} opts={{ onRefused }} />);
    expect(state()).toBe('loading');
    expect(screen.getByRole('img', { name: '加载中' })).toBeInTheDocument();
    await settle();
    expect(state()).toBe(expected);
    expect(screen.getByTestId('screen')).toHaveTextContent(text);
    if (expected !== 'empty') expect(screen.queryByText('暂无')).toBeNull();
    expect(onRefused.mock.calls).toEqual(
      reply instanceof UserHelpCenter && reply.code === 500 ? [['服务器繁忙']] : [],
    );
  });

  it('takes a reply without an envelope as it is, and a throw of `accept` as an unreadable reply', async () => {
    function Goods({ accept }: { accept: (g: AllGoods) => number }) {
      const load = useLoad({ request: async () => AllGoods.fromJson({ total: 3, records: [] }), accept });
      return (
        <p data-testid="screen" data-state={load.state}>
          {load.data}
        </p>
      );
    }
    const { unmount } = render(<Goods accept={(g) => g.total ?? 0} />);
    await settle();
    expect(screen.getByTestId('screen')).toHaveTextContent('3');
    unmount();
    render(
      <Goods
        accept={() => {
          throw new Error('not ours');
        }}
      />,
    );
    await settle();
    expect(state()).toBe('failed');
  });

  it('"重新加载" loads again after a failure', async () => {
    render(
      <Screen
        replies={[Promise.resolve(failure('badResponse')), Promise.resolve(help(200, [{ title: '甲' }]))]}
      />,
    );
    await settle();
    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    expect(state()).toBe('loading');
    await settle();
    expect(screen.getByText('甲')).toBeInTheDocument();
  });
});

describe('a reload', () => {
  it.each<[string, Reply]>([
    ['a refusal', help(500, null, '服务器繁忙')],
    ['a transport failure', failure('badResponse')],
    ['a time-out', failure('connectTimeout')],
  ])('keeps what was shown after %s', async (_case, reply) => {
    const later = deferred<Reply>();
    render(<Screen replies={[Promise.resolve(help(200, [{ title: '甲' }])), later.promise]} />);
    await settle();
    act(() => screen.getByRole('button', { name: 'reload' }).click());
    expect(state()).toBe('data');
    await act(async () => later.resolve(reply));
    await settle();
    expect(state()).toBe('data');
    expect(screen.getByText('甲')).toBeInTheDocument();
  });

  it('takes only the reply of the newest request, whatever order they come back in', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const onData = vi.fn();
    render(<Screen replies={[first.promise, second.promise]} opts={{ onData }} />);
    act(() => screen.getByRole('button', { name: 'reload' }).click());
    await act(async () => second.resolve(help(200, [{ title: '新' }])));
    await act(async () => first.resolve(help(200, [{ title: '旧' }])));
    await settle();
    expect(screen.getByText('新')).toBeInTheDocument();
    expect(onData.mock.calls).toEqual([[['新']]]);
  });
});

describe('a reply that is no longer the screen’s', () => {
  it.each([
    ['the screen has gone', (_: { unmount: () => void }) => _.unmount()],
    ['the user signed out', () => Session.signOut()],
    ['another session began', () => Session.begin()],
  ])('changes nothing once %s', async (_case, leave) => {
    const reply = deferred<Reply>();
    const onData = vi.fn();
    const onRefused = vi.fn();
    const view = render(
      <Screen replies={[reply.promise]} opts={{ onData, onRefused, overlay: '正在加载' }} />,
    );
    act(() => leave(view));
    await act(async () => reply.resolve(help(200, [{ title: '甲' }])));
    await settle();
    expect(onData).not.toHaveBeenCalled();
    expect(screen.queryByText('甲')).toBeNull();
    expect(toast()).toBeUndefined();
  });
});

describe('the loading box', () => {
  it('shows while the load runs, and goes with the screen that left before its reply', async () => {
    const reply = deferred<Reply>();
    const view = render(<Screen replies={[reply.promise]} opts={{ overlay: '正在获取帮助列表' }} />);
    expect(toast()).toBe('正在获取帮助列表');
    view.unmount();
    expect(toast()).toBeUndefined();
  });

  it('of one load never takes the box of another that still runs', async () => {
    const a = deferred<Reply>();
    const b = deferred<Reply>();
    render(<Screen replies={[a.promise]} opts={{ overlay: '正在获取纠错反馈通知列表' }} />);
    render(<Screen replies={[b.promise]} opts={{ overlay: '正在获取意见反馈通知列表' }} />);
    expect(toast()).toBe('正在获取意见反馈通知列表');
    await act(async () => b.resolve(help(200, [])));
    await settle();
    expect(toast()).toBe('正在获取纠错反馈通知列表');
    await act(async () => a.resolve(help(200, [])));
    await settle();
    expect(toast()).toBeUndefined();
  });

  it('goes before a refusal is said, and a message shown meanwhile is left alone', async () => {
    const reply = deferred<Reply>();
    render(
      <Screen
        replies={[reply.promise]}
        opts={{ overlay: '正在加载', onRefused: (msg) => void Toast.showWithMessage(msg) }}
      />,
    );
    await act(async () => reply.resolve(help(500, null, '服务器繁忙')));
    await settle();
    expect(toast()).toBe('服务器繁忙');
  });

  it('is not taken when another message replaced it while the load ran', async () => {
    const reply = deferred<Reply>();
    render(<Screen replies={[reply.promise]} opts={{ overlay: '正在加载' }} />);
    act(() => void Toast.showWithMessage('系统错误'));
    await act(async () => reply.resolve(failure('badResponse')));
    await settle();
    expect(toast()).toBe('系统错误');
  });
});

describe('a disabled load', () => {
  it('sends nothing until it is enabled', async () => {
    const request = vi.fn(async (): Promise<Reply> => help(200, [{ title: '甲' }]));
    function Gated({ enabled }: { enabled: boolean }) {
      const load = useLoad({ request, accept: titles, enabled });
      return <p data-testid="screen" data-state={load.state} />;
    }
    const view = render(<Gated enabled={false} />);
    await settle();
    expect(request).not.toHaveBeenCalled();
    view.rerender(<Gated enabled />);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(state()).toBe('data');
  });
});
