// The loads of 我的 and of the member services under a failing back end.
import { expect, type Page } from '@playwright/test';
import { openApp, sessionOf } from './app';
import { back, loadFaultTests, openAs, topPage, type LoadRow } from './load_faults';
import { openMine, openMonthCards } from './member_pages';

const mine = (page: Page) => page.getByRole('tab', { name: '我的' }).click();
const learning = (page: Page) => page.getByRole('tab', { name: '做题' }).click();
/**
 * The app's start sends the load: the session is got from the stand-in first, so its own requests never meet
 * the fault.
 */
function startingApp(wxCode: string): Pick<LoadRow, 'open' | 'start'> {
  // Filled by `open` and read by `start`, so the two must run in that order, as `sendLoad` does;
  // it injects the fault between them. Each call of `startingApp` has a variable of its own.
  let stored: Record<string, string> = {};
  return {
    open: async () => {
      stored = (await sessionOf(wxCode)).stored;
    },
    // Both tabs are built with the shell: its start sends the loads of 我的.
    start: (page) => openApp(page, stored),
  };
}

/** 我的 keeps the stored record's face when its loads fail. */
async function storedFace(page: Page): Promise<void> {
  // The month cards and the record load while the learning tab is showing, so the tab has to be
  // changed before the face can be seen.
  await mine(page);
  await expect(page.getByTestId('person-nickname')).toHaveText('青芽学长');
  // Anchored only at the end, which leaves room for a label before the number.
  await expect(page.getByTestId('person-study-no')).toHaveText(/010120200001$/);
}

/** A list that may hold nothing: it shows its rows or its empty state, never the failed one. */
const listOrEmpty = (rows: string, empty: string) => async (page: Page) => {
  // Several rows may match at once, and an assertion on one element rejects that, hence `first()`.
  await expect(topPage(page).getByTestId(rows).or(topPage(page).getByText(empty)).first()).toBeVisible();
  await expect(topPage(page).getByRole('alert')).toHaveCount(0);
};

/**
 * Where `failure` is a function there is no retry to tap, and `loadFaultTests` then never calls
 * `loaded`; the first two rows name `storedFace` there only to complete the type.
 */
const rows: LoadRow[] = [
  {
    screen: '我的 (the record)',
    path: '/user/v1/user/info',
    ...startingApp('wx-returning'),
    failure: storedFace,
    loaded: storedFace,
    emptyTexts: [],
    saysRefusal: false,
    leave: learning,
  },
  {
    screen: '我的 (the month cards)',
    path: '/learn/v1/getUserCardList',
    ...startingApp('wx-returning'),
    failure: storedFace,
    loaded: storedFace,
    emptyTexts: [],
    saysRefusal: true,
    leave: learning,
  },
  {
    screen: '常见问题',
    path: '/product/v1/goods/helpCenterList',
    open: openMine,
    start: (page) => page.getByText('常见问题', { exact: true }).click(),
    failure: 'failed',
    loaded: (page) => expect(topPage(page).getByText('如何获得月卡？')).toBeVisible(),
    emptyTexts: [],
    saysRefusal: true,
    leave: back,
  },
  {
    screen: '通知 (纠错反馈)',
    path: '/product/v1/userCorrectionList',
    open: openMine,
    start: (page) => page.getByRole('button', { name: '消息' }).click(),
    failure: 'failed',
    loaded: listOrEmpty('notice-card', '暂时还没有通知哦'),
    emptyTexts: ['暂时还没有通知哦'],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: '通知 (意见反馈)',
    path: '/learn/v1/getMyFeedbackList',
    // Goes as far as the notice page with its first tab selected, so that the tap in `start` sends
    // the load under test. `sendLoad` lets the requests of the first tab end before it injects the
    // fault.
    open: async (page) => {
      await openMine(page);
      await page.getByRole('button', { name: '消息' }).click();
      await expect(topPage(page).getByRole('tab', { name: '纠错反馈' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
    start: (page) => topPage(page).getByRole('tab', { name: '意见反馈' }).click(),
    failure: 'failed',
    loaded: listOrEmpty('notice-card', '暂时还没有通知哦'),
    emptyTexts: ['暂时还没有通知哦'],
    saysRefusal: false,
    leave: back,
  },
  {
    screen: '我的月卡',
    path: '/learn/v1/getUserCardList',
    // The app's start asks for the card list too. Those requests run out in the quiet wait before
    // the fault is set, so the fault meets the request sent by the dialog's button.
    open: async (page) => {
      await openAs(page, 'wx-expiring');
      await expect(page.getByRole('dialog', { name: '会员到期提示' })).toBeVisible();
    },
    start: (page) =>
      page.getByRole('dialog', { name: '会员到期提示' }).getByRole('button', { name: '会员续期' }).click(),
    failure: 'failed',
    // Any number of cards will do after the retry. While the load has failed, "我的月卡：0张" counts as
    // an empty text: a list that couldn't be fetched must not be shown as zero cards.
    loaded: (page) => expect(topPage(page).getByTestId('card-count')).toHaveText(/^我的月卡：\d+张$/),
    emptyTexts: ['您还没有月卡,去做任务获取更多月卡吧', '我的月卡：0张'],
    saysRefusal: true,
    leave: back,
  },
  {
    screen: '已过期/失效月卡',
    path: '/learn/v1/getUserCardList',
    open: openMonthCards,
    // The page beneath loads from the same path, so it has to be open and at rest before the fault
    // is set; otherwise its own request could use the fault up.
    start: (page) => topPage(page).getByRole('button', { name: '查看已使用/失效月卡>' }).click(),
    failure: 'failed',
    loaded: listOrEmpty('card-row', '当前没有已使用/已过期的月卡'),
    emptyTexts: ['当前没有已使用/已过期的月卡'],
    saysRefusal: true,
    leave: back,
  },
  {
    screen: '任务中心',
    path: '/learn/v1/getUserCardTaskRecord',
    open: openMonthCards,
    // The page may offer this button more than once, and a tap needs a single target.
    start: (page) => topPage(page).getByRole('button', { name: '获取更多月卡' }).first().click(),
    failure: 'failed',
    loaded: (page) => expect(topPage(page).getByRole('region', { name: '签到任务' })).toBeVisible(),
    emptyTexts: [],
    saysRefusal: false,
    leave: back,
  },
];

// Registers six tests for each row, one per entry of `FAULTS` and one for leaving during a slow
// reply: 8 × 6 = 48 here. A new row needs no test code of its own.
loadFaultTests(rows);
