import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectGoods } from '@/data/model/qlib/collect_goods';
import { navigator } from '@/platform/navigator';
import {
  cataloguePage,
  collected,
  deferred,
  fakeRouter,
  freshStart,
  goodsJson,
  mount,
  popTop,
  searchPage,
  settle,
  signInAs,
  transportError,
} from '@/test/learn_support';
import { AllSubjectList } from './all_subject_list';
import { collectionChanged } from './catalogue';

const qlibRequest = vi.hoisted(() => ({ findAllGoods: vi.fn(), getCollectGoods: vi.fn() }));
vi.mock('@/service/network/qlib', () => ({ QLibRequest: qlibRequest }));

const list = (isLogin = true) => (
  <AllSubjectList isLogin={isLogin} isLogout={false} isUpdateCollect={false} />
);
const pagesAsked = () => qlibRequest.findAllGoods.mock.calls.map(([p]) => (p as { current: number }).current);
const rows = () => screen.queryAllByTestId('subject-item');
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;

let router: { opened: string[] };

beforeEach(async () => {
  await freshStart();
  qlibRequest.findAllGoods.mockReset();
  qlibRequest.getCollectGoods.mockReset();
  router = fakeRouter();
});

afterEach(() => navigator.reset());

describe('the catalogue for a guest', () => {
  it('shows the first 20 subjects and answers "load more" with a sign-in hint', async () => {
    qlibRequest.findAllGoods.mockImplementation(async ({ current }) => cataloguePage(current, 25));
    mount(list());

    expect(await screen.findByText('科目1')).toBeInTheDocument();
    expect(screen.getByText('全部科目')).toBeInTheDocument();
    expect(rows()).toHaveLength(20);
    expect(qlibRequest.findAllGoods).toHaveBeenCalledWith({ current: 1, size: 20, type: 3, name: '' });
    expect(qlibRequest.getCollectGoods).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('点击加载更多'));
    await settle();
    expect(toast()).toBe('请登录后再来查看');
    expect(pagesAsked()).toEqual([1]);

    // Nothing collected to load again for a guest.
    act(() => collectionChanged());
    await settle();
    expect(qlibRequest.getCollectGoods).not.toHaveBeenCalled();
  });

  it('ends the progress indicator with "没有更多了" and no paging footer when the catalogue is empty', async () => {
    qlibRequest.findAllGoods.mockResolvedValue(cataloguePage(1, 0));
    mount(list());
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.queryByText('点击加载更多')).toBeNull();
    expect(screen.getAllByText('没有更多了')).toHaveLength(1);
  });

  it('offers "重新加载" when the first page fails, and loads it on the tap', async () => {
    qlibRequest.findAllGoods
      .mockResolvedValueOnce(transportError())
      .mockImplementation(async ({ current }) => cataloguePage(current, 25));
    mount(list());
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('科目20')).toBeInTheDocument();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('paging the catalogue when signed in without collected subjects', () => {
  beforeEach(() => {
    signInAs();
    qlibRequest.getCollectGoods.mockResolvedValue(collected(null));
  });

  it('pages on until the list holds every subject, then says there are no more', async () => {
    qlibRequest.findAllGoods.mockImplementation(async ({ current }) => cataloguePage(current, 45));
    mount(list());
    await screen.findByText('科目20');

    fireEvent.click(screen.getByText('点击加载更多'));
    await screen.findByText('科目40');
    fireEvent.click(screen.getByText('点击加载更多'));
    await screen.findByText('科目45');

    expect(rows()).toHaveLength(45);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(toast()).toBeUndefined();
  });

  it('asks for a page that failed again instead of skipping it', async () => {
    qlibRequest.findAllGoods
      .mockResolvedValueOnce(cataloguePage(1, 45))
      .mockResolvedValueOnce(transportError())
      .mockImplementation(async ({ current }) => cataloguePage(current, 45));
    mount(list());
    await screen.findByText('科目20');

    fireEvent.click(screen.getByText('点击加载更多'));
    await settle();
    expect(rows()).toHaveLength(20);
    // The loading box goes with the failure.
    expect(toast()).toBeUndefined();

    fireEvent.click(screen.getByText('点击加载更多'));
    await screen.findByText('科目21');
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(screen.getByText('科目40')).toBeInTheDocument();
  });

  it('asks for the next page once however fast "load more" is tapped', async () => {
    const page2 = deferred<unknown>();
    qlibRequest.findAllGoods.mockResolvedValueOnce(cataloguePage(1, 45)).mockReturnValueOnce(page2.promise);
    mount(list());
    await screen.findByText('科目20');

    fireEvent.click(screen.getByText('点击加载更多'));
    await settle();
    expect(toast()).toBe('loading···');
    fireEvent.click(screen.getByText('点击加载更多'));
    fireEvent.click(screen.getByText('点击加载更多'));
    page2.resolve(cataloguePage(2, 45));
    await screen.findByText('科目40');

    expect(pagesAsked()).toEqual([1, 2]);
    expect(rows()).toHaveLength(40);
  });

  it('shows the catalogue when the notifier says the user is not signed in, even with a user record', async () => {
    qlibRequest.findAllGoods.mockResolvedValue(cataloguePage(1, 5));
    mount(list(false));
    await screen.findByText('科目5');
    expect(qlibRequest.getCollectGoods).not.toHaveBeenCalled();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });
});

describe('the collected subjects', () => {
  beforeEach(() => {
    signInAs();
    qlibRequest.findAllGoods.mockImplementation(async ({ current }) => cataloguePage(current, 45));
  });

  it('lists them with the add card and no paging footer', async () => {
    qlibRequest.getCollectGoods.mockResolvedValue(collected(goodsJson(0, 3)));
    mount(list());

    expect(await screen.findByText('我的收藏')).toBeInTheDocument();
    expect(qlibRequest.getCollectGoods).toHaveBeenCalledWith({ goodsType: 1, userId: '20001' });
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('添加题库')).toBeInTheDocument();
    expect(screen.getByLabelText('添加题库')).toBeInTheDocument();
    expect(screen.queryByText('点击加载更多')).toBeNull();
    expect(qlibRequest.findAllGoods).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a transport failure', reply: transportError },
    { name: 'a refusal', reply: () => CollectGoods.fromJson({ code: 500, msg: '服务繁忙' }) },
  ])(
    'shows "加载失败", not the catalogue, after $name of the collected subjects, and retries',
    async ({ reply }) => {
      qlibRequest.getCollectGoods
        .mockResolvedValueOnce(reply())
        .mockResolvedValue(collected(goodsJson(0, 2)));
      mount(list());
      await settle();
      expect(screen.queryByLabelText('加载中')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
      expect(qlibRequest.findAllGoods).not.toHaveBeenCalled();
      expect(screen.queryByText('全部科目')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(await screen.findByText('我的收藏')).toBeInTheDocument();
      expect(rows()).toHaveLength(2);
      expect(qlibRequest.getCollectGoods).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    { popped: true, reloads: true },
    { popped: 'true', reloads: false },
    { popped: undefined, reloads: false },
    { popped: 1, reloads: false },
  ])('reloads after the all-subjects page pops $popped: $reloads', async ({ popped, reloads }) => {
    qlibRequest.getCollectGoods.mockResolvedValue(collected(goodsJson(0, 2)));
    mount(list());
    fireEvent.click(await screen.findByText('添加题库'));
    await screen.findByText('all subjects');
    expect(router.opened).toEqual(['/qlib/qliblist?screenFrom=collectAdd']);

    await popTop(popped);
    await settle();
    expect(qlibRequest.getCollectGoods).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  it('opens the all-subjects page without a query from the add icon', async () => {
    qlibRequest.getCollectGoods.mockResolvedValue(collected(goodsJson(0, 2)));
    mount(list());
    fireEvent.click(await screen.findByLabelText('添加题库'));
    await screen.findByText('all subjects');
    expect(router.opened).toEqual(['/qlib/qliblist']);
  });

  it('follows a collection change on the subject page: the list loads again', async () => {
    qlibRequest.getCollectGoods
      .mockResolvedValueOnce(collected(goodsJson(0, 1)))
      .mockResolvedValue(collected(goodsJson(0, 2)));
    mount(list());
    await screen.findByText('我的收藏');
    expect(rows()).toHaveLength(1);

    act(() => collectionChanged());
    await screen.findByText('科目2');
    expect(rows()).toHaveLength(2);
    expect(qlibRequest.getCollectGoods).toHaveBeenCalledTimes(2);
  });

  it('keeps the collected subjects it shows when a reload is refused or fails', async () => {
    qlibRequest.getCollectGoods
      .mockResolvedValueOnce(collected(goodsJson(0, 2)))
      .mockResolvedValueOnce(CollectGoods.fromJson({ code: 500, msg: '服务繁忙' }))
      .mockResolvedValueOnce(transportError());
    mount(list());
    await screen.findByText('我的收藏');
    for (let i = 0; i < 2; i++) {
      act(() => collectionChanged());
      await settle();
      expect(rows()).toHaveLength(2);
      expect(screen.getByText('我的收藏')).toBeInTheDocument();
    }
    expect(qlibRequest.findAllGoods).not.toHaveBeenCalled();
  });

  it('falls back to the catalogue once nothing is collected any more, without doubling its pages', async () => {
    qlibRequest.getCollectGoods
      .mockResolvedValueOnce(collected(goodsJson(0, 1)))
      .mockResolvedValue(collected([]));
    mount(list());
    fireEvent.click(await screen.findByText('添加题库'));
    await screen.findByText('all subjects');
    await popTop(true);

    expect(await screen.findByText('全部科目')).toBeInTheDocument();
    await screen.findByText('科目20');
    expect(rows()).toHaveLength(20);
    expect(pagesAsked()).toEqual([1]);
  });
});

describe('opening a subject', () => {
  it('hands the subject to the notifier, opens its page with the same query, and reloads only on true', async () => {
    qlibRequest.findAllGoods.mockResolvedValue(
      searchPage([{ goodsId: '1101', name: '高等数学 (一)&二', productCode: '00020', salesVolume: 12 }]),
    );
    const { qlib } = mount(list());
    const row = await screen.findByText('高等数学 (一)&二');
    fireEvent.click(row);
    fireEvent.click(row);
    await screen.findByText('subject page');

    const query =
      'viewFrom=qlib&goodsId=1101&salesVolume=12&name=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6%20%28%E4%B8%80%29%26%E4%BA%8C&productCode=00020';
    expect(qlib.params).toBe(query);
    // One page however often the row is tapped.
    expect(router.opened).toEqual([`/qlib/subject?${query}`]);

    await popTop();
    await settle();
    expect(qlibRequest.findAllGoods).toHaveBeenCalledTimes(1);
  });
});
