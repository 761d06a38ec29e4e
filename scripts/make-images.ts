// Draws the app's image assets as simple PNGs under public/ (run: npx tsx scripts/make-images.ts); the
// numerals are the CJK font's, as chromium draws them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';

type RGBA = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const hex = (h: string, a = 255): RGBA => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];

const GREEN = hex('#4CC65F');
const DEEP = hex('#2E9E4F');
const PALE = hex('#E8F7EA');
const MINT = hex('#C9EFD0');
const GREY = hex('#999999');
const DARK = hex('#444444');
const WHITE = hex('#FFFFFF');
const RED = hex('#F25C54');
const ORANGE = hex('#FF9F1C');
const GOLD = hex('#FFC93C');

class Canvas {
  readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float64Array(w * h * 4);
  }

  /** Paints a shape with 4 × 4 sub-samples per pixel for smooth edges. */
  fill(shape: Shape, c: RGBA, box: [number, number, number, number] = [0, 0, this.w, this.h]): void {
    const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? this.h : this.w, Math.round(v))));
    for (let y = y0 - 1; y < y1 + 1; y++) {
      if (y < 0 || y >= this.h) continue;
      for (let x = x0 - 1; x < x1 + 1; x++) {
        if (x < 0 || x >= this.w) continue;
        let hit = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++;
        if (hit) this.blend(x, y, c, (hit / 16) * (c[3] / 255));
      }
    }
  }

  private blend(x: number, y: number, c: RGBA, a: number): void {
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3]!;
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      this.px[i + k] = oa ? (c[k]! * a + this.px[i + k]! * da * (1 - a)) / oa : 0;
    }
    this.px[i + 3] = oa;
  }

  vGradient(top: RGBA, bottom: RGBA): void {
    for (let y = 0; y < this.h; y++) {
      const t = y / (this.h - 1);
      const c: RGBA = [0, 1, 2, 3].map((k) => top[k]! + (bottom[k]! - top[k]!) * t) as RGBA;
      for (let x = 0; x < this.w; x++) this.blend(x, y, c, c[3] / 255);
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const o = y * (this.w * 4 + 1) + 1 + x * 4;
        raw[o] = Math.round(this.px[i]!);
        raw[o + 1] = Math.round(this.px[i + 1]!);
        raw[o + 2] = Math.round(this.px[i + 2]!);
        raw[o + 3] = Math.round(this.px[i + 3]! * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const v of b) c = CRC[(c ^ v) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

// Shapes in pixel space.
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring =
  (cx: number, cy: number, r: number, t: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - t;
  };
const rrect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  };
const rrectOutline = (x0: number, y0: number, w: number, h: number, r: number, t: number): Shape => {
  const outer = rrect(x0, y0, w, h, r);
  const inner = rrect(x0 + t, y0 + t, w - 2 * t, h - 2 * t, Math.max(0, r - t));
  return (x, y) => outer(x, y) && !inner(x, y);
};
const line =
  (ax: number, ay: number, bx: number, by: number, t: number): Shape =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const u = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - u * vx, y - ay - u * vy) <= t / 2;
  };
const polyline = (pts: number[][], t: number): Shape => {
  const segs = pts.slice(1).map((p, i) => line(pts[i]![0]!, pts[i]![1]!, p[0]!, p[1]!, t));
  return (x, y) => segs.some((s) => s(x, y));
};
const polygon =
  (pts: number[][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i] as [number, number];
      const [xj, yj] = pts[j] as [number, number];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
const star = (cx: number, cy: number, r: number): number[][] =>
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  });
const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** The ink of one character of the font: `alpha` row by row, `w` × `h` cells, cropped to what is inked. */
interface Glyph {
  w: number;
  h: number;
  alpha: number[];
}

