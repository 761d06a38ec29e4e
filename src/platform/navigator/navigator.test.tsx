import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  navigator,
  NavigatorHost,
  useBackInterceptor,
  usePageStorage,
  type ActiveRoute,
  type RouteSpec,
} from '.';

const page = (text: string, name?: string): RouteSpec => ({
  settings: name === undefined ? undefined : { name },
  builder: () => <div>{text}</div>,
});

function mountHome(routeSpec: RouteSpec = page('home')) {
  return render(<NavigatorHost home={routeSpec} />);
}

afterEach(async () => {
  cleanup();
  navigator.reset();
  // Lets history moves still queued by the host reach the page before the next test binds to it.
  await new Promise((r) => setTimeout(r, 10));
});

describe('navigator stack', () => {
  it('pops a pushed page with its value to the opener', async () => {
    function Picker() {
      return <button onClick={() => navigator.pop('blue')}>pick blue</button>;
    }
    function Home() {
      const [picked, setPicked] = useState('none');
      const open = async () => setPicked(String(await navigator.push<string>({ builder: () => <Picker /> })));
      return <button onClick={open}>picked: {picked}</button>;
    }
    mountHome({ builder: () => <Home /> });
    fireEvent.click(screen.getByText('picked: none'));
    fireEvent.click(await screen.findByText('pick blue'));
    expect(await screen.findByText('picked: blue')).toBeVisible();
    expect(screen.queryByText('pick blue')).toBeNull();
  });

  it('settles closed with the value however the route leaves', async () => {
    mountHome();
    const cases: Array<[string, (target: ActiveRoute) => void, unknown]> = [
      ['pop', () => navigator.pop(7), 7],
      ['pushReplacement', () => void navigator.pushReplacement(page('next'), 'old'), 'old'],
      [
        'removeRoute under another page',
        (r) => (void navigator.push(page('over')), navigator.removeRoute(r)),
        undefined,
      ],
      ['pushAndRemoveUntil', () => void navigator.pushAndRemoveUntil(page('fresh'), () => false), undefined],
      ['popUntil', () => navigator.popUntil((r) => r.settings.name === 'base'), undefined],
    ];
    for (const [how, leave, expected] of cases) {
      let target!: ActiveRoute;
      act(() => {
        void navigator.pushAndRemoveUntil(page('base', 'base'), () => false);
        void navigator.push(page('target'));
        target = navigator.current!;
        leave(target);
      });
      await expect(target.closed, how).resolves.toBe(expected);
      expect(navigator.routes.includes(target), how).toBe(false);
      expect(screen.queryByText('target'), how).toBeNull();
    }
  });

  it('popUntil pops unnamed pages and stops at the first matching name', () => {
    mountHome(page('home', '/'));
    act(() => {
      void navigator.push(page('subject', '/qlib/subject?goodsId=1'));
      void navigator.push(page('direct'));
      void navigator.push(page('exercise', '/qlib/doExercise?type=1'));
      void navigator.push(page('direct again'));
      navigator.popUntil((r) => r.settings.name?.startsWith('/qlib/subject') ?? false);
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/qlib/subject?goodsId=1']);
    expect(screen.getByText('subject')).toBeVisible();
  });

  it('keeps the state of a page hidden under another one', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    mountHome({ builder: () => <Counter /> });
    fireEvent.click(screen.getByText('count 0'));
    act(() => void navigator.push(page('details')));
    expect(screen.getByText('count 1')).not.toBeVisible();
    expect(screen.getByText('details')).toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByText('count 1')).toBeVisible();
  });

  it('keeps page storage when a part of the page is unmounted and shown again', () => {
    function Panel() {
      const [open, setOpen] = usePageStorage('panel', false);
      return <button onClick={() => setOpen(!open)}>{open ? 'open' : 'shut'}</button>;
    }
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Panel />}
          <button onClick={() => setShown(!shown)}>toggle</button>
        </>
      );
    }
    mountHome({ builder: () => <Page /> });
    fireEvent.click(screen.getByText('shut'));
    fireEvent.click(screen.getByText('toggle'));
    fireEvent.click(screen.getByText('toggle'));
    expect(screen.getByText('open')).toBeInTheDocument();
  });
});

