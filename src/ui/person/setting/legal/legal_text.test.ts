// The legal texts against the app: their block structure, and each statement about the app held to the code that
// does the thing, so that a change of either which makes them disagree fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const host = vi.hoisted(() => ({ platform: 'web' as 'web' | 'android' | 'ios' }));
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  isAndroid: () => host.platform === 'android',
  isIOS: () => host.platform === 'ios',
}));

import { initFluWx, initJPush } from '@/global/application';
import { Push } from '@/platform/push';
import { WeChat } from '@/platform/wechat';
import { Settings } from '@/service/conf/config';
import { feedbackBody } from '@/ui/person/Feedback/feedback_center_page';
import { CLOSING_PARAGRAPHS, closingContact } from '../account_close_page';
import { maskPhone } from '../security_page';
import {
  CLOSING_NOTICE_NAME,
  Company,
  FEEDBACK_PAGE_TITLE,
  FEEDBACK_ROW,
  ONLINE_SERVICE_PATH,
  RESPONSE_DEADLINE,
  thirdPartySdks,
  USER_AGREEMENT_NAME,
} from './company';
import type { LegalBlock } from './document';
import { PRIVACY_POLICY } from './privacy_policy_text';
import { USER_AGREEMENT } from './protocol_text';

interface Section {
  heading: string;
  paragraphs: string[];
}

/** Splits a document after its title into runs that start at a heading-style block. */
function sections(blocks: readonly LegalBlock[]): Section[] {
  const out: Section[] = [];
  for (const b of blocks.slice(1)) {
    if (b.kind === 'heading') out.push({ heading: b.text, paragraphs: [] });
    else if (b.kind === 'paragraph') {
      const last = out.at(-1);
      if (!last) throw new Error(`paragraph before the first heading: ${b.text}`);
      last.paragraphs.push(b.text);
    }
  }
  return out;
}

const kinds = (blocks: readonly LegalBlock[]) =>
  blocks.reduce<Record<string, number>>((n, b) => ({ ...n, [b.kind]: (n[b.kind] ?? 0) + 1 }), {});

describe.each([
  {
    name: 'the privacy policy',
    blocks: PRIVACY_POLICY,
    title: '栖梧隐私政策',
    counts: { title: 1, heading: 10, paragraph: 195 },
    // Each section: its heading's opening and the number of paragraphs under it.
    layout: [
      ['引言', 6],
      ['一、定义', 25],
      ['二、我们如何收集和使用', 82],
      ['三、我们如何共享、转让和公开披露', 12],
      ['四、我们如何保护和保存', 13],
      ['五、您如何管理', 33],
      ['六、我们如何处理未成年人', 3],
      ['七、本政策如何更新', 7],
      ['八、如何联系我们', 1],
      ['附：第三方SDK目录', 13],
    ] as const,
  },
  {
    name: 'the user agreement',
    blocks: USER_AGREEMENT,
    title: '栖梧用户协议',
    counts: { title: 1, heading: 21, paragraph: 112 },
    // The opening notice is bold throughout: its heading and four notice paragraphs all take the heading style.
    layout: [
      ['重要提示', 0],
      ['1.', 0],
      ['2.', 0],
      ['3.', 0],
      ['4.', 0],
      ['一、服务内容', 5],
      ['二、服务的变更、中断与终止', 6],
      ['三、商业信息', 1],
      ['四、账号注册', 8],
      ['五、账号使用规范', 26],
      ['六、隐私保护', 3],
      ['七、知识产权', 4],
      ['八、免责声明', 11],
      ['九、违约责任', 2],
      ['十、协议的变更与终止', 18],
      ['十一、通知', 1],
      ['十二、法律适用', 1],
      ['十三、争议解决', 1],
      ['十四、其他', 2],
      ['附件一：', 0],
      ['温馨提示', 23],
    ] as const,
  },
])('$name', ({ blocks, title, counts, layout }) => {
  it('opens with its one centred title and holds the blocks of each kind it should', () => {
    expect(blocks[0]).toEqual({ kind: 'title', text: title });
    expect(kinds(blocks)).toEqual(counts);
  });

  it('sets each section heading in the heading style, followed by its paragraphs, in order', () => {
    const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(sections(blocks).map((s) => [s.heading, s.paragraphs.length])).toEqual(
      layout.map(([h, n]) => [expect.stringMatching(new RegExp(`^${escape(h)}`)), n]),
    );
  });

  it('has a plain text of its own in every block, with no placeholder left in', () => {
    for (const b of blocks) {
      expect(b.text.trim()).toBe(b.text);
      expect(b.text).not.toBe('');
      expect(b.text).not.toMatch(/XX|xx|\$\{|undefined|null|TODO|lorem|<[a-z]/i);
    }
  });

  it('states when it was last changed and when it takes effect, from the settings', () => {
    const text = blocks.map((b) => b.text).join('\n');
    expect(Company.updatedDate).not.toBe('');
    expect(Company.effectiveDate).not.toBe('');
    expect(text).toContain(
      `更新日期：${Settings.legalUpdatedDate}；生效日期：${Settings.legalEffectiveDate}`,
    );
  });
});

// ---- what the texts say of the app, against the code ----

const POLICY = PRIVACY_POLICY.map((b) => b.text);
const AGREEMENT = USER_AGREEMENT.map((b) => b.text);
const CLOSING_PAGE = [...CLOSING_PARAGRAPHS, closingContact()];
const ALL = [...POLICY, ...AGREEMENT, ...CLOSING_PAGE];
/** The one block of a text that holds `marker`. */
const blockWith = (texts: readonly string[], marker: string): string => {
  const found = texts.filter((t) => t.includes(marker));
  expect(found, marker).toHaveLength(1);
  return found[0]!;
};

const SRC = join(process.cwd(), 'src');
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}
const APP_SOURCES = sourceFiles(SRC).map((path) => ({
  path: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}));
