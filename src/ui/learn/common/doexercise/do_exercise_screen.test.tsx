// The road of a chapter run against the real stand-in back end, with the pager's gestures replaced by buttons
// (the real pager's swiping is measured in the browser benchmark).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { forwardRef, useState, type ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QLibChapterAllQDataClass } from '@/data/model/qlib/q_lib_chapter_all_q';
import { MobileLogin } from '@/data/model/user/mobile_login';
import { UserInfoDataClass } from '@/data/model/user/user_info_model';
import { Application } from '@/global/application';
import { QLibModelChange } from '@/global/share_state';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { MultiProvider } from '@/platform/provider';
import { AppRouter } from '@/platform/router';
import { Routes } from '@/routes/routes';
import { Config } from '@/service/conf/config';
import { HttpRequest } from '@/service/http/request';
import { QLibRequest } from '@/service/network/qlib';
import { isResponse } from '@/service/network/typed';
import { UserRequest } from '@/service/network/user';
import { startStandIn, type StandIn } from '@/test/stand_in';

vi.mock('antd-mobile', async (importOriginal) => {
  const real = await importOriginal<typeof import('antd-mobile')>();
  interface Props {
    total: number;
    defaultIndex?: number;
    onIndexChange?: (i: number) => void;
    children: (i: number) => ReactElement;
  }
  const FakeSwiper = forwardRef<unknown, Props>(function FakeSwiper(
    { total, defaultIndex = 0, onIndexChange, children },
    _ref,
  ) {
    const [current, setCurrent] = useState(defaultIndex);
    const slides = [];
    for (let i = Math.max(0, current - 2); i <= Math.min(total - 1, current + 2); i++) {
      slides.push(
        <div key={i} data-slide={i} hidden={i !== current}>
          {children(i)}
        </div>,
      );
    }
    return (
      <div>
        <button
          type="button"
          onClick={() => {
            if (current >= total - 1) return;
            setCurrent(current + 1);
            onIndexChange?.(current + 1);
          }}
        >
          下一页
        </button>
        {slides}
      </div>
    );
  });
  return { ...real, Swiper: FakeSwiper };
});

const goodsId = '1101';
let standIn: StandIn;
let userId = '';

function chapterQuery(chapterId: string): string {
  const enc = encodeURIComponent;
  return (
    `parentId=1101-g1&questionIndex=0&productCode=03709&qLibName=${enc('章节题库')}` +
    `&itemName=${enc('第一章 世界的物质性及发展规律')}&screenFrom=doExercise&type=1&goodsId=${goodsId}` +
    `&productId=5101&chapterId=${chapterId}&isRandom=0&optionsRandom=0&chapterSort=1.0&userId=${userId}` +
    `&scoreType=null&productName=${enc('马克思主义基本原理概论')}`
  );
}

async function signIn(): Promise<void> {
  const token = await UserRequest.tokenWX({
    grant_type: 'wx',
    scope: 'read',
    code: 'wx-returning',
    type: 'app',
  });
  if (!(token instanceof MobileLogin)) throw new Error('no token');
  Application.accessToken = `${token.token_type} ${token.access_token}`;
  const info = await UserRequest.getInfo({ identityType: '4' });
  if (!isResponse(info)) throw new Error('no user');
  Application.userInfo = UserInfoDataClass.fromJson(info.data).data;
  Application.userhadLogin = true;
  userId = Application.userInfo?.userId ?? '';
}

beforeAll(async () => {
  standIn = await startStandIn();
  HttpRequest.resetForTests();
  Config.setBaseUrlForTests(standIn.url);
  Application.router = new AppRouter();
  Routes.configureRoutes(Application.router);
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  await signIn();
});

afterAll(async () => {
  Application.accessToken = undefined;
  Application.userInfo = undefined;
  Application.userhadLogin = false;
  await standIn?.close();
});

async function openChapter(chapterId: string) {
  navigator.reset();
  const qlib = new QLibModelChange();
  const view = render(
    <MultiProvider providers={[{ type: QLibModelChange, create: () => qlib }]}>
      <NavigatorHost home={{ builder: () => <div>学习</div> }} />
    </MultiProvider>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = Application.router.navigateTo(`${Routes.qlibDoExercise}?${chapterQuery(chapterId)}`);
  });
  await screen.findAllByTestId('question-page', {}, { timeout: 5000 });
  // The pages beside the one on screen fill in a moment later.
  await waitFor(() =>
    expect(
      screen.getAllByTestId('question-page').filter((p) => p.getAttribute('aria-busy') === 'true'),
    ).toEqual([]),
  );
  return { view, qlib, closed };
}

const shownPage = () =>
  screen.getAllByTestId('question-page').find((p) => !p.parentElement?.hidden) as HTMLElement;

/** Answers the question on screen unless it was answered on an earlier visit; whether it answered. */
function answerShownQuestion(): boolean {
  const page = within(shownPage());
  const options = page.queryAllByTestId('option');
  if (options.length === 0) {
    // The self-grading sits in the closed "查看解析" panel until the question is answered.
    if (page.getByTestId('expansion-tile').dataset.open !== 'true')
      fireEvent.click(page.getByText('查看解析'));
    if (!page.queryByText('答对了')) return false;
    fireEvent.click(page.getByText('答对了'));
    return true;
  }
  if (options[0].getAttribute('aria-disabled') === 'true') return false;
  if (page.queryByText('确定')) {
    fireEvent.click(options[0]);
    fireEvent.click(options[2]);
    fireEvent.click(page.getByText('确定'));
    expect(page.queryByText('确定')).toBeNull();
    return true;
  }
  fireEvent.click(options[1]);
  fireEvent.click(options[0]);
  return true;
}

