/*
 * Shows a bottom sheet of canned answers in the overlay and hands the chosen one to a callback.
 * The auth and share functions differ just in title, choices and cancel value; showSheet does the
 * rest. Sizes go through du(), so they follow the logical screen width.
 */
import type { CSSProperties } from 'react';
import { overlay } from './overlay';
import { du } from './screen';

// The browser has no WeChat: these sheets answer as it would, with codes the stand-in back end knows.

interface Choice<T> {
  /**
   * Also serves as the React key of the button, so labels must differ within one sheet.
   */
  label: string;
  answer: T;
}

type AuthAnswer = { errCode: number; code?: string };

const AUTH_CHOICES: Choice<AuthAnswer>[] = [
  { label: '同意（老用户）', answer: { errCode: 0, code: 'wx-returning' } },
  { label: '同意（会员将到期）', answer: { errCode: 0, code: 'wx-expiring' } },
  { label: '同意（首次登录）', answer: { errCode: 0, code: 'wx-first' } },
  { label: '同意（未绑定手机）', answer: { errCode: 0, code: 'wx-nophone' } },
  { label: '取消', answer: { errCode: -2 } },
  { label: '拒绝', answer: { errCode: -4 } },
];

const SHARE_CHOICES: Choice<number>[] = [
  { label: '分享成功', answer: 0 },
  { label: '取消分享', answer: -2 },
];

function showSheet<T>(title: string, choices: Choice<T>[], cancel: T, done: (answer: T) => void): void {
  // Guards against a second click that arrives before the sheet has left the page: done runs at
  // most once per sheet.
  let answered = false;
  const answer = (a: T) => {
    if (answered) return;
    answered = true;
    // Reading entry here is fine although it is declared below, because answer first runs on a
    // click, after insert has returned. The sheet is removed before done is called.
    entry.remove();
    done(a);
  };
  // A click on the barrier cancels. The sheet stops its own clicks from bubbling there, otherwise
  // a tap on the title would count as a cancel.
  const entry = overlay.insert(
    <div style={styles.barrier} data-testid="wechat-standin" onClick={() => answer(cancel)}>
      <div style={styles.sheet} role="dialog" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <div style={styles.title}>{title}</div>
        {choices.map((c) => (
          <button key={c.label} type="button" style={styles.button} onClick={() => answer(c.answer)}>
            {c.label}
          </button>
        ))}
      </div>
    </div>,
  );
}

export function showAuthSheet(done: (a: AuthAnswer) => void): void {
  showSheet('微信授权', AUTH_CHOICES, { errCode: -2 }, done);
}

export function showShareSheet(done: (errCode: number) => void): void {
  showSheet('微信分享', SHARE_CHOICES, -2, done);
}

/**
 * Getters rather than fixed values, so du() is evaluated at each render: du(30) is 15 at a width
 * of 375 and 20 at 500.
 */
const styles = {
  get barrier(): CSSProperties {
    return {
      position: 'absolute',
      inset: 0,
      background: 'rgba(0, 0, 0, 0.54)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    };
  },
  get sheet(): CSSProperties {
    return {
      background: '#fff',
      borderRadius: `${du(20)}px ${du(20)}px 0 0`,
      paddingBottom: du(20),
      display: 'flex',
      flexDirection: 'column',
    };
  },
  get title(): CSSProperties {
    return { textAlign: 'center', color: '#999', fontSize: du(26), padding: du(24) };
  },
  get button(): CSSProperties {
    return {
      border: 'none',
      borderTop: '1px solid #eee',
      background: 'none',
      fontSize: du(30),
      padding: du(28),
      color: '#333',
    };
  },
};