const sourceOf = (path: string) => APP_SOURCES.find((f) => f.path === path)!.text;
/** Whether a screen shows `name`: as a label or title, or as a text of its own in the markup. */
const shownInApp = (name: string) =>
  APP_SOURCES.some(
    ({ path, text }) =>
      path.startsWith('ui/') &&
      (text.includes(`"${name}"`) ||
        text.includes(`'${name}'`) ||
        text.includes(`>${name}<`) ||
        text.split('\n').some((line) => line.trim() === name)),
  );

describe('the contact channel and the pages the texts send a user to', () => {
  it('names the feedback row and the page it opens as the app shows them, in every contact paragraph', () => {
    expect(sourceOf('ui/person/person_screen.tsx')).toContain(`label="${FEEDBACK_ROW}"`);
    expect(sourceOf('ui/person/Feedback/feedback_center_page.tsx')).toContain(
      `title="${FEEDBACK_PAGE_TITLE}"`,
    );
    expect(ONLINE_SERVICE_PATH).toContain(`“${FEEDBACK_ROW}”`);
    // Every paragraph that gives the e-mail address gives the whole contact line, the app's channel first.
    const contacts = ALL.filter((t) => t.includes(Company.serviceEmail));
    expect(contacts.length).toBeGreaterThan(0);
    for (const t of contacts) expect(t).toContain(Company.contactLine);
  });

  it('leads along paths of rows and pages that exist', () => {
    const paths = ALL.flatMap((t) => [...t.matchAll(/“我的(?:—([^”]+))”/g)].map((m) => m[1]!.split('—')));
    expect(paths.length).toBeGreaterThan(0);
    for (const steps of paths) for (const step of steps) expect(shownInApp(step), step).toBe(true);
    const rows = ALL.flatMap((t) => [...t.matchAll(/“我的”页面中的“([^”]+)”/g)].map((m) => m[1]!));
    for (const row of rows) expect(sourceOf('ui/person/person_screen.tsx')).toContain(`label="${row}"`);
  });

  it.each([
    '个人资料',
    '账号与安全',
    '账号注销',
    '纠错历史',
    '我的月卡',
    '月卡使用规则',
    '通知设置',
    '做题',
    '复制学号',
    '复制',
    '微信登录',
  ])('names "%s" as the app shows it', (name) => {
    expect(ALL.join('\n')).toContain(`“${name}”`);
    expect(shownInApp(name)).toBe(true);
  });
});

