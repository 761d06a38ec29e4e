// The personal centre in the browser against the stand-in: both faces, copy, profile edits, the fill-in page after a
// first sign-in, and sign-out.
import { test, expect, type Page } from '@playwright/test';
import { apiBase, openApp, openAsMember } from './app';

interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
}

/**
 * Returns everything logged since the last reset, unfiltered; the tests pick out their own paths.
 */
const log = async (): Promise<Logged[]> => (await (await fetch(`${apiBase}/__test/log`)).json()) as Logged[];
/**
 * The requests that load a member's own data. A guest's tab must send none of them.
 */
const USER_PATHS = ['/user/v1/user/info', '/user/v1/getUserAcount', '/learn/v1/getUserCardList'];
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A one-finger vertical drag, as a phone's touch screen sends it. */
async function fingerDrag(page: Page, x: number, y: number, dy: number) {
  // Raw touch events go through a DevTools session, which ties this helper to Chromium. The
  // distance is split into six equal moves with a pause after each: a dy of 60 gives offsets 10,
  // 20 and so on up to 60. A positive dy moves the finger down, and the closing event carries no
  // touch points because the finger has left the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 6 }],
    });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
}

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test("a guest's 我的: the guest face, no user requests, and the messages ask for a sign-in", async ({
  page,
}) => {
  await openApp(page);
  await openMine(page);
  await expect(page.getByTestId('person-nickname')).toHaveText('未登录');
  await expect(page.getByTestId('person-study-no')).toHaveText('请点击右侧头像登录');
  await expect(page.getByText('复制学号')).toHaveCount(0);
  await page.getByRole('button', { name: '消息' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  // Read only after the tab was drawn and the messages button tapped, so requests from either step
  // would be in the log.
  expect((await log()).filter((r) => USER_PATHS.includes(r.path))).toEqual([]);
  // The drawn images load (no broken icon on the tab).
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
  );
  // An image that finished loading with a natural width of zero has failed. The list holds sources
  // rather than a count, so a failure names the image.
  expect(broken).toEqual([]);
});

test("a member's 我的 shows the loaded record, and the copied study number pastes bare", async ({
  page,
  context,
}) => {
  // Without these permissions the page could not read the clipboard back for the comparison below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const consoleLines: string[] = [];
  // Attached before the app opens, so that lines printed during startup are collected as well.
  page.on('console', (m) => consoleLines.push(m.text()));
  await openAsMember(page);
  await openMine(page);
  await expect(page.getByTestId('person-nickname')).toHaveText('青芽学长');
  await expect(page.getByTestId('person-study-no')).toHaveText('学号：010120200001');
  await page.getByRole('button', { name: '复制学号' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The label shown before the number is not copied, and the leading zero is kept, so the value
  // travels as text and not as a number.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('010120200001');
  // The production build writes no user record, phone number or reply body to the console.
  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByRole('button', { name: '昵称' })).toContainText('青芽学长');
  // The pattern looks for this member's own values: phone number, study number, nickname and union
  // id.
  const leaks = consoleLines.filter((l) => /13800000001|010120200001|青芽学长|union-returning/.test(l));
  expect(leaks).toEqual([]);
});

test('a nickname edit and a sex turned on the wheel reach the back end and the tab', async ({ page }) => {
  await openAsMember(page);
  await openMine(page);
  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByRole('button', { name: '昵称' })).toContainText('青芽学长');

  await page.getByRole('button', { name: '昵称' }).click();
  const field = page.getByTestId('nickname-field');
  // Typing key by key lets the field's rules act on every character. The space is dropped, which
  // leaves 16 characters, and the last one, "己", is refused, so 15 remain.
  await field.pressSequentially('一二三四五 六七八九十甲乙丙丁戊己');
  await expect(field).toHaveValue('一二三四五六七八九十甲乙丙丁戊');
  await expect(page.getByTestId('nickname-count')).toHaveText('15/15');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The second span of the row holds the value, which is measured below for overflow.
  const value = page.getByRole('button', { name: '昵称' }).locator('span').nth(1);
  await expect(value).toHaveText('一二三四五六七八九十甲乙丙丁戊');
  // A full-length nickname wraps inside its row rather than running out of it.
  const fits = await value.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  expect(fits).toBe(true);

  await page.getByRole('button', { name: '性别' }).click();
  const sheet = page.getByRole('dialog', { name: '性别' });
  // The wheel opens at the sex shown; a finger drags it one item down, to "女".
  await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('男');
  // The sheet must have finished sliding in before its box is measured; otherwise the drag would
  // start from a position that the wheel has already left.
  await expect(page.locator('.qw-modal.qw-entering-bottom')).toHaveCount(0);
  const box = (await sheet.locator('.adm-picker-view').boundingBox())!;
  await fingerDrag(page, box.x + box.width / 2, box.y + box.height / 2, 60);
  await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('女');
  await page.getByRole('dialog', { name: '性别' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '性别' })).toContainText('女');

  // Two edits must produce exactly two updates, in the order they were made, each with the id and
  // only the field that changed. The sex "女" is sent as 0, so zero has to count as a real value
  // and not as a missing one.
  const bodies = (await log())
    .filter((r) => r.path === '/user/v1/user/updateUser')
    .map((r) => JSON.parse(r.body));
  expect(bodies).toEqual([
    { id: '10001', name: '一二三四五六七八九十甲乙丙丁戊' },
    { id: '10001', sex: 0 },
  ]);
  // The stored record must hold both edits: saving the sex may not bring back the old nickname.
  expect(JSON.parse((await stored(page, 'userinfo')) ?? '{}')).toMatchObject({
    name: '一二三四五六七八九十甲乙丙丁戊',
    sex: 0,
  });

  // The tab shows the new nickname on return, without a reload.
  await page.getByTestId('title-bar-back').click();
  await expect(page.getByTestId('person-nickname')).toHaveText('一二三四五六七八九十甲乙丙丁戊');
});

