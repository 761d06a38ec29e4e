import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigator';
import { HttpError } from '../../../service/http/http_error';
import { freshStart, mount, settle } from '../../../test/learn_support';
import { helpCenterPage as HelpCenterPage } from './help_center_page';

const userRequest = vi.hoisted(() => ({ getHelpList: vi.fn() }));
vi.mock('../../../service/network/user', () => ({ UserRequest: userRequest }));

const reply = (data: unknown, code = 200, msg = '') => ({
  status: 200,
  headers: {},
  data: { code, msg, data },
});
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
    [
      'a transport failure',
      new HttpError({ type: 'other', requestOptions: { method: 'get', path: '/x' }, message: 'x' }),
      '网络请求错误',
    ],
    ['a refused reply', reply(null, 500, '服务器繁忙'), '服务器繁忙'],
    ['a time-out', undefined, undefined],
    ['a success without data', reply(null), undefined],
  ])('after %s removes the loading box and shows "%s"', async (_case, result, message) => {
    userRequest.getHelpList.mockResolvedValueOnce(result);
    mount(<HelpCenterPage />);
    expect(toast()).toBe('正在获取帮助列表');
    await settle();
    expect(toast()).toBe(message);
    expect(rows()).toEqual([]);
  });
});
