// Member services in the browser: the task centre and the month cards, the notices, the feedback and the help.
import { test, expect, type Page } from '@playwright/test';
import { HOSTILE_STEM } from '../bench/hostile';
import { signIn } from '../server/testing';
import { apiBase, openApp, openAsMember } from './app';

interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
}

/**
 * Preflight OPTIONS requests are dropped, so the length of the result counts real calls. The path
 * is matched exactly and without the /api prefix that the direct fetches use; the query is a
 * separate field.
 */
async function served(path: string): Promise<Logged[]> {
  const all = (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
  return all.filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

/**
 * Asserting the status here makes a failed setup stop the test at its cause instead of at a later,
 * unrelated expectation.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${apiBase}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The app opened with the given demo user signed in, its record stored as the app's sign-in stores it. */
async function openSignedIn(page: Page, wxCode: string) {
  // Signs in over HTTP from the test process, without the app's sign-in page. The token's headers
  // then fetch the record, and both go to openApp as stored values, the record as a JSON string.
  const token = await signIn(apiBase, wxCode);
  const info = (await (
    await fetch(`${apiBase}/api/user/v1/user/info`, { headers: token.headers })
  ).json()) as {
    data: { id: string; userId: string };
  };
  await openApp(page, {
    access_token: token.access_token,
    token_type: token.token_type,
    refresh_token: token.refresh_token,
    userinfo: JSON.stringify(info.data),
  });
  return { token, user: info.data };
}

const toast = (page: Page) => page.getByTestId('toast');
/** Pages under the top one stay mounted, hidden; a push or pop shows two pages while it slides. */
async function settled(page: Page): Promise<void> {
  // The expectation retries until no page carries an entering or exiting class, so it waits out a
  // slide without a fixed delay.
  await expect(page.locator('.qw-entering-native, .qw-exiting-native')).toHaveCount(0);
}
/** The top page's part: the page's own test ids repeat on the pages under it. */
const onTop = (page: Page, testId: string) =>
  page.locator('.qw-page:not([aria-hidden="true"])').last().getByTestId(testId);
/**
 * Waits on both sides of the click. During a slide two pages can each offer a "返回" button, and a
 * click on a locator that matches two elements fails. The second wait leaves one page showing for
 * whatever the caller does next.
 */
async function back(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: '返回' }).click();
  await settled(page);
}
const task = (page: Page, name: string) => page.getByRole('region', { name });
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