test('a first sign-in: welcome, the fill-in page, "提交", and the home shell with no way back', async ({
  page,
}) => {
  // Opened without stored values, the app starts as a guest, and the sign-in goes through the
  // pages themselves.
  await openApp(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox').check();
  await page.getByText('微信登录').click();
  await page.getByText('同意（首次登录）').click();
  await page.getByRole('button', { name: '完善个人信息' }).click();
  // The values a new user starts with, before anything is filled in.
  await expect(page.getByRole('button', { name: '昵称' })).toContainText('新同学');
  await expect(page.getByRole('button', { name: '性别' })).toContainText('保密');

  await page.getByRole('button', { name: '昵称' }).click();
  // The space and the hyphen are dropped while letters, digits and the Chinese character stay, so
  // "Li Lei-2号" becomes "LiLei2号".
  await page.getByTestId('nickname-field').pressSequentially('Li Lei-2号');
  await expect(page.getByTestId('nickname-field')).toHaveValue('LiLei2号');
  // On this page "确定" only closes the nickname editor; the record goes out with "提交". The single
  // logged update below depends on that, unlike the profile page, where each confirmed edit is
  // sent at once.
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page.getByRole('tab', { name: '做题' })).toBeVisible();
  const sent = (await log()).filter((r) => r.path === '/user/v1/user/updateUser').map((r) => r.body);
  // Compared as raw text, so the order of the keys counts too. The sex was not touched and is
  // absent from the body.
  expect(sent).toEqual([JSON.stringify({ id: '10003', studentId: '', name: 'LiLei2号' })]);
  await openMine(page);
  await expect(page.getByTestId('person-nickname')).toHaveText('LiLei2号');
  // The shell is the only page: the welcome and fill-in pages are gone.
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '完善个人信息' })).toHaveCount(0);
});

test('sign-out from the settings turns the tab to its guest face, and a reload starts as a guest', async ({
  page,
}) => {
  await openAsMember(page);
  await openMine(page);
  // Establishes the member face first, so the guest face later proves a change.
  await expect(page.getByTestId('person-study-no')).toHaveText('学号：010120200001');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('退出当前登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已退出当前账号')).toBeVisible();
  await expect(page.getByTestId('person-nickname')).toHaveText('未登录');
  // Sign-out removes each stored app value except the first-open flag, which is not part of the
  // session.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
  ).toEqual(['CapacitorStorage.appFirstOpen']);

  // A reload drops what the app held in memory, so the guest face now has to follow from what is
  // stored.
  await page.reload();
  await expect(page.getByText('登录使用全部功能')).toBeVisible();
  await openMine(page);
  await expect(page.getByTestId('person-nickname')).toHaveText('未登录');
});
