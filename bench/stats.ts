// Figures over rounds: a shared machine's noise shows as the spread between min and max, and the median decides.

export const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank 95th percentile. */
export function p95(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

export const max = (xs: readonly number[]) => (xs.length ? Math.max(...xs) : 0);

/** "median m (min a, max b; n rounds)" with the given number format. */
export function spread(xs: readonly number[], fmt: (n: number) => string, unit = 'rounds'): string {
  if (xs.length === 0) return 'no rounds';
  return `median ${fmt(median(xs))} (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))}; ${xs.length} ${unit})`;
}

export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'never');
export const times = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : 'never');
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** The shortest frame the browser reports as long: a shorter one counts as this long. */
export const LONG_FRAME_MS = 50;
export const floored = (frame: number) => Math.max(frame, LONG_FRAME_MS);

/** A figure of paired rounds: the ratio (app over reference) that decides, and both sides' own values. */
export function ratioDetail(
  ratios: readonly number[],
  app: readonly number[],
  reference: readonly number[],
  fmt: (n: number) => string,
  limit: number,
  unit = 'rounds',
): string {
  const short = (xs: readonly number[]) =>
    xs.length
      ? `median ${fmt(median(xs))} (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))})`
      : 'none';
  return (
    `ratio ${spread(ratios, times, unit)} (limit ${times(limit)}); ` +
    `app ${short(app)}, reference ${short(reference)}`
  );
}

/** One figure of the run: its key (for the self-checks), whether it holds, and what was measured. */
export interface Result {
  key: string;
  name: string;
  ok: boolean;
  detail: string;
}
