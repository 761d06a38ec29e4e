import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SubjectQLibChapterDataClass } from '@/data/model/qlib/subject_q_lib_chapter';
import { UserAccountModelData } from '@/data/model/user/user_account_model';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { Application } from '@/global/application';
import { navigator, NavigatorHost, useRoute } from '@/platform/navigator';
import { AppRouter } from '@/platform/router';
import { requestRunEarly } from '../common/doexercise/run_request';
import { exerciseQuery } from '../route_queries';
import { ChapterItem } from './chapter_item';

vi.mock('../common/doexercise/run_request', () => ({ requestRunEarly: vi.fn() }));

/** A page that records the path it was opened with and pops whatever the test asks for. */
function Opened({ path }: { path: string }) {
  const route = useRoute();
  return <div data-testid="opened">{path || route.settings.name}</div>;
}

function setUpRouter() {
  const router = new AppRouter();
  for (const path of ['/qlib/doExercise', '/login', '/person/taskCenterPage']) {
    router.define(path, {
      handler: { handlerFunc: (_p, settings) => <Opened path={settings.name ?? ''} /> },
    });
  }
  Application.router = router;
}

const chapter = (fields: Partial<SubjectQLibChapterDataClass>) =>
  SubjectQLibChapterDataClass.fromJson({
    chapterId: '1101-c03',
    goodsId: '1101',
    productId: '5101',
    chapterType: 1,
    itemName: '第三章 人类社会',
    productName: '马克思主义基本原理概论',
    count: 12,
    isRandom: 0,
    optionsRandom: 0,
    sort: 3,
    scoreType: 1,
    ...fields,
  });

const member = UserAccountModelData.fromJson({ isVip: 1 });
const nonMember = UserAccountModelData.fromJson({ isVip: 0 });
const accountWithoutFlag = UserAccountModelData.fromJson({ rmDays: 0 });
const user = UserInfoModelData.fromJson({ id: '10001', userId: '20001' });

function mountRow(c: SubjectQLibChapterDataClass, reload = vi.fn()) {
  vi.mocked(requestRunEarly).mockClear();
  navigator.reset();
  render(<NavigatorHost home={{ settings: { name: '/qlib/subject' }, builder: () => null }} />);
  act(() => {
    void navigator.push({
      settings: { name: '/qlib/subject?goodsId=1101' },
      builder: () => (
        <ChapterItem chapter={c} groupName="章节题库" groupId="1101-g1" productCode="03709" reload={reload} />
      ),
    });
  });
  return reload;
}

const top = () => navigator.routes.at(-1)?.settings.name ?? '';

beforeEach(() => {
  setUpRouter();
  Application.userInfo = undefined;
  Application.userAccount = undefined;
});

type Who = 'guest' | 'member' | 'non-member' | 'unloaded' | 'no flag';
const signIn: Record<Who, () => void> = {
  guest: () => {},
  member: () => {
    Application.userInfo = user;
    Application.userAccount = member;
  },
  'non-member': () => {
    Application.userInfo = user;
    Application.userAccount = nonMember;
  },
  unloaded: () => {
    Application.userInfo = user;
  },
  'no flag': () => {
    Application.userInfo = user;
    Application.userAccount = accountWithoutFlag;
  },
};