/** The ten digits in the bold CJK face, drawn by chromium large enough to be sampled at any picture size. */
async function drawDigits(): Promise<Glyph[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    return await page.evaluate(async () => {
      const font = '700 240px "Noto Sans CJK SC", sans-serif';
      await document.fonts.load(font);
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 400;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.font = font;
      return [...'0123456789'].map((ch) => {
        ctx.clearRect(0, 0, 400, 400);
        ctx.fillText(ch, 80, 320);
        const m = ctx.measureText(ch);
        const left = Math.floor(80 - m.actualBoundingBoxLeft);
        const top = Math.floor(320 - m.actualBoundingBoxAscent);
        const w = Math.ceil(80 + m.actualBoundingBoxRight) - left;
        const h = Math.ceil(320 + m.actualBoundingBoxDescent) - top;
        const rgba = ctx.getImageData(left, top, w, h).data;
        return { w, h, alpha: Array.from({ length: w * h }, (_, i) => rgba[i * 4 + 3]!) };
      });
    });
  } finally {
    await browser.close();
  }
}

const DIGITS = await drawDigits();

/** The numeral `n` (0-9) in the font, its ink `h` pixels high, centred on (cx, cy). */
function digit(c: Canvas, n: number, cx: number, cy: number, h: number, col: RGBA): void {
  const g = DIGITS[n]!;
  const k = g.h / h;
  const w = g.w / k;
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const ink: Shape = (x, y) => {
    const gx = Math.floor((x - x0) * k);
    const gy = Math.floor((y - y0) * k);
    return gx >= 0 && gy >= 0 && gx < g.w && gy < g.h && g.alpha[gy * g.w + gx]! >= 128;
  };
  c.fill(ink, col, [x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1]);
}

/** Glyph icons are drawn on a 100-unit grid and scaled to the file's size. */
function icon(size: number, draw: (c: Canvas, u: (v: number) => number) => void): Canvas {
  const c = new Canvas(size, size);
  draw(c, (v) => (v * size) / 100);
  return c;
}

const out: Record<string, Canvas> = {};

// Tab bar: a question sheet and a person, grey and green.
for (const [suffix, col] of [
  ['', GREY],
  ['-ac', GREEN],
] as const) {
  out[`assets/images/tabs/tab-doexercise${suffix}.png`] = icon(88, (c, u) => {
    c.fill(rrectOutline(u(20), u(10), u(60), u(80), u(10), u(8)), col);
    c.fill(
      union(
        line(u(34), u(34), u(66), u(34), u(7)),
        line(u(34), u(52), u(66), u(52), u(7)),
        line(u(34), u(70), u(52), u(70), u(7)),
      ),
      col,
    );
  });
  out[`assets/images/tabs/tab-mine${suffix}.png`] = icon(88, (c, u) => {
    c.fill(ring(u(50), u(32), u(20), u(8)), col);
    c.fill(
      minus(ring(u(50), u(96), u(40), u(8)), (_x, y) => y > u(90)),
      col,
    );
  });
}

out['assets/images/icons/person_message.png'] = icon(120, (c, u) => {
  c.fill(rrectOutline(u(10), u(22), u(80), u(58), u(8), u(7)), DARK);
  c.fill(
    polyline(
      [
        [u(14), u(28)],
        [u(50), u(56)],
        [u(86), u(28)],
      ],
      u(7),
    ),
    DARK,
  );
});
out['assets/images/icons/person_help_enter.png'] = icon(48, (c, u) =>
  c.fill(
    polyline(
      [
        [u(38), u(20)],
        [u(64), u(50)],
        [u(38), u(80)],
      ],
      u(10),
    ),
    GREY,
  ),
);
// The white title bar's back chevron.
out['assets/images/icons/page_back.png'] = icon(60, (c, u) =>
  c.fill(
    polyline(
      [
        [u(64), u(14)],
        [u(28), u(50)],
        [u(64), u(86)],
      ],
      u(9),
    ),
    hex('#333333'),
  ),
);