describe('a chapter run', () => {
  it('answered to the end and submitted leaves each answer on the server exactly once', async () => {
    const chapterId = '1101-c01';
    await openChapter(chapterId);
    const before = await QLibRequest.getUserQuestAnwer({
      goodsId,
      chapterId,
      userId,
      type: '1',
      screenFrom: 'doExercise',
    });
    const storedBefore = ((before as QLibChapterAllQDataClass).data?.questionAnwer ?? []).filter(
      (q) => q.answerd,
    ).length;
    const total = screen.getAllByTestId('question-counter')[0].textContent?.split('/')[1];
    expect(total).toBe('10');
    let answered = 0;
    for (let i = 0; i < 10; i++) {
      // A page that comes into reach is built a moment later.
      await waitFor(() => expect(shownPage().getAttribute('aria-busy')).toBe('false'));
      expect(within(shownPage()).getByTestId('question-counter').textContent).toBe(`${i + 1}/10`);
      if (answerShownQuestion()) answered += 1;
      if (i < 9) fireEvent.click(screen.getByText('下一页'));
    }
    // A swipe past the last question asks to submit.
    const pager = shownPage().closest('[class*="pager"]') as HTMLElement;
    fireEvent.touchStart(pager, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(pager, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    const prompt = await screen.findByRole('dialog', { name: '提交答题卡提示' });
    fireEvent.click(within(prompt).getByText('确定提交'));
    await waitFor(() => expect(navigator.current?.settings.name).toBe(Routes.answerSheetScreen));
    const sheet = navigator.current?.settings.arguments as {
      params: Record<string, unknown>;
      listQ: Array<{ isPast: number }>;
    };
    expect(sheet.params).toMatchObject({
      goodsId,
      chapterId,
      screenFrom: 'doExercise',
      type: '1',
      isAnswerOver: true,
      userId,
    });
    expect(sheet.listQ.map((c) => c.isPast).every((s) => s === 1 || s === 2)).toBe(true);

    await waitFor(async () => {
      const log = (await (await fetch(`${standIn.url}/__test/log`)).json()) as Array<{
        path: string;
        body: string;
      }>;
      const sent = log
        .filter((r) => r.path === '/learn/v1/saveQuestAnswerBatch')
        .flatMap((r) =>
          (JSON.parse(r.body) as { alist: Array<{ questionId: string }> }).alist.map((e) => e.questionId),
        );
      expect(sent).toHaveLength(answered);
      expect(new Set(sent).size).toBe(answered);
    });
    const reload = await QLibRequest.getUserQuestAnwer({
      goodsId,
      chapterId,
      userId,
      type: '1',
      screenFrom: 'doExercise',
    });
    expect(reload).toBeInstanceOf(QLibChapterAllQDataClass);
    const stored = (reload as QLibChapterAllQDataClass).data?.questionAnwer ?? [];
    expect(answered).toBe(10 - storedBefore);
    expect(answered).toBeGreaterThanOrEqual(6);
    expect(stored.filter((q) => q.answerd)).toHaveLength(10);
  });

  it('re-renders only the elapsed time while it ticks', async () => {
    await openChapter('1101-c02');
    // A page's last step builds its hidden answer panel: the quiet window starts once every page has done so.
    await waitFor(() => {
      for (const page of screen.getAllByTestId('question-page'))
        expect(
          page.querySelector('[data-testid="answer-analysis"], [data-testid="short-answer"]'),
        ).not.toBeNull();
    });
    const time = () => screen.getAllByTestId('run-time')[0].textContent;
    const before = time();
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
    observer.observe(screen.getByTestId('do-exercise'), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    await new Promise((r) => setTimeout(r, 2300));
    observer.disconnect();
    expect(changed.length).toBeGreaterThan(0);
    const outside = changed.filter(
      (n) => !(n instanceof Element ? n : n.parentElement)?.closest('[data-testid="run-time"]'),
    );
    expect(outside).toEqual([]);
    // It ticked meanwhile (how far depends on how long the opening took on this machine).
    expect(time()).toMatch(/^00:00:\d\d$/);
    expect(time()).not.toBe(before);
  });

  it('restyles the options on a verdict without building their contents again, and judges once', async () => {
    // The first question is a single choice whose right answer is B.
    await openChapter('1101-c04');
    const page = within(shownPage());
    const options = page.getAllByTestId('option');
    const contents = options.map((o) => o.lastElementChild?.firstChild);
    expect(contents.every((c) => c instanceof Node)).toBe(true);

    fireEvent.click(options[0]);
    const after = page.getAllByTestId('option');
    after.forEach((o, i) => {
      expect(o).toBe(options[i]);
      expect(o.lastElementChild?.firstChild).toBe(contents[i]);
      expect(o).toHaveAttribute('aria-disabled', 'true');
    });
    expect(after.map((o) => o.dataset.look)).toEqual(['wrong', 'neutral', 'neutral', 'neutral']);
    fireEvent.click(after[1]);
    expect(after.map((o) => o.dataset.look)).toEqual(['wrong', 'neutral', 'neutral', 'neutral']);
  });

  it('leaves by the back arrow after sending, with true for the subject page and the progress signal', async () => {
    const { qlib, closed } = await openChapter('1101-c03');
    answerShownQuestion();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await closed).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(qlib.isUpdateProgress).toBe(false);
  });
});