describe('a chapter row', () => {
  it.each<
    [
      Who,
      number | undefined,
      { badge: boolean; icon: 'arrow' | 'lock'; tap: 'exercise' | 'login' | 'monthCard' },
    ]
  >([
    ['guest', 1, { badge: true, icon: 'arrow', tap: 'exercise' }],
    ['guest', 0, { badge: false, icon: 'lock', tap: 'login' }],
    ['guest', undefined, { badge: false, icon: 'lock', tap: 'exercise' }],
    ['member', 1, { badge: false, icon: 'arrow', tap: 'exercise' }],
    ['member', 0, { badge: false, icon: 'arrow', tap: 'exercise' }],
    ['non-member', 1, { badge: false, icon: 'arrow', tap: 'exercise' }],
    ['non-member', 0, { badge: false, icon: 'lock', tap: 'monthCard' }],
    ['unloaded', 1, { badge: true, icon: 'arrow', tap: 'exercise' }],
    ['unloaded', 0, { badge: false, icon: 'lock', tap: 'monthCard' }],
    ['no flag', 0, { badge: false, icon: 'lock', tap: 'exercise' }],
  ])('for a %s with isFree %s shows and opens what its access allows', async (who, isFree, want) => {
    signIn[who]();
    mountRow(chapter({ isFree }));

    expect(screen.queryByText('免费') !== null).toBe(want.badge);
    expect(screen.getByRole('img', { name: want.icon === 'arrow' ? '进入' : '未解锁' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar') !== null).toBe(who !== 'guest');

    fireEvent.click(screen.getByTestId('chapter-item'));
    if (want.tap === 'exercise') {
      // The page is pushed once the run's request has left.
      await act(async () => {});
      expect(top()).toMatch(/^\/qlib\/doExercise\?/);
      expect(top()).toContain(`&userId=${who === 'guest' ? '' : '20001'}&`);
      // The run is asked for with the tap, with the parameters the page reads from its query.
      expect(requestRunEarly).toHaveBeenCalledTimes(1);
      expect(requestRunEarly).toHaveBeenCalledWith(
        expect.objectContaining({ chapterId: '1101-c03', type: '1', userId: who === 'guest' ? '' : '20001' }),
      );
      return;
    }
    expect(requestRunEarly).not.toHaveBeenCalled();
    if (want.tap === 'login') {
      expect(screen.getByText('未登录提示')).toBeInTheDocument();
      expect(screen.getByText('需要登录才能使用')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '去登录' }));
      await act(async () => {});
      expect(top()).toBe('/login?screenFrom=subject');
      return;
    }
    expect(screen.getByText('月卡领取提示')).toBeInTheDocument();
    expect(screen.getByText('本章节需要使用月卡才能学习')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '领取月卡' }));
    await act(async () => {});
    expect(top()).toBe('/person/taskCenterPage?screenFrom=subject');
  });

  it('asks nothing more of a non-member who declines the month card', async () => {
    signIn['non-member']();
    mountRow(chapter({ isFree: 0 }));
    fireEvent.click(screen.getByTestId('chapter-item'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(2);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['nothing', undefined, false],
    ['false', false, false],
    ['1', 1, false],
  ])('reloads its group when the exercise page pops %s: %s', async (_label, result, reloads) => {
    const reload = mountRow(chapter({ isFree: 1 }));
    fireEvent.click(screen.getByTestId('chapter-item'));
    await act(async () => {});
    expect(top()).toMatch(/^\/qlib\/doExercise/);
    await act(async () => navigator.pop(result));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it.each([[true], [undefined]])(
    'reloads its group after the task centre, whatever it pops (%s)',
    async (result) => {
      signIn['non-member']();
      const reload = mountRow(chapter({ isFree: 0 }));
      fireEvent.click(screen.getByTestId('chapter-item'));
      fireEvent.click(screen.getByRole('button', { name: '领取月卡' }));
      await act(async () => {});
      expect(reload).not.toHaveBeenCalled();
      await act(async () => navigator.pop(result));
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the exercise query', () => {
  it('carries the sixteen keys in order, names encoded and 3 written as 3.0', () => {
    const q = exerciseQuery(
      chapter({ questionIndex: 4, isFree: 1 }),
      { groupName: '章节 题库', groupId: '1101-g1', productCode: '03709' },
      user,
    );
    expect(q.split('&').map((p) => p.split('=')[0])).toEqual([
      'parentId',
      'questionIndex',
      'productCode',
      'qLibName',
      'itemName',
      'screenFrom',
      'type',
      'goodsId',
      'productId',
      'chapterId',
      'isRandom',
      'optionsRandom',
      'chapterSort',
      'userId',
      'scoreType',
      'productName',
    ]);
    expect(q).toContain(
      'parentId=1101-g1&questionIndex=4&productCode=03709&qLibName=%E7%AB%A0%E8%8A%82%20%E9%A2%98%E5%BA%93&',
    );
    expect(q).toContain('&screenFrom=doExercise&type=1&goodsId=1101&productId=5101&chapterId=1101-c03&');
    expect(q).toContain('&chapterSort=3.0&userId=20001&scoreType=1&');
  });

  it('writes absent values as null, an absent index as 0, absent names and a guest as empty', () => {
    const bare = SubjectQLibChapterDataClass.fromJson({});
    const q = exerciseQuery(bare, {}, undefined);
    expect(q).toBe(
      'parentId=null&questionIndex=0&productCode=null&qLibName=&itemName=&screenFrom=doExercise&type=null' +
        '&goodsId=null&productId=null&chapterId=null&isRandom=null&optionsRandom=null&chapterSort=null' +
        '&userId=&scoreType=null&productName=',
    );
  });

  it('keeps a value holding "&" or "=" inside its own key', () => {
    const q = exerciseQuery(chapter({ itemName: 'a&b=c', chapterId: 'x&y' }), { groupId: 'g' }, user);
    expect(q).toContain('itemName=a%26b%3Dc&');
    expect(q).toContain('chapterId=x%26y&');
  });
});
