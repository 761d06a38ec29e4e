// The two legal documents in the browser: who opens them, and how they read at phone size.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openApp, openAsMember } from './app';

const POLICY_BLOCKS = 206;
const AGREEMENT_BLOCKS = 134;

const documentOf = (page: Page) => page.getByTestId('legal-document');
const blocksOf = (page: Page) => documentOf(page).locator('p');

async function expectDocument(page: Page, barTitle: string, firstBlock: string, count: number) {
  await expect(page.getByRole('heading', { name: barTitle, exact: true })).toBeVisible();
  await expect(blocksOf(page).first()).toHaveText(firstBlock);
  await expect(blocksOf(page)).toHaveCount(count);
}

/** The document page's own back control (the page beneath stays mounted with its own). */
const backFrom = (page: Page) => page.getByTestId('title-bar-back').filter({ visible: true }).click();

/** The guest's road from the learning tab to the sign-in page. */
async function openSignIn(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('《隐私条款》', { exact: true })).toBeVisible();
}

/** Scrolls the document's column by wheel, as a finger would, until it reaches the end; returns how far it went. */
async function scrollToEnd(page: Page, column: Locator): Promise<number> {
  const box = (await column.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, 400);
  const scroller = column.locator('xpath=..');
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let i = 0; i < 200 && !(await atEnd()); i++) await page.mouse.wheel(0, 2000);
  await expect.poll(atEnd).toBe(true);
  return scroller.evaluate((el) => el.scrollTop);
}

test("the guide's consent and the sign-in page open one and the same privacy policy, the sign-in page also the agreement", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: '隐私政策' }).click();
  await expectDocument(page, '隐私政策', '栖梧隐私政策', POLICY_BLOCKS);
  const fromGuide = await blocksOf(page).allTextContents();
  await backFrom(page);
  await expect(page.getByText('欢迎使用栖梧')).toBeVisible();

  // Then on, past the guide, to the sign-in page of the learning tab.
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const signIn = page;
  await signIn.getByText('《隐私条款》', { exact: true }).click();
  await expectDocument(signIn, '隐私政策', '栖梧隐私政策', POLICY_BLOCKS);
  expect(await blocksOf(signIn).allTextContents()).toEqual(fromGuide);

  await backFrom(signIn);
  await signIn.getByText('《用户协议》', { exact: true }).click();
  await expectDocument(signIn, '用户协议', '栖梧用户协议', AGREEMENT_BLOCKS);
  await backFrom(signIn);
  await expect(signIn.getByText('《隐私条款》', { exact: true })).toBeVisible();
});

test('the settings rows open the same two documents', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '栖梧隐私政策' }).click();
  await expectDocument(page, '隐私政策', '栖梧隐私政策', POLICY_BLOCKS);
  await backFrom(page);
  await page.getByRole('button', { name: '栖梧用户协议' }).click();
  await expectDocument(page, '用户协议', '栖梧用户协议', AGREEMENT_BLOCKS);
});

for (const doc of [
  { link: '《隐私条款》', first: '栖梧隐私政策', count: POLICY_BLOCKS },
  { link: '《用户协议》', first: '栖梧用户协议', count: AGREEMENT_BLOCKS },
]) {
  test(`${doc.link} scrolls from its centred title to its last block inside the inset, every line wrapped`, async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByText(doc.link, { exact: true }).click();
    await expect(blocksOf(page)).toHaveCount(doc.count);
    await expect(blocksOf(page).first()).toHaveText(doc.first);
    const column = documentOf(page);
    const inset = (30 * 390) / 750;
    const colBox = (await column.boundingBox())!;

    const title = (await blocksOf(page).first().boundingBox())!;
    expect(Math.abs(title.x + title.width / 2 - (colBox.x + colBox.width / 2))).toBeLessThan(1);

    // Every block but the title starts at the left inset, and none is wider than the column's text box.
    const layout = await blocksOf(page).evaluateAll((ps) =>
      ps.map((p) => {
        const r = p.getBoundingClientRect();
        return { left: r.left, right: r.right, overflow: p.scrollWidth - p.clientWidth };
      }),
    );
    for (const b of layout.slice(1)) {
      expect(b.left).toBeCloseTo(colBox.x + inset, 0);
      expect(b.right).toBeLessThanOrEqual(colBox.x + colBox.width - inset + 0.5);
      expect(b.overflow).toBeLessThanOrEqual(0);
    }

    expect(await scrollToEnd(page, column)).toBeGreaterThan(0);
    const lastBlock = blocksOf(page).last();
    await expect(lastBlock).toBeInViewport({ ratio: 1 });
    const last = (await lastBlock.boundingBox())!;
    const colEnd = (await column.boundingBox())!;
    expect(colEnd.y + colEnd.height - (last.y + last.height)).toBeCloseTo(inset, 0);
  });
}

