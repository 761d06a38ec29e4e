// What the member pages show must read: the renewal dialog's end date in one piece, the task steps' numerals
// legible on their circles.
import { expect, test } from '@playwright/test';
import { apiBase } from './app';
import { back, openAs, topPage } from './load_faults';
import { openMonthCards } from './member_pages';

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

test('the renewal dialog breaks no line inside the end date or its time', async ({ page }) => {
  await openMonthCards(page);
  await topPage(page).getByRole('button', { name: '使用' }).first().click();
  await page
    .getByRole('dialog', { name: '确定使用这张月卡吗？' })
    .getByRole('button', { name: '确定' })
    .click();
  const dialog = page.getByRole('dialog', { name: '会员续期成功通知' });
  await expect(dialog).toContainText('您的在线题库续期成功，有效期至：');
  // Each number run of the date and the time lies on one line box.
  const runs = await dialog.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const out: { run: string; lines: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/\d{4}-\d\d-\d\d|\d\d:\d\d:\d\d/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        out.push({ run: m[0], lines: tops.size });
      }
    }
    return out;
  });
  expect(runs.map((r) => r.run)).toEqual([expect.stringMatching(/^\d{4}-/), expect.stringMatching(/^\d\d:/)]);
  for (const r of runs) expect(r, r.run).toMatchObject({ lines: 1 });
});

/** The WCAG contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const rgbs = (css: string): number[][] =>
  [...css.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((m) => [Number(m[1]), Number(m[2]), Number(m[3])]);

test("the task steps' numerals read at least 3:1 on their circles, which keep their colours", async ({
  page,
}) => {
  // A new user: the gift leads to the month cards and on to the task centre, where one sign-in reaches a step.
  await openAs(page, 'wx-first');
  await page.getByText('领取月卡成为会员').click();
  await page.getByRole('region', { name: '新用户福利' }).getByRole('button', { name: '领取月卡' }).click();
  await page.getByRole('dialog', { name: '领取成功提示' }).getByRole('button', { name: '立即使用' }).click();
  await topPage(page).getByRole('button', { name: '获取更多月卡' }).first().click();
  const sign = topPage(page).getByRole('region', { name: '签到任务' });
  await sign.getByRole('button', { name: '签到' }).click();
  await expect(sign.locator('[data-reached="true"]')).toHaveCount(1);

  const circles = await topPage(page)
    .locator('[data-testid^="strip-"] span:not(:empty)')
    .evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return {
          reached: el.dataset.reached,
          color: s.color,
          fill: `${s.backgroundColor} ${s.backgroundImage}`,
        };
      }),
    );
  expect(circles).toHaveLength(13);
  for (const c of circles) {
    const [numeral] = rgbs(c.color) as [number[]];
    // A reached circle is the green gradient (over a transparent colour), the others the light grey.
    const fills = c.reached === 'true' ? rgbs(c.fill).slice(1) : rgbs(c.fill);
    expect(fills).toEqual(
      c.reached === 'true'
        ? [
            [76, 198, 95],
            [0, 170, 74],
          ]
        : [[233, 236, 234]],
    );
    for (const fill of fills) expect(contrast(numeral, fill)).toBeGreaterThanOrEqual(3);
  }
  await back(page);
});