/** Opens a member-service page from the personal centre ("我的"), as a user would. */
async function openFromPersonCentre(page: Page, entry: '消息' | '常见问题' | '给栖梧提意见'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // The messages entry is found by its accessible name as a button, the other two by their exact
  // visible text.
  const target =
    entry === '消息' ? page.getByRole('button', { name: '消息' }) : page.getByText(entry, { exact: true });
  await target.click();
  await settled(page);
}

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('a new user signs in, earns cards in the task centre, uses one and is sent back to learning', async ({
  page,
}) => {
  await openSignedIn(page, 'wx-first');

  // The learning tab's panel: the new-user gift leads to the month cards, and from there to the task centre.
  await page.getByText('领取月卡成为会员').click();
  await page.getByRole('region', { name: '新用户福利' }).getByRole('button', { name: '领取月卡' }).click();
  await dialog(page, '领取成功提示').getByRole('button', { name: '立即使用' }).click();
  await expect(page.getByRole('heading', { name: '我的月卡' })).toBeVisible();
  await expect(onTop(page, 'card-count')).toHaveText('我的月卡：1张');
  await expect(onTop(page, 'member-line')).toHaveText('您还不是会员哦');
  await page.getByRole('button', { name: '获取更多月卡' }).click();

  await expect(page.getByRole('heading', { name: '任务中心' })).toBeVisible();
  await expect(task(page, '新用户福利任务').getByRole('button')).toHaveText('已领取');
  await task(page, '签到任务').getByRole('button', { name: '签到' }).click();
  await expect(toast(page)).toHaveText('签到成功');
  await expect(task(page, '签到任务').getByRole('button')).toHaveText('签到完成');
  await expect(task(page, '签到任务').locator('[data-reached="true"]')).toHaveCount(1);
  // All ten steps of the strip show inside their card.
  const overflow = await task(page, '签到任务').evaluate((card) => {
    const strip = card.querySelector('[data-testid="strip-1"]')!;
    const last = strip.lastElementChild!.getBoundingClientRect();
    return {
      out: last.right - card.getBoundingClientRect().right,
      hidden: strip.scrollWidth - strip.clientWidth,
    };
  });
  expect(overflow.out).toBeLessThanOrEqual(0);
  expect(overflow.hidden).toBeLessThanOrEqual(0);

  // Three shares handed to WeChat earn the invite card.
  for (let i = 1; i <= 3; i++) {
    await task(page, '邀请新用户任务').getByRole('button', { name: '去分享' }).click();
    await page.getByRole('dialog', { name: '微信分享' }).getByRole('button', { name: '分享成功' }).click();
    await expect(toast(page)).toHaveText('分享成功');
    await expect(task(page, '邀请新用户任务').locator('span[data-reached="true"]')).toHaveCount(2 * i - 1, {
      timeout: 5000,
    });
  }
  await task(page, '邀请新用户任务').getByRole('button', { name: '领取月卡' }).click();
  await dialog(page, '领取成功提示').getByRole('button', { name: '立即使用' }).click();

  // A new month-card page over the task centre, which shows one more card than before.
  await expect(onTop(page, 'card-count')).toHaveText('我的月卡：2张');
  await expect(onTop(page, 'card-row')).toHaveCount(2);
  await expect(onTop(page, 'card-row').first()).toContainText('任务奖励月卡');

  await page.getByRole('button', { name: '使用' }).first().click();
  await dialog(page, '确定使用这张月卡吗？').getByRole('button', { name: '确定' }).click();
  const renewal = dialog(page, '会员续期成功通知');
  // The end date starts a line of its own, so it never breaks inside a number.
  await expect(renewal).toContainText(/您的在线题库续期成功，有效期至：\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  const uses = await served('/user/v1/saveUserAcount');
  expect(uses).toHaveLength(1);
  // The list reloads at once: the used card is gone even before the dialog is answered.
  await expect(onTop(page, 'card-count')).toHaveText('我的月卡：1张');
  await expect(onTop(page, 'member-line')).toContainText(/^会员有效期至：\d{4}-\d\d-\d\d$/);

  await renewal.getByRole('button', { name: '去学习' }).click();
  await expect(page.getByText('领取月卡成为会员')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的月卡' })).toHaveCount(0);
  expect((await served('/user/v1/getUserAcount')).length).toBeGreaterThan(1);
});

test('an error report answered by the service shows under "纠错反馈" with its detail', async ({ page }) => {
  // The report is filed straight through the API before the app opens, so the list already holds
  // the answered report when the page first loads it.
  const { headers } = await signIn(apiBase, 'wx-returning');
  const made = await fetch(`${apiBase}/api/product/v1/addErrorCorrection`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      questionId: '1101-c01-q0007',
      title: '答案错误',
      content: '第七题的参考答案应为C。',
      userId: '20001',
      parentName: '马克思主义基本原理概论',
      productName: '章节题库',
      chapterName: '第一章 世界的物质性及发展规律',
    }),
  });
  // Success is read from the code in the reply body, not from the HTTP status.
  expect(((await made.json()) as { code: number }).code).toBe(200);
  // This has to follow the filing, since the answer is attached by question id to a report that
  // already exists. The fixed reply time lets the card and the detail be compared with exact text.
  await control('answer-report', {
    questionId: '1101-c01-q0007',
    replyContent: '感谢指正，已更正。',
    replyTime: '2031-02-03 04:05:06',
  });

  await openAsMember(page);
  await openFromPersonCentre(page, '消息');
  await expect(page.getByRole('tab', { name: '纠错反馈', selected: true })).toBeVisible();
  const card = page.getByTestId('notice-card').first();
  await expect(card).toContainText('2031-02-03 04:05:06');
  await expect(card).toContainText('答案错误');
  await expect(card).toContainText('反馈：已处理');
  // The subject line joins the report's parentName, productName and chapterName with "--", in that
  // order.
  await expect(card).toContainText('科目：马克思主义基本原理概论--章节题库--第一章 世界的物质性及发展规律');
  await card.click();
  await expect(page.getByText('来源:纠错反馈')).toBeVisible();
  await expect(page.getByText('通知时间:2031-02-03 04:05:06')).toBeVisible();
  await expect(page.getByText('第七题的参考答案应为C。')).toBeVisible();
  await expect(page.getByText('已处理', { exact: true })).toBeVisible();

  // Each showing of a tab loads its list again.
  await back(page);
  await page.getByRole('tab', { name: '意见反馈' }).click();
  await expect(page.getByTestId('notice-card').first()).toContainText('意见反馈');
  await page.getByRole('tab', { name: '纠错反馈' }).click();
  await expect(page.getByTestId('notice-card').first()).toContainText('答案错误');
  // The corrections list loads once when the page opens and once when its tab is chosen again,
  // which makes two. Coming back from the detail adds no request, or there would be three. The
  // feedback tab was shown once, hence one.
  expect(await served('/product/v1/userCorrectionList')).toHaveLength(2);
  expect(await served('/learn/v1/getMyFeedbackList')).toHaveLength(1);
});

