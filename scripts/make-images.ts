// Draws the app's image assets as simple PNGs under public/ (run: npx tsx scripts/make-images.ts).
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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

const root = join(import.meta.dirname, '..', 'public');
for (const [path, canvas] of Object.entries(out)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
}
console.log(`${Object.keys(out).length} images written under public/`);
