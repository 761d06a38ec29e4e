import { describe, expect, it } from 'vitest';
import { Company, thirdPartySdks } from './company';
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
});

describe('the operator and the outside services the documents name', () => {
  const texts = (blocks: readonly LegalBlock[]) => blocks.map((b) => b.text).join('\n');

  it('reads the operator and its contact details from the settings, which are set', () => {
    for (const value of [Company.operatorName, Company.serviceEmail, Company.servicePhone]) {
      expect(value).not.toBe('');
      expect(texts(PRIVACY_POLICY)).toContain(value);
      expect(texts(USER_AGREEMENT)).toContain(value);
    }
    expect(Company.serviceEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/i);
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
