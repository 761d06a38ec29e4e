import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllGoods } from '@/data/model/qlib/all_goods';
import { CollectGoods } from '@/data/model/qlib/collect_goods';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { UserMonthCard } from '@/data/model/user/user_month_card';
import { Application } from '@/global/application';
import { QLibModelChange } from '@/global/share_state';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { MultiProvider } from '@/platform/provider';
import { AppRouter } from '@/platform/router';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { UserRequest } from '@/service/network/user';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { QlibSelfExamActivity } from './qlib_self_exam';

vi.mock('@/service/network/qlib', () => ({
  QLibRequest: { findAllGoods: vi.fn(), getCollectGoods: vi.fn() },
}));
vi.mock('@/service/network/user', () => ({ UserRequest: { getMyMonthCard: vi.fn() } }));

const findAllGoods = vi.mocked(QLibRequest.findAllGoods);
const getCollectGoods = vi.mocked(QLibRequest.getCollectGoods);
const getMyMonthCard = vi.mocked(UserRequest.getMyMonthCard);

const failure = () =>
  new HttpError({
    type: 'badResponse',
    requestOptions: { method: 'get', path: '/product/v1/goods/findAllGoods' },
  });

/** Page `current` of a catalogue of `pages` pages, twenty subjects a page. */
function page(current: number, pages: number, count = 20, prefix = '科目') {
  return AllGoods.fromJson({
    current,
    pages,
    size: 20,
    total: pages * 20,
    records: Array.from({ length: count }, (_, i) => {
      const n = (current - 1) * 20 + i + 1;
      return {
        goodsId: String(1000 + n),
        name: `${prefix}${n}`,
        productCode: String(n).padStart(5, '0'),
        salesVolume: n,
      };
    }),
  });
}

/** Serves the pages of a catalogue; a page listed in `failOnce` fails the first time it is asked for. */
function catalogue(pages: number, failOnce: number[] = []) {
  const failed = new Set<number>();
  findAllGoods.mockImplementation(async (p) => {
    const n = p.current as number;
    if (failOnce.includes(n) && !failed.has(n)) {
      failed.add(n);
      return failure();
    }
    return page(n, pages);
  });
}

const requestedPages = () => findAllGoods.mock.calls.map(([p]) => p.current);

let qlib: QLibModelChange;

function mount(screenFrom?: string) {
  navigator.reset();
  qlib = new QLibModelChange();
  render(
    <MultiProvider providers={[{ type: QLibModelChange, create: () => qlib }]}>
      <NavigatorHost home={{ settings: { name: '/' }, builder: () => <div>learning tab</div> }} />
    </MultiProvider>,
  );
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = navigator.push({
      settings: { name: '/qlib/qliblist' },
      builder: () => <QlibSelfExamActivity screenFrom={screenFrom} />,
    });
  });
  return popped;
}

const rows = () => screen.queryAllByTestId('subject-item');

beforeAll(() => {
  // InfiniteScroll only loads when its footer is laid out.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentNode;
    },
  });
});

beforeEach(() => {
  vi.resetAllMocks();
  const router = new AppRouter();
  router.define('/qlib/subject', { handler: { handlerFunc: () => <div>subject page</div> } });
  Application.router = router;
  Application.userInfo = undefined;
  getCollectGoods.mockResolvedValue(CollectGoods.fromJson({ code: 200, data: [] }));
  getMyMonthCard.mockResolvedValue(UserMonthCard.fromJson({ code: 200, data: [] }));
});

afterEach(() => Toast.removeToast());

const signIn = () => {
  Application.userInfo = UserInfoModelData.fromJson({ id: '10001', userId: '20001' });
  Application.userhadLogin = true;
};

describe('the all-subjects list', () => {
  it('asks again for a page that failed, and ends after the last one', async () => {
    signIn();
    catalogue(3, [2]);
    mount();
    await waitFor(() => expect(screen.getByText('重新加载')).toBeInTheDocument());
    expect(rows()).toHaveLength(20);
    expect(requestedPages()).toEqual([1, 2]);

    fireEvent.click(screen.getByText('重新加载'));
    // Between loads the footer already reads "没有更多了"; the list is complete once page 3 is in.
    await waitFor(() => expect(rows()).toHaveLength(60));
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(rows()[20]).toHaveTextContent('科目21');
    expect(rows()[59]).toHaveTextContent('科目60');
    expect(requestedPages()).toEqual([1, 2, 2, 3]);
    expect(findAllGoods.mock.calls[0][0]).toMatchObject({ size: 20, type: 3 });
  });

  it('sends nothing more when signed in with a single page', async () => {
    signIn();
    catalogue(1);
    mount();
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(requestedPages()).toEqual([1]);
  });

  it('gives a guest the first page only, with "登录获取更多" and no month cards or marks', async () => {
    catalogue(2);
    mount();
    expect(await screen.findByText('登录获取更多')).toBeInTheDocument();
    await act(async () => {});
    expect(requestedPages()).toEqual([1]);
    expect(screen.queryByTestId('month-card-badge')).toBeNull();
    expect(getMyMonthCard).not.toHaveBeenCalled();
    expect(getCollectGoods).not.toHaveBeenCalled();
  });

  it.each([
    ['"重新加载"', () => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))],
    ['a search', () => fireEvent.click(screen.getByText('搜索'))],
  ])('ends the spinner with "加载失败" when page 1 fails, and %s loads it again', async (_way, retry) => {
    signIn();
    catalogue(1, [1]);
    mount();
    await act(async () => {});
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    retry();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(requestedPages()).toEqual([1, 1]);
  });

  it('shows the empty state of the list, not "没有更多了", for a search that finds nothing', async () => {
    findAllGoods.mockResolvedValue(AllGoods.fromJson({ current: 1, pages: 0, total: 0, records: [] }));
    mount();
    expect(await screen.findByText('没有找到相关课程')).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(rows()).toHaveLength(0);
  });
});