test('a feedback from "给栖梧提意见" reaches the service with its keys in order, and the draft is kept until sent', async ({
  page,
}) => {
  await openAsMember(page);
  await openFromPersonCentre(page, '给栖梧提意见');
  // A locator is resolved anew at each use, so this one also finds the box on the page opened
  // later, after the first has been left.
  const area = page.getByRole('textbox', { name: '反馈内容' });
  await area.fill('希望增加夜间模式');
  // The text has eight characters, so the counter reads 8/140.
  await expect(page.getByTestId('feedback-count')).toHaveText('8/140');

  // Leaving keeps the draft.
  await back(page);
  await page.getByText('给栖梧提意见').click();
  await expect(area).toHaveValue('希望增加夜间模式');

  // An edit past 140 is undone whole; 140 characters fit the box whole.
  await area.fill('字'.repeat(141));
  // The 141 characters are not cut down to 140: the box returns to the eight characters it held
  // before. The next step shows that the limit itself is still accepted.
  await expect(area).toHaveValue('希望增加夜间模式');
  await area.fill('字'.repeat(140));
  await expect(page.getByTestId('feedback-count')).toHaveText('140/140');
  // A scroll height above the client height would mean that part of the text is hidden. One pixel
  // is allowed for rounding.
  expect(await area.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  // Puts the short text back, since the content sent is compared below.
  await area.fill('希望增加夜间模式');

  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(page.getByText('常见问题')).toBeVisible();
  const [sent] = await served('/learn/v1/addUserFeedback');
  // Object.keys returns these names in the order they have in the JSON, and comparing arrays
  // checks that order. The object match on the next line would accept the keys in any order.
  expect(Object.keys(JSON.parse(sent!.body))).toEqual(['author', 'mobile', 'userId', 'type', 'content']);
  expect(JSON.parse(sent!.body)).toMatchObject({ userId: '10001', type: 0, content: '希望增加夜间模式' });

  // Sent: the next visit starts empty.
  await settled(page);
  await page.getByText('给栖梧提意见').click();
  await settled(page);
  await expect(area).toHaveValue('');
  await expect(page.getByTestId('feedback-count')).toHaveText('0/140');
});

test('a help article with hostile HTML shows its text, runs nothing and never navigates the app', async ({
  page,
}) => {
  // Both listeners are set before the app opens, so nothing that happens early is missed. Once a
  // dialog listener exists, Playwright no longer dismisses dialogs itself, and an unanswered one
  // would block the page; a failing dismissal is ignored.
  const dialogs: string[] = [];
  let popups = 0;
  page.on('dialog', (d) => {
    dialogs.push(d.type());
    void d.dismiss().catch(() => undefined);
  });
  page.on('popup', () => popups++);
  // The list arrives as a hostile server would send it: its first article's HTML is every hostile case.
  await page.route('**/product/v1/goods/helpCenterList**', async (route) => {
    // The real reply is fetched first and only the content of its first article is replaced.
    // Titles, order, status and headers stay as served, so the row check below still holds. The
    // route is registered before the app opens, ahead of any request for the list.
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Array<Record<string, unknown>> };
    reply.data[0] = { ...reply.data[0], content: `<div>第一段说明</div>${HOSTILE_STEM}` };
    await route.fulfill({ response, json: reply });
  });

  await openAsMember(page);
  await openFromPersonCentre(page, '常见问题');
  // The names of the question rows end in a full-width question mark, which separates them from
  // the page's other buttons.
  const rows = page.getByRole('button', { name: /？$/ });
  await expect(rows).toHaveText(['如何获得月卡？', '月卡怎么使用？', '错题会自动移除吗？', '如何联系客服？']);
  // Taken before the article opens, so the comparison at the end covers both opening it and
  // clicking inside it.
  const url = page.url();
  await rows.nth(0).click();
  await expect(page.getByRole('heading', { name: '栖梧学院' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '如何获得月卡？' })).toBeVisible();
  await expect(page.getByText('第一段说明')).toBeVisible();
  await expect(page.getByText('第一段说明')).toHaveCSS('color', 'rgb(68, 68, 68)');

  await page.getByText('点我').click();
  // There is no event to await when nothing should happen, so a short pause gives a script, popup
  // or navigation time to show itself before the checks.
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => {
    const article = document.querySelector('h2')?.parentElement;
    const active = article
      ? [
          ...article.querySelectorAll(
            'script, iframe, form, style, meta, base, [onerror], [onload], [autoplay]',
          ),
        ]
      : [];
    // Collects the traces in one pass: the global that injected code would set, active elements
    // left in the article, javascript: links anywhere in the document, and whether the body is
    // still displayed, which an injected style could change. An unset global becomes null, so that
    // it compares equal to the expected value.
    return {
      pwned: (window as { __pwned?: unknown }).__pwned ?? null,
      active: active.map((el) => el.tagName.toLowerCase()),
      jsLinks: [...document.querySelectorAll('a')].filter((a) =>
        /^\s*javascript:/i.test(a.getAttribute('href') ?? ''),
      ).length,
      bodyShown: getComputedStyle(document.body).display !== 'none',
    };
  });
  expect(found).toEqual({ pwned: null, active: [], jsLinks: 0, bodyShown: true });
  expect(dialogs).toEqual([]);
  expect(popups).toBe(0);
  expect(page.url()).toBe(url);

  // Nothing covers the bar: its back arrow still leads to the list.
  await back(page);
  await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
});
