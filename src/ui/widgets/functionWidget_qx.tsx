import { cssColor } from '@/platform/color';
import { overlay, type OverlayEntry } from '@/platform/overlay';
import { du, screenSize } from '@/platform/screen';
import { calculateTextSize, filterText, TEXT_LINE_HEIGHT } from './popView_qx';
import { Spinner } from './spinner';

/**
 * Short messages and loading boxes over whatever is on screen. One slot: each show replaces what is showing.
 * Sizes are design units.
 */
export class Toast {
  static readonly toastMaxWidth = 600;
  static readonly toastHorPadding = 40;
  static readonly toastContentMaxWidth = Toast.toastMaxWidth - 2 * Toast.toastHorPadding;
  static readonly toastVerPadding = 20;
  static readonly msgSize = 30;
  static readonly activitySize = 30;
  static readonly activetyTextSpacing = 20;
  static readonly contentColor = 0xb2232323;
  /** Fully transparent; also the page colour of bottom-sheet dialogs. */
  static readonly backgroundColor = 0x00ffffff;

  private static _overlayEntry: OverlayEntry | undefined;
  private static _timer: ReturnType<typeof setInterval> | undefined;
  private static _repeatTime = 0;

  /** Shown in place of a message that is empty, so a toast never goes up as an empty dark box. */
  static readonly fallbackMessage = '请求失败，请稍后重试';

  /**
   * Readies the text measurer (its canvas and its font) at an idle moment, so that the first box a screen shows
   * as it opens does not pay for them.
   */
  static prepare(): void {
    calculateTextSize(this.fallbackMessage, this.msgSize, this.toastContentMaxWidth);
  }

  /** Shows the message for 1.5 s. */
  static async showWithMessage(msg: string): Promise<void> {
    this.show(typeof msg === 'string' && msg.trim() !== '' ? msg : this.fallbackMessage, 'toast');
  }

  /** A loading box until `removeToast`; taps outside the box reach the screen. */
  static async loadingWithMessage(msg: string): Promise<void> {
    this.show(msg, 'loading');
  }

  /** A loading box on a layer that takes every tap until `removeToast`. */
  static async loadingWithMessageAndEventUnable(msg: string): Promise<void> {
    this.show(msg, 'blocking');
  }

  /** What is on screen now, as a token: a caller that showed a box can tell whether it is still its own. */
  static get shown(): object | undefined {
    return this._overlayEntry;
  }

  static removeToast(): void {
    if (this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
    if (this._overlayEntry) {
      this._overlayEntry.remove();
      this._overlayEntry = undefined;
    }
  }

  private static show(msg: string, kind: 'toast' | 'loading' | 'blocking'): void {
    // The earlier toast's timer must never remove this entry.
    if (this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
    this._repeatTime = 0;
    if (this._overlayEntry) {
      this._overlayEntry.remove();
      this._overlayEntry = undefined;
    }

    const text = calculateTextSize(msg, this.msgSize, this.toastContentMaxWidth);
    let w = this.toastMaxWidth;
    if (text.width < this.toastMaxWidth - 2 * this.toastHorPadding) w = text.width + 2 * this.toastHorPadding;
    let h = text.height + 2 * this.toastVerPadding + this.msgSize;
    if (kind !== 'toast') h += 2 * this.activitySize + this.activetyTextSpacing;
    if (w < this.toastMaxWidth) w += 4 * this.msgSize;
    if (w > this.toastMaxWidth) w = this.toastMaxWidth;

    const screen = screenSize();
    const box = (
      <div
        data-testid="toast"
        role={kind === 'toast' ? 'status' : 'alert'}
        style={{
          position: 'absolute',
          left: (screen.width - du(w)) / 2,
          top: (screen.height - du(h)) / 2,
          width: du(w),
          height: du(h),
          boxSizing: 'border-box',
          padding: `0 ${du(this.toastHorPadding)}px`,
          borderRadius: du(15),
          background: cssColor(this.contentColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {kind !== 'toast' && (
          <>
            <Spinner color="white" size={du(2 * this.activitySize)} />
            <div style={{ height: du(this.activetyTextSpacing), flex: 'none' }} />
          </>
        )}
        <ToastText text={msg} />
      </div>
    );
    const node =
      kind === 'blocking' ? (
        <div
          data-testid="toast-blocker"
          style={{ position: 'absolute', inset: 0, background: cssColor(this.backgroundColor) }}
        >
          {box}
        </div>
      ) : (
        box
      );
    this._overlayEntry = overlay.insert(node);

    if (kind === 'toast') {
      const timer = setInterval(() => {
        this._repeatTime += 1;
        if (this._repeatTime >= 15) {
          clearInterval(timer);
          if (this._timer === timer) this._timer = undefined;
          this._overlayEntry?.remove();
          this._overlayEntry = undefined;
        }
      }, 100);
      this._timer = timer;
    }
  }
}

function ToastText({ text }: { text: string }) {
  return (
    <span
      style={{
        color: '#fff',
        fontSize: du(Toast.msgSize),
        fontWeight: 400,
        lineHeight: TEXT_LINE_HEIGHT,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
        textDecoration: 'none',
      }}
    >
      {filterText(text)}
    </span>
  );
}
