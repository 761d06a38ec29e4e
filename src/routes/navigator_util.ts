import { navigator, type RouteSettings } from '../platform/navigator';
import { Application } from '../global/application';

/** RFC 3986 leaves only letters, digits and "-._~" unescaped; encodeURIComponent also spares "!'()*". */
const RESERVED_EXTRA = /[!'()*]/g;

export class NavigatorUtil {
  /**
   * Opens a route path (with its query) with the native transition; completes with the value the page is
   * popped with. With route settings the page always goes on top and `replace` is ignored.
   */
  static navigateTo(
    _context: unknown,
    path: string,
    opts: { replace?: boolean; routeSettings?: RouteSettings } = {},
  ): Promise<unknown> {
    const { replace = false, routeSettings } = opts;
    return Application.router.navigateTo(
      path,
      routeSettings ? { routeSettings, transition: 'native' } : { replace, transition: 'native' },
    );
  }

  static pop(_context?: unknown): void {
    navigator.pop();
  }

  /** Pops until the top route's name starts with `name`; a route without a name never matches. */
  static popUntilRouteName(_context: unknown, name: string): void {
    navigator.popUntil((r) => r.settings.name?.startsWith(name) ?? false);
  }

  static cnParamsEncode(text: string): string {
    return encodeURIComponent(text).replace(
      RESERVED_EXTRA,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  }

  static cnParamsDecode(text: string): string {
    return decodeURIComponent(text);
  }

  /**
   * "?a=1&b=%E4%B8%AD" → { a: "1", b: "中" }. Keys stay as written; a value ends at a second "="; a later
   * key replaces an earlier one.
   */
  static queryStr2map(query?: string | null): Record<string, string> {
    const map: Record<string, string> = {};
    if (query === undefined || query === null) return map;
    // Callers pass a bare query or one starting with "?": the first character goes whenever a "?" is present.
    const text = query.includes('?') ? query.slice(1) : query;
    const pairs = text.includes('&') ? text.split('&') : [text];
    for (const pair of pairs) {
      const [key = '', raw = ''] = pair.split('=');
      map[key] = safeDecode(raw);
    }
    return map;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape keeps its text rather than failing the caller.
    return text;
  }
}
