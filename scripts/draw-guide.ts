// Draws the first-open guide pictures and the favicon in chromium with the CJK font
// (run: npx tsx scripts/draw-guide.ts). The PNGs under public/ are committed.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';

const GREEN = '#4CC65F';
const DEEP = '#2E9E4F';
const PALE = '#E8F7EA';
const MINT = '#C9EFD0';
const INK = '#24332A';
const MUTED = '#6F7D73';
const RED = '#F25C54';
const GOLD = '#FFC93C';
const ORANGE = '#FF9F1C';

// A phone's shape (about 9 : 19.5); drawn at 3× this is 1080 × 2337, which covers a 390 × 844 screen's width
// exactly. The edges are white, so the white bands of a squarer screen do not show.
const W = 360;
const H = 779;
const SCALE = Number(process.env.GUIDE_SCALE ?? 3);

interface GuidePicture {
  file: string;
  kicker: string;
  headline: string;
  line: string;
  scene: string;
}

const check = (colour: string, size = 22) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${colour}"/>` +
  `<path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const cross = (size = 22) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${RED}"/>` +
  `<path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`;
const starIcon = (colour: string, size = 22) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24"><path d="M12 2.2l2.9 6.2 6.8.8-5 4.6 1.3 6.7L12 17.2l-6 3.3 1.3-6.7-5-4.6 6.8-.8z" fill="${colour}"/></svg>`;

const option = (letter: string, text: string, right = false) =>
  `<div class="opt${right ? ' right' : ''}"><span class="letter">${right ? tick : letter}</span><span>${text}</span></div>`;
