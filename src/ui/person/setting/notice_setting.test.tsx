import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator } from '@/platform/navigator';
import { Settings } from '@/service/conf/config';
import { mountHome, pushPage } from '@/test/person_support';
import { AccountClosePage } from './account_close_page';
import { NoticeSetting } from './notice_setting';

describe('the notification switch', () => {
  it('is on at every opening, whatever it was left at', async () => {
    mountHome(<div>home</div>);
    await pushPage(<NoticeSetting />);
    const toggle = screen.getByRole('switch', { name: '推送通知设置' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await pushPage(<NoticeSetting />);
    expect(screen.getByRole('switch', { name: '推送通知设置' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the account-closing notice', () => {
  it('shows the heading, four numbered paragraphs and the contact paragraph, with nothing to tap but Back', async () => {
    mountHome(<div>home</div>);
    await pushPage(<AccountClosePage />);
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    const paragraphs = [...document.querySelectorAll('p')].map((p) => p.textContent ?? '');
    expect(paragraphs.map((p) => p.slice(0, 3))).toEqual([
      '（1）',
      '（2）',
      '（3）',
      '（4）',
      expect.any(String),
    ]);
    expect(paragraphs[4]).toContain(Settings.servicePhone);
    expect(paragraphs[4]).toContain(Settings.serviceEmail);
    expect(Settings.servicePhone).not.toBe('');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
  });
});
