import { act, cleanup, fireEvent, render, screen as ui, waitFor } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorHost } from '../platform/navigator';
import { preloadScreensWhenIdle, screen } from './screen_code';

/** A screen's code as a test controls it: each load waits for `settle`, and fails while `failing` is set. */
function codeOf(text: string) {
  const loads: Array<(ok: boolean) => void> = [];
  const code: {
    failing: boolean;
    calls: number;
    settle(ok?: boolean): void;
    load(): Promise<ComponentType>;
  } = {
    failing: false,
    calls: 0,
    settle: (ok = !code.failing) => loads.shift()?.(ok),
    load: () =>
      new Promise<ComponentType>((resolve, reject) => {
        code.calls += 1;
        loads.push((ok) => (ok ? resolve(() => <h1>{text}</h1>) : reject(new Error('chunk failed'))));
      }),
  };
  return code;
}

const quiet = () => {
  const original = console.error;
  console.error = () => {};
  return () => (console.error = original);
};

afterEach(async () => {
  cleanup();
  navigator.reset();
  await new Promise((r) => setTimeout(r, 10));
});

describe('a screen whose code loads on demand', () => {
  it('draws in the same render once its code is there, with no frame of fallback', async () => {
    const code = codeOf('帮助');
    const Help = screen(code.load);
    const loaded = Help.preload();
    code.settle();
    await loaded;
    render(
      <Suspense fallback={<p>loading</p>}>
        <Help />
      </Suspense>,
    );
    expect(ui.getByRole('heading', { name: '帮助' })).toBeInTheDocument();
    expect(ui.queryByText('loading')).toBeNull();
    expect(code.calls).toBe(1);
  });

  it('loads again after a failure, through "重试" and through opening it again', async () => {
    const restore = quiet();
    try {
      const code = codeOf('任务中心');
      const Tasks = screen(code.load);
      render(<NavigatorHost home={{ builder: () => <p>home</p> }} />);
      const open = () => act(async () => void navigator.push({ builder: () => <Tasks /> }));

      code.failing = true;
      await open();
      await act(async () => code.settle());
      expect(await ui.findByText('页面出错了')).toBeInTheDocument();

      // "重试" while the code still cannot be had, then once it can.
      fireEvent.click(ui.getByRole('button', { name: '重试' }));
      await act(async () => code.settle());
      expect(await ui.findByText('页面出错了')).toBeInTheDocument();
      code.failing = false;
      fireEvent.click(ui.getByRole('button', { name: '重试' }));
      await act(async () => code.settle());
      expect(await ui.findByRole('heading', { name: '任务中心' })).toBeInTheDocument();
      expect(code.calls).toBe(3);

      // Left after a failure and opened again: a new load, not the old failure.
      const cards = codeOf('我的月卡');
      const Again = screen(cards.load);
      cards.failing = true;
      await act(async () => void navigator.push({ builder: () => <Again /> }));
      await act(async () => cards.settle());
      expect(await ui.findByText('页面出错了')).toBeInTheDocument();
      fireEvent.click(ui.getByRole('button', { name: '返回' }));
      await act(async () => {});
      cards.failing = false;
      await act(async () => void navigator.push({ builder: () => <Again /> }));
      await act(async () => cards.settle());
      expect(await ui.findByRole('heading', { name: '我的月卡' })).toBeInTheDocument();
      expect(cards.calls).toBe(2);
    } finally {
      restore();
    }
  });

  it('loads every screen at idle moments one after another, and a failed one on its first use', async () => {
    const first = codeOf('一');
    const second = codeOf('二');
    const One = screen(first.load);
    const Two = screen(second.load);
    first.failing = true;
    preloadScreensWhenIdle();
    await waitFor(() => expect(first.calls).toBe(1));
    // The next screen's load waits until the one before it has settled.
    await new Promise((r) => setTimeout(r, 50));
    expect(second.calls).toBe(0);
    first.settle();
    await waitFor(() => expect(second.calls).toBe(1));
    second.settle();
    await act(async () => {});

    render(
      <Suspense fallback={<p>loading</p>}>
        <Two />
        <One />
      </Suspense>,
    );
    expect(first.calls).toBe(2);
    first.settle(true);
    expect(await ui.findByRole('heading', { name: '一' })).toBeInTheDocument();
    expect(ui.getByRole('heading', { name: '二' })).toBeInTheDocument();
    expect(second.calls).toBe(1);
  });
});
