import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/platform/navigator';
import {
  collected,
  deferred,
  fakeRouter,
  freshStart,
  goodsJson,
  hotGoods,
  mount,
  searchPage,
  settle,
  signInAs,
  transportError,
} from '@/test/learn_support';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { SearchCourseScreen } from './search_course_screen';

const qlibRequest = vi.hoisted(() => ({
  findAllGoods: vi.fn(),
  getCollectGoods: vi.fn(),
  findHotGoods: vi.fn(),
}));
vi.mock('@/service/network/qlib', () => ({ QLibRequest: qlibRequest }));

const field = () => screen.getByPlaceholderText('在这里输入课程代码或课程名称');
const historyShown = () =>
  screen.queryByTestId('search-history')
    ? within(screen.getByTestId('search-history'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];
const keywordsAsked = () => qlibRequest.findAllGoods.mock.calls.map(([p]) => (p as { name: unknown }).name);

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}
function pressSearch(init: KeyboardEventInit = {}) {
  fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13, ...init });
}

async function open(stored?: Record<string, string>) {
  for (const [k, v] of Object.entries(stored ?? {})) await SharedPreferenceUtil.setString(k, v);
  const app = mount(<div>learning tab</div>);
  act(() => void navigator.push({ builder: () => <SearchCourseScreen /> }));
  await settle();
  return app;
}

/** Types, searches, and comes back to the start view with the clear icon. */
async function searchAndClear(text: string) {
  type(text);
  pressSearch();
  await settle();
  fireEvent.click(screen.getByLabelText('清除'));
  await settle();
}

beforeEach(async () => {
  await freshStart();
  for (const f of Object.values(qlibRequest)) f.mockReset();
  qlibRequest.findHotGoods.mockResolvedValue(hotGoods(200, goodsJson(0, 6)));
  qlibRequest.findAllGoods.mockResolvedValue(searchPage(goodsJson(0, 2)));
  qlibRequest.getCollectGoods.mockResolvedValue(collected([]));
  fakeRouter();
});

afterEach(() => navigator.reset());

describe('the search history', () => {
  it('shows the kept searches newest first and puts a new search in front', async () => {
    await open({ search_history: '["B","A"]' });
    expect(historyShown()).toEqual(['B', 'A']);

    await searchAndClear('C');
    expect(historyShown()).toEqual(['C', 'B', 'A']);
    expect(await SharedPreferenceUtil.getString('search_history')).toBe('["C","B","A"]');
  });

  it('moves a repeated search to the front instead of doubling it', async () => {
    await open({ search_history: '["A","B","C"]' });
    await searchAndClear('B');
    expect(historyShown()).toEqual(['B', 'A', 'C']);
  });

  it('records the keyword trimmed but asks for it as typed', async () => {
    await open({ search_history: '["A"]' });
    await searchAndClear('  B  ');
    expect(keywordsAsked()).toEqual(['  B  ']);
    expect(historyShown()).toEqual(['B', 'A']);
  });

  it('records nothing for blanks, and an empty search lists all subjects', async () => {
    await open();
    await searchAndClear('   ');
    pressSearch();
    await settle();
    expect(keywordsAsked()).toEqual(['   ', '']);
    expect(screen.getByTestId('search-results')).toBeInTheDocument();
    expect(await SharedPreferenceUtil.getString('search_history')).toBeUndefined();
  });

  it('searches a history entry when it is tapped', async () => {
    await open({ search_history: '["数据结构","A"]' });
    fireEvent.click(screen.getByRole('button', { name: '数据结构' }));
    await settle();
    expect(field()).toHaveValue('数据结构');
    expect(keywordsAsked()).toEqual(['数据结构']);
  });

  it('deletes only the search history from the store', async () => {
    await open({ search_history: '["A"]', access_token: 'token', userinfo: '{"id":"1"}' });
    fireEvent.click(screen.getByLabelText('删除'));
    await settle();

    expect(screen.queryByText('我搜过的')).toBeNull();
    expect(await SharedPreferenceUtil.getString('search_history')).toBeUndefined();
    expect(await SharedPreferenceUtil.getString('access_token')).toBe('token');
    expect(await SharedPreferenceUtil.getString('userinfo')).toBe('{"id":"1"}');
    expect(localStorage.getItem('CapacitorStorage.search_history')).toBeNull();
  });

  it.each(['not json', '{"a":1}', 'null'])(
    'starts with no history when the stored text is %j',
    async (stored) => {
      await open({ search_history: stored });
      expect(screen.queryByText('我搜过的')).toBeNull();
      expect(screen.getByText('热门推荐')).toBeInTheDocument();
    },
  );
});