// The chosen right option's mark: a green tick on a white disc.
const tick =
  `<svg width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#fff"/>` +
  `<path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="${GREEN}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const practice = `
  <div class="card">
    <div class="row between">
      <span class="chip">第二章 · 计划</span><span class="count">第 3 / 20 题</span>
    </div>
    <div class="bar"><i style="width:15%"></i></div>
    <div class="tag">单选题</div>
    <p class="stem">管理的首要职能是（&#12288;）</p>
    ${option('A', '组织')}
    ${option('B', '计划', true)}
    ${option('C', '领导')}
    ${option('D', '控制')}
    <div class="verdict">${check(GREEN, 20)}<span>回答正确</span><em>答案 B</em></div>
  </div>
  <div class="float paper">
    <div class="paperIcon"><i></i><i></i><i></i></div>
    <div><b>历年真题</b><small>整套模考</small></div>
  </div>`;

const review = `
  <div class="card">
    <div class="row between">
      <span class="title">${cross(22)}我的错题</span><span class="big">36<small>题</small></span>
    </div>
    <div class="item"><p>需求层次理论的提出者是（&#12288;）</p><span class="times">错 2 次</span></div>
    <div class="item"><p>控制工作的首要步骤是（&#12288;）</p><span class="times">错 1 次</span></div>
    <div class="item"><p>下列属于非正式组织特点的是（&#12288;）</p><span class="times">错 3 次</span></div>
    <div class="redo">重做错题</div>
  </div>
  <div class="card second">
    <div class="row between">
      <span class="title">${starIcon(ORANGE, 24)}我的收藏</span><span class="big gold">18<small>题</small></span>
    </div>
    <div class="item"><p>目标管理的基本思想是（&#12288;）</p>${starIcon(GOLD, 18)}</div>
  </div>`;

const member = `
  <div class="month">
    <div class="row between"><b>月卡</b><span class="badge">30 天</span></div>
    <p>解锁本科目全部章节</p>
    <div class="shine"></div>
  </div>
  <div class="card tasks">
    <div class="title plain">任务中心</div>
    <div class="task"><span class="dot">签</span><div><b>签到任务</b><small>每累计学习10天</small></div><span class="btn done">签到完成</span></div>
    <div class="task"><span class="dot">邀</span><div><b>邀请新用户任务</b><small>每邀请3名新用户</small></div><span class="btn">去邀请</span></div>
    <div class="task"><span class="dot">新</span><div><b>新用户福利任务</b><small>免费获得1张月卡</small></div><span class="btn">领取</span></div>
  </div>`;

const pictures: GuidePicture[] = [
  {
    file: 'assets/images/icons/guide_first.png',
    kicker: '章节题库 · 真题模考',
    headline: '刷题练习，即答即判',
    line: '按章节逐题练，历年真题整套考<br>每答一题，当场判对错',
    scene: practice,
  },
  {
    file: 'assets/images/icons/guide_second.png',
    kicker: '我的错题 · 我的收藏',
    headline: '错题收藏，查漏补缺',
    line: '做错的题自动记入我的错题<br>重点题一键收藏，随时回看巩固',
    scene: review,
  },
  {
    file: 'assets/images/icons/guide_third.png',
    kicker: '月卡 · 任务',
    headline: '做任务，领月卡',
    line: '签到、邀请新用户，领取月卡<br>解锁全部章节，畅学每一科',
    scene: member,
  },
];

const CSS = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body { width: ${W}px; height: ${H}px; overflow: hidden; background: #fff; }
  body { font-family: 'Noto Sans CJK SC', sans-serif; color: ${INK}; position: relative; }
  .glow { position: absolute; left: 22px; right: 22px; top: 236px; height: 462px; border-radius: 50%;
    background: #F2FAF3; }
  .ring { position: absolute; border-radius: 50%; border: 2px solid rgba(76, 198, 95, 0.14); }
  .blob { position: absolute; border-radius: 50%; background: rgba(76, 198, 95, 0.10); }
  header { position: absolute; top: 58px; left: 30px; right: 30px; text-align: center; }
  .kicker { display: inline-block; padding: 4px 12px; border-radius: 14px; background: ${PALE}; color: ${DEEP};
    font-size: 13px; font-weight: 500; letter-spacing: 1px; }
  h1 { margin-top: 12px; font-size: 29px; font-weight: 700; letter-spacing: 1px; color: ${INK}; }
  .line { margin: 10px auto 0; max-width: 270px; font-size: 15px; line-height: 1.6; color: ${MUTED}; }
  .scene { position: absolute; top: 266px; left: 0; right: 0; height: 390px; }
  .card { position: absolute; left: 46px; right: 46px; top: 0; padding: 16px; background: #fff; border-radius: 18px;
    box-shadow: 0 10px 30px rgba(46, 158, 79, 0.16), 0 1px 3px rgba(0, 0, 0, 0.05); }
  .row { display: flex; align-items: center; }
  .between { justify-content: space-between; }
  .chip { padding: 2px 9px; border-radius: 10px; background: ${PALE}; color: ${DEEP}; font-size: 12px; }
  .count { color: ${MUTED}; font-size: 12px; }
  .bar { margin-top: 10px; height: 5px; border-radius: 3px; background: #EEF3EF; }
  .bar i { display: block; height: 100%; border-radius: 3px; background: ${GREEN}; }
  .tag { display: inline-block; margin-top: 12px; padding: 1px 7px; border-radius: 4px; background: ${GREEN}; color: #fff;
    font-size: 11px; }
  .stem { margin-top: 8px; font-size: 15px; line-height: 1.5; font-weight: 500; }
  .opt { display: flex; align-items: center; gap: 10px; margin-top: 9px; padding: 7px 10px; border-radius: 10px;
    border: 1.5px solid #E4ECE6; font-size: 14px; }
  .opt .letter { width: 24px; height: 24px; border-radius: 50%; border: 1.5px solid #CFD8D2; display: flex;
    align-items: center; justify-content: center; font-size: 12px; color: ${MUTED}; }
  .opt.right { border-color: ${GREEN}; background: ${GREEN}; color: #fff; font-weight: 500; }
  .opt.right .letter { border: none; }
  .verdict { display: flex; align-items: center; gap: 6px; margin-top: 12px; color: ${DEEP}; font-size: 14px;
    font-weight: 500; }
  .verdict em { margin-left: auto; font-style: normal; color: ${MUTED}; font-weight: 400; font-size: 12px; }
  .float { position: absolute; display: flex; align-items: center; gap: 9px; padding: 10px 13px; background: #fff;
    border-radius: 14px; box-shadow: 0 8px 22px rgba(46, 158, 79, 0.18); }
  .float b { display: block; font-size: 14px; }
  .float small { display: block; font-size: 11px; color: ${MUTED}; }
  .paper { right: 22px; top: -34px; }
  .paperIcon { width: 30px; height: 36px; border-radius: 6px; background: ${ORANGE}; padding: 8px 6px;
    display: flex; flex-direction: column; gap: 5px; }
  .paperIcon i { display: block; height: 3px; border-radius: 2px; background: #fff; }
  .paperIcon i:last-child { width: 60%; }
  .title { display: flex; align-items: center; gap: 8px; font-size: 16px; font-weight: 700; }
  .big { font-size: 26px; font-weight: 700; color: ${RED}; }
  .big small { font-size: 12px; margin-left: 2px; color: ${MUTED}; font-weight: 400; }
  .big.gold { color: ${ORANGE}; }
  .item { display: flex; align-items: center; justify-content: space-between; gap: 8px; margin-top: 10px;
    padding: 9px 10px; border-radius: 10px; background: #F6F8F6; }
  .item p { font-size: 13px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .times { flex: none; padding: 1px 6px; border-radius: 8px; background: rgba(242, 92, 84, 0.12); color: ${RED};
    font-size: 11px; }
  .redo { margin-top: 12px; height: 34px; border-radius: 17px; background: ${GREEN}; color: #fff; font-size: 14px;
    display: flex; align-items: center; justify-content: center; font-weight: 500; }
  .card.second { top: 262px; left: 70px; right: 30px; }
  .month { position: absolute; left: 56px; right: 56px; top: -10px; height: 128px; padding: 18px 20px;
    border-radius: 18px; overflow: hidden; color: #fff;
    background: ${GREEN}; box-shadow: 0 12px 28px rgba(46, 158, 79, 0.3); }
  .month b { font-size: 30px; letter-spacing: 3px; }
  .month p { margin-top: 8px; font-size: 14px; opacity: 0.92; }
  .badge { padding: 3px 10px; border-radius: 12px; background: ${GOLD}; color: #6B4A00; font-size: 13px;
    font-weight: 700; }
  .shine { position: absolute; right: -36px; bottom: -50px; width: 140px; height: 140px; border-radius: 50%;
    background: rgba(255, 255, 255, 0.14); }
  .card.tasks { top: 138px; left: 34px; right: 34px; }
  .title.plain { font-size: 16px; }
  .task { display: flex; align-items: center; gap: 10px; margin-top: 12px; }
  .task div { flex: 1; min-width: 0; }
  .task b { display: block; font-size: 14px; font-weight: 500; }
  .task small { display: block; font-size: 11px; color: ${MUTED}; }
  .dot { flex: none; width: 34px; height: 34px; border-radius: 50%; background: ${PALE}; color: ${DEEP};
    display: flex; align-items: center; justify-content: center; font-size: 14px; font-weight: 700; }
  .btn { flex: none; padding: 4px 12px; border-radius: 14px; background: ${GREEN}; color: #fff; font-size: 12px; }
  .btn.done { background: #EEF3EF; color: ${MUTED}; }
`;

