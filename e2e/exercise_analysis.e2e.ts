// After an answer a question shows its right answer, verdict and analysis; short answers grade themselves in
// their "查看解析" panel; single-word stems can be heard.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, openAsMember } from './app';
import {
  activeSlide,
  counter,
  dragFrom,
  openChapter,
  serveQuestionAs,
  settled,
  swipeTo,
} from './exercise_pager';

interface Logged {
  method: string;
  path: string;
  query: string;
}

async function requests(path: string): Promise<Logged[]> {
  const all = (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.path === path);
}

async function openWordChapter(page: Page) {
  await openAsMember(page);
  await openChapter(page, '英语（二）', '章节题库', '词汇专项');
  await expect(counter(page)).toHaveText('1/8');
}

const footerItem = (page: Page, name: string) =>
  activeSlide(page).getByTestId('footer-bar').getByRole('button', { name });

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test.describe.configure({ timeout: 60_000 });

test('a word is heard once fetched, a wrong option shows the right answer, a short answer grades itself', async ({
  page,
}) => {
  await openWordChapter(page);
  const cdp = await page.context().newCDPSession(page);

  // "Abandon [əˈbændən]": the word alone, in lower case, is asked for once; the sound plays to its end.
  const speaker = activeSlide(page).getByTestId('word-speaker');
  await speaker.tap();
  await expect(speaker).toHaveAttribute('data-playing', 'true');
  await expect(speaker).toHaveAttribute('data-playing', 'false', { timeout: 5000 });
  const asked = await requests('/product/v1/goods/getWordAudioDetail');
  expect(asked).toHaveLength(1);
  expect(new URLSearchParams(asked[0].query).get('content')).toBe('abandon');
  await speaker.tap();
  await expect(speaker).toHaveAttribute('data-playing', 'true');
  await expect(speaker).toHaveAttribute('data-playing', 'false', { timeout: 5000 });
  expect(await requests('/product/v1/goods/getWordAudioDetail')).toHaveLength(1);

  // Before an answer the panel is built but hidden, taking no space; a wrong option shows the verdict and the
  // right answer.
  const panel = activeSlide(page).getByTestId('answer-analysis');
  await expect(panel).toBeAttached();
  await expect(panel).toBeHidden();
  expect(await panel.evaluate((el) => el.parentElement!.getBoundingClientRect().height)).toBe(0);
  await expect(activeSlide(page).getByTestId('verdict')).toHaveCount(0);
  await activeSlide(page).locator('[data-testid="option"][data-title="B"]').tap();
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('verdict')).toHaveText('回答错误');
  await expect(panel.getByTestId('right-answer')).toHaveText('A');
  await expect(panel).toContainText('答案解析');
  await expect(panel).toContainText('They had to abandon the car.');
  await expect(panel.getByTestId('right-rate')).toContainText('本题答对率:');
  await expect(activeSlide(page).locator('[data-testid="option"][data-title="B"]')).toHaveAttribute(
    'data-look',
    'wrong',
  );

  // "determine" has no options: the panel opens on "查看解析", grading wrong reopens it on the verdict.
  for (const no of [2, 3, 4]) await swipeTo(page, cdp, no);
  const short = activeSlide(page).getByTestId('short-answer');
  await expect(short.getByTestId('expansion-tile')).toHaveAttribute('data-open', 'false');
  await short.getByText('查看解析').tap();
  await expect(short).toContainText('决定；确定；下定决心');
  await short.getByRole('button', { name: '答错了' }).tap();
  await expect(short.getByTestId('verdict')).toHaveText('回答错误');
  await expect(short.getByRole('button', { name: '答错了' })).toHaveCount(0);
  // The answer card agrees: the fourth cell is red (wrong), the first too.
  await footerItem(page, '答题卡').tap();
  await expect(page.getByRole('button', { name: '4', exact: true })).toHaveAttribute('data-state', '2');
  await expect(page.getByRole('button', { name: '1', exact: true })).toHaveAttribute('data-state', '2');
  await page.getByRole('button', { name: '4', exact: true }).tap();
  await expect(counter(page)).toHaveText('4/8');
  // The run takes a finger again once the card has slid away.
  await expect(page.locator('.qw-exiting-native')).toHaveCount(0);

  // "Glimpse" has no recording.
  for (const no of [5, 6, 7]) await swipeTo(page, cdp, no);
  await activeSlide(page).getByTestId('word-speaker').tap();
  await expect(page.getByText('当前单词语音库还在更新中～～')).toBeVisible();
});

