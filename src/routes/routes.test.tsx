import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../global/application';
import { NavigatorHost, navigator } from '../platform/navigator';
import { AppRouter, parseQuery } from '../platform/router';
import { HomeScreen, homeKey } from '../ui/home_screen';
import { appNamedRoutes } from './fixed_routes';
import { NavigatorUtil } from './navigator_util';
import { answerSheetArguments, qlibCollectOrWrongHandler } from './router_handle';

// The shell is under test here, not its tabs.
vi.mock('../ui/learn/learn_screen', () => ({ LearnScreen: () => <h1>做题</h1> }));
vi.mock('../ui/person/person_screen', () => ({ PersonScreen: () => <h1>我的</h1> }));
import { Routes } from './routes';

beforeEach(() => {
  Application.router = new AppRouter();
  Routes.configureRoutes(Application.router);
  navigator.setNamedRoutes(appNamedRoutes);
  navigator.setRouteGenerator(Application.router.generator);
  render(<NavigatorHost home={{ settings: { name: '/' }, builder: () => <p>home</p> }} />);
});

afterEach(async () => {
  await act(async () => navigator.reset());
});

// The legal pages hold thousands of nodes; a role query walks them all on every retry, which on a busy
// machine outlasts findBy's wait. The page title is the bar's h1.
const findTitle = (name: string) => screen.findByText(name, { selector: 'h1' });

const go = (path: string, opts?: Parameters<typeof NavigatorUtil.navigateTo>[1]) =>
  act(async () => void NavigatorUtil.navigateTo(path, opts));

describe('the route table', () => {
  it('registers every route path with the router, the fixed routes left to the not-found handler', () => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    expect(router.match('/qlib/doExercise?questionIndex=1')?.handler).toBeDefined();
    expect(router.match('/qlib/doExercise')?.handler).not.toBe(router.notFoundHandler);
    expect(router.match('/mainPage')?.handler).toBe(router.notFoundHandler);
  });

  it.each(['/no/such/page', '/mainPage', '/person/seeting/security'])(
    'shows the not-found page for %s through the router',
    async (path) => {
      await go(path);
      expect(await screen.findByText('您访问的页面不存在！')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: '您访问的页面不存在' })).toBeInTheDocument();
    },
  );

  it('reaches the fixed routes by a named push', async () => {
    await act(async () => void navigator.pushNamed('/person/seeting/security'));
    expect(await findTitle('账号与安全')).toBeInTheDocument();
  });

  it('loads a screen on first use and names its route by the whole path', async () => {
    await go('/person/protocol?from=x');
    expect(await findTitle('用户协议')).toBeInTheDocument();
    expect(navigator.current?.settings.name).toBe('/person/protocol?from=x');
  });

  it('hands the collected-or-wrong page the query lists as the router gives them', () => {
    const params = parseQuery('title=%E9%94%99%E9%A2%98%E6%9C%AC&name=a&name=b');
    const page = qlibCollectOrWrongHandler.handlerFunc(params, {}) as ReactElement<{
      children: ReactElement;
    }>;
    expect(page.props.children.props).toEqual({ params: { title: ['错题本'], name: ['a', 'b'] } });
  });

  it('pushes on top with route settings even when asked to replace', async () => {
    await go('/person/protocol');
    await go('/person/privacyPolicy', { replace: true, routeSettings: { arguments: { from: 'x' } } });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([
      '/',
      '/person/protocol',
      '/person/privacyPolicy',
    ]);
    expect(navigator.current?.settings.arguments).toEqual({ from: 'x' });
    expect(await findTitle('隐私政策')).toBeInTheDocument();
  });

  it('replaces the current page without route settings', async () => {
    await go('/person/protocol');
    await go('/person/privacyPolicy', { replace: true });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/person/privacyPolicy']);
  });

  it.each([
    ['a proper map', { params: { goodsId: '1' }, listQ: [{ idx: 0 }] }, true],
    ['nothing', undefined, false],
    ['a list instead of the map', [], false],
    ['params that are no map', { params: 'x', listQ: [] }, false],
    ['cells that are no objects', { params: {}, listQ: [1] }, false],
  ])('accepts as answer-sheet arguments %s: %s', (_label, args, ok) => {
    expect(answerSheetArguments(args) !== undefined).toBe(ok);
  });
});

describe('HomeScreen', () => {
  it('keeps both tabs mounted and goes back to the first through homeKey', async () => {
    await act(async () => void navigator.push({ builder: () => <HomeScreen gkey={homeKey} /> }));
    const [learn, mine] = screen.getAllByRole('tab');
    expect(learn).toHaveAttribute('aria-selected', 'true');
    act(() => mine!.click());
    expect(mine).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('做题', { selector: 'h1' })).toBeInTheDocument();
    act(() => homeKey.currentState?.checkIntoPage());
    expect(learn).toHaveAttribute('aria-selected', 'true');
  });

  it('gives homeKey no state when the shell carries another key', async () => {
    await act(async () => void navigator.push({ builder: () => <HomeScreen /> }));
    expect(homeKey.currentState).toBeUndefined();
  });
});
