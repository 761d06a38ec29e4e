import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const bar = vi.hoisted(() => ({ styles: [] as string[] }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => {
      bar.styles.push(style);
    },
  },
}));

import { useStatusBarIcons, type StatusBarIcons } from './systemUi';

function Page({ icons }: { icons: StatusBarIcons }) {
  useStatusBarIcons(icons);
  return null;
}

/** A shell whose tab decides its icons, with the pages pushed over it (all stay mounted, as the navigator's do). */
function App({ tab, pages }: { tab: StatusBarIcons; pages: StatusBarIcons[] }) {
  return (
    <>
      <Page icons={tab} />
      {pages.map((icons, i) => (
        <Page key={i} icons={icons} />
      ))}
    </>
  );
}

/** The icons the bar shows: the plugin's "LIGHT" style draws dark icons, "DARK" light ones. */
const shown = () => ({ LIGHT: 'dark', DARK: 'light' })[bar.styles.at(-1) ?? ''];

describe('the status-bar icons', () => {
  it('follow the page on top, come back when it leaves, and follow a tab switch only while the shell is on top', () => {
    const view = render(<App tab="light" pages={[]} />);
    const steps: Array<[string, { tab: StatusBarIcons; pages: StatusBarIcons[] }, string]> = [
      ['the personal-centre tab', { tab: 'light', pages: [] }, 'light'],
      ['the profile page over it', { tab: 'light', pages: ['dark'] }, 'dark'],
      ['a legal page over that', { tab: 'light', pages: ['dark', 'light'] }, 'light'],
      ['back to the profile page', { tab: 'light', pages: ['dark'] }, 'dark'],
      ['back to the tab', { tab: 'light', pages: [] }, 'light'],
      ['the learning tab', { tab: 'dark', pages: [] }, 'dark'],
      ['a page with a themed bar over it', { tab: 'dark', pages: ['light'] }, 'light'],
    ];
    for (const [label, props, icons] of steps) {
      act(() => view.rerender(<App {...props} />));
      expect(shown(), label).toBe(icons);
    }
    // A change of tab under a page does not reach the bar; leaving the page shows the tab's icons.
    const count = bar.styles.length;
    act(() => view.rerender(<App tab="light" pages={['light']} />));
    expect(bar.styles).toHaveLength(count);
    act(() => view.rerender(<App tab="light" pages={[]} />));
    expect(shown()).toBe('light');
    view.unmount();
  });
});