out['images/icon_nav_back.png'] = icon(48, (c, u) =>
  c.fill(
    polyline(
      [
        [u(62), u(18)],
        [u(30), u(50)],
        [u(62), u(82)],
      ],
      u(10),
    ),
    DARK,
  ),
);
out['images/icon_voice.png'] = icon(96, (c, u) => {
  c.fill(
    polygon([
      [u(14), u(38)],
      [u(32), u(38)],
      [u(54), u(18)],
      [u(54), u(82)],
      [u(32), u(62)],
      [u(14), u(62)],
    ]),
    GREEN,
  );
  c.fill(
    minus(ring(u(54), u(50), u(22), u(7)), (x) => x < u(64)),
    GREEN,
  );
  c.fill(
    minus(ring(u(54), u(50), u(38), u(7)), (x) => x < u(70)),
    GREEN,
  );
});
out['images/add_subject.png'] = icon(200, (c, u) => {
  c.fill(rrect(u(4), u(4), u(92), u(92), u(12)), PALE);
  c.fill(rrectOutline(u(4), u(4), u(92), u(92), u(12), u(2)), MINT);
  c.fill(union(line(u(50), u(30), u(50), u(70), u(8)), line(u(30), u(50), u(70), u(50), u(8))), GREEN);
});
out['images/icon_collect_subject.png'] = icon(64, (c, u) => c.fill(polygon(star(u(50), u(54), u(44))), GOLD));
out['images/icon_add_subject.png'] = icon(64, (c, u) => {
  c.fill(circle(u(50), u(50), u(46)), GREEN);
  c.fill(union(line(u(50), u(28), u(50), u(72), u(10)), line(u(28), u(50), u(72), u(50), u(10))), WHITE);
});
out['images/icon_wrong_answer.png'] = icon(64, (c, u) => {
  c.fill(circle(u(50), u(50), u(46)), RED);
  c.fill(union(line(u(32), u(32), u(68), u(68), u(10)), line(u(68), u(32), u(32), u(68), u(10))), WHITE);
});
out['images/icon_right_answer.png'] = icon(64, (c, u) => {
  c.fill(circle(u(50), u(50), u(46)), GREEN);
  c.fill(
    polyline(
      [
        [u(28), u(52)],
        [u(44), u(68)],
        [u(72), u(36)],
      ],
      u(10),
    ),
    WHITE,
  );
});
out['images/icon_wrong_up.png'] = icon(64, (c, u) => {
  c.fill(line(u(24), u(14), u(24), u(88), u(8)), DARK);
  c.fill(
    polygon([
      [u(24), u(16)],
      [u(80), u(30)],
      [u(24), u(52)],
    ]),
    RED,
  );
});
out['images/icon_answer_card.png'] = icon(64, (c, u) => {
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) c.fill(rrect(u(12 + i * 27), u(12 + j * 27), u(22), u(22), u(5)), DARK);
});
out['images/icon_collect.png'] = icon(64, (c, u) => {
  const s = star(u(50), u(54), u(44));
  c.fill(polyline([...s, s[0]!], u(7)), DARK);
});
for (const [name, col] of [
  ['images/icon_read_ac_v2.png', GREEN],
  ['images/icon_read.png', DARK],
] as const) {
  out[name] = icon(64, (c, u) => {
    c.fill(
      polyline(
        [
          [u(50), u(26)],
          [u(10), u(18)],
          [u(10), u(78)],
          [u(50), u(86)],
          [u(90), u(78)],
          [u(90), u(18)],
          [u(50), u(26)],
          [u(50), u(86)],
        ],
        u(7),
      ),
      col,
    );
  });
}
out['assets/images/icons/icon_remove.png'] = icon(64, (c, u) => {
  c.fill(line(u(16), u(24), u(84), u(24), u(8)), DARK);
  c.fill(line(u(40), u(14), u(60), u(14), u(8)), DARK);
  c.fill(rrectOutline(u(24), u(30), u(52), u(58), u(8), u(7)), DARK);
  c.fill(union(line(u(42), u(44), u(42), u(74), u(6)), line(u(58), u(44), u(58), u(74), u(6))), DARK);
});
out['assets/images/icons/subjectIcon.png'] = icon(160, (c, u) => {
  c.fill(rrect(u(14), u(6), u(72), u(88), u(8)), GREEN);
  c.fill(rrect(u(14), u(6), u(14), u(88), u(6)), DEEP);
  c.fill(union(line(u(40), u(30), u(74), u(30), u(6)), line(u(40), u(46), u(66), u(46), u(6))), WHITE);
});
out['assets/images/icons/quesStar.png'] = icon(64, (c, u) =>
  c.fill(polygon(star(u(50), u(54), u(44))), GOLD),
);
out['assets/images/icons/icon-logo-2.png'] = icon(160, (c, u) => {
  c.fill(circle(u(50), u(50), u(48)), GREEN);
  c.fill(
    polygon([
      [u(50), u(18)],
      [u(76), u(54)],
      [u(50), u(82)],
      [u(24), u(54)],
    ]),
    WHITE,
  );
  c.fill(line(u(50), u(30), u(50), u(76), u(5)), GREEN);
});
out['assets/images/icons/correct-delete.png'] = icon(48, (c, u) =>
  c.fill(union(line(u(26), u(26), u(74), u(74), u(10)), line(u(74), u(26), u(26), u(74), u(10))), GREY),
);
out['assets/images/icons/icon-exam.png'] = icon(64, (c, u) => {
  c.fill(rrect(u(18), u(8), u(64), u(84), u(8)), ORANGE);
  c.fill(
    union(
      line(u(32), u(30), u(68), u(30), u(7)),
      line(u(32), u(50), u(68), u(50), u(7)),
      line(u(32), u(70), u(54), u(70), u(7)),
    ),
    WHITE,
  );
});
out['assets/images/icons/collection_orenge.png'] = icon(64, (c, u) =>
  c.fill(polygon(star(u(50), u(54), u(44))), ORANGE),
);
for (const name of ['assets/images/icons/icon-lock.png', 'assets/images/icons/quesLock.png']) {
  out[name] = icon(64, (c, u) => {
    c.fill(
      minus(ring(u(50), u(40), u(22), u(8)), (_x, y) => y > u(40)),
      GREY,
    );
    c.fill(union(line(u(28), u(40), u(28), u(46), u(8)), line(u(72), u(40), u(72), u(46), u(8))), GREY);
    c.fill(rrect(u(18), u(44), u(64), u(46), u(8)), GREY);
    c.fill(circle(u(50), u(64), u(6)), WHITE);
  });
}
out['assets/images/icons/icon-errorq.png'] = icon(96, (c, u) => {
  c.fill(rrect(u(16), u(8), u(68), u(84), u(10)), RED);
  c.fill(union(line(u(36), u(34), u(64), u(62), u(9)), line(u(64), u(34), u(36), u(62), u(9))), WHITE);
});
out['images/icon_get_monthcard_v2.png'] = icon(160, (c, u) => {
  c.fill(rrect(u(6), u(22), u(88), u(56), u(10)), GOLD);
  c.fill(rrect(u(6), u(34), u(88), u(10), 0), ORANGE);
  c.fill(line(u(18), u(62), u(44), u(62), u(7)), WHITE);
});
out['assets/images/icons/icon-collectq.png'] = icon(96, (c, u) => {
  c.fill(rrect(u(16), u(8), u(68), u(84), u(10)), GOLD);
  c.fill(polygon(star(u(50), u(52), u(22))), WHITE);
});
out['assets/images/icons/icon_close.png'] = icon(48, (c, u) =>
  c.fill(union(line(u(24), u(24), u(76), u(76), u(9)), line(u(76), u(24), u(24), u(76), u(9))), DARK),
);
out['assets/images/icons/icon-chapter.png'] = icon(64, (c, u) => {
  for (let i = 0; i < 3; i++) {
    c.fill(circle(u(18), u(24 + i * 26), u(7)), GREEN);
    c.fill(line(u(34), u(24 + i * 26), u(86), u(24 + i * 26), u(8)), GREEN);
  }
});

