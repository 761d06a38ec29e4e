import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigator } from '@/platform/navigator';
import { ExpansionTileCustom, type ExpansionTileCustomProps } from './expansion_title_custom';

afterEach(() => {
  act(() => navigator.reset());
  vi.useRealTimers();
});

const kids = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>{`第${i + 1}章`}</p>);

function renderTile(props: Partial<ExpansionTileCustomProps> = {}, children = kids(2)) {
  return render(
    <ExpansionTileCustom title={<span>章节练习</span>} {...props}>
      {children}
    </ExpansionTileCustom>,
  );
}

const tileOf = (text: string) => screen.getByText(text).closest('[data-testid="expansion-tile"]');

describe('ExpansionTileCustom', () => {
  it('opens with "收起" and closes with "打开", telling the callback, and drops the children once closed', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    renderTile({ onExpansionChanged: changed });
    expect(screen.getByText('打开')).toBeInTheDocument();
    expect(screen.queryByText('第1章')).not.toBeInTheDocument();

    fireEvent.click(screen.getByText('章节练习'));
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(screen.getByText('第1章')).toBeInTheDocument();

    fireEvent.click(screen.getByText('章节练习'));
    expect(screen.getByText('打开')).toBeInTheDocument();
    expect(screen.getByText('第1章')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('第1章')).not.toBeInTheDocument();
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it('reads its own closed label while closed', () => {
    renderTile({ closeTitle: '学习' });
    expect(screen.getByText('学习')).toBeInTheDocument();
    fireEvent.click(screen.getByText('章节练习'));
    expect(screen.getByText('收起')).toBeInTheDocument();
  });

  it.each([
    ['two children: no collapse bar', 2, {}, false],
    ['three children: a collapse bar', 3, {}, true],
    ['many children with the bar turned off', 8, { noCollapseBar: true }, false],
  ])('shows, open with %s', (_label, n, props, bar) => {
    renderTile({ initiallyExpanded: true, ...props }, kids(n));
    expect(screen.queryByTestId('collapse-bar') !== null).toBe(bar);
  });

  it('closes from its collapse bar', () => {
    const changed = vi.fn();
    renderTile({ initiallyExpanded: true, onExpansionChanged: changed }, kids(3));
    fireEvent.click(screen.getByTestId('collapse-bar'));
    expect(screen.getByText('打开')).toBeInTheDocument();
    expect(screen.queryByTestId('collapse-bar')).not.toBeInTheDocument();
    expect(changed).toHaveBeenCalledWith(false);
  });

  it('starts open at once when initially open', () => {
    renderTile({ initiallyExpanded: true });
    expect(tileOf('章节练习')).toHaveAttribute('data-open', 'true');
    expect(screen.getByText('第2章').parentElement!.parentElement).toHaveStyle({ gridTemplateRows: '1fr' });
  });

  it.each([
    ['a rotating arrow', { rotateArrow: true }, 'expansion-arrow'],
    ['a trailing view', { trailing: <i data-testid="mine" /> }, 'mine'],
  ])('shows %s instead of the pill', (_label, props, testId) => {
    renderTile(props);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByText('打开')).not.toBeInTheDocument();
  });

  it('turns its arrow half a turn when open', () => {
    renderTile({ rotateArrow: true });
    expect(screen.getByTestId('expansion-arrow').style.transform).toBe('rotate(0deg)');
    fireEvent.click(screen.getByText('章节练习'));
    expect(screen.getByTestId('expansion-arrow').style.transform).toBe('rotate(180deg)');
  });

  it('finds its open state again in the page storage when made anew on the same page', () => {
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown((s) => !s)}>
            切换
          </button>
          {shown && (
            <>
              <ExpansionTileCustom title="组一" storageKey="group-1">
                {kids(1)}
              </ExpansionTileCustom>
              <ExpansionTileCustom title="组二">{kids(1)}</ExpansionTileCustom>
            </>
          )}
        </>
      );
    }
    render(<NavigatorHost home={{ builder: () => <Page /> }} />);
    fireEvent.click(screen.getByText('组一'));
    fireEvent.click(screen.getByText('组二'));
    fireEvent.click(screen.getByText('切换'));
    fireEvent.click(screen.getByText('切换'));
    expect(tileOf('组一')).toHaveAttribute('data-open', 'true');
    expect(tileOf('组二')).toHaveAttribute('data-open', 'false');
  });
});
