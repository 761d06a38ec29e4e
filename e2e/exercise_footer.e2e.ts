// The exercise page's bottom bar and its overlays, as a member uses them against the stand-in.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, inject, openAsMember } from './app';
import { activeSlide, counter, openChapter, subjectRow, swipeTo } from './exercise_pager';

interface Logged {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

async function served(path: string): Promise<Logged[]> {
  const all = (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

const bodyOf = (r: Logged) =>
  typeof r.body === 'string'
    ? (JSON.parse(r.body) as Record<string, unknown>)
    : (r.body as Record<string, unknown>);

const footerItem = (page: Page, name: string) =>
  activeSlide(page).getByTestId('footer-bar').getByRole('button', { name });

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

async function openChapterOne(page: Page) {
  const session = await openAsMember(page);
  const cdp = await page.context().newCDPSession(page);
  await openChapter(page, '马克思主义基本原理概论', '章节题库', '第一章 世界的物质性及发展规律');
  await expect(counter(page)).toHaveText('5/10');
  return { session, cdp };
}

test('a collected question stays collected on a page built again, and the next tap takes it back', async ({
  page,
}) => {
  const { cdp } = await openChapterOne(page);
  // Collected on the server: orange from the start.
  await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'true');
  await expect(footerItem(page, '收藏').locator('img')).toHaveAttribute('src', /collection_orenge\.png$/);

  await swipeTo(page, cdp, 6);
  await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'false');
  await footerItem(page, '收藏').tap();
  await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await served('/learn/v1/saveQuestCollected')).length).toBe(1);
  expect(bodyOf((await served('/learn/v1/saveQuestCollected'))[0])).toMatchObject({
    questionId: '1101-c01-q0006',
    isCollected: 1,
    chapterId: '1101-c01',
    goodsId: '1101',
  });

  // Three pages away the slide is gone; back on it, it is built anew.
  for (const no of [7, 8, 9]) await swipeTo(page, cdp, no);
  for (const no of [8, 7, 6]) await swipeTo(page, cdp, no, 'previous');
  await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'true');
  await footerItem(page, '收藏').tap();
  await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await served('/learn/v1/removeQuestCollected')).length).toBe(1);
  expect(bodyOf((await served('/learn/v1/removeQuestCollected'))[0])).toMatchObject({
    questionId: '1101-c01-q0006',
  });
  expect(await served('/learn/v1/saveQuestCollected')).toHaveLength(1);
});

for (const [name, injection, said] of [
  ['HTTP 500', { status: 500 }, '系统错误'],
  ['a refusal', { body: { code: 500, msg: '题目已下架，无法收藏', data: null } }, '题目已下架，无法收藏'],
  ['a refusal without a reason', { body: { code: 500, msg: '', data: null } }, '收藏失败，请稍后重试'],
  ['a body that is not JSON', { brokenBody: true }, '收藏失败，请稍后重试'],
] as const) {
  test(`a collect met by ${name} shows the question as the server holds it, and says so`, async ({
    page,
  }) => {
    const { session, cdp } = await openChapterOne(page);
    await swipeTo(page, cdp, 6);
    await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'false');
    await inject({ path: '/learn/v1/saveQuestCollected', ...injection });
    await footerItem(page, '收藏').tap();
    await expect(page.getByText(said).first()).toBeVisible();
    await expect(footerItem(page, '收藏')).toHaveAttribute('aria-pressed', 'false');
    const q = new URLSearchParams({
      type: '1',
      goodsId: '1101',
      chapterId: '1101-c01',
      userId: session.userId,
    });
    const held = (await (
      await fetch(`${apiBase}/api/learn/v1/getCollectedQuestion?${q}`, {
        method: 'POST',
        headers: session.token.headers,
      })
    ).json()) as { data: { question: Array<{ questionId: string }> } };
    expect(held.data.question.map((x) => x.questionId)).not.toContain('1101-c01-q0006');
  });
}

test('背题模式 shows the next question with its right options, without a tap', async ({ page }) => {
  const { cdp } = await openChapterOne(page);
  await footerItem(page, '背题模式').tap();
  await expect(footerItem(page, '背题模式')).toHaveAttribute('aria-pressed', 'true');
  await expect(footerItem(page, '背题模式').locator('img')).toHaveAttribute('src', /icon_read_ac_v2\.png$/);
  await swipeTo(page, cdp, 6);
  const options = activeSlide(page).getByTestId('option');
  await expect(options.first()).toHaveAttribute('aria-disabled', 'true');
  await expect(activeSlide(page).locator('[data-testid="option"][data-look="right"]')).not.toHaveCount(0);
  await expect(footerItem(page, '背题模式')).toHaveAttribute('aria-pressed', 'true');
  // Nothing was answered for the user.
  expect(await served('/learn/v1/saveQuestAnswerBatch')).toHaveLength(0);
});

