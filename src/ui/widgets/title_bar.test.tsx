import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorHost, useBackInterceptor } from '@/platform/navigator';
import { PAGE_BACK_IMAGE, THEMED_BACK_IMAGE, TitleBar, TitledPage, type TitleBarLook } from './title_bar';

afterEach(async () => {
  cleanup();
  navigator.reset();
  await new Promise((r) => setTimeout(r, 10));
});

/** A home page and, over it, the given page. */
function overHome(node: ReactNode) {
  render(<NavigatorHost home={{ builder: () => <div>home</div> }} />);
  act(() => {
    void navigator.push({ builder: () => node });
  });
}

const backImage = () => screen.getByTestId('back-image') as HTMLImageElement;

describe('the title bar', () => {
  it.each<[TitleBarLook, string]>([
    ['white', PAGE_BACK_IMAGE],
    ['themed', THEMED_BACK_IMAGE],
  ])('the %s look shows its one back image', (look, image) => {
    overHome(<TitleBar title="标题" look={look} />);
    expect(backImage().getAttribute('src')).toMatch(new RegExp(`${image.replace(/\./g, '\\.')}$`));
    expect(screen.getByRole('banner')).toHaveAttribute('data-look', look);
    expect(screen.getByRole('heading', { name: '标题' })).toBeInTheDocument();
  });

  it('goes back as the system Back does: an interceptor of the page answers first', async () => {
    const intercept = vi.fn(() => true);
    function Page() {
      useBackInterceptor(intercept);
      return <TitleBar title="页面" />;
    }
    overHome(<Page />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(intercept).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);

    intercept.mockReturnValue(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes only its own page, once', async () => {
    let release!: (handled: boolean) => void;
    function Slow() {
      // The page finishes its work before it goes.
      useBackInterceptor(() => new Promise<boolean>((r) => (release = r)));
      return <TitleBar title="慢页" />;
    }
    overHome(<Slow />);
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    await act(async () => release(false));
    expect(navigator.routes).toHaveLength(1);

    // While a page slides in over it, its back control can still be tapped: it closes nothing.
    act(() => void navigator.push({ builder: () => <TitleBar title="下面" /> }));
    navigator.animations = true;
    act(() => void navigator.push({ builder: () => <div>上面</div> }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByText('上面')).toBeInTheDocument();
  });

  it('runs the override instead, and pops nothing itself', async () => {
    const onBack = vi.fn();
    overHome(<TitleBar title="页面" onBack={onBack} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    [
      'on the bottom route',
      () => render(<NavigatorHost home={{ builder: () => <TitleBar title="首页" /> }} />),
    ],
    ['with noBack', () => overHome(<TitleBar title="页面" noBack />)],
  ])('has no back control %s', (_label, mount) => {
    mount();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('puts its actions in place of the title, still named by it, with the back control beside them', () => {
    overHome(<TitleBar title="搜索课程" actions={<input placeholder="关键词" />} />);
    expect(screen.getByPlaceholderText('关键词')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('banner', { name: '搜索课程' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('titles a page over its body', () => {
    overHome(
      <TitledPage title="设置" trailing={<button type="button">保存</button>}>
        <p>正文</p>
      </TitledPage>,
    );
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.getByText('正文')).toBeInTheDocument();
  });
});
