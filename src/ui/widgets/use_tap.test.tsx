import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTap } from './use_tap';

function Control({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" {...useTap(onTap)}>
      A
    </button>
  );
}

const at = (x: number, y: number) => ({ clientX: x, clientY: y });

/** One finger down at (100, 100), moved through `moves`, lifted at the last point; whether the lift was kept. */
function finger(
  el: HTMLElement,
  moves: ReadonlyArray<readonly [number, number]>,
  extra: { others?: number; cancel?: boolean; heldMs?: number } = {},
) {
  fireEvent.touchStart(el, { touches: [at(100, 100)] });
  if (extra.heldMs) vi.advanceTimersByTime(extra.heldMs);
  for (const [x, y] of moves) fireEvent.touchMove(el, { touches: [at(x, y)] });
  if (extra.cancel) {
    fireEvent.touchCancel(el);
    return true;
  }
  const [x, y] = moves.at(-1) ?? [100, 100];
  const others = Array.from({ length: extra.others ?? 0 }, () => at(0, 0));
  return fireEvent.touchEnd(el, { touches: others, changedTouches: [at(x, y)] });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useTap', () => {
  it.each([
    ['a still finger', [], {}, 1],
    ['a finger that trembles within the slop', [[106, 94]], {}, 1],
    [
      'a swipe across the control',
      [
        [130, 100],
        [60, 100],
      ],
      {},
      0,
    ],
    [
      'a swipe that comes back to where it began',
      [
        [160, 100],
        [100, 100],
      ],
      {},
      0,
    ],
    ['a vertical scroll', [[100, 40]], {}, 0],
    ['a lift while another finger stays down', [], { others: 1 }, 0],
    ['a touch the browser cancels', [], { cancel: true }, 0],
    ['a short press', [], { heldMs: 300 }, 1],
    ['a long press', [], { heldMs: 800 }, 0],
  ] as const)('%s', (_, moves, extra, taps) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<Control onTap={onTap} />);
    const kept = finger(screen.getByRole('button'), moves, extra);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // A tap taken at the lift cancels it, so the browser adds no click of its own; anything else is left alone.
    expect(kept).toBe(taps === 0);
  });

  it('answers a click (mouse, keyboard, assistive tools) and takes nothing once it has no action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<Control onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<Control />);
    fireEvent.click(screen.getByRole('button'));
    expect(finger(screen.getByRole('button'), [])).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
