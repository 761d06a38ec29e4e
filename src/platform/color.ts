// Colours as the design gives them: ARGB numbers, turned into CSS by one helper.

/** A colour as an ARGB number (0xAARRGGBB); `cssColor` turns one into CSS. */
export type Argb = number;

const byte = (n: number): number => ((Math.trunc(n) % 256) + 256) % 256;

const argbOf = (a: number, r: number, g: number, b: number): Argb =>
  ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;

/** The opaque colour of the components, each taken modulo 256. */
export function colorWithRGB(r: number, g: number, b: number): Argb {
  return argbOf(255, r, g, b);
}

/** The colour with alpha = opacity × 255, truncated. */
export function rgba(r: number, g: number, b: number, opacity: number): Argb {
  return argbOf(Math.trunc(opacity * 255), r, g, b);
}

/** The opaque grey whose three components are v. */
export function solidColor(v: number): Argb {
  return argbOf(255, v, v, v);
}

/** The one ARGB → CSS conversion of the app. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
