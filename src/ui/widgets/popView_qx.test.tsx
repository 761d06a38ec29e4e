import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigator } from '@/platform/navigator';
import { du } from '@/platform/screen';
import { calculateTextHeight, filterText, popView_qx, sheetMetrics, TEXT_LINE_HEIGHT } from './popView_qx';

beforeEach(() => {
  render(<NavigatorHost home={{ settings: { name: '/' }, builder: () => <p>home</p> }} />);
});

afterEach(() => {
  act(() => navigator.reset());
});

const open = (buttons: string[], title = '版本更新', message = '当前最新版本：1.2.1') => {
  const onTap = vi.fn();
  const onClosed = vi.fn();
  act(() => popView_qx.showCommonCenterSheet(undefined, buttons, title, message, onTap, onClosed));
  return { onTap, onClosed, card: screen.getByTestId('common-center-sheet') };
};
const flush = () => act(async () => {});
const buttonsOf = (card: HTMLElement) => within(card).getAllByRole('button');

describe('showCommonCenterSheet', () => {
  it('lays two buttons out in one row, the last one green, with an upright divider', () => {
    const { card } = open(['下次再说', '立即更新']);
    const [later, now] = buttonsOf(card);
    expect(screen.getByTestId('sheet-buttons')).toHaveStyle({ flexDirection: 'row' });
    expect(later!.style.width).toBe(`${du(299.5)}px`);
    expect(now!.style.width).toBe(`${du(299.5)}px`);
    expect(now).toHaveStyle({ color: 'rgb(0, 169, 73)' });
    expect(later).toHaveStyle({ color: 'rgb(136, 136, 136)' });
    expect(within(card).getByRole('separator').style.height).toBe(`${du(90)}px`);
  });

  it('makes one button the whole green row', () => {
    const { card } = open(['我知道了'], '系统错误', '');
    const [ok] = buttonsOf(card);
    expect(ok!.style.width).toBe(`${du(599)}px`);
    expect(ok).toHaveStyle({ color: 'rgb(0, 169, 73)' });
    expect(within(card).queryByRole('separator')).not.toBeInTheDocument();
  });

  it('stacks three buttons in a column, 272 design units below the text band', () => {
    const { card } = open(['一', '二', '三']);
    expect(screen.getByTestId('sheet-buttons')).toHaveStyle({ flexDirection: 'column' });
    expect(within(card).getAllByRole('separator')).toHaveLength(2);
    const m = sheetMetrics(3, '版本更新', '当前最新版本：1.2.1');
    expect(m.height - m.textArea).toBe(272);
    expect(card.style.height).toBe(`${du(m.height)}px`);
  });

  it('calls back with the index once the dialog has closed, then onClosed', async () => {
    const order: string[] = [];
    const onTap = vi.fn((i: number) =>
      order.push(`tap ${i}, dialog ${screen.queryByTestId('common-center-sheet') ? 'open' : 'closed'}`),
    );
    act(() =>
      popView_qx.showCommonCenterSheet(undefined, ['下次再说', '立即更新'], '版本更新', '', onTap, () =>
        order.push('closed'),
      ),
    );
    const now = screen.getByText('立即更新');
    fireEvent.click(now);
    fireEvent.click(now);
    await flush();
    expect(order).toEqual(['tap 1, dialog closed', 'closed']);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it.each([
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['Back', () => void navigator.back()],
  ])('closes silently on %s, and onClosed still runs', async (_label, close) => {
    const { onTap, onClosed } = open(['取消', '确定']);
    await act(async () => close());
    await flush();
    expect(screen.queryByTestId('common-center-sheet')).not.toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('clamps the title to 3 lines and the message to 5', () => {
    const { card } = open(['好'], '标题', '内容');
    const [title, message] = [within(card).getByText('标题'), within(card).getByText('内容')];
    expect(title.style.webkitLineClamp).toBe('3');
    expect(message.style.webkitLineClamp).toBe('5');
  });

  it('leaves only the title band when the message is empty', () => {
    const m = sheetMetrics(2, '是否确定退出当前账户', '');
    expect(m.messageBand).toBe(0);
    expect(m.titleBand).toBeCloseTo(32 * TEXT_LINE_HEIGHT + 60);
  });
});

describe('text measuring', () => {
  const line = 30 * TEXT_LINE_HEIGHT;

  it.each([
    ['one short line', '短句', 1],
    ['each "<br>" as two line breaks', '一<br>二', 3],
    ['a long text cut to the line limit', '长'.repeat(200), 5],
    ['a text that wraps within the limit', '长'.repeat(20), 2],
  ])('measures %s', (_label, text, lines) => {
    expect(calculateTextHeight(text, 30, 400, 520, 5)).toBeCloseTo(lines * line);
  });

  it('filters every "<br>"', () => {
    expect(filterText('a<br>b<br>c')).toBe('a\n\nb\n\nc');
  });
});
