// The subject page against the stand-in back end, through the real request layer.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserAccountModelData } from '@/data/model/user/user_account_model';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { Application } from '@/global/application';
import { QLibModelChange } from '@/global/share_state';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { MultiProvider } from '@/platform/provider';
import { AppRouter } from '@/platform/router';
import { signIn, standInForFile } from '@/test/stand_in';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { SubjectScreen } from './subject_screen';

const standIn = standInForFile();

interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
}

async function served(path: string): Promise<Logged[]> {
  const all = (await (await fetch(`${standIn.url}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

beforeEach(async () => {
  Toast.removeToast();
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  await SharedPreferenceUtil.open();
  Object.assign(Application, {
    userhadLogin: false,
    accessToken: undefined,
    userInfo: undefined,
    userAccount: undefined,
    subjectList: undefined,
  });
  const router = new AppRouter();
  router.define('/qlib/qliblist', { handler: { handlerFunc: () => <div>all subjects</div> } });
  Application.router = router;
});

/** The returning member (collects 1101), signed in as the sign-in screen leaves it. */
async function signInMember() {
  const token = await signIn(standIn.url, 'wx-returning');
  Application.accessToken = `${token.token_type} ${token.access_token}`;
  Application.userhadLogin = true;
  Application.userInfo = UserInfoModelData.fromJson({ id: '10001', userId: '20001' });
}

const MARX = `goodsId=1101&salesVolume=52816&name=${encodeURIComponent('马克思主义基本原理概论')}&productCode=03709&viewFrom=qlib`;

function mountSubject(params = MARX) {
  navigator.reset();
  const qlib = new QLibModelChange();
  qlib.params = params;
  render(
    <MultiProvider providers={[{ type: QLibModelChange, create: () => qlib }]}>
      <NavigatorHost home={{ settings: { name: '/' }, builder: () => <div>learning tab</div> }} />
    </MultiProvider>,
  );
  act(() => {
    void navigator.push({ settings: { name: `/qlib/subject?${params}` }, builder: () => <SubjectScreen /> });
  });
  return qlib;
}

const groups = () => screen.findAllByTestId('subject-group', {}, { timeout: 5000 });
const openState = () => screen.getAllByTestId('expansion-tile').map((t) => t.dataset.open);
const headerOf = (name: string) =>
  within(screen.getAllByTestId('subject-group').find((g) => within(g).queryByText(name))!).getAllByRole(
    'button',
  )[0];

describe('the subject page for a guest', () => {
  it('shows the subject, its groups with their default lines, and no links or collect button', async () => {
    mountSubject();
    expect(await groups()).toHaveLength(3);
    expect(screen.getAllByText('马克思主义基本原理概论')).toHaveLength(2);
    expect(screen.getByText('52816').parentElement).toHaveTextContent('52816人在学');
    expect(screen.getByText('押题精华')).toBeInTheDocument();
    expect(screen.getByText('巩固所学知识')).toBeInTheDocument();
    expect(screen.queryByText('收藏的题')).toBeNull();
    expect(screen.queryByText('收藏此科目')).toBeNull();
    expect(Application.subjectList?.data).toHaveLength(3);
    expect(openState()).toEqual(['false', 'false', 'false']);
  });

  it('keeps one group open at a time and loads chapters or papers by the group type', async () => {
    const qlib = mountSubject();
    await groups();
    fireEvent.click(headerOf('章节题库'));
    expect(
      await screen.findByText('第一章 世界的物质性及发展规律', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(qlib.chapterId).toBe('1101-g1');
    expect(openState()).toEqual(['true', 'false', 'false']);
    expect(screen.getAllByText('免费')).toHaveLength(2);

    fireEvent.click(headerOf('真题模考'));
    expect(
      await screen.findByText('2023年4月全国自考马克思主义基本原理概论真题', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(openState()).toEqual(['false', 'true', 'false']);
    expect(screen.queryByText('第一章 世界的物质性及发展规律')).toBeNull();
    expect(await served('/product/v1/goods/findtGoodsCharpter')).toHaveLength(1);
    expect((await served('/product/v1/goods/findtGoodsPaper')).map((r) => r.query)).toEqual([
      'goodsId=1101&parentId=1101-g2',
    ]);

    fireEvent.click(headerOf('真题模考'));
    expect(qlib.chapterId).toBe('chapterid');
    expect(openState()).toEqual(['false', 'false', 'false']);
  });

  it('switches to another subject in place when the parameters change', async () => {
    const qlib = mountSubject();
    await groups();
    const english = `goodsId=1105&salesVolume=61544&name=${encodeURIComponent('英语（二）')}&viewFrom=qliblist`;
    act(() => qlib.updateParams(english));
    await waitFor(() => expect(screen.getAllByText('英语（二）')).toHaveLength(2), { timeout: 5000 });
    await waitFor(() => expect(screen.getAllByTestId('subject-group')).toHaveLength(2), { timeout: 5000 });
    expect(screen.getByText('61544').parentElement).toHaveTextContent('61544人在学');
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes every group for the next visit when left by its back icon', async () => {
    const qlib = mountSubject();
    await groups();
    fireEvent.click(headerOf('章节题库'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(qlib.chapterId).toBe('');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the subject page for a signed-in member', () => {
  it('loads the membership, reads chapters with the user record, and uncollects after the confirmation', async () => {
    await signInMember();
    const qlib = mountSubject();
    await groups();
    expect(await screen.findByText('取消收藏', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('收藏的题')).toBeInTheDocument();
    await waitFor(() => expect(Application.userAccount?.isVip).toBe(1));

    fireEvent.click(headerOf('章节题库'));
    expect(await screen.findByText('第三章 人类社会及其发展规律', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText('免费')).toBeNull();
    expect((await served('/learn/v1/getCharpterRecord'))[0].query).toBe(
      'goodsId=1101&parentId=1101-g1&userId=20001&type=1',
    );

    fireEvent.click(screen.getByText('取消收藏'));
    fireEvent.click(screen.getByRole('button', { name: '暂不取消' }));
    await act(async () => {});
    expect(await served('/learn/v1/saveLearningUser')).toHaveLength(0);

    fireEvent.click(screen.getByText('取消收藏'));
    expect(screen.getByText('取消收藏提示')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '仍要取消' }));
    expect(await screen.findByText('收藏此科目', {}, { timeout: 5000 })).toBeInTheDocument();
    const saved = await served('/learn/v1/saveLearningUser');
    expect(JSON.parse(saved[0].body)).toEqual({
      goodsId: '1101',
      goodsType: 1,
      isCollected: 0,
      userId: '20001',
    });
    expect(qlib.isUpdateCollect).toBe(true);
    // The open group stays open and reloads with the rebuild.
    await waitFor(() => expect(screen.getByText('第三章 人类社会及其发展规律')).toBeInTheDocument());
    expect(openState()[0]).toBe('true');
  });
});

describe('the subject page when the back end fails a member', () => {
  const REFUSALS: Array<[string, Record<string, unknown>]> = [
    ['a refusal with its message', { body: { code: 500, msg: '服务繁忙', data: '服务繁忙' } }],
    ['a refusal without one', { body: { code: 500, data: null } }],
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { brokenBody: true }],
  ];

  it.each(REFUSALS)(
    "keeps the membership it holds after %s, so a member's chapters stay open",
    async (_l, rule) => {
      await signInMember();
      Application.userAccount = UserAccountModelData.fromJson({ isVip: 1 });
      await inject({ path: '/user/v1/getUserAcount', ...rule });
      mountSubject();
      await groups();
      await waitFor(async () => expect(await served('/user/v1/getUserAcount')).toHaveLength(1));
      fireEvent.click(headerOf('章节题库'));
      const locked = await screen.findByText('第三章 人类社会及其发展规律', {}, { timeout: 5000 });
      expect(Application.userAccount?.isVip).toBe(1);
      const row = locked.closest('[data-testid="chapter-item"]') as HTMLElement;
      expect(within(row).getByRole('img')).toHaveAttribute('data-icon', 'arrow');
    },
  );

  it.each([
    ['a refusal with its message', { body: { code: 500, msg: '收藏失败', data: false } }, '收藏失败'],
    ['a refusal without one', { body: { code: 500, data: null } }, '取消收藏失败，请稍后重试'],
    ['a server error', { status: 500 }, undefined],
    ['a body that is not JSON', { brokenBody: true }, '服务暂不可用，请稍后再来吧！'],
  ])('shows the state the server holds after %s of an uncollect, and says so', async (_l, rule, said) => {
    await signInMember();
    const qlib = mountSubject();
    expect(await screen.findByText('取消收藏', {}, { timeout: 5000 })).toBeInTheDocument();
    await inject({ path: '/learn/v1/saveLearningUser', ...rule });
    fireEvent.click(screen.getByText('取消收藏'));
    fireEvent.click(screen.getByRole('button', { name: '仍要取消' }));
    await waitFor(async () => expect(await served('/learn/v1/getRightnum')).toHaveLength(2), {
      timeout: 5000,
    });
    await waitFor(() => expect(screen.getByText('取消收藏')).toBeInTheDocument());
    expect(screen.queryByText('收藏此科目')).toBeNull();
    if (said) expect(await screen.findByText(said)).toBeInTheDocument();
    expect(qlib.isUpdateCollect).toBeUndefined();
  });
});

async function inject(rule: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/__test/inject`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(res.ok).toBe(true);
}

// Replies the app cannot read, and one without the list it asks for.
const BROKEN: Array<[string, Record<string, unknown>, 'failed' | 'empty']> = [
  ['a body that is not JSON', { brokenBody: true }, 'failed'],
  ['"data" of another kind', { body: { code: 200, msg: '', data: 'not a list' } }, 'failed'],
  [
    'entries of the wrong kinds',
    { body: { code: 200, msg: '', data: [{ chapterId: 12, itemName: ['x'] }] } },
    'failed',
  ],
  ['a reply that is no object', { body: [1, 2, 3] }, 'failed'],
  ['a server error', { status: 500 }, 'failed'],
  ['"data" missing', { body: { code: 200, msg: '' } }, 'empty'],
];

const settled = async () => {
  await waitFor(() => expect(screen.queryByTestId('data-loading')).toBeNull(), { timeout: 5000 });
};

describe('the subject page with a reply it cannot read', () => {
  it.each(BROKEN)(
    "ends the group list's loading for %s, keeps the way back, and loads again",
    async (_l, rule, outcome) => {
      await inject({ path: '/product/v1/goods/getAllGoodsCharpter', ...rule });
      mountSubject();
      await settled();
      expect(screen.getByTestId('title-bar-back')).toBeInTheDocument();
      if (outcome === 'empty') {
        expect(screen.getByText('没有更多了')).toBeInTheDocument();
        return;
      }
      expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(await groups()).toHaveLength(3);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each(BROKEN)(
    "ends an open group's loading for %s and loads its chapters again",
    async (_l, rule, outcome) => {
      mountSubject();
      await groups();
      await inject({ path: '/product/v1/goods/findtGoodsCharpter', ...rule });
      fireEvent.click(headerOf('章节题库'));
      await settled();
      const group = within(screen.getAllByTestId('subject-group')[0]);
      if (outcome === 'empty') {
        expect(group.getByText('没有更多了')).toBeInTheDocument();
        return;
      }
      expect(group.getByRole('alert')).toHaveTextContent('加载失败');
      fireEvent.click(group.getByRole('button', { name: '重新加载' }));
      expect(
        await screen.findByText('第一章 世界的物质性及发展规律', {}, { timeout: 5000 }),
      ).toBeInTheDocument();
    },
  );

  it('shows a learner count written as the word null as absent', async () => {
    mountSubject(
      `goodsId=1101&salesVolume=null&name=${encodeURIComponent('马克思主义基本原理概论')}&viewFrom=qliblist`,
    );
    await groups();
    const learners = screen.getByText('人在学');
    expect(learners).toHaveTextContent(/^人在学$/);
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });
});