describe('searching on the all-subjects page', () => {
  const field = () => screen.getByPlaceholderText('输入课程代码或名称');

  it('searches on the keyboard action, but not while the input method is composing', async () => {
    catalogue(1);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: ' 英语' } });
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229, isComposing: true });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.compositionEnd(field());
    expect(findAllGoods).toHaveBeenCalledTimes(1);

    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(findAllGoods).toHaveBeenCalledTimes(2));
    // Sent as typed, from page 1.
    expect(findAllGoods.mock.calls[1][0]).toMatchObject({ current: 1, name: ' 英语' });
  });

  it('never lets the reply of an earlier search replace a newer one', async () => {
    const slow: Array<(v: AllGoods) => void> = [];
    findAllGoods.mockImplementation((p) =>
      p.name === '旧'
        ? new Promise((resolve) => slow.push(resolve))
        : Promise.resolve(page(1, 1, 3, `${String(p.name)}-`)),
    );
    mount();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(field(), { target: { value: '旧' } });
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.change(field(), { target: { value: '新' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(rows()[0]).toHaveTextContent('新-1'));
    await act(async () => slow[0](page(1, 1, 5, '旧-')));
    expect(rows()).toHaveLength(3);
    expect(rows()[0]).toHaveTextContent('新-1');
  });

  it('lists everything again from page 1 after the clear icon', async () => {
    catalogue(1);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.change(field(), { target: { value: '数学' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(findAllGoods).toHaveBeenCalledTimes(2));
    expect(findAllGoods.mock.calls[1][0]).toMatchObject({ current: 1, name: '' });
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('the month-card badge and collected marks', () => {
  // A count is said only for an accepted reply; a refusal says its message, or a fallback text without one.
  it.each<[string, unknown, string, string | undefined]>([
    ['two cards', { code: 200, data: [{ cardRecId: 'a' }, { cardRecId: 'b' }] }, 'x2', undefined],
    ['an empty card list', { code: 200, data: [] }, 'x0', undefined],
    ['no card list', { code: 200 }, '0', undefined],
    ['a refusal', { code: 500, msg: '查询失败' }, '', '查询失败'],
    ['a refusal without its message', { code: 500 }, '', Toast.fallbackMessage],
  ])('reads %s', async (_label, body, badge, message) => {
    signIn();
    catalogue(1);
    getMyMonthCard.mockResolvedValue(UserMonthCard.fromJson(body));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByTestId('month-card-badge').textContent).toBe(`月卡：${badge}`);
    expect(getMyMonthCard).toHaveBeenCalledWith({ userId: '10001', status: 0 });
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('says no count while the cards are on their way', async () => {
    signIn();
    catalogue(1);
    getMyMonthCard.mockReturnValue(new Promise(() => undefined));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByTestId('month-card-badge').textContent).toBe('月卡：');
  });

  it('marks the collected subjects, whichever reply comes first', async () => {
    signIn();
    let collected!: (v: CollectGoods) => void;
    getCollectGoods.mockReturnValue(new Promise((resolve) => (collected = resolve)));
    catalogue(1);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(20));
    await act(async () => collected(CollectGoods.fromJson({ code: 200, data: [{ goodsId: '1002' }] })));
    expect(rows()[1]).toHaveTextContent('已收藏');
    expect(screen.getAllByText('已收藏')).toHaveLength(1);
    expect(getCollectGoods).toHaveBeenCalledWith({ userId: '10001', goodsType: 1 });
  });
});

describe('leaving the all-subjects page', () => {
  it('pops true from its back arrow', async () => {
    catalogue(1);
    const popped = mount();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(popped).resolves.toBe(true);
  });

  it('hands the subject page its new subject when opened from there', async () => {
    catalogue(1);
    const popped = mount('subject');
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(rows()[2]);
    await expect(popped).resolves.toBeUndefined();
    expect(qlib.params).toBe('goodsId=1003&salesVolume=3&name=%E7%A7%91%E7%9B%AE3&viewFrom=qliblist');
  });

  it.each([[undefined], ['collectAdd']])(
    'gives its place to the subject page when opened with %s',
    async (from) => {
      catalogue(1);
      mount(from);
      await waitFor(() => expect(rows()).toHaveLength(20));
      fireEvent.click(rows()[0]);
      await act(async () => {});
      const query = 'goodsId=1001&salesVolume=1&name=%E7%A7%91%E7%9B%AE1&viewFrom=qliblistPreqlib';
      expect(qlib.params).toBe(query);
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', `/qlib/subject?${query}`]);
    },
  );

  it('ignores taps when opened from anywhere else', async () => {
    catalogue(1);
    mount('elsewhere');
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(rows()[0]);
    await act(async () => {});
    expect(qlib.params).toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
  });
});
