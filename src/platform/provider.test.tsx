import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  ChangeNotifier,
  ChangeNotifierProvider,
  MultiProvider,
  useRead,
  useSelect,
  useWatch,
} from './provider';

class Counter extends ChangeNotifier {
  count = 0;
  disposed = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed += 1;
    super.dispose();
  }
}

class Session extends ChangeNotifier {
  name = 'guest';
}

describe('provider', () => {
  it('re-renders a watcher on every notification, even one that changed no field', () => {
    let renders = 0;
    const session = new Session();
    function Badge() {
      const s = useWatch(Session);
      renders += 1;
      return <span>{s.name}</span>;
    }
    render(
      <MultiProvider providers={[{ type: Session, create: () => session }]}>
        <Badge />
      </MultiProvider>,
    );
    const before = renders;
    act(() => session.notifyListeners());
    act(() => session.notifyListeners());
    expect(renders).toBe(before + 2);
    expect(session.version).toBe(2);
  });

  it('re-renders a selector only when its value changes, and a reader never', () => {
    let selectRenders = 0;
    let readRenders = 0;
    let counter!: Counter;
    function Parity() {
      const even = useSelect(Counter, (c) => c.count % 2 === 0);
      selectRenders += 1;
      return <span>{even ? 'even' : 'odd'}</span>;
    }
    function Reader() {
      counter = useRead(Counter);
      readRenders += 1;
      return null;
    }
    render(
      <ChangeNotifierProvider type={Counter} create={() => new Counter()}>
        <Parity />
        <Reader />
      </ChangeNotifierProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByText('odd')).toBeInTheDocument();
    act(() => counter.notifyListeners());
    act(() => counter.notifyListeners());
    expect([selectRenders, readRenders]).toEqual([2, 1]);
  });

  it('creates each notifier on first read and disposes it with its provider', () => {
    const created: string[] = [];
    let counter: Counter | undefined;
    function Page() {
      counter = useWatch(Counter);
      return <span>count {counter.count}</span>;
    }
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <MultiProvider
          providers={[
            { type: Session, create: () => (created.push('session'), new Session()) },
            { type: Counter, create: () => (created.push('root counter'), new Counter()) },
          ]}
        >
          <button onClick={() => setOpen(false)}>close</button>
          {open && (
            <ChangeNotifierProvider
              type={Counter}
              create={() => (created.push('page counter'), new Counter())}
            >
              <Page />
            </ChangeNotifierProvider>
          )}
        </MultiProvider>
      );
    }
    render(<Host />);
    // The page's own notifier shadows the root one; nobody read the session.
    expect(created).toEqual(['page counter']);
    const pageCounter = counter!;
    act(() => pageCounter.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => screen.getByText('close').click());
    expect(pageCounter.disposed).toBe(1);
    expect(pageCounter.isDisposed).toBe(true);
  });

  it('tells the developer which notifier has no provider', () => {
    function Orphan() {
      useRead(Session);
      return null;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/Session/);
    quiet.mockRestore();
  });
});
