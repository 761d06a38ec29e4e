import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from '../launcher';
import { isSanitized } from './sanitize';
import { HtmlView, sanitizeHtml, stopWarmingSanitizeCache, warmSanitizeCache } from '.';

vi.mock('../launcher', () => ({ openExternal: vi.fn(async () => true) }));

afterEach(() => vi.mocked(openExternal).mockClear());

const HOSTILE: Array<[string, string]> = [
  ['a script', '<p>题干</p><script>window.__pwned = 1</script>'],
  ['an image error handler', '<img src="x" onerror="window.__pwned = 1">'],
  ['an svg load handler', '<svg><g onload="window.__pwned = 1"></g></svg>'],
  ['a javascript: link', '<a href="javascript:window.__pwned = 1">点我</a>'],
  ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">点我</a>'],
  [
    'a full-page fixed overlay',
    '<div style="position:fixed;inset:0;z-index:99999;background:#fff">覆盖</div>',
  ],
  [
    'an absolute overlay in capitals',
    '<div style="POSITION: Absolute; top:0; left:0; width:100vw; height:100vh; z-index: 2147483647">覆盖</div>',
  ],
  ['a frame', '<iframe src="https://evil.example" srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['a form', '<form action="https://evil.example"><input name="pw"><button>提交</button></form>'],
  ['a page-wide style sheet', '<style>body{display:none}</style><p>x</p>'],
  [
    'a refresh and a base',
    '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
  ],
  [
    'mutation through MathML',
    '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1></style></mglyph></table></mtext></math>',
  ],
  ['an autoplaying video with a handler', '<video src="v.mp4" autoplay onplay="window.__pwned=1"></video>'],
  ['clobbering ids', '<img id="cookie" name="getElementById"><form id="location"></form>'],
  ['a MathML link', '<math href="https://evil.example"><mi href="https://evil.example">x</mi></math>'],
  ['a MathML xlink', '<math><mrow xlink:href="https://evil.example"><mi>x</mi></mrow></math>'],
  [
    'an SVG link',
    '<svg><a xlink:href="https://evil.example"><text>t</text></a><a href="https://evil.example">u</a></svg>',
  ],
  [
    'an image-map link',
    '<map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.example"></map><img usemap="#m" src="a.png">',
  ],
  [
    'a screen-sized block',
    '<div style="width:100vw; height:100vh; position:fixed; background:#fff">大块</div>',
  ],
  [
    'viewport units elsewhere',
    '<p style="font-size:8vmin; margin:10dvh 0; padding-left:calc(50vw - 1px)">大字</p>',
  ],
];

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const VIEWPORT_LENGTH = /\d[sld]?v(min|max|w|h|i|b)\b/i;

function hostileParts(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (
      ['script', 'iframe', 'form', 'input', 'button', 'style', 'meta', 'base', 'object', 'embed'].includes(
        tag,
      )
    )
      found.push(tag);
    for (const a of el.attributes) {
      if (a.name.startsWith('on')) found.push(`${tag}[${a.name}]`);
      if (a.name === 'id' || a.name === 'name' || a.name === 'autoplay') found.push(`${tag}[${a.name}]`);
      if (a.localName === 'href' && (tag !== 'a' || el.namespaceURI !== HTML_NS || a.name !== 'href'))
        found.push(`${tag}[${a.name}]`);
      if (a.name === 'href' && !/^(https?:|mailto:|tel:)/i.test(a.value))
        found.push(`${tag}[href=${a.value}]`);
    }
    if (VIEWPORT_LENGTH.test(el.getAttribute('style') ?? ''))
      found.push(`${tag}{${el.getAttribute('style')}}`);
    const style = (el as HTMLElement).style;
    if (style && /fixed|absolute|sticky/i.test(style.position)) found.push(`${tag}{position}`);
    if (style?.zIndex) found.push(`${tag}{z-index}`);
  }
  return found;
}

