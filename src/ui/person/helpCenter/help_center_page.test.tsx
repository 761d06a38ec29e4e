import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserHelpCenter } from '@/data/model/user/user_help_center';
import { navigator } from '@/platform/navigator';
import { HttpError, type HttpErrorType } from '@/service/http/http_error';
import { deferred, freshStart, mount, popTop, settle } from '@/test/learn_support';
import { helpCenterPage as HelpCenterPage } from './help_center_page';

const userRequest = vi.hoisted(() => ({ getHelpList: vi.fn() }));
vi.mock('@/service/network/user', () => ({ UserRequest: userRequest }));

const reply = (data: unknown, code = 200, msg = '') => UserHelpCenter.fromJson({ code, msg, data });
const failure = (type: HttpErrorType) =>
  new HttpError({ type, requestOptions: { method: 'get', path: '/x' }, message: 'x' });
const article = (title: string, content: string, sort: number) => ({ title, content, sort, id: title });
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
const rows = () => screen.queryAllByRole('button').filter((b) => b.textContent?.endsWith('？'));

beforeEach(async () => {
  await freshStart();
  userRequest.getHelpList.mockReset();
});

afterEach(() => navigator.reset());

describe('the help centre', () => {
  it('lists the articles in the order of the reply, without appId on the web', async () => {
    userRequest.getHelpList.mockResolvedValueOnce(
      reply([article('第二篇？', '<div>b</div>', 2), article('第一篇？', '<div>a</div>', 1)]),
    );
    mount(<HelpCenterPage />);
    await settle();
    expect(userRequest.getHelpList).toHaveBeenCalledWith({});
    expect(rows().map((r) => r.textContent)).toEqual(['第二篇？', '第一篇？']);
  });

  it('opens an article with its title and sanitised HTML, its div styled', async () => {
    userRequest.getHelpList.mockResolvedValueOnce(
      reply([
        article(
          '怎么用？',
          '<div onclick="alert(1)">正文<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2"></div>',
          1,
        ),
      ]),
    );
    mount(<HelpCenterPage />);
    await settle();
    fireEvent.click(rows()[0]!);
    await settle();
    expect(screen.getByRole('heading', { name: '栖梧学院' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '怎么用？' })).toBeInTheDocument();
    const body = screen.getByText('正文');
    expect(body.tagName).toBe('DIV');
    expect(body).not.toHaveAttribute('onclick');
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
  });

  it.each([
    // The request layer has said it: the page adds no "网络请求错误" of its own.
    ['a transport failure', failure('badResponse'), undefined],
    ['a refused reply', reply(null, 500, '服务器繁忙'), '服务器繁忙'],
    ['a refused reply without a message', reply(null, 500), '请求失败，请稍后重试'],
    ['a time-out', failure('connectTimeout'), undefined],
    ['an unreadable reply', failure('decode'), undefined],
  ])('after %s removes the loading box, says %j and offers to load again', async (_case, result, message) => {
    userRequest.getHelpList.mockResolvedValueOnce(result);
    mount(<HelpCenterPage />);
    expect(toast()).toBe('正在获取帮助列表');
    await settle();
    expect(toast()).toBe(message);
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    userRequest.getHelpList.mockResolvedValueOnce(reply([article('第一篇？', '<div>a</div>', 1)]));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(['第一篇？']);
  });

  it('shows an empty body, and no failure, for a success without data', async () => {
    userRequest.getHelpList.mockResolvedValueOnce(reply(null));
    mount(<HelpCenterPage />);
    await settle();
    expect(toast()).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('takes its loading box with it when it is left before the reply', async () => {
    const slow = deferred<unknown>();
    userRequest.getHelpList.mockReturnValueOnce(slow.promise);
    mount(<p>我的</p>);
    void navigator.push({ builder: () => <HelpCenterPage /> });
    await settle();
    expect(toast()).toBe('正在获取帮助列表');
    await popTop();
    expect(toast()).toBeUndefined();
    await act(async () => slow.resolve(reply([article('第一篇？', '<div>a</div>', 1)])));
    expect(toast()).toBeUndefined();
  });

  it('opens one article for a double tap on its row', async () => {
    userRequest.getHelpList.mockResolvedValueOnce(reply([article('怎么用？', '<div>正文</div>', 1)]));
    mount(<HelpCenterPage />);
    await settle();
    const row = rows()[0]!;
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    expect(navigator.routes).toHaveLength(2);
  });
});
