/*
 * Checks that leaving the app on the web hides its root, makes it inert and shows the ended
 * notice.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { exitApp } from './exit';

describe('exitApp on the web', () => {
  it('replaces the app with an inert page saying it has ended', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);

    await exitApp(0);
    // The second call finds the first notice and must not add another.
    await exitApp(0);

    expect(screen.getAllByText('应用已退出')).toHaveLength(1);
    expect(root).not.toBeVisible();
    expect(root).toHaveAttribute('inert');
  });
});