interface BlockStyle {
  kind: string | undefined;
  size: number;
  line: number;
  /** The computed line height as written: "normal" for the default spacing. */
  lineHeight: string;
  weight: string;
}

const blockStyles = (page: Page): Promise<BlockStyle[]> =>
  blocksOf(page).evaluateAll((ps) =>
    ps.map((p) => {
      const s = getComputedStyle(p);
      return {
        kind: p.dataset.kind,
        size: parseFloat(s.fontSize),
        line: parseFloat(s.lineHeight),
        lineHeight: s.lineHeight,
        weight: s.fontWeight,
      };
    }),
  );

test.describe('line spacing follows the screen width', () => {
  for (const width of [375, 390, 320]) {
    test(`at ${width} px wide both documents' text is spaced ${((2.6 * width) / 750).toFixed(3)} × its font size`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const factor = (2.6 * width) / 750;
      const textSize = (28 * width) / 750;
      const expectTextStyles = (styles: BlockStyle[]) => {
        for (const kind of ['heading', 'paragraph']) {
          const sample = styles.filter((m) => m.kind === kind);
          expect(sample.length).toBeGreaterThan(0);
          for (const m of sample) {
            expect(m).toMatchObject({ weight: kind === 'heading' ? '700' : '400' });
            expect(m.size).toBeCloseTo(textSize, 1);
            expect(m.line).toBeCloseTo(factor * m.size, 1);
          }
        }
      };
      await openSignIn(page);

      await page.getByText('《用户协议》', { exact: true }).click();
      await expect(blocksOf(page)).toHaveCount(AGREEMENT_BLOCKS);
      const agreement = await blockStyles(page);
      expectTextStyles(agreement);
      // The agreement's title is larger, bold and at the default spacing.
      expect(agreement[0]).toMatchObject({ kind: 'title', weight: '700' });
      expect(agreement[0].size).toBeCloseTo((36 * width) / 750, 1);
      expect(agreement[0].lineHeight).toBe('normal');
      await backFrom(page);

      await page.getByText('《隐私条款》', { exact: true }).click();
      await expect(blocksOf(page)).toHaveCount(POLICY_BLOCKS);
      const policy = await blockStyles(page);
      expectTextStyles(policy);
      // The policy's title is set in the heading style.
      expect(policy[0]).toMatchObject({ kind: 'title', weight: '700' });
      expect(policy[0].size).toBeCloseTo(textSize, 1);
      expect(policy[0].line).toBeCloseTo(factor * policy[0].size, 1);
    });
  }
});

test('"关于栖梧" in the browser says that the check for a newer version cannot run here', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /关于栖梧/ }).click();
  await expect(page.getByText('当前平台不支持检查更新')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test.describe('a clipboard that refuses the study number', () => {
  // Both roads the app writes by (the plugin's and the browser's) fail, as they do without the permission.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { write: refuse, writeText: refuse } });
    });
  });

  for (const place of [
    { name: 'the learning tab', open: async () => undefined, copy: '复制学号' },
    {
      name: '我的',
      open: async (page: Page) => page.getByRole('tab', { name: '我的' }).click(),
      copy: '复制学号',
    },
    {
      name: 'the profile page',
      open: async (page: Page) => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: '头像' }).click();
        await expect(page.getByTestId('study-no')).toHaveText('010120200001');
      },
      copy: '复制',
    },
  ]) {
    test(`says so on ${place.name}`, async ({ page }) => {
      await openAsMember(page);
      await place.open(page);
      await page.getByRole('button', { name: place.copy, exact: true }).filter({ visible: true }).click();
      await expect(page.getByText('复制失败')).toBeVisible();
      await expect(page.getByText('复制成功')).toHaveCount(0);
    });
  }
});
