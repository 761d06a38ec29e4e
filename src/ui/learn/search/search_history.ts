/** The preference that keeps the recent searches: the JSON text of an array of texts, newest first. */
export const SEARCH_HISTORY_KEY = 'search_history';
export const HISTORY_LIMIT = 15;

/** The stored history; anything that is not a JSON array counts as none, and entries that are not texts are dropped. */
export function decodeHistory(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter((e): e is string => typeof e === 'string') : [];
}

/**
 * The history after a search for `text`: the trimmed text moves to the front (an equal entry is not doubled) and
 * the oldest entries beyond the limit go. Nothing to record (an empty or blank text) gives undefined.
 */
export function withSearch(history: readonly string[], text: string): string[] | undefined {
  const entry = text.trim();
  if (entry === '') return undefined;
  const next = [...history];
  const i = next.indexOf(entry);
  if (i >= 0) next.splice(i, 1);
  next.unshift(entry);
  next.splice(HISTORY_LIMIT);
  return next;
}