describe('what the app collects and does, as the privacy policy says it', () => {
  beforeEach(() => {
    Push.calls.length = 0;
    WeChat.calls.length = 0;
  });
  afterEach(() => {
    host.platform = 'web';
  });

  it('names each field a feedback sends, and promises no picture or other contact', async () => {
    host.platform = 'android';
    // What each field of the body is, in the policy's words; a field without a name here is one the policy omits.
    const named: Record<string, string> = {
      appId: '手机平台',
      author: '昵称',
      mobile: '绑定的手机号码',
      userId: '用户ID',
      content: '反馈内容',
    };
    const statement = blockWith(POLICY, `通过${ONLINE_SERVICE_PATH}提交反馈`);
    for (const key of Object.keys(feedbackBody('x'))) {
      // "type" is the same fixed number in every feedback: it says nothing of the user.
      if (key === 'type') continue;
      expect(named[key], `the body's "${key}"`).toBeDefined();
      expect(statement).toContain(named[key]);
    }
    expect(statement).toContain('不能上传图片');
    expect(statement).toContain('不需要您另外留下联系方式');
  });

  it('lets a user change the fields the profile pages edit, and says the study number cannot be changed', () => {
    const edits = (file: string) =>
      [...sourceOf(file).matchAll(/<EditRow label="([^"]+)"/g)].map((m) => m[1]!);
    const editable = edits('ui/person/personData_qx.tsx');
    expect(edits('ui/person/Update_PersonInfo_Activity.tsx')).toEqual(editable);
    expect(editable).not.toContain('学号');
    const text = POLICY.join('\n');
    expect(text).toContain(`修改${editable.join('和')}`);
    expect(text).toContain('学号由系统分配，不能修改');
    expect(text).not.toMatch(/修改[^。；]*学号/);
  });

  it('says the phone number shows with its middle four digits hidden', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
    expect(blockWith(POLICY, '“我的—设置—账号与安全”')).toContain('隐去中间四位');
  });

  it.each([
    { platform: 'android' as const, claim: '在Android设备上不设置推送别名', asks: false },
    { platform: 'ios' as const, claim: '在iOS设备上，我们会同时通过系统弹窗请求通知权限', asks: true },
  ])('describes the push set-up on $platform as it runs', async ({ platform, claim, asks }) => {
    host.platform = platform;
    initJPush();
    await new Promise((r) => setTimeout(r, 0));
    const methods = Push.calls.map((c) => c.method);
    expect(methods.includes('setAlias') || methods.includes('deleteAlias')).toBe(platform === 'ios');
    expect(methods.includes('applyPushAuthority')).toBe(asks);
    expect(blockWith(POLICY, '1.消息推送：')).toContain(claim);
    // The permission is asked at consent, not when a feature is used, and on iOS alone.
    expect(POLICY.join('\n')).toContain('只在iOS设备上申请通知权限，且在您同意本政策后立即通过系统弹窗申请');
  });

  it('says the WeChat SDK asks at start whether WeChat is installed', async () => {
    await initFluWx();
    expect(WeChat.calls.map((c) => c.method)).toEqual(['register', 'isInstalled']);
    expect(blockWith(POLICY, '7.已安装应用和运行进程：')).toContain('通过微信SDK查询本机是否安装了微信');
  });

  // What the app's code would have to contain to use a capability, and what the policy says while it does not.
  it.each([
    [
      'the location',
      /navigator\.geolocation|@capacitor\/geolocation/,
      '不会获取您的位置，也不会申请位置权限',
    ],
    ['the camera or the photos', /getUserMedia|@capacitor\/camera|type="file"/, '不会申请相机或相册权限'],
    ['the microphone', /getUserMedia|MediaRecorder/, '不录音，不会申请麦克风权限'],
    ['reading the clipboard', /Clipboard\.read|clipboard\.read/, '不会读取剪切板中的内容'],
    ['device identifiers', /@capacitor\/device|getId\(/, '不读取IMEI、IMSI、MEID、MAC地址等设备标识符'],
    ['files to download', /download=|Filesystem/, '不下载文件，不会申请存储权限'],
  ])('uses no %s, as it says', (_what, use, denial) => {
    const users = APP_SOURCES.filter(({ text }) => use.test(text)).map((f) => f.path);
    expect(users).toEqual([]);
    expect(POLICY.join('\n')).toContain(denial);
  });

  it('writes only the study number to the clipboard', async () => {
    expect(Object.keys(await import('@/platform/clipboard'))).toEqual(['copyText']);
    const copiers = APP_SOURCES.filter(({ text }) => /copyText\(/.test(text)).map((f) => f.path);
    expect(copiers.sort()).toEqual([
      'platform/clipboard.ts',
      'ui/learn/learn_screen.tsx',
      'ui/person/personData_qx.parts.tsx',
      'ui/person/person_screen.tsx',
    ]);
    expect(POLICY.join('\n')).toContain('当您点击“复制学号”或“复制”时，我们会把学号写入剪切板');
  });
});

describe('the three texts on closing an account', () => {
  it('point from the policy and the in-app notice to the annex, which the agreement holds', () => {
    const annex = AGREEMENT.find((t) => t.startsWith('附件一：'));
    expect(annex).toBe(`附件一：${CLOSING_NOTICE_NAME.slice(1, -1)}`);
    const reference = `${USER_AGREEMENT_NAME}附件一${CLOSING_NOTICE_NAME}`;
    expect(closingContact()).toContain(reference);
    expect(POLICY.join('\n')).toContain(reference);
    expect(blockWith(POLICY, '“我的—设置—账号与安全—账号注销”')).toContain('不设自助注销按钮');
  });

  it('ask nothing of a WeChat user that the app gives no way to do', () => {
    // The app has no control to unbind WeChat or another app: closing does that, so no text makes it a condition.
    for (const t of ALL) expect(t).not.toMatch(/已解除与其他应用|解除.*授权登录.*后/);
    expect(blockWith(AGREEMENT, '（4）账号与其他应用的授权关系')).toContain('无需您自行解除');
    expect(blockWith(AGREEMENT, '（6）第三方绑定')).toContain('绑定关系将被解除');
  });

  it('give one time limit wherever a request waits for an answer', () => {
    const limits = ALL.flatMap((t) =>
      [...t.matchAll(/[一二三四五六七八九十百\d]+(?:个工作日|日|天)内/g)].map((m) => m[0]),
    );
    expect(limits.length).toBeGreaterThanOrEqual(3);
    expect(new Set(limits)).toEqual(new Set([`${RESPONSE_DEADLINE}内`]));
  });
});

describe('the operator and the outside services the documents name', () => {
  it('reads the operator, its contact details and its arbitration commission from the settings', () => {
    for (const value of [Company.operatorName, Company.serviceEmail, Company.servicePhone]) {
      expect(value).not.toBe('');
      expect(POLICY.join('\n')).toContain(value);
      expect(AGREEMENT.join('\n')).toContain(value);
    }
    expect(closingContact()).toContain(Company.serviceEmail);
    expect(closingContact()).toContain(Company.servicePhone);
    expect(Company.serviceEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/i);
    // One named commission: "the commission where the operator sits" is void where a city has several.
    expect(Settings.arbitrationCommission).toMatch(/仲裁委员会$/);
    expect(blockWith(AGREEMENT, '协商不成')).toContain(`提交${Settings.arbitrationCommission}，`);
    expect(AGREEMENT.join('\n')).not.toContain('住所地');
  });

  it('lists each outside SDK as six blocks ending in the https address of its privacy policy', () => {
    const list = PRIVACY_POLICY.slice(-12);
    const sdks = thirdPartySdks();
    expect(sdks).toHaveLength(2);
    sdks.forEach((sdk, i) => {
      const entry = list.slice(i * 6, i * 6 + 6).map((b) => b.text);
      expect(entry[0]).toBe(`${i + 1}.`);
      expect(entry[1]).toContain(sdk.name);
      expect(entry[5]).toBe(`隐私政策网址：${sdk.privacyUrl}`);
      expect(new URL(sdk.privacyUrl).protocol).toBe('https:');
    });
  });
});
