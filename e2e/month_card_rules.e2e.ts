// The month-card rules page and its picture, as a new user finds them from the task centre.
import { test, expect } from '@playwright/test';
import { apiBase, openApp, sessionOf } from './app';

test.beforeEach(async () => {
  await fetch(`${apiBase}/__test/reset`, { method: 'POST' });
});

/** Where the picture draws its three step badges: the step's number, the centre of its disc (radius 26). */
const STEPS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 70, 84],
  [2, 70, 334],
  [3, 70, 584],
];

test('the rules picture numbers its three steps with the digits 1, 2 and 3', async ({ page }) => {
  await openApp(page, (await sessionOf('wx-first')).stored);
  await page.getByText('领取月卡成为会员').click();
  await page.getByRole('region', { name: '新用户福利' }).getByRole('button', { name: '领取月卡' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '领取成功提示' })
    .getByRole('button', { name: '立即使用' })
    .click();
  await expect(page.getByTestId('card-count')).toHaveText('我的月卡：1张');
  await page.getByRole('button', { name: '获取更多月卡' }).click();
  await page.getByRole('button', { name: '点击查看' }).click();
  await expect(page.getByRole('heading', { name: '月卡使用规则' })).toBeVisible();

  const picture = page.getByRole('img', { name: '月卡领取与使用流程' });
  await expect(picture).toBeVisible();
  // Each badge's white ink against each digit as the font draws it at the same height, overlaid on the same
  // centre: how much of the two is shared (intersection over union).
  const read = await picture.evaluate(async (img: HTMLImageElement, steps) => {
    // Drawing needs the decoded pixels, and the natural size used next must be known.
    await img.decode();
    const r = 26;
    const side = 2 * r;
    const canvas = document.createElement('canvas');
    // At its natural size the picture keeps the coordinates of STEPS, however the page scales it.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(img, 0, 0);
    const pad = document.createElement('canvas');
    pad.width = side;
    pad.height = side;
    const pen = pad.getContext('2d', { willReadFrequently: true })!;
    const font = (px: number) => `700 ${px}px "Noto Sans CJK SC", sans-serif`;

    return steps.map(([n, cx, cy]) => {
      const px = ctx.getImageData(cx - r, cy - r, side, side).data;
      const ink = Array.from({ length: side * side }, (_, i) => {
        const [x, y] = [i % side, Math.floor(i / side)];
        // Distances run from pixel centres, hence the 0.5. The test radius is 23, so the badge's
        // rim and the corners of the square never count as ink.
        const inDisc = (x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 < (r - 3) ** 2;
        return inDisc && px[i * 4]! > 200 && px[i * 4 + 1]! > 200 && px[i * 4 + 2]! > 200;
      });
      const rows = ink.map((on, i) => (on ? Math.floor(i / side) : -1)).filter((y) => y >= 0);
      const cols = ink.map((on, i) => (on ? i % side : -1)).filter((x) => x >= 0);
      // Without ink there is no box to measure; -1 matches no step, so the check fails with a
      // readable message.
      if (rows.length === 0) return { n, best: -1, shared: 0 };
      // Both end rows count: ink in rows 14 to 37 is 24 high, with its middle at 26.
      const height = Math.max(...rows) - Math.min(...rows) + 1;
      const [midX, midY] = [
        (Math.max(...cols) + Math.min(...cols) + 1) / 2,
        (Math.max(...rows) + Math.min(...rows) + 1) / 2,
      ];
      const shared = [...'0123456789'].map((ch) => {
        pen.font = font(100);
        const m = pen.measureText(ch);
        // A trial at 100px gives the scale: a digit 75 high there, against ink 24 high, gives 0.32
        // and so a 32px font.
        const scale = height / (m.actualBoundingBoxAscent + m.actualBoundingBoxDescent);
        pen.font = font(100 * scale);
        const s = pen.measureText(ch);
        pen.clearRect(0, 0, side, side);
        // fillText takes the baseline origin, not the centre, so the offsets come from the digit's
        // box at its final size. With ascent 24, descent 0 and middle 26 the baseline falls at 38,
        // and the digit fills rows 14 to 37.
        pen.fillText(
          ch,
          midX - (s.actualBoundingBoxRight - s.actualBoundingBoxLeft) / 2,
          midY + (s.actualBoundingBoxAscent - s.actualBoundingBoxDescent) / 2,
        );
        const glyph = pen.getImageData(0, 0, side, side).data;
        let both = 0;
        let either = 0;
        ink.forEach((on, i) => {
          // The pad is cleared to transparent before each digit, so alpha alone tells how far the
          // glyph covers a pixel.
          const g = glyph[i * 4 + 3]! >= 128;
          if (on && g) both++;
          if (on || g) either++;
        });
        return both / either;
      });
      // The list is in digit order, so the index is the digit itself.
      const best = shared.indexOf(Math.max(...shared));
      // Rounding comes before the threshold: 0.604 becomes 0.6 and fails the check for more than
      // 0.6.
      return { n, best, shared: Math.round(shared[n]! * 100) / 100 };
    });
  }, STEPS);
  for (const step of read) {
    // Some digit always scores highest, even on a poor match, so the overlap is checked as well.
    expect(step.best, `step ${step.n} reads as ${step.best}`).toBe(step.n);
    expect(step.shared, `step ${step.n} has the digit's shape`).toBeGreaterThan(0.6);
  }
});
