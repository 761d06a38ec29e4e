// One-shot actions of the member services under a failing back end: a feedback send, a card use and a task
// claim each go out once per tap, say when they were not confirmed, keep what the user typed and show what the
// server holds.
import { expect, test, type Page } from '@playwright/test';
import { apiBase, inject, served } from './app';
import { topPage } from './load_faults';
import { openMine, openMonthCards } from './member_pages';

interface ActionRow {
  action: string;
  /** The request the action sends, without "/api". */
  path: string;
  /** Opens the screen, ready for the action. */
  open(page: Page): Promise<void>;
  /** Taps what sends the action: twice, as a quick finger does, where a second tap could send again. */
  act(page: Page): Promise<void>;
  /** The load that shows what the server holds after an action that was not confirmed, if the screen has one. */
  reloads?: { path: string; query: RegExp };
  /** What the user had typed, still there. */
  kept?(page: Page): Promise<void>;
}

interface ActionFault {
  name: string;
  rule: Record<string, unknown>;
  /** What the app says. */
  says: string;
  /** The back end may have acted: the screen reloads what it holds. */
  unconfirmed: boolean;
}

const FAULTS: ActionFault[] = [
  {
    name: 'a reply past the time-out',
    rule: { delayMs: 6500 },
    says: '网路链接超时，请检查您的网络。',
    unconfirmed: true,
  },
  {
    name: 'a broken body',
    rule: { brokenBody: true },
    says: '服务暂不可用，请稍后再来吧！',
    unconfirmed: true,
  },
  {
    name: 'a refusal without msg',
    rule: { body: { code: 500, data: null } },
    says: '请求失败，请稍后重试',
    unconfirmed: false,
  },
];

const FEEDBACK = '希望增加夜间模式';

const ROWS: ActionRow[] = [
  {
    action: '提交 of a feedback',
    path: '/learn/v1/addUserFeedback',
    open: async (page) => {
      await openMine(page);
      await page.getByText('给栖梧提意见', { exact: true }).click();
      await topPage(page).getByRole('textbox', { name: '反馈内容' }).fill(FEEDBACK);
    },
    // Two taps before any reply can come back.
    act: (page) =>
      topPage(page)
        .getByRole('button', { name: '提交' })
        .evaluate((b: HTMLElement) => {
          b.click();
          b.click();
        }),
    kept: (page) => expect(topPage(page).getByRole('textbox', { name: '反馈内容' })).toHaveValue(FEEDBACK),
  },
  {
    action: '使用 of a month card',
    path: '/user/v1/saveUserAcount',
    open: openMonthCards,
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '使用' }).first().click();
      await page
        .getByRole('dialog', { name: '确定使用这张月卡吗？' })
        .getByRole('button', { name: '确定' })
        .click();
    },
    reloads: { path: '/learn/v1/getUserCardList', query: /status=0/ },
  },
  {
    action: '领取月卡 of the sign-in task',
    path: '/learn/v1/saveUserCardTaskRecord',
    open: async (page) => {
      await openMonthCards(page);
      await topPage(page).getByRole('button', { name: '获取更多月卡' }).first().click();
      await expect(topPage(page).getByRole('region', { name: '签到任务' })).toBeVisible();
    },
    act: async (page) => {
      const claim = topPage(page)
        .getByRole('region', { name: '签到任务' })
        .getByRole('button', { name: '领取月卡' });
      await claim.click();
    },
    // The task centre asks by the record's "id"; the learning tab's panel, which reloads on every press, by "userId".
    reloads: { path: '/learn/v1/getUserCardTaskRecord', query: /userId=10002/ },
  },
];

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

for (const row of ROWS) {
  for (const fault of FAULTS) {
    test(`${row.action} after ${fault.name} says "${fault.says}" and goes out once`, async ({ page }) => {
      await row.open(page);
      const reloads = async () =>
        row.reloads
          ? (await served(row.reloads.path)).filter((r) => row.reloads!.query.test(r.query)).length
          : 0;
      const reloadsBefore = await reloads();
      await inject({ path: row.path, ...fault.rule });
      await row.act(page);
      await expect(page.getByTestId('toast')).toHaveText(fault.says, { timeout: 8000 });
      expect(await served(row.path)).toHaveLength(1);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await row.kept?.(page);
      if (row.reloads) await expect.poll(reloads).toBe(reloadsBefore + (fault.unconfirmed ? 1 : 0));
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/null|undefined|\[object/);
    });
  }
}

test('a card use whose end date is not a text says it was not confirmed, never "[object Object]"', async ({
  page,
}) => {
  await openMonthCards(page);
  await inject({
    path: '/user/v1/saveUserAcount',
    body: { code: 200, msg: '使用成功', data: { date: '2031' } },
  });
  await topPage(page).getByRole('button', { name: '使用' }).first().click();
  await page
    .getByRole('dialog', { name: '确定使用这张月卡吗？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(page.getByTestId('toast')).toHaveText('服务暂不可用，请稍后再来吧！');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.innerText)).not.toContain('[object');
});