test('纠错 sends a report of five characters or more with its sixteen keys; Back closes only the form', async ({
  page,
}) => {
  const { session } = await openChapterOne(page);
  await footerItem(page, '纠错').tap();
  const form = page.getByRole('dialog', { name: '纠错' });
  await expect(form).toBeVisible();

  // The system Back closes the form and leaves the page where it was.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('do-exercise')).toBeVisible();
  await expect(counter(page)).toHaveText('5/10');

  // What was typed survives a close.
  await footerItem(page, '纠错').tap();
  await form.getByRole('button', { name: '解析错误' }).tap();
  await form.getByLabel('纠错内容').fill('四个字符');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('纠错内容不少于5个文字')).toBeVisible();
  await form.getByLabel('纠错内容').fill('解析与答案不一致');
  await form.getByRole('button', { name: '关闭' }).tap();
  await footerItem(page, '纠错').tap();
  await expect(form.getByLabel('纠错内容')).toHaveValue('解析与答案不一致');
  await expect(form.getByRole('button', { name: '解析错误' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('已提交')).toBeVisible();
  await expect(form).toHaveCount(0);

  const sent = await served('/product/v1/addErrorCorrection');
  expect(sent).toHaveLength(1);
  const body = bodyOf(sent[0]);
  expect(Object.keys(body).sort()).toEqual(
    [
      'title',
      'content',
      'userId',
      'chapterId',
      'chapterName',
      'code',
      'nickname',
      'parentId',
      'parentName',
      'productCode',
      'productId',
      'productName',
      'questionId',
      'questionName',
      'studentId',
      'type',
    ].sort(),
  );
  expect(body).toMatchObject({
    title: '解析错误',
    content: '解析与答案不一致',
    questionId: '1101-c01-q0005',
    chapterId: '1101-c01',
    chapterName: '第一章 世界的物质性及发展规律',
    parentName: '马克思主义基本原理概论',
    productName: '马克思主义基本原理概论',
  });
  const list = (await (
    await fetch(`${apiBase}/api/product/v1/errorCorrectionList?questionId=1101-c01-q0005`, {
      headers: session.token.headers,
    })
  ).json()) as { data: Array<{ content: string; title: string }> };
  expect(list.data).toEqual(
    expect.arrayContaining([expect.objectContaining({ content: '解析与答案不一致', title: '解析错误' })]),
  );

  // Opened again: empty, no kind chosen.
  await footerItem(page, '纠错').tap();
  await expect(form.getByLabel('纠错内容')).toHaveValue('');
  await expect(form.locator('[aria-pressed="true"]')).toHaveCount(0);
});

test('纠错 counts its five characters in finished text, not in the letters an input method composes', async ({
  page,
}) => {
  const { cdp } = await openChapterOne(page);
  await footerItem(page, '纠错').tap();
  const form = page.getByRole('dialog', { name: '纠错' });
  const text = form.getByLabel('纠错内容');
  const submit = form.getByRole('button', { name: '提交' });
  await form.getByRole('button', { name: '题目错误' }).tap();
  await text.tap();
  // Pinyin being composed: five letters on screen, two characters once chosen.
  await cdp.send('Input.imeSetComposition', { text: 'cuowu', selectionStart: 5, selectionEnd: 5 });
  await expect(text).toHaveValue('cuowu');
  await expect(submit).toHaveAttribute('data-enabled', 'false');
  await cdp.send('Input.insertText', { text: '错误' });
  await expect(text).toHaveValue('错误');
  await expect(submit).toHaveAttribute('data-enabled', 'false');
  await cdp.send('Input.imeSetComposition', { text: 'tigan', selectionStart: 5, selectionEnd: 5 });
  await expect(submit).toHaveAttribute('data-enabled', 'false');
  await cdp.send('Input.insertText', { text: '题干有' });
  await expect(text).toHaveValue('错误题干有');
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  await submit.tap();
  await expect(page.getByText('已提交')).toBeVisible();
  expect(bodyOf((await served('/product/v1/addErrorCorrection'))[0])).toMatchObject({
    content: '错误题干有',
  });
});

test('a wrong self-grade in a collected run enters the wrong book with its type and sort as numbers', async ({
  page,
}) => {
  const { cdp } = await openChapterOne(page);
  await page.getByTestId('do-exercise').getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '收藏的题' }).tap();
  await page.getByTestId('chapter-row').first().tap();
  // The chapter's collected questions: the fifth (a single choice) and the ninth (a short answer).
  await expect(counter(page)).toHaveText('1/2');
  await swipeTo(page, cdp, 2);
  await activeSlide(page).getByText('查看解析').tap();
  await activeSlide(page).getByRole('button', { name: '答错了' }).tap();
  await expect.poll(async () => (await served('/learn/v1/saveQuestError')).length).toBe(1);
  expect(bodyOf((await served('/learn/v1/saveQuestError'))[0])).toMatchObject({
    questionId: '1101-c01-q0009',
    chapterId: '1101-c01',
    goodsId: '1101',
    sort: 9,
    type: 1,
  });
});

test("a wrong run's 删除 takes the question out of the wrong book once", async ({ page }) => {
  const session = await openAsMember(page);
  await subjectRow(page, '马克思主义基本原理概论').click();
  await page.getByRole('button', { name: '我的错题' }).click();
  await page.getByTestId('chapter-row').first().click();
  await expect(counter(page)).toContainText('1/');
  await expect(footerItem(page, '收藏')).toHaveCount(0);
  await footerItem(page, '删除').tap();
  await expect(page.getByText('删除成功，下次刷题生效')).toBeVisible();
  await footerItem(page, '删除').tap();
  await expect(page.getByText('请勿重复删除')).toBeVisible();
  const sent = await served('/learn/v1/removeQuestError');
  expect(sent).toHaveLength(1);
  const removed = new URLSearchParams(sent[0].query).get('questionId');
  // The question stays in this run, and is gone from the wrong book on the server.
  await expect(counter(page)).toContainText('1/');
  const q = new URLSearchParams({
    type: '1',
    goodsId: '1101',
    parentId: '1101-g1',
    userId: session.userId,
    screenFrom: 'wrong',
  });
  const book = (await (
    await fetch(`${apiBase}/api/learn/v1/getErrorQuestion?${q}`, {
      method: 'POST',
      headers: session.token.headers,
    })
  ).json()) as { data: { question: Array<{ questionId: string }> } };
  expect(removed).toBeTruthy();
  expect(book.data.question.map((x) => x.questionId)).not.toContain(removed);
});
