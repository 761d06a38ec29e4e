// A screen's first opening against its second in the same app, tap to its title bar painted: the help list, the
// month cards and the task centre, reached by the taps a user makes, a couple of seconds after a returning start.
import type { Browser, Locator, Page } from '@playwright/test';
import { memberOf, openApp, trace, type Member } from './exercise';
import type { PagePlant } from './plants';
import { median, ms, ratioDetail, type Result } from './stats';

const post = async (api: string, path: string, headers: Record<string, string>, body?: unknown) =>
  (await (
    await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>;

/**
 * A new member (no membership, the new-user gift unclaimed) whose gift can be claimed again and again: the
 * stand-in is told to answer the task list as it stood before the claim and every claim as the first one was.
 */
async function giftMember(api: string): Promise<Member> {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const member = await memberOf(api, 'wx-first');
  const { userId, headers } = member;
  const tasks = await post(api, `/api/learn/v1/getUserCardTaskRecord?userId=${userId}`, headers);
  const claim = await post(api, `/api/learn/v1/saveUserCardTaskRecord?userId=${userId}&taskType=5`, headers);
  if (claim.code !== 200) throw new Error(`claiming the new-user gift: ${String(claim.msg)}`);
  for (const [path, body] of [
    ['/learn/v1/getUserCardTaskRecord', tasks],
    ['/learn/v1/saveUserCardTaskRecord', claim],
  ] as const) {
    await post(api, '/__test/inject', {}, { path, body, times: 1000 });
  }
  return member;
}

/** The top route's title bar heading with this text, once it is in a painted frame. */
async function tapToTitle(page: Page, target: Locator, title: string): Promise<number> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  // The screen the tap leaves from has settled, so the tap starts from a quiet page.
  await page.waitForTimeout(600);
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${title}`);
  await page.evaluate((title: string) => {
    const w = window as unknown as { __title: Promise<number> };
    w.__title = new Promise<number>((done) => {
      let t0 = -1;
      document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      setTimeout(() => done(Infinity), 15_000);
      const check = () => {
        const shown = [...document.querySelectorAll('h1')].some(
          (h) =>
            h.textContent === title && h.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        );
        if (t0 >= 0 && shown) {
          // This frame shows it; the first moment after its paint is a task queued from inside the frame.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done(performance.now() - t0);
          ch.port2.postMessage(0);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, title);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const t = await page.evaluate(() => (window as unknown as { __title: Promise<number> }).__title);
  trace('open', title, t.toFixed(0));
  return t;
}

/** The route on top of the navigator's stack. */
const top = (page: Page) => page.locator('.qw-route').last();

/** Back from the top page, and wait until its title has gone. */
async function back(page: Page, title: string): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await page.locator('h1', { hasText: title }).waitFor({ state: 'detached' });
}

const SCREENS = [
  { key: 'help', title: '常见问题', name: 'help list' },
  { key: 'cards', title: '我的月卡', name: 'month cards' },
  { key: 'tasks', title: '任务中心', name: 'task centre' },
] as const;
type Key = (typeof SCREENS)[number]['key'];

/** One app: each screen opened twice, `[first, second]` in ms. */
async function openEach(browser: Browser, appUrl: string, api: string, plant?: PagePlant) {
  const member = await giftMember(api);
  const { context, page } = await openApp(browser, appUrl, member, plant, (p) =>
    p.getByText('领取月卡成为会员').waitFor({ timeout: 60_000 }),
  );
  const times: Record<Key, number[]> = { help: [], cards: [], tasks: [] };
  try {
    // A user looks at the start screen a moment before the first tap.
    await page.waitForTimeout(2_000);
    await page.getByRole('tab', { name: '我的' }).click();
    for (let i = 0; i < 2; i++) {
      times.help.push(await tapToTitle(page, page.getByText('常见问题', { exact: true }), '常见问题'));
      await back(page, '常见问题');
    }
    await page.getByRole('tab', { name: '做题' }).click();

    // The new-user gift on the learning tab: claimed, then "立即使用" opens the month cards.
    await page.getByText('领取月卡成为会员').click();
    const claim = async () => {
      await page
        .getByRole('region', { name: '新用户福利' })
        .getByRole('button', { name: '领取月卡' })
        .click();
      return page
        .getByRole('dialog')
        .filter({ hasText: '领取成功提示' })
        .getByRole('button', { name: '立即使用' });
    };
    const claimed = Date.now();
    times.cards.push(await tapToTitle(page, await claim(), '我的月卡'));
    for (let i = 0; i < 2; i++) {
      times.tasks.push(
        await tapToTitle(page, top(page).getByRole('button', { name: '获取更多月卡' }).first(), '任务中心'),
      );
      await back(page, '任务中心');
    }
    await back(page, '我的月卡');
    // The panel refuses a second claim within three seconds of the first.
    await page.waitForTimeout(Math.max(0, claimed + 3_500 - Date.now()));
    times.cards.push(await tapToTitle(page, await claim(), '我的月卡'));
    return times;
  } finally {
    await context.close();
  }
}

export async function screensBench(
  browser: Browser,
  appUrl: string,
  api: string,
  rounds: number,
  plant?: PagePlant,
): Promise<Result[]> {
  const first: Record<Key, number[]> = { help: [], cards: [], tasks: [] };
  const second: Record<Key, number[]> = { help: [], cards: [], tasks: [] };
  for (let r = 0; r < rounds; r++) {
    const t = await openEach(browser, appUrl, api, plant);
    for (const s of SCREENS) {
      first[s.key].push(t[s.key][0]);
      second[s.key].push(t[s.key][1]);
    }
  }
  return SCREENS.map((s) => {
    const ratio = first[s.key].map((f, i) => f / second[s.key][i]);
    return {
      key: `screen-${s.key}`,
      name: `${s.name}: first opening vs the second`,
      ok: median(ratio) <= 1.3,
      detail: `${ratioDetail(ratio, first[s.key], second[s.key], ms, 1.3)}: tap to "${s.title}" painted`,
    };
  });
}