describe('system Back', () => {
  const dialog = (text: string, barrierDismissible?: boolean): RouteSpec => ({
    kind: 'dialog',
    barrierDismissible,
    builder: () => <div>{text}</div>,
  });

  it('closes the dialog first, then the page under it, and never the home', async () => {
    mountHome();
    act(() => {
      void navigator.push(page('page'));
      void navigator.push(dialog('dialog'));
    });
    expect(screen.getByText('page')).toBeVisible();
    await act(() => navigator.back());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeVisible();
    await act(() => navigator.back());
    expect(screen.queryByText('page')).toBeNull();
    await act(() => navigator.back());
    expect(screen.getByText('home')).toBeVisible();
  });

  it.each([
    [true, 'closes'],
    [false, 'keeps'],
  ])('a tap on the barrier with barrierDismissible %s %s the dialog', async (dismissible, verb) => {
    mountHome();
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(dialog('dialog', dismissible));
    });
    fireEvent.click(screen.getByText('dialog'));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('barrier'));
    if (verb === 'closes') {
      expect(screen.queryByText('dialog')).toBeNull();
      await expect(closed).resolves.toBeUndefined();
    } else {
      expect(screen.getByText('dialog')).toBeInTheDocument();
    }
  });

  it('lets the page intercept Back, and pops once the interceptor lets it go', async () => {
    let busy = true;
    function Exercise() {
      useBackInterceptor(async () => busy);
      return <div>exercise</div>;
    }
    mountHome();
    act(() => void navigator.push({ builder: () => <Exercise /> }));
    await act(() => navigator.back());
    expect(screen.getByText('exercise')).toBeVisible();
    busy = false;
    await act(() => navigator.back());
    expect(screen.queryByText('exercise')).toBeNull();
  });

  it('follows the browser history: its Back pops, an intercepted Back restores the entry', async () => {
    let intercept = true;
    let asked = 0;
    function Guarded() {
      useBackInterceptor(() => {
        asked += 1;
        return intercept;
      });
      return <div>guarded</div>;
    }
    const href = location.href;
    mountHome();
    act(() => void navigator.push({ builder: () => <Guarded /> }));

    // The browser delivers its Back later, in a task of its own.
    history.back();
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByText('guarded')).toBeVisible();
    intercept = false;
    history.back();
    await waitFor(() => expect(screen.queryByText('guarded')).toBeNull());
    expect(asked).toBe(2);
    expect(location.href).toBe(href);
  });

  it('takes back the history entry of a page popped in code, so the next browser Back is not lost', async () => {
    // The browser moves through its history in tasks of its own: wait until its entry matches the stack.
    const settle = () =>
      waitFor(() =>
        expect((history.state as { __qwNav?: { depth: number } } | null)?.__qwNav?.depth).toBe(
          navigator.routes.length - 1,
        ),
      );
    mountHome();
    act(() => void navigator.push(page('first')));
    act(() => navigator.pop());
    await settle();
    act(() => void navigator.push(page('second')));
    await settle();
    history.back();
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    await settle();
    // Forward leads to entries whose pages are gone: the app stays on the home.
    history.forward();
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });
});

describe('a route that fails to draw', () => {
  // React reports a caught render error on the console; the boundary logs its own line instead.
  const quiet = () => {
    const original = console.error;
    console.error = () => {};
    return () => (console.error = original);
  };

  let failures = 0;
  function Fragile({ times }: { times: number }) {
    if (failures < times) {
      failures += 1;
      throw new Error('cannot draw');
    }
    return <div>drawn at last</div>;
  }

  const broken: Array<[string, () => RouteSpec]> = [
    ['its view throws', () => ({ builder: () => <Fragile times={Infinity} /> })],
    [
      'its builder throws',
      () => ({
        builder: () => {
          throw new Error('no view');
        },
      }),
    ],
    [
      'its code cannot be loaded',
      () => {
        const Lazy = lazy(() => Promise.reject(new Error('chunk failed')));
        return { builder: () => <Lazy /> };
      },
    ],
  ];

  it.each(broken)(
    'shows a page with a way back when %s, and the page below stays',
    async (_label, routeOf) => {
      const restore = quiet();
      try {
        failures = 0;
        mountHome(page('home'));
        await act(async () => void navigator.push(routeOf()));
        expect(await screen.findByText('页面出错了')).toBeInTheDocument();
        fireEvent.click(screen.getByRole('button', { name: '返回' }));
        await act(async () => {});
        expect(navigator.routes).toHaveLength(1);
        expect(screen.getByText('home')).toBeInTheDocument();
        expect(screen.queryByText('页面出错了')).toBeNull();
      } finally {
        restore();
      }
    },
  );

  it('draws the page again on "重试"', async () => {
    const restore = quiet();
    try {
      failures = 0;
      mountHome(page('home'));
      // Fails on React's own second attempt too, then draws.
      await act(async () => void navigator.push({ builder: () => <Fragile times={2} /> }));
      expect(await screen.findByText('页面出错了')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('drawn at last')).toBeInTheDocument();
      expect(navigator.routes).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it('offers only "重试" on the bottom route, which has nowhere to go back to', async () => {
    const restore = quiet();
    try {
      failures = 0;
      mountHome({ builder: () => <Fragile times={Infinity} /> });
      expect(await screen.findByText('页面出错了')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    } finally {
      restore();
    }
  });
});
