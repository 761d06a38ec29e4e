/*
 * Runs the browser sheets behind WeChat from request to answer: a call puts a sheet into the
 * overlay host, a click picks an answer, and the subscribers of WeChat.responses receive it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from './log';
import { overlay, OverlayHost } from './overlay';
import { WeChat, type WeChatResponse } from './wechat';

// The overlay is shared by the tests, so a sheet left open by a failed one must not reach the
// next.
afterEach(() => overlay.clear());

function listen() {
  const got: WeChatResponse[] = [];
  const stop = WeChat.responses.subscribe((r) => got.push(r));
  return { got, stop };
}

describe('WeChat stand-in on the web', () => {
  it.each([
    ['同意（老用户）', { errCode: 0, code: 'wx-returning' }],
    ['同意（会员将到期）', { errCode: 0, code: 'wx-expiring' }],
    ['同意（首次登录）', { errCode: 0, code: 'wx-first' }],
    ['同意（未绑定手机）', { errCode: 0, code: 'wx-nophone' }],
    ['取消', { errCode: -2 }],
    ['拒绝', { errCode: -4 }],
  ])('answers "%s" with the request\'s own state and never logs the code', async (label, answer) => {
    render(<OverlayHost />);
    const { got, stop } = listen();
    const log = captureLog();
    await act(async () => {
      // True means that the request was taken; it resolves while the sheet is still open and
      // unanswered.
      expect(await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'st-42' })).toBe(true);
    });
    fireEvent.click(screen.getByText(label));
    // Listeners live in a set at module level and would go on collecting after this test.
    stop();
    log.stop();
    expect(got).toEqual([{ kind: 'auth', ...answer, state: 'st-42' }]);
    expect(screen.queryByTestId('wechat-standin')).toBeNull();
    expect(log.lines.join('\n')).not.toMatch(/wx-/);
  });

  it('treats a tap beside the sheet as a cancelled share, answered once', async () => {
    render(<OverlayHost />);
    const { got, stop } = listen();
    await act(() =>
      WeChat.shareWebPage({ webPage: 'https://x.invalid', title: 't', description: 'd', scene: 'session' }),
    );
    // The test id sits on the barrier around the sheet, whose click gives the cancel answer, -2.
    fireEvent.click(screen.getByTestId('wechat-standin'));
    stop();
    expect(got).toEqual([{ kind: 'share', errCode: -2 }]);
    expect(overlay.size).toBe(0);
  });
});
