// A member practises a chapter and a past paper to the settlement, swiping the pager with a finger.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { apiBase, openAsMember } from './app';
import { activeSlide, chapterRow, counter, drag, groupHeader, subjectRow, swipeTo } from './exercise_pager';

interface Logged {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

interface Entry {
  questionId: string;
  answerd: string;
  isPast: number;
}

async function served(path: string): Promise<Logged[]> {
  const all = (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.method === 'POST' && r.path === path);
}

/** Every answer the app sent in its batches to `path`, in the order sent. */
async function sentEntries(path: string): Promise<Entry[]> {
  const bodies = (await served(path)).map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));
  return bodies.flatMap((b) => (b as { alist: Entry[] }).alist);
}

/** The chapter's questions with the stored answers, as the app loads them. */
async function storedAnswers(headers: Record<string, string>, path: string, query: Record<string, string>) {
  const reply = (await (
    await fetch(`${apiBase}/api${path}?${new URLSearchParams(query)}`, { method: 'POST', headers })
  ).json()) as { data: { questionAnwer: Array<{ questionId: string; answerd: string }> } };
  return Object.fromEntries(reply.data.questionAnwer.map((q) => [q.questionId, q.answerd]));
}

async function tapOption(page: Page, letter: string) {
  await activeSlide(page).locator(`[data-testid="option"][data-title="${letter}"]`).tap();
}

async function answer(page: Page, how: string) {
  if (how === 'right' || how === 'wrong') {
    // The self-grading waits in the closed "查看解析" panel.
    await activeSlide(page).getByText('查看解析').tap();
    await activeSlide(page)
      .getByRole('button', { name: how === 'right' ? '答对了' : '答错了' })
      .tap();
    await expect(activeSlide(page).getByTestId('verdict')).toHaveText(
      how === 'right' ? '回答正确' : '回答错误',
    );
    return;
  }
  if (how.length === 1) {
    await tapOption(page, how);
  } else {
    for (const l of how.split('')) await tapOption(page, l);
    await activeSlide(page).getByRole('button', { name: '确定' }).tap();
  }
  await expect(
    activeSlide(page).locator('[data-testid="option"][aria-disabled="true"]').first(),
  ).toBeVisible();
}

/** Answers the questions from the one on screen to the last, swiping on after each, then swipes past the end. */
async function answerToTheEnd(page: Page, cdp: CDPSession, from: number, answers: string[]) {
  for (const [i, how] of answers.entries()) {
    const no = from + i;
    await expect(counter(page)).toContainText(`${no}/`);
    await answer(page, how);
    if (i < answers.length - 1) await swipeTo(page, cdp, no + 1);
  }
  await drag(cdp);
  await expect(page.getByText('提交答题卡提示')).toBeVisible();
  await page.getByRole('button', { name: '确定提交' }).tap();
  await expect(page.getByTestId('settlement')).toBeVisible();
}

// Each run answers a dozen questions with real swipes.
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('a chapter answered to its end settles, saves each answer once and shows the new progress', async ({
  page,
}) => {
  const { token, userId } = await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await subjectRow(page, '马克思主义基本原理概论').click();
  await groupHeader(page, '章节题库').click();
  const row = chapterRow(page, '第二章 实践与认识及其发展规律');
  await expect(row).toContainText('2/8题');
  await row.click();

  // Two questions were answered on an earlier visit (1 wrong, 2 right): the run opens at the third.
  await expect(counter(page)).toHaveText('3/8');
  // The run was asked for once, with the tap, and the page used that reply.
  expect(await served('/learn/v1/goods/getUserQuestAnwer')).toHaveLength(1);
  // 3 ABC (right), 4 A (wrong, B is right), 5 B (right), 6 graded right, 7 A (right), 8 AB (wrong, ABC is right).
  await answerToTheEnd(page, cdp, 3, ['CAB', 'A', 'B', 'right', 'A', 'AB']);

  // 5 of 8 right: 62.5 % rounds up.
  await expect(page.getByTestId('ring-value')).toHaveText('63%');
  await expect(page.getByTestId('wrong-count')).toHaveText('3题');
  await expect(page.getByText('本章正确率')).toBeVisible();
  const cells = page.locator('[data-testid="settlement"] ~ section button');
  await expect(cells).toHaveCount(8);
  const states = await cells.evaluateAll((bs) =>
    Object.fromEntries(bs.map((b) => [b.textContent, b.getAttribute('data-state')])),
  );
  expect(states).toEqual({ 1: '2', 2: '1', 3: '1', 4: '2', 5: '1', 6: '1', 7: '1', 8: '2' });

  await page.getByRole('button', { name: '返回学习列表' }).tap();
  await expect(page.getByRole('heading', { name: '马克思主义基本原理概论' })).toBeVisible();
  await expect(chapterRow(page, '第二章 实践与认识及其发展规律')).toContainText('8/8题');

  // Each answer of this run reached the stand-in exactly once, with its mark.
  const sent = await sentEntries('/learn/v1/saveQuestAnswerBatch');
  const q = (n: number) => `1101-c02-q000${n}`;
  expect(sent.map((e) => [e.questionId, e.answerd, e.isPast]).sort()).toEqual(
    [
      [q(3), 'ABC', 1],
      [q(4), 'A', 2],
      [q(5), 'B', 1],
      [q(6), 'right', 1],
      [q(7), 'A', 1],
      [q(8), 'AB', 2],
    ].sort(),
  );
  const stored = await storedAnswers(token.headers, '/learn/v1/goods/getUserQuestAnwer', {
    type: '1',
    goodsId: '1101',
    chapterId: '1101-c02',
    userId,
    screenFrom: 'doExercise',
    questionIndex: '0',
  });
  expect(stored).toEqual({
    [q(1)]: 'B',
    [q(2)]: 'A',
    [q(3)]: 'ABC',
    [q(4)]: 'A',
    [q(5)]: 'B',
    [q(6)]: 'right',
    [q(7)]: 'A',
    [q(8)]: 'AB',
  });
});

test('a past paper answered to its end shows its score', async ({ page }) => {
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await subjectRow(page, '马克思主义基本原理概论').click();
  await groupHeader(page, '真题模考').click();
  await chapterRow(page, '2023年10月全国自考马克思主义基本原理概论真题').click();

  // Answered before: 1 right (1 point), 2 and 3 wrong; the paper opens at the fourth question.
  await expect(counter(page)).toHaveText('4/12');
  // Right: 4 (1), 6 (1), 7 (2), 9 (5), 11 (1); wrong: 5, 8, 10, 12. With question 1: 11 points.
  await answerToTheEnd(page, cdp, 4, ['A', 'C', 'A', 'DBA', 'B', 'right', 'wrong', 'A', 'B']);
  await expect(page.getByTestId('ring-value')).toHaveText('11分');
  await expect(page.getByText('本次模考分数')).toBeVisible();
  await expect(page.getByTestId('wrong-count')).toHaveText('6题');

  const sent = await sentEntries('/learn/v1/savePaperAnswerBatch');
  expect(sent.map((e) => e.questionId).sort()).toEqual(
    [4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => `1101-p01-q${String(n).padStart(4, '0')}`),
  );
  await page.getByRole('button', { name: '返回学习列表' }).tap();
  await expect(chapterRow(page, '2023年10月全国自考马克思主义基本原理概论真题')).toContainText('12/12题');
});
