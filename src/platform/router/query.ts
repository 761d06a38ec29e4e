export type Params = Record<string, string[]>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is kept as it came rather than failing the whole route.
    return text;
  }
}

/** "a=1&b=2&a=3" → { a: ["1", "3"], b: ["2"] }; "+" is a blank; a leading "?" is ignored. */
export function parseQuery(query: string): Params {
  const params: Params = Object.create(null) as Params;
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    if (rawKey === '') continue;
    const key = decode(rawKey);
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** Splits "/path?query" at the first "?"; a "#fragment" is not part of either. */
export function splitPath(full: string): { path: string; query: string } {
  const noFragment = full.split('#', 1)[0];
  const q = noFragment.indexOf('?');
  return q < 0
    ? { path: noFragment, query: '' }
    : { path: noFragment.slice(0, q), query: noFragment.slice(q + 1) };
}