// Full-screen picture, 750 × 1334: the start backdrop (the guide pages are drawn by draw-guide.ts).
function backdrop(): Canvas {
  const c = new Canvas(750, 1334);
  c.vGradient(hex('#F4FBF5'), hex('#D8F2DD'));
  for (const [x, y, r] of [
    [120, 220, 6],
    [610, 160, 8],
    [520, 380, 5],
    [200, 480, 7],
    [660, 560, 4],
    [90, 760, 5],
  ] as const) {
    c.fill(polygon(star(x, y, r * 3)), hex('#FFFFFF', 200), [x - r * 3, y - r * 3, x + r * 3, y + r * 3]);
  }
  c.fill(circle(375, 560, 120), GREEN, [255, 440, 495, 680]);
  c.fill(
    polygon([
      [375, 480],
      [440, 570],
      [375, 650],
      [310, 570],
    ]),
    WHITE,
    [300, 470, 450, 660],
  );
  c.fill(line(375, 505, 375, 630, 10), GREEN, [360, 495, 390, 640]);
  c.fill(rrect(255, 740, 240, 28, 14), DEEP, [250, 735, 500, 775]);
  c.fill(rrect(305, 790, 140, 20, 10), hex('#7FD68C'), [300, 785, 450, 815]);
  return c;
}