const decor = `
  <div class="glow"></div>
  <div class="blob" style="width:96px;height:96px;right:16px;top:236px"></div>
  <div class="blob" style="width:60px;height:60px;left:18px;top:610px"></div>
  <div class="ring" style="width:44px;height:44px;left:34px;top:250px"></div>
  <div class="ring" style="width:26px;height:26px;right:48px;top:650px"></div>`;

function page(p: GuidePicture): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${CSS}</style></head><body>
    ${decor}
    <header><span class="kicker">${p.kicker}</span><h1>${p.headline}</h1><p class="line">${p.line}</p></header>
    <div class="scene">${p.scene}</div>
  </body></html>`;
}

// The app's logo: a white leaf-like rhombus with a green vein on a green disc.
const logo = (size: number) => `<!doctype html><html><head><style>
  html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; overflow: hidden; }
  </style></head><body><svg width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="48" fill="${GREEN}"/>
  <path d="M50 16 L78 54 L50 84 L22 54 Z" fill="#fff"/>
  <path d="M50 30 V76" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>
  <path d="M50 56 L62 46" stroke="${MINT}" stroke-width="4" stroke-linecap="round"/>
  </svg></body></html>`;

/** An ICO file holding PNG images (read by every current browser). */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    return e;
  });
  return Buffer.concat([head, ...entries, ...images.map((i) => i.png)]);
}

async function main(): Promise<void> {
  const root = join(import.meta.dirname, '..', 'public');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const guide = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: SCALE });
    for (const p of pictures) {
      await guide.setContent(page(p));
      await guide.evaluate(() => document.fonts.ready);
      const file = join(root, p.file);
      mkdirSync(dirname(file), { recursive: true });
      await guide.screenshot({ path: file, type: 'png' });
      console.log(`${p.file}: ${Math.round(statSync(file).size / 1024)} KB`);
    }
    const icons: { size: number; png: Buffer }[] = [];
    for (const size of [16, 32, 48]) {
      const icon = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await icon.setContent(logo(size));
      icons.push({ size, png: await icon.screenshot({ type: 'png', omitBackground: true }) });
      await icon.close();
    }
    writeFileSync(join(root, 'favicon.ico'), icoOf(icons));
    console.log('favicon.ico written');
  } finally {
    await browser.close();
  }
}

await main();
