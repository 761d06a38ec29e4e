/*
 * Checks the query parser on its own and AppRouter through the shared navigator. A navigation puts
 * an entry on the navigator's stack; build then calls that entry's builder, since nothing is
 * rendered here, and by then the matching handler has logged its route, params and arguments once
 * in seen. The stack outlives a single test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../navigator/navigator';
import type { RouteSpec } from '../navigator/types';
import { AppRouter, parseQuery, type NavigateOptions, type Params } from '.';

describe('parseQuery', () => {
  // Each row is a label, the raw query and the expected lists. The "+" row fixes the order of the
  // two steps: "a+b%2Bc" first becomes "a b%2Bc" and then "a b+c"; decoding first would turn the
  // escaped plus into a blank as well.
  it.each<[string, string, Params]>([
    ['keeps list values in order', 'a=1&b=2&a=3', { a: ['1', '3'], b: ['2'] }],
    ['ignores a leading "?"', '?screenFrom=subject', { screenFrom: ['subject'] }],
    ['reads "+" as a blank before decoding', 'q=a+b%2Bc', { q: ['a b+c'] }],
    ['decodes Chinese keys and values', '%E7%A7%91%E7%9B%AE=%E4%B8%AD%E6%96%87', { 科目: ['中文'] }],
    ['keeps everything after the first "="', 'a=1=2', { a: ['1=2'] }],
    ['gives a key without "=" an empty value', 'flag&x=', { flag: [''], x: [''] }],
    ['skips empty pairs and empty keys', '&&=v&a=1&', { a: ['1'] }],
    [
      'keeps a malformed escape as it came',
      'a=%E4%B8&b=100%&c=ok',
      { a: ['%E4%B8'], b: ['100%'], c: ['ok'] },
    ],
    ['is empty for an empty text', '', {}],
  ])('%s', (_case, query, expected) => {
    // The parser returns an object with a null prototype; the spread copies its keys into an
    // ordinary object like the expected ones.
    expect({ ...parseQuery(query) }).toEqual(expected);
  });

  // On an object with the usual prototype, reading this key would yield Object.prototype, so no
  // list would be created and push would fail.
  it('treats "__proto__" as an ordinary key', () => {
    const params = parseQuery('__proto__=x');
    expect(params['__proto__']).toEqual(['x']);
  });
});

describe('AppRouter', () => {
  afterEach(() => navigator.reset());

  function routerWithLog() {
    const seen: Array<{ route: string; params: Params; args: unknown }> = [];
    const router = new AppRouter();
    const handler = (route: string) => ({
      handlerFunc: (params: Params, settings: { arguments?: unknown }) => {
        seen.push({ route, params, args: settings.arguments });
        // The returned name stands for the page, so a test can tell from build's result which
        // handler answered.
        return route;
      },
    });
    router.define('/qlib/subject', { handler: handler('subject') });
    router.define('/qlib/collect_or_wrong', { handler: handler('collect') });
    router.notFoundHandler = handler('empty');
    return { router, seen };
  }

  const build = (r: { builder: () => unknown } | null | undefined) => r?.builder();
  const home: RouteSpec = { settings: { name: '/' }, builder: () => 'home' };

  it('matches the path before "?" exactly and hands the query to the handler as lists', () => {
    const { router, seen } = routerWithLog();
    void router.navigateTo('/qlib/collect_or_wrong?name=a&name=b');
    build(navigator.entryOf(navigator.current!)?.routeSpec);
    expect(seen).toEqual([{ route: 'collect', params: { name: ['a', 'b'] }, args: undefined }]);
    // The route keeps the full text it was opened with, query included, although matching used
    // just the path.
    expect(navigator.current?.settings.name).toBe('/qlib/collect_or_wrong?name=a&name=b');
    expect(navigator.entryOf(navigator.current!)?.transition).toBe('native');
  });

  // A mere prefix, a trailing slash, an undefined path and another letter case: none of them
  // equals a defined path.
  it.each(['/qlib', '/qlib/subject/', '/mainPage', '/QLIB/SUBJECT'])(
    'opens the not-found page for %s',
    (path) => {
      const { router, seen } = routerWithLog();
      void router.navigateTo(path);
      build(navigator.entryOf(navigator.current!)?.routeSpec);
      expect(seen.map((s) => s.route)).toEqual(['empty']);
    },
  );

  // Each case starts from the stack "/", "/a". Route settings win over replace, so the first case
  // ends with three routes; replace alone swaps out "/a"; clearStack leaves just the new page.
  it.each<[string, NavigateOptions, string[]]>([
    [
      'pushes on top with route settings, ignoring replace',
      { replace: true, routeSettings: { arguments: { listQ: [] } } },
      ['/', '/a', '/qlib/subject'],
    ],
    ['replaces the current page without route settings', { replace: true }, ['/', '/qlib/subject']],
    ['clears the stack below', { clearStack: true }, ['/qlib/subject']],
  ])('%s', (_case, opts, names) => {
    const { router, seen } = routerWithLog();
    navigator.mountHome(home);
    void navigator.push({ settings: { name: '/a' }, builder: () => 'a' });
    void router.navigateTo('/qlib/subject', opts);
    build(navigator.entryOf(navigator.current!)?.routeSpec);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(names);
    expect(seen[0].args).toEqual(opts.routeSettings?.arguments);
  });

  it('resolves navigateTo with the value the page is popped with', async () => {
    const { router } = routerWithLog();
    navigator.mountHome(home);
    // The promise is held without awaiting it, because it settles when the page is popped.
    const result = router.navigateTo('/qlib/subject');
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('serves named pushes through the generator, sliding in from the bottom', () => {
    const { router, seen } = routerWithLog();
    navigator.mountHome(home);
    navigator.setNamedRoutes({ '/mainPage': () => ({ builder: () => 'main' }) });
    navigator.setRouteGenerator(router.generator);
    void navigator.pushNamed('/qlib/subject?x=1', { arguments: 5 });
    const entry = navigator.entryOf(navigator.current!)!;
    expect(build(entry.routeSpec)).toBe('subject');
    expect(entry.transition).toBe('bottom');
    expect(seen[0]).toEqual({ route: 'subject', params: { x: ['1'] }, args: 5 });
    // The router defines no such path, so "main" can only have come from the named-route table.
    void navigator.pushNamed('/mainPage');
    expect(build(navigator.entryOf(navigator.current!)?.routeSpec)).toBe('main');
  });
});