out['assets/images/icons/starImage.png'] = backdrop();

// Personal centre: the bar's message and settings icons (white on the green bar), the default avatar and the
// menu icons.
out['assets/images/icons/person_message.png'] = icon(120, (c, u) => {
  c.fill(rrectOutline(u(10), u(22), u(80), u(58), u(8), u(7)), WHITE);
  c.fill(
    polyline(
      [
        [u(14), u(28)],
        [u(50), u(56)],
        [u(86), u(28)],
      ],
      u(7),
    ),
    WHITE,
  );
});
out['assets/images/icons/person_setting.png'] = icon(120, (c, u) => {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return line(u(50), u(50), u(50) + u(40) * Math.cos(a), u(50) + u(40) * Math.sin(a), u(15));
  });
  c.fill(minus(union(circle(u(50), u(50), u(31)), ...teeth), circle(u(50), u(50), u(13))), WHITE);
});
out['assets/images/icons/person_header_default.png'] = icon(256, (c, u) => {
  c.fill(circle(u(50), u(50), u(50)), hex('#DFF5E3'));
  const inside = circle(u(50), u(50), u(50));
  c.fill(circle(u(50), u(38), u(18)), GREEN);
  c.fill((x, y) => inside(x, y) && circle(u(50), u(98), u(36))(x, y), GREEN);
});
out['assets/images/icons/person_question.png'] = icon(120, (c, u) => {
  c.fill(circle(u(50), u(50), u(46)), hex('#38B2F5'));
  c.fill(
    union(
      minus(ring(u(50), u(38), u(16), u(9)), (x, y) => x < u(50) && y > u(38)),
      line(u(50), u(53), u(50), u(62), u(9)),
    ),
    WHITE,
  );
  c.fill(circle(u(50), u(75), u(5.5)), WHITE);
});
out['assets/images/icons/person_opinion.png'] = icon(120, (c, u) => {
  c.fill(
    union(
      rrect(u(8), u(14), u(84), u(60), u(14)),
      polygon([
        [u(26), u(70)],
        [u(44), u(70)],
        [u(24), u(90)],
      ]),
    ),
    ORANGE,
  );
  c.fill(union(line(u(26), u(36), u(74), u(36), u(8)), line(u(26), u(53), u(58), u(53), u(8))), WHITE);
});

