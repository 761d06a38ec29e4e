import { useSyncExternalStore } from 'react';

/** The design is 750 units wide. */
const DESIGN_WIDTH = 750;
/** Windows wider than this (tablets, desktops) show the app as a centred column of this width. */
export const COLUMN_WIDTH = 500;
const FALLBACK = { width: 375, height: 667 };

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let size: ScreenSize = measure();
const listeners = new Set<() => void>();
let started = false;

function measure(): ScreenSize {
  if (typeof window === 'undefined' || !window.innerWidth) return FALLBACK;
  return { width: Math.min(window.innerWidth, COLUMN_WIDTH), height: window.innerHeight || FALLBACK.height };
}

/** The logical screen: the window, or the column on a wide window. */
export function screenSize(): ScreenSize {
  return size;
}

/** Design units (px of the 750-wide design) → CSS px at the current logical width. */
export function du(n: number): number {
  return (n * size.width) / DESIGN_WIDTH;
}

/** #root becomes the logical screen: the whole window on a phone, a centred column on a wider window. */
export const screenCss = `
html, body { margin: 0; padding: 0; height: 100%; }
/* As in a native app, a touch draws no grey box: each control shows its own pressed or chosen look. */
body { background: #f2f2f2; overflow: hidden; -webkit-tap-highlight-color: transparent; }
#root {
  position: relative;
  width: 100%;
  max-width: ${COLUMN_WIDTH}px;
  height: 100%;
  margin: 0 auto;
  overflow: hidden;
  background: #fff;
}
`;

function apply(): void {
  size = measure();
  document.documentElement.style.fontSize = `${size.width / 10}px`;
  document.documentElement.style.setProperty('--app-width', `${size.width}px`);
  for (const l of listeners) l();
}

/** Sets the root font size (a tenth of the logical width, so 75 design units are 1rem) and keeps it on resize. */
export function initScreen(): void {
  if (typeof window === 'undefined') return;
  if (!started) {
    started = true;
    const style = document.createElement('style');
    style.dataset.screen = '';
    style.textContent = screenCss;
    document.head.appendChild(style);
    window.addEventListener('resize', apply);
    window.addEventListener('orientationchange', apply);
  }
  apply();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The logical screen size, re-rendering when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
