import { Application } from '../global/application';
import { navigator, type ActiveRoute, type RouteSettings } from '../platform/navigator';

/** RFC 3986 leaves only letters, digits and "-._~" unescaped; encodeURIComponent also spares "!'()*". */
const RESERVED_EXTRA = /[!'()*]/g;

/**
 * Navigation for screens. One rule for leaving a page:
 * - a back control without a result of its own runs `back()`, which is what the system Back does (the top
 *   route's back interceptors answer first, so a page that must send something before it goes still can);
 * - a screen that closes itself (with a result, or after its own work is done) calls `pop(result, route)` with
 *   its own route: no interceptor runs, and a late tap or reply cannot close another page that came on top.
 */
export class NavigatorUtil {
  /**
   * Opens a route path (with its query) with the native transition; completes with the value the page is
   * popped with. With route settings the page always goes on top and `replace` is ignored.
   */
  static navigateTo(
    path: string,
    opts: { replace?: boolean; routeSettings?: RouteSettings } = {},
  ): Promise<unknown> {
    const { replace = false, routeSettings } = opts;
    return Application.router.navigateTo(
      path,
      routeSettings ? { routeSettings, transition: 'native' } : { replace, transition: 'native' },
    );
  }

  /** The system Back; resolves whether something handled it. */
  static back(): Promise<boolean> {
    return navigator.handleBack();
  }

  /**
   * Closes `route` (the caller's own, from `useRoute()`) with `result` while it is the top route; without a
   * route, the top route. The bottom route is never popped. Tells whether a route was popped.
   */
  static pop(result?: unknown, route?: ActiveRoute): boolean {
    if (route !== undefined && navigator.current?.id !== route.id) return false;
    return navigator.maybePop(result);
  }

  /** Pops until the top route's name starts with `name`; a route without a name never matches. */
  static popUntilRouteName(name: string): void {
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
