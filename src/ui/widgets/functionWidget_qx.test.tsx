import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '@/platform/overlay';
import { du } from '@/platform/screen';
import { Toast } from './functionWidget_qx';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => Toast.removeToast());
  overlay.clear();
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByTestId('toast');

describe('Toast', () => {
  it('hides a message after 15 ticks of 100 ms', () => {
    act(() => void Toast.showWithMessage('保存成功'));
    expect(screen.getByText('保存成功')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.getByText('保存成功')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(toasts()).toHaveLength(0);
  });

  it('holds one thing at a time: a toast replaces a loading box at once', () => {
    act(() => void Toast.loadingWithMessage('加载中'));
    act(() => void Toast.showWithMessage('网络异常，请稍后重试'));
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByText('加载中')).not.toBeInTheDocument();
  });

  it('keeps a loading box shown after a toast beyond the toast’s 1.5 s, until removeToast', () => {
    act(() => void Toast.showWithMessage('请勿频繁操作'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void Toast.loadingWithMessage('加载中'));
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    act(() => Toast.removeToast());
    expect(toasts()).toHaveLength(0);
  });

  it('lets a new toast run its full 1.5 s, untouched by the earlier timer', () => {
    act(() => void Toast.showWithMessage('第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void Toast.showWithMessage('第二条'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(toasts()).toHaveLength(0);
  });

  it('blocks input under a full-screen layer only in the event-blocking variant', () => {
    act(() => void Toast.loadingWithMessage('加载中'));
    expect(screen.queryByTestId('toast-blocker')).not.toBeInTheDocument();
    act(() => void Toast.loadingWithMessageAndEventUnable('登录中'));
    expect(screen.getByTestId('toast-blocker')).toHaveStyle({ position: 'absolute', inset: '0px' });
    expect(screen.getByTestId('toast-blocker')).toContainElement(screen.getByTestId('toast'));
    act(() => Toast.removeToast());
    expect(screen.queryByTestId('toast-blocker')).not.toBeInTheDocument();
  });

  it.each(['', '   ', undefined as unknown as string])(
    'never shows an empty box: %j gives the fallback message',
    (msg) => {
      act(() => void Toast.showWithMessage(msg));
      expect(screen.getByTestId('toast')).toHaveTextContent('请求失败，请稍后重试');
    },
  );

  it('does nothing on removeToast with nothing shown', () => {
    expect(() => act(() => Toast.removeToast())).not.toThrow();
    expect(overlay.size).toBe(0);
  });

  it.each([
    ['a short message: text width + 80 + 4 × 30', '好', 30 + 80 + 120],
    ['a message wider than 520: the widest box', '网'.repeat(30), 600],
  ])('sizes %s', (_label, msg, width) => {
    act(() => void Toast.showWithMessage(msg));
    expect(screen.getByTestId('toast').style.width).toBe(`${du(width)}px`);
  });

  it('shows each "<br>" as a blank line', () => {
    act(() => void Toast.showWithMessage('第一行<br>第二行'));
    expect(screen.getByTestId('toast').textContent).toBe('第一行\n\n第二行');
  });
});
