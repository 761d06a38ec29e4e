/**
 * Writes a query map as the URL query: keys in the map's order, every key and value URI-encoded, and a
 * null (or absent) value sent as "key=" so that no key is dropped. A list repeats its key.
 */
export function serializeQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  const one = (key: string, value: unknown) =>
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(asText(value))}`);
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      if (value.length === 0) one(key, null);
      for (const v of value) one(key, v);
    } else {
      one(key, value);
    }
  }
  return pairs.join('&');
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
