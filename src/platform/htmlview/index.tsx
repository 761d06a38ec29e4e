import { memo, useMemo, type MouseEvent } from 'react';
import { openExternal } from '../launcher';
import styles from './html_view.module.css';
import { SAFE_LINK, sanitizeHtml } from './sanitize';

export { sanitizeHtml, stopWarmingSanitizeCache, warmSanitizeCache } from './sanitize';

/** Styles for one tag, in design units where a size is a number (750 units are the screen width). */
export type TagStyle = Record<string, string | number>;
export type TagStyles = Record<string, TagStyle>;

const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex']);
const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const TAG = /^[a-z][a-z0-9]*$/;

const styleClasses = new Map<string, string>();
let sheet: HTMLStyleElement | undefined;

/** One class per distinct set of tag styles, its rules written once for every view that uses it. */
function classFor(tagStyles: TagStyles | undefined): string {
  if (!tagStyles) return '';
  const key = JSON.stringify(tagStyles);
  const known = styleClasses.get(key);
  if (known !== undefined) return known;
  const name = `hv-t${styleClasses.size + 1}`;
  const rules = Object.entries(tagStyles)
    .filter(([tag]) => TAG.test(tag))
    .map(([tag, decls]) => {
      const body = Object.entries(decls)
        .map(([k, v]) => {
          const value =
            typeof v === 'number' && !UNITLESS.has(k) ? `${v / 75}rem` : String(v).replace(/[;{}<]/g, '');
          return `${kebab(k)}:${value}`;
        })
        .join(';');
      return `.${name} ${tag}{${body}}`;
    })
    .join('\n');
  if (typeof document !== 'undefined') {
    sheet ??= document.head.appendChild(document.createElement('style'));
    sheet.append(document.createTextNode(`${rules}\n`));
  }
  styleClasses.set(key, name);
  return name;
}

// Links never navigate the app: a web, mail or phone address goes to the system, anything else does nothing.
function onClick(e: MouseEvent<HTMLDivElement>): void {
  const a = (e.target as Element | null)?.closest?.('a');
  if (!a) return;
  e.preventDefault();
  const href = a.getAttribute('href')?.trim();
  if (href && SAFE_LINK.test(href)) void openExternal(href);
}

export interface HtmlViewProps {
  html: string;
  tagStyles?: TagStyles;
  className?: string;
}

/** A fragment of server HTML, sanitised, with per-tag styles scoped to this view. */
export const HtmlView = memo(function HtmlView({ html, tagStyles, className }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const styleKey = tagStyles ? JSON.stringify(tagStyles) : '';
  // The key stands for the styles' content, so a new object with the same styles reuses the class.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scoped = useMemo(() => classFor(tagStyles), [styleKey]);
  return (
    <div
      className={[styles.root, scoped, className].filter(Boolean).join(' ')}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
});