describe('HtmlView against hostile HTML', () => {
  it.each(HOSTILE)('keeps nothing active of %s', (_case, html) => {
    const { container } = render(<HtmlView html={html} />);
    expect(hostileParts(container)).toEqual([]);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('keeps the harmless parts: text, tables, formulas, images, media with controls', () => {
    const clean = sanitizeHtml(
      '<p style="color:red;position:relative">甲</p><table><tr><td>1</td></tr></table>' +
        '<math><mi>x</mi></math><img src="data:image/png;base64,AAAA"><audio src="a.mp3"></audio>',
    );
    const div = document.createElement('div');
    div.innerHTML = clean;
    expect(div.querySelector('p')?.getAttribute('style')).toMatch(/color: ?red/);
    expect(div.querySelector('td')?.textContent).toBe('1');
    expect(div.querySelector('math mi')?.textContent).toBe('x');
    expect(div.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(div.querySelector('audio')?.hasAttribute('controls')).toBe(true);
  });

  it('drops sizes taken from the viewport and bounds widths by the view, but not inside a table', () => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(
      '<div style="width:100vw; height:100vh; margin:10vh auto; color:red">大块</div>' +
        '<span style="display:inline-block; min-width:120px; border-bottom:1px solid">　</span>' +
        '<table><tr><td style="min-width:600px">宽格</td></tr></table>',
    );
    const [block, blank, cell] = ['div', 'span', 'td'].map((t) => div.querySelector<HTMLElement>(t)!.style);
    expect([block.width, block.height, block.marginTop, block.marginLeft, block.color]).toEqual([
      '',
      '',
      '',
      'auto',
      'red',
    ]);
    expect([blank.display, blank.minWidth]).toEqual(['inline-block', 'min(120px, 100%)']);
    expect(cell.minWidth).toBe('600px');
  });

  it('hands web, mail and phone links to the system and never navigates on any link', () => {
    const links: Array<[string, string | undefined]> = [
      ['https://example.com/a', 'https://example.com/a'],
      ['mailto:help@example.com', 'mailto:help@example.com'],
      [' tel:400-000-0000', 'tel:400-000-0000'],
      ['javascript:alert(1)', undefined],
      ['#top', undefined],
      ['/relative/page', undefined],
    ];
    const { container } = render(
      <HtmlView html={links.map(([href], i) => `<a href="${href}"><b>链${i}</b></a>`).join('')} />,
    );
    links.forEach(([href, opened], i) => {
      vi.mocked(openExternal).mockClear();
      const a = container.querySelectorAll('a')[i]!;
      // The tap lands on what the link holds.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.querySelector('b')!.dispatchEvent(ev);
      expect(ev.defaultPrevented, href).toBe(true);
      expect(vi.mocked(openExternal).mock.calls, href).toEqual(opened ? [[opened]] : []);
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    });
  });
});

describe('sanitising ahead of time', () => {
  it('makes fragments about to be shown ready while the page is idle, with the same result', async () => {
    const fragments = ['<p>预热 <b>一</b></p>', '<p onclick="window.__pwned = 1">预热 二</p>'];
    warmSanitizeCache(fragments);
    expect(fragments.map(isSanitized)).toEqual([false, false]);
    await waitFor(() => expect(fragments.map(isSanitized)).toEqual([true, true]));
    expect(sanitizeHtml(fragments[1])).toBe('<p>预热 二</p>');
  });

  it('leaves nothing scheduled once stopped, and warms again when asked', async () => {
    const dropped = ['<p>离开 一</p>', '<p>离开 二</p>'];
    warmSanitizeCache(dropped);
    stopWarmingSanitizeCache();
    await new Promise((r) => setTimeout(r, 150));
    expect(dropped.map(isSanitized)).toEqual([false, false]);
    const later = ['<p>再来</p>'];
    warmSanitizeCache(later);
    await waitFor(() => expect(later.map(isSanitized)).toEqual([true]));
  });
});
