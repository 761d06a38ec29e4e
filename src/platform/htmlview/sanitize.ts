import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { whenIdle, type IdleMoment } from '../idle';

// Positions that take an element out of the flow; such an element could cover the page.
const FREE_POSITIONS = /^(fixed|absolute|sticky)$/i;
// A length in viewport units (vw, vh, vmin, svh, dvb...): the fragment lives in a card, not in the screen.
const VIEWPORT_LENGTH = /\d(?:[sld]?v(?:min|max|w|h|i|b))\b/i;
/** The addresses a link of server HTML may keep: web, mail and phone. */
export const SAFE_LINK = /^(https?:|mailto:|tel:)/i;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

let purifier: Purifier | undefined;

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  if (FREE_POSITIONS.test(style.position)) style.removeProperty('position');
  style.removeProperty('z-index');
  for (const name of Array.from(style)) {
    if (VIEWPORT_LENGTH.test(style.getPropertyValue(name))) style.removeProperty(name);
  }
  // The view bounds every width (a table's cells excepted: the table scrolls); a minimum or maximum of the
  // fragment's own may not undo that. A value that cannot be bounded (none, max-content) is dropped.
  if (!el.closest('table')) {
    for (const name of ['min-width', 'max-width']) {
      const value = style.getPropertyValue(name);
      if (!value) continue;
      style.removeProperty(name);
      style.setProperty(name, `min(${value}, 100%)`);
    }
  }
  if (!style.cssText.trim()) el.removeAttribute('style');
}

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so these rules reach no other user of the library.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if ((node as Element).nodeType !== 1) return;
    const el = node as Element;
    if (el.hasAttribute('style')) cleanStyle(el);
    const tag = el.tagName.toLowerCase();
    const link = tag === 'a' && el.namespaceURI === HTML_NS;
    // Only an HTML link may lead anywhere: WebKit follows the href of a MathML or SVG element, and an image
    // map's area, without the view's link handler seeing it.
    for (const attr of Array.from(el.attributes)) {
      if (attr.localName === 'href' && !(link && attr.name === 'href')) el.removeAttributeNode(attr);
    }
    if (link) {
      const href = el.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href.trim())) el.removeAttribute('href');
      el.setAttribute('rel', 'noopener noreferrer');
      el.removeAttribute('target');
    } else if (tag === 'img') {
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
    } else if (tag === 'audio' || tag === 'video') {
      el.setAttribute('controls', '');
      el.setAttribute('preload', 'none');
      el.removeAttribute('autoplay');
    }
  });
  // Set once: a configuration passed with every call is parsed again on every call.
  p.setConfig({
    USE_PROFILES: { html: true, mathMl: true },
    ADD_TAGS: ['audio', 'video', 'source'],
    ADD_ATTR: ['controls'],
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'dialog',
      'template',
    ],
    FORBID_ATTR: ['id', 'name', 'autofocus', 'srcset', 'formaction', 'action', 'ping'],
  });
  purifier = p;
  return p;
}

const cache = new Map<string, string>();
const CACHE_SIZE = 300;

/**
 * Server HTML made safe to show: no script, no handlers, no forms or frames, links only on `<a>` and only to
 * web, mail and phone addresses, no element positioned out of the flow, stacked above others, sized by the
 * viewport or wider than its view.
 */
export function sanitizeHtml(html: string): string {
  const hit = cache.get(html);
  if (hit !== undefined) {
    cache.delete(html);
    cache.set(html, hit);
    return hit;
  }
  const clean = instance().sanitize(html);
  cache.set(html, clean);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return clean;
}

const waiting: string[] = [];
let warming = false;
let cancelScheduled: (() => void) | undefined;

function warmSome(moment?: IdleMoment): void {
  cancelScheduled = undefined;
  // One fragment at least per turn, more while the browser says it has time to spare.
  do {
    const html = waiting.shift();
    if (html !== undefined && !cache.has(html)) sanitizeHtml(html);
  } while (waiting.length > 0 && moment !== undefined && moment.timeRemaining() > 4);
  if (waiting.length > 0) schedule();
  else warming = false;
}

function schedule(): void {
  cancelScheduled = whenIdle(warmSome);
}

/** Drops the fragments still waiting to be warmed (their page is gone). */
export function stopWarmingSanitizeCache(): void {
  cancelScheduled?.();
  cancelScheduled = undefined;
  waiting.length = 0;
  warming = false;
}

/**
 * Sanitises fragments that are about to be shown while the page is idle, so that showing them later finds
 * them ready (a swipe then does not wait for the sanitiser).
 */
export function warmSanitizeCache(htmls: readonly string[]): void {
  if (typeof window === 'undefined') return;
  for (const h of htmls) if (h && !cache.has(h) && !waiting.includes(h)) waiting.push(h);
  if (waiting.length > 40) waiting.splice(0, waiting.length - 40);
  if (!warming && waiting.length > 0) {
    warming = true;
    schedule();
  }
}

/** Whether a fragment is sanitised already (tests). */
export function isSanitized(html: string): boolean {
  return cache.has(html);
}