test('recite mode shows every question with its answer and analysis, and no verdict', async ({ page }) => {
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  await expect(activeSlide(page).getByTestId('answer-analysis')).toBeHidden();
  await footerItem(page, '背题模式').tap();
  for (const no of [5, 6, 7]) {
    if (no > 5) await swipeTo(page, cdp, no);
    const slide = activeSlide(page);
    const panel = slide.getByTestId('answer-analysis').or(slide.getByTestId('short-answer-body'));
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('答案解析');
    await expect(slide.getByTestId('verdict')).toHaveCount(0);
  }
});

test('a report answered by the service is listed under "纠错历史", and quick taps ask once', async ({
  page,
}) => {
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  await swipeTo(page, cdp, 6);

  // A report made on this question in the run, answered by the service.
  await footerItem(page, '纠错').tap();
  const form = page.getByRole('dialog', { name: '纠错' });
  await form.getByRole('button', { name: '答案错误' }).tap();
  await form.getByLabel('纠错内容').fill('参考答案与解析的结论不一致');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('已提交')).toBeVisible();
  const answered = await fetch(`${apiBase}/__test/answer-report`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ questionId: '1101-c01-q0006', replyContent: '已核对并更正答案。' }),
  });
  expect(answered.ok).toBe(true);

  await activeSlide(page).locator('[data-testid="option"]').first().tap();
  const history = activeSlide(page).getByRole('button', { name: '纠错历史' });
  // Two taps before the history arrives.
  await history.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const overlay = page.getByTestId('wrong-history');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('用户：青芽学长');
  await expect(overlay).toContainText('内容：参考答案与解析的结论不一致');
  await page.waitForTimeout(300);
  await expect(overlay).toBeVisible();
  expect(await requests('/product/v1/errorCorrectionList')).toHaveLength(1);
});

/** A table of eight columns whose cells do not wrap: far wider than the phone. */
const WIDE_TABLE =
  '<p>各学派的观点对比如下：</p><table border="1" cellspacing="0" cellpadding="4"><tr>' +
  ['学派', '代表人物', '基本观点', '对物质的理解', '对意识的理解', '方法论', '历史地位', '局限性']
    .map((h) => `<th style="white-space:nowrap">${h}</th>`)
    .join('') +
  '</tr><tr>' +
  Array.from({ length: 8 }, (_, i) => `<td style="white-space:nowrap">第${i + 1}列的内容</td>`).join('') +
  '</tr></table>';

test('a wide table in an analysis takes a sideways finger first, and the pager moves at its edge', async ({
  page,
}) => {
  await serveQuestionAs(page, 5, { analysis: WIDE_TABLE });
  await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  await footerItem(page, '背题模式').tap();
  const table = activeSlide(page).getByTestId('answer-analysis').locator('table');
  await table.scrollIntoViewIfNeeded();
  const box = (await table.boundingBox())!;
  const y = box.y + box.height / 2;
  const scrolled = () => table.evaluate((t) => [t.scrollLeft, t.scrollWidth - t.clientWidth]);
  expect((await scrolled())[1], 'the table is wider than its box').toBeGreaterThan(300);

  // Towards its start the table is at its edge: the finger takes the pager back.
  await dragFrom(cdp, box.x + 20, y, 256);
  await expect(counter(page)).toHaveText('4/10');
  await settled(page);
  await dragFrom(cdp, 330, 260, -256);
  await expect(counter(page)).toHaveText('5/10');
  await settled(page);

  // Towards its end the table scrolls, and the pager stays, until the table has reached its end.
  for (let i = 0; i < 10; i++) {
    const [left, max] = await scrolled();
    if (left >= max - 1) break;
    await dragFrom(cdp, box.x + box.width - 20, y, -256);
    await settled(page);
    await expect(counter(page)).toHaveText('5/10');
    expect((await scrolled())[0]).toBeGreaterThan(left);
  }
  const [left, max] = await scrolled();
  expect(left).toBeGreaterThanOrEqual(max - 1);
  await dragFrom(cdp, box.x + box.width - 20, y, -256);
  await expect(counter(page)).toHaveText('6/10');
});

/** A silent recording of `seconds`, 8 kHz 16-bit mono. */
function silentWav(seconds: number): Buffer {
  const data = Buffer.alloc(8000 * 2 * seconds);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

test('a speaker whose sound another word cut off shrinks back', async ({ page }) => {
  // "abandon" is recorded at length, so it is still playing when the next word is tapped.
  await page.route('**/media/words/abandon.wav', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: silentWav(20) }),
  );
  await openWordChapter(page);
  const cdp = await page.context().newCDPSession(page);
  const speaker = () => activeSlide(page).getByTestId('word-speaker');
  await speaker().tap();
  await expect(speaker()).toHaveAttribute('data-playing', 'true');
  await swipeTo(page, cdp, 2);
  await speaker().tap();
  await expect(speaker()).toHaveAttribute('data-playing', 'true');
  await swipeTo(page, cdp, 1, 'previous');
  await expect(speaker()).toHaveAttribute('data-playing', 'false');
});
