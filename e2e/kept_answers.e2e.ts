// Answers given while the server fails are kept on the phone for their user: they reach the server after a kill
// and a reopen, and after a sign-out at that user's next sign-in, without an exercise opened; another user's
// sign-in never sends them.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, inject, memberSession, openApp, type MemberSession } from './app';
import { activeSlide, chapterRow, counter, groupHeader, subjectRow, swipeTo } from './exercise_pager';

const BATCH = '/learn/v1/saveQuestAnswerBatch';
const CHAPTER = '1101-c01';
const q = (n: number) => `${CHAPTER}-q000${n}`;

interface Logged {
  path: string;
  body: string;
  headers: Record<string, string>;
}

/** The answer batches the stand-in received since `from` (an index into its log). */
async function batches(
  from = 0,
): Promise<Array<{ owner: string; authorization: string; questions: string[] }>> {
  const log = (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
  return log
    .slice(from)
    .filter((l) => l.path === BATCH)
    .map((l) => {
      const body = JSON.parse(l.body) as { userId: string; alist: Array<{ questionId: string }> };
      return {
        owner: body.userId,
        authorization: l.headers.authorization,
        questions: body.alist.map((e) => e.questionId),
      };
    });
}

const logLength = async () => ((await (await fetch(`${apiBase}/__test/log`)).json()) as unknown[]).length;

/** The member's answers to chapter one that the stand-in holds, by question id. */
async function storedAnswers(session: MemberSession): Promise<Record<string, string>> {
  const query = new URLSearchParams({
    type: '1',
    goodsId: '1101',
    chapterId: CHAPTER,
    userId: session.userId,
    screenFrom: 'doExercise',
    questionIndex: '0',
  });
  const reply = (await (
    await fetch(`${apiBase}/api/learn/v1/goods/getUserQuestAnwer?${query}`, {
      method: 'POST',
      headers: session.token.headers,
    })
  ).json()) as { data: { questionAnwer: Array<{ questionId: string; answerd: string }> } };
  return Object.fromEntries(reply.data.questionAnwer.map((a) => [a.questionId, a.answerd]));
}

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('answer_batches_')));

/**
 * From the learning tab: answers question `n` of chapter one with `letter` (swiping on from the fifth, where the
 * chapter opens) and leaves by the back arrow.
 */
async function answerOne(page: Page, n: number, letter: string) {
  await subjectRow(page, '马克思主义基本原理概论').click();
  await groupHeader(page, '章节题库').click();
  await chapterRow(page, '第一章 世界的物质性及发展规律').click();
  await expect(counter(page)).toContainText('5/');
  const cdp = await page.context().newCDPSession(page);
  for (let i = 6; i <= n; i++) await swipeTo(page, cdp, i);
  await activeSlide(page).locator(`[data-testid="option"][data-title="${letter}"]`).tap();
  await expect(
    activeSlide(page).locator('[data-testid="option"][aria-disabled="true"]').first(),
  ).toBeVisible();
  await page.getByTestId('do-exercise').getByRole('button', { name: '返回' }).tap();
  // The failed send says so once; the page is left all the same.
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByText('添加题库')).toBeVisible();
}

async function signOutInSettings(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('退出当前登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已退出当前账号')).toBeVisible();
  await expect(page.getByTestId('person-nickname')).toHaveText('未登录');
}

/** From the guest's 我的 tab; the sign-in starts a new tab shell on the learning tab. */
async function signInByWeChat(page: Page, answer: string, { expiring = false } = {}) {
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('checkbox').check();
  await page.getByText('微信登录').click();
  await page.getByText(answer).click();
  await expect(page.getByRole('button', { name: '复制学号' })).toBeVisible();
  if (expiring) {
    await expect(page.getByText('会员到期提示')).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();
  }
}

test.describe.configure({ timeout: 60_000 });

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('kept answers reach the server after a kill, and after a sign-out only at the same user’s sign-in', async ({
  page,
  context,
}) => {
  const member = await memberSession();
  await inject({ path: BATCH, status: 503, times: 100 });
  await openApp(page, member.stored);
  await answerOne(page, 5, 'B');
  expect(await keptKeys(page)).toEqual([`CapacitorStorage.answer_batches_${member.userId}`]);
  expect((await storedAnswers(member))[q(5)]).toBe('');

  // Killed and opened again with the server well: the answer goes out at start-up, no exercise opened.
  await page.close();
  await fetch(`${apiBase}/__test/inject/clear`, { method: 'POST' });
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(reopened.getByText('添加题库')).toBeVisible();
  await expect.poll(async () => (await storedAnswers(member))[q(5)]).toBe('B');
  await expect.poll(() => keptKeys(reopened)).toEqual([]);

  // Kept again, then a sign-out that cannot send them: they stay on the phone, under the member's key.
  await inject({ path: BATCH, status: 503, times: 100 });
  await answerOne(reopened, 6, 'A');
  await signOutInSettings(reopened);
  expect(await keptKeys(reopened)).toEqual([`CapacitorStorage.answer_batches_${member.userId}`]);
  await fetch(`${apiBase}/__test/inject/clear`, { method: 'POST' });

  // Another user signs in and out: nothing of the member goes out under that user's token.
  const before = await logLength();
  await signInByWeChat(reopened, '同意（会员将到期）', { expiring: true });
  await reopened.waitForTimeout(800);
  await signOutInSettings(reopened);
  expect(await batches(before)).toEqual([]);
  expect((await storedAnswers(member))[q(6)]).toBe('');

  // The member's own sign-in sends them, under the member's new token.
  await signInByWeChat(reopened, '同意（老用户）');
  await expect.poll(async () => (await storedAnswers(member))[q(6)]).toBe('A');
  const sent = await batches(before);
  expect(sent.map((b) => [b.owner, b.questions])).toEqual([[member.userId, [q(6)]]]);
  await expect.poll(() => keptKeys(reopened)).toEqual([]);
});
