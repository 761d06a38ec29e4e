import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Positions that take an element out of the flow; such an element could cover the page.
const FREE_POSITIONS = /^(fixed|absolute|sticky)$/i;
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

let purifier: Purifier | undefined;

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  if (FREE_POSITIONS.test(style.position)) style.removeProperty('position');
  style.removeProperty('z-index');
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
    if (tag === 'a') {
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
  purifier = p;
  return p;
}

const cache = new Map<string, string>();
const CACHE_SIZE = 300;

/**
 * Server HTML made safe to show: no script, no handlers, no forms or frames, links only to web, mail and
 * phone addresses, no element positioned out of the flow or stacked above others.
 */
export function sanitizeHtml(html: string): string {
  const hit = cache.get(html);
  if (hit !== undefined) {
    cache.delete(html);
    cache.set(html, hit);
    return hit;
  }
  const clean = instance().sanitize(html, {
    USE_PROFILES: { html: true, mathMl: true },
    ADD_TAGS: ['audio', 'video', 'source'],
    ADD_ATTR: ['controls'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'template'],
    FORBID_ATTR: ['id', 'name', 'autofocus', 'srcset', 'formaction', 'action', 'ping'],
  });
  cache.set(html, clean);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return clean;
}