describe('the keyboard search action', () => {
  it('does not search while the input method is composing', async () => {
    await open();
    fireEvent.compositionStart(field());
    type('shu');
    pressSearch({ isComposing: true });
    pressSearch();
    pressSearch({ keyCode: 229 });
    fireEvent.compositionEnd(field());
    type('数学');
    expect(qlibRequest.findAllGoods).not.toHaveBeenCalled();

    pressSearch();
    await settle();
    expect(keywordsAsked()).toEqual(['数学']);
  });

  it('ignores the Enter that confirms a candidate right as composition ends', async () => {
    await open();
    fireEvent.compositionStart(field());
    fireEvent.compositionEnd(field());
    pressSearch({ keyCode: 229 });
    expect(qlibRequest.findAllGoods).not.toHaveBeenCalled();
  });
});

describe('the results', () => {
  it('shows only the reply to the latest search, whatever order the replies come in', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    qlibRequest.findAllGoods.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await open();
    type('旧');
    pressSearch();
    type('新');
    pressSearch();

    await act(async () => newer.resolve(searchPage([{ goodsId: '2', name: '新的科目' }])));
    await act(async () => older.resolve(searchPage([{ goodsId: '1', name: '旧的科目' }])));
    await settle();

    expect(screen.getByText('新的科目')).toBeInTheDocument();
    expect(screen.queryByText('旧的科目')).toBeNull();
  });

  it('keeps the earlier rows when a later search fails, and says when nothing matches', async () => {
    qlibRequest.findAllGoods
      .mockResolvedValueOnce(searchPage([{ goodsId: '1', name: '高等数学' }]))
      .mockResolvedValueOnce(transportError())
      .mockResolvedValueOnce(searchPage([]));
    await open();
    type('数学');
    pressSearch();
    await settle();
    pressSearch();
    await settle();
    expect(screen.getByText('高等数学')).toBeInTheDocument();

    pressSearch();
    await settle();
    expect(screen.getByText('没有找到相关课程')).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('marks the collected subjects of a signed-in user and opens a subject with its parameters', async () => {
    signInAs();
    qlibRequest.getCollectGoods.mockResolvedValue(collected([{ goodsId: '1102' }]));
    qlibRequest.findAllGoods.mockResolvedValue(
      searchPage([
        { goodsId: '1101', name: '英语 & 写作', productCode: '00015', salesVolume: 7 },
        { goodsId: '1102', name: '政治', productCode: '03708', salesVolume: 3 },
      ]),
    );
    const { qlib } = await open();
    type('0');
    pressSearch();
    await settle();

    expect(qlibRequest.getCollectGoods).toHaveBeenCalledWith({ userId: '10001', goodsType: 1 });
    const rows = screen.getAllByRole('button', { name: /学习$/ });
    expect(within(rows[0]!).queryByText('已收藏')).toBeNull();
    expect(within(rows[1]!).getByText('已收藏')).toBeInTheDocument();

    fireEvent.click(screen.getByText('英语 & 写作'));
    await screen.findByText('subject page');
    expect(qlib.params).toBe(
      'viewFrom=qliblist&goodsId=1101&salesVolume=7&name=%E8%8B%B1%E8%AF%AD%20%26%20%E5%86%99%E4%BD%9C&productCode=00015',
    );
  });

  it('asks a guest for no collected subjects', async () => {
    await open();
    type('x');
    pressSearch();
    await settle();
    expect(qlibRequest.getCollectGoods).not.toHaveBeenCalled();
    expect(screen.queryByText('已收藏')).toBeNull();
  });
});

describe('the hot subjects and the bar', () => {
  it('marks the first four hot subjects and searches one when tapped', async () => {
    await open();
    const cells = within(screen.getByTestId('hot-goods')).getAllByRole('button');
    expect(cells).toHaveLength(6);
    expect(cells.map((c) => c.className.includes('marked'))).toEqual([true, true, true, true, false, false]);
    expect(cells[0]).toHaveTextContent('1科目1');

    fireEvent.click(cells[4]!);
    await settle();
    expect(field()).toHaveValue('科目5');
    expect(keywordsAsked()).toEqual(['科目5']);
  });

  it.each([
    { reply: () => hotGoods(500, goodsJson(0, 3)) },
    { reply: () => hotGoods(200, []) },
    { reply: transportError },
  ])('hides the grid but keeps its title for $reply.name', async ({ reply }) => {
    qlibRequest.findHotGoods.mockResolvedValue(reply());
    await open();
    expect(screen.getByText('热门推荐')).toBeInTheDocument();
    expect(screen.queryByTestId('hot-goods')).toBeNull();
  });

  it('"取消" first leaves the results, then closes the page', async () => {
    await open({ search_history: '["A"]' });
    type('A');
    pressSearch();
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(field()).toHaveValue('');
    expect(screen.getByText('我搜过的')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);

    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});