// ---- Member services: task centre, month cards, notices ----
{
  const ORANGE_DEEP = hex('#F69400');
  const CARD_GOLD = hex('#FDBD34');
  const SOFT = hex('#F3F4F6');
  const LINE_GREY = hex('#D9DDE1');

  out['assets/images/icons/person_task_enter.png'] = icon(60, (c, u) => {
    c.fill(circle(u(50), u(50), u(46)), hex('#E6F7EA'));
    c.fill(
      polyline(
        [
          [u(42), u(30)],
          [u(62), u(50)],
          [u(42), u(70)],
        ],
        u(11),
      ),
      hex('#00AA4A'),
    );
  });
  out['assets/images/icons/person_task_star.png'] = icon(60, (c, u) => {
    c.fill(polygon(star(u(50), u(54), u(46))), GOLD);
    c.fill(polygon(star(u(50), u(54), u(22))), hex('#FFE08A'));
  });
  out['assets/images/icons/person_task_task.png'] = icon(60, (c, u) => {
    c.fill(rrect(u(14), u(12), u(72), u(80), u(12)), GREEN);
    c.fill(rrect(u(34), u(4), u(32), u(16), u(6)), DEEP);
    c.fill(
      polyline(
        [
          [u(30), u(52)],
          [u(45), u(66)],
          [u(72), u(36)],
        ],
        u(10),
      ),
      WHITE,
    );
  });
  // A crown over the membership line.
  out['assets/images/icons/person_moncard_vip.png'] = icon(60, (c, u) => {
    c.fill(
      polygon([
        [u(8), u(30)],
        [u(30), u(52)],
        [u(50), u(18)],
        [u(70), u(52)],
        [u(92), u(30)],
        [u(82), u(80)],
        [u(18), u(80)],
      ]),
      GOLD,
    );
    c.fill(rrect(u(18), u(84), u(64), u(10), u(4)), ORANGE);
    for (const x of [8, 50, 92]) c.fill(circle(u(x), u(x === 50 ? 16 : 28), u(7)), ORANGE);
  });
  // Notices: an error report (a pencil over a sheet) and a feedback (a chat bubble).
  out['assets/images/icons/person_notice_error.png'] = icon(100, (c, u) => {
    c.fill(circle(u(50), u(50), u(48)), hex('#FFF1E6'));
    c.fill(rrect(u(26), u(20), u(44), u(58), u(8)), ORANGE);
    for (const y of [36, 50]) c.fill(line(u(34), u(y), u(60), u(y), u(6)), WHITE);
    c.fill(line(u(54), u(76), u(78), u(46), u(12)), RED);
    c.fill(
      polygon([
        [u(48), u(84)],
        [u(50), u(72)],
        [u(58), u(78)],
      ]),
      DARK,
    );
  });
  out['assets/images/icons/person_notice_feedBack.png'] = icon(100, (c, u) => {
    c.fill(circle(u(50), u(50), u(48)), hex('#E6F7EA'));
    c.fill(
      union(
        rrect(u(18), u(22), u(64), u(46), u(14)),
        polygon([
          [u(32), u(64)],
          [u(30), u(82)],
          [u(50), u(66)],
        ]),
      ),
      GREEN,
    );
    for (const x of [36, 50, 64]) c.fill(circle(u(x), u(45), u(5)), WHITE);
  });

  /** A month card: a gold ticket with a crown seal and the number of months, at (x, y), 150 × 96. */
  const monthCard = (c: Canvas, x: number, y: number, months: number): void => {
    const box: [number, number, number, number] = [x - 4, y - 4, x + 154, y + 100];
    c.fill(rrect(x + 6, y + 8, 150, 96, 16), hex('#000000', 28), [x, y, x + 160, y + 108]);
    c.fill(rrect(x, y, 150, 96, 16), CARD_GOLD, box);
    c.fill(rrect(x, y + 62, 150, 34, 16), ORANGE_DEEP, box);
    c.fill(rrect(x, y + 62, 150, 12, 0), ORANGE_DEEP, box);
    c.fill(circle(x + 40, y + 32, 20), WHITE, box);
    c.fill(
      polygon([
        [x + 28, y + 28],
        [x + 34, y + 36],
        [x + 40, y + 24],
        [x + 46, y + 36],
        [x + 52, y + 28],
        [x + 50, y + 42],
        [x + 30, y + 42],
      ]),
      ORANGE_DEEP,
      box,
    );
    digit(c, months, x + 104, y + 32, 34, WHITE);
    for (let i = 0; i < 4; i++) c.fill(circle(x + 24 + i * 16, y + 79, 4), hex('#FFE7B0'), box);
  };
  const arrowRight = (c: Canvas, x0: number, x1: number, y: number): void => {
    c.fill(line(x0, y, x1 - 14, y, 8), GREEN, [x0 - 6, y - 10, x1, y + 10]);
    c.fill(
      polygon([
        [x1 - 20, y - 16],
        [x1, y],
        [x1 - 20, y + 16],
      ]),
      GREEN,
      [x1 - 24, y - 20, x1 + 2, y + 20],
    );
  };
  const badge = (c: Canvas, cx: number, cy: number, n: number): void => {
    c.fill(circle(cx, cy, 26), GREEN, [cx - 28, cy - 28, cx + 28, cy + 28]);
    digit(c, n, cx, cy, 26, WHITE);
  };
  const person = (c: Canvas, cx: number, cy: number, col: RGBA): void => {
    c.fill(circle(cx, cy - 16, 12), col, [cx - 14, cy - 30, cx + 14, cy - 2]);
    c.fill(
      minus(circle(cx, cy + 20, 22), (_x, y) => y > cy + 18),
      col,
      [cx - 24, cy - 4, cx + 24, cy + 20],
    );
  };

  // The empty card list: a tray with a dashed card outline and a small sparkle.
  {
    const c = new Canvas(475, 409);
    c.fill(circle(238, 220, 170), hex('#EEF8F0'), [60, 40, 415, 395]);
    c.fill(rrect(110, 250, 255, 90, 24), hex('#D6EEDB'), [105, 245, 370, 345]);
    c.fill(rrect(130, 150, 215, 130, 20), WHITE, [125, 145, 350, 285]);
    for (let x = 140; x < 330; x += 22) {
      c.fill(line(x, 156, x + 11, 156, 4), LINE_GREY, [x - 3, 152, x + 15, 160]);
      c.fill(line(x, 274, x + 11, 274, 4), LINE_GREY, [x - 3, 270, x + 15, 278]);
    }
    for (let y = 166; y < 268; y += 22) {
      c.fill(line(136, y, 136, y + 11, 4), LINE_GREY, [132, y - 3, 140, y + 15]);
      c.fill(line(339, y, 339, y + 11, 4), LINE_GREY, [335, y - 3, 343, y + 15]);
    }
    c.fill(circle(238, 212, 26), SOFT, [210, 184, 266, 240]);
    c.fill(line(226, 212, 250, 212, 6), LINE_GREY, [220, 206, 256, 218]);
    c.fill(rrect(110, 290, 255, 50, 24), hex('#BFE5C6'), [105, 285, 370, 345]);
    c.fill(polygon(star(380, 110, 20)), GOLD, [358, 88, 402, 132]);
    c.fill(polygon(star(100, 150, 12)), hex('#FFE08A'), [86, 136, 114, 164]);
    out['assets/images/icons/person_monthCard_none.png'] = c;
  }

  // The rules at a glance: three free ways to a month card (new user, ten days of sign-in, three shares),
  // then a card used on a locked subject lengthens the membership.
  {
    const c = new Canvas(692, 1225);
    c.fill(rrect(0, 0, 692, 1225, 30), hex('#F4FBF5'));
    const lane = (top: number, n: number, draw: () => void, months: number): void => {
      c.fill(rrect(24, top, 644, 210, 24), WHITE, [20, top - 4, 672, top + 214]);
      badge(c, 70, top + 44, n);
      draw();
      arrowRight(c, 372, 450, top + 110);
      monthCard(c, 480, top + 62, months);
    };
    // 1: the new-user gift box.
    lane(
      40,
      1,
      () => {
        c.fill(rrect(150, 120, 150, 100, 10), RED, [146, 116, 304, 224]);
        c.fill(rrect(140, 96, 170, 34, 8), hex('#FF7A70'), [136, 92, 314, 134]);
        c.fill(rrect(214, 96, 22, 124, 0), GOLD, [210, 92, 240, 224]);
        c.fill(ring(204, 86, 16, 6), GOLD, [184, 66, 224, 106]);
        c.fill(ring(246, 86, 16, 6), GOLD, [226, 66, 266, 106]);
      },
      1,
    );
    // 2: ten days of study, as a calendar with ten ticked days.
    lane(
      290,
      2,
      () => {
        c.fill(rrect(130, 350, 210, 130, 14), WHITE, [126, 346, 344, 484]);
        c.fill(rrectOutline(130, 350, 210, 130, 14, 4), LINE_GREY, [126, 346, 344, 484]);
        c.fill(rrect(130, 350, 210, 30, 14), GREEN, [126, 346, 344, 384]);
        c.fill(rrect(130, 366, 210, 14, 0), GREEN, [126, 362, 344, 384]);
        for (let i = 0; i < 10; i++) {
          const cx = 154 + (i % 5) * 40;
          const cy = 408 + Math.floor(i / 5) * 44;
          c.fill(circle(cx, cy, 15), hex('#4CC65F'), [cx - 17, cy - 17, cx + 17, cy + 17]);
          c.fill(
            polyline(
              [
                [cx - 7, cy],
                [cx - 2, cy + 6],
                [cx + 8, cy - 6],
              ],
              4,
            ),
            WHITE,
            [cx - 10, cy - 10, cx + 10, cy + 10],
          );
        }
      },
      1,
    );
    // 3: three shares, one phone handing the page to three friends.
    lane(
      540,
      3,
      () => {
        c.fill(rrect(138, 600, 70, 120, 12), DARK, [134, 596, 212, 724]);
        c.fill(rrect(146, 612, 54, 90, 6), hex('#A8E3B2'), [142, 608, 204, 706]);
        c.fill(circle(173, 710, 5), WHITE, [166, 703, 180, 717]);
        for (const [x, y] of [
          [300, 610],
          [320, 660],
          [300, 712],
        ] as const) {
          c.fill(line(210, 660, x - 26, y, 5), hex('#8FDB9B'), [
            205,
            Math.min(y, 660) - 6,
            x,
            Math.max(y, 660) + 6,
          ]);
          person(c, x, y, GREEN);
        }
      },
      1,
    );
    // The use: a card opens a locked subject and the membership runs on.
    c.fill(rrect(24, 800, 644, 380, 24), WHITE, [20, 796, 672, 1184]);
    c.fill(polygon(star(70, 846, 24)), GOLD, [44, 820, 96, 872]);
    monthCard(c, 70, 900, 1);
    arrowRight(c, 240, 320, 948);
    // A locked book that is open once the card is used.
    c.fill(rrect(350, 880, 130, 150, 12), hex('#D8F2DD'), [346, 876, 484, 1034]);
    c.fill(rrect(350, 880, 26, 150, 12), GREEN, [346, 876, 380, 1034]);
    for (const y of [920, 950, 980])
      c.fill(line(396, y, 462, y, 8), hex('#8FDB9B'), [390, y - 6, 468, y + 6]);
    // Its padlock stands open, the shackle lifted.
    c.fill(
      minus(ring(540, 916, 24, 8), (_x, y) => y > 916),
      DARK,
      [512, 888, 568, 918],
    );
    c.fill(line(564, 916, 564, 930, 8), DARK, [556, 910, 572, 934]);
    c.fill(rrect(508, 930, 64, 52, 10), GOLD, [504, 926, 576, 986]);
    c.fill(circle(540, 952, 8), ORANGE_DEEP, [530, 942, 550, 962]);
    // The membership timeline, lengthened by one month.
    c.fill(rrect(70, 1080, 552, 26, 13), SOFT, [66, 1076, 626, 1110]);
    c.fill(rrect(70, 1080, 300, 26, 13), GREEN, [66, 1076, 374, 1110]);
    c.fill(rrect(340, 1080, 200, 26, 13), CARD_GOLD, [336, 1076, 544, 1110]);
    c.fill(circle(540, 1093, 20), ORANGE_DEEP, [518, 1071, 562, 1115]);
    digit(c, 1, 540, 1093, 20, WHITE);
    c.fill(
      polygon([
        [580, 1078],
        [610, 1093],
        [580, 1108],
      ]),
      GREEN,
      [576, 1074, 614, 1112],
    );
    out['assets/images/icons/person_monthCard_ruler.png'] = c;
  }
}

const root = join(import.meta.dirname, '..', 'public');
for (const [path, canvas] of Object.entries(out)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
}
console.log(`${Object.keys(out).length} images written under public/`);
