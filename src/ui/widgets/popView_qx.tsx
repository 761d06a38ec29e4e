import { Fragment, type CSSProperties } from 'react';
import { cssColor } from '@/platform/color';
import { log } from '@/platform/log';
import { navigator, useRoute } from '@/platform/navigator';
import { du, screenSize } from '@/platform/screen';

/** Line height of every measured text, as a multiple of its font size; the drawn texts use the same. */
export const TEXT_LINE_HEIGHT = 1.4;

/** Every "<br>" becomes two line breaks, in measuring and in drawing alike. */
export function filterText(text: string): string {
  return text.replaceAll('<br>', '\n\n');
}

export interface TextLayout {
  /** Widest line, in design units. */
  width: number;
  /** Height of all lines, in design units. */
  height: number;
  lines: number;
}

type Measure = (text: string) => number;

let canvasContext: OffscreenCanvasRenderingContext2D | null | undefined;

function fontFamily(): string {
  if (typeof document === 'undefined' || !document.body) return 'sans-serif';
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/** A width measurer at `fontSize` design units; widths come back in design units. */
function measurer(fontSize: number, fontWeight: number): Measure {
  if (canvasContext === undefined) {
    canvasContext =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  const ctx = canvasContext;
  if (ctx) {
    ctx.font = `${fontWeight} ${fontSize}px ${fontFamily()}`;
    return (t) => ctx.measureText(t).width;
  }
  // Without a canvas (jsdom): full-width characters take 1 em, others about half of one.
  const bold = fontWeight >= 600 ? 1.05 : 1;
  return (t) => {
    let w = 0;
    for (const ch of t)
      w +=
        (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(
          ch,
        )
          ? 1
          : 0.55) *
        fontSize *
        bold;
    return w;
  };
}

/** Lays the filtered text out within `maxWidth`, breaking between any two characters (as the views draw it). */
function layout(text: string, fontSize: number, fontWeight: number, maxWidth: number): number[] {
  const measure = measurer(fontSize, fontWeight);
  const widths: number[] = [];
  for (const paragraph of filterText(text).split('\n')) {
    let line = '';
    let lineWidth = 0;
    for (const ch of paragraph) {
      const next = measure(line + ch);
      if (line !== '' && next > maxWidth) {
        widths.push(lineWidth);
        line = ch;
        lineWidth = measure(ch);
      } else {
        line += ch;
        lineWidth = next;
      }
    }
    widths.push(lineWidth);
  }
  return widths;
}

/** The laid-out size of the filtered text at weight 400, without a line limit (design units). */
export function calculateTextSize(text: string, fontSize: number, maxWidth: number): TextLayout {
  const lines = layout(text, fontSize, 400, maxWidth);
  return {
    width: Math.max(0, ...lines),
    height: lines.length * fontSize * TEXT_LINE_HEIGHT,
    lines: lines.length,
  };
}

/** The height of the filtered text within `maxWidth` and at most `maxLines` lines (design units). */
export function calculateTextHeight(
  text: string,
  fontSize: number,
  fontWeight: number,
  maxWidth: number,
  maxLines: number,
): number {
  const lines = layout(text, fontSize, fontWeight, maxWidth).length;
  return Math.min(lines, maxLines) * fontSize * TEXT_LINE_HEIGHT;
}

const CARD_WIDTH = 600;
const CARD_RADIUS = 20;
const TEXT_INSET = 40;
const TEXT_WIDTH = CARD_WIDTH - 2 * TEXT_INSET;
const BUTTON_HEIGHT = 90;
const DIVIDER = 1;
const DIVIDER_COLOR = cssColor(0xffe9e9e9);

const TITLE = { size: 32, weight: 700, color: 0xff444444, lines: 3 };
const MESSAGE = { size: 30, weight: 400, color: 0xff666666, lines: 5 };

/** The card's bands, in design units. */
export function sheetMetrics(buttonCount: number, title: string, message: string) {
  const titleBand = title
    ? calculateTextHeight(title, TITLE.size, TITLE.weight, TEXT_WIDTH, TITLE.lines) + 60
    : 0;
  const messageBand = message
    ? calculateTextHeight(message, MESSAGE.size, MESSAGE.weight, TEXT_WIDTH, MESSAGE.lines) + 40
    : 0;
  const n = buttonCount;
  const buttonBand = n === 0 ? 0 : n <= 2 ? BUTTON_HEIGHT : n * BUTTON_HEIGHT + (n - 1) * DIVIDER;
  const textArea = titleBand + messageBand + 40;
  return { titleBand, messageBand, buttonBand, textArea, height: textArea + buttonBand };
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  lineHeight: TEXT_LINE_HEIGHT,
  textAlign: 'center',
});

interface SheetProps {
  buttonTitles: string[];
  title: string;
  message: string;
  onButton: (index: number) => void;
}

/** The centred confirmation card. */
export function CommonCenterSheet({ buttonTitles, title, message, onButton }: SheetProps) {
  const screen = screenSize();
  log('devide width', screen.width);
  const m = sheetMetrics(buttonTitles.length, title, message);
  const n = buttonTitles.length;
  const inRow = n <= 2;
  const items = 2 * n - 1;

  const buttons = buttonTitles.map((t, i) => {
    const isLast = i === n - 1;
    log('当前绘制第', 2 * i, '个元素，总元素个数为', items);
    const button = (
      <button
        type="button"
        onClick={() => onButton(i)}
        style={{
          width: inRow ? du((CARD_WIDTH - DIVIDER) / n) : '100%',
          height: du(BUTTON_HEIGHT),
          flex: 'none',
          border: 'none',
          padding: 0,
          background: 'transparent',
          fontSize: du(30),
          fontWeight: 700,
          color: cssColor(isLast ? 0xff00a949 : 0xff888888),
        }}
      >
        {t}
      </button>
    );
    if (i === 0) return <Fragment key={i}>{button}</Fragment>;
    log('当前绘制第', 2 * i - 1, '个元素，总元素个数为', items);
    const divider = (
      <div
        role="separator"
        style={
          inRow
            ? { width: du(DIVIDER), height: du(BUTTON_HEIGHT), flex: 'none', background: DIVIDER_COLOR }
            : { width: '100%', height: du(DIVIDER), flex: 'none', background: DIVIDER_COLOR }
        }
      />
    );
    return (
      <Fragment key={i}>
        {divider}
        {button}
      </Fragment>
    );
  });

  return (
    <div
      role="dialog"
      aria-label={title || undefined}
      data-testid="common-center-sheet"
      style={{
        position: 'relative',
        width: du(CARD_WIDTH),
        height: du(m.height),
        background: '#fff',
        borderRadius: du(CARD_RADIUS),
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="sheet-text"
        style={{
          position: 'absolute',
          left: du(TEXT_INSET),
          right: du(TEXT_INSET),
          top: 0,
          height: du(m.textArea),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {title && (
          <div
            style={{
              ...clamp(TITLE.lines),
              fontSize: du(TITLE.size),
              fontWeight: TITLE.weight,
              color: cssColor(TITLE.color),
            }}
          >
            {filterText(title)}
          </div>
        )}
        {title && message && <div style={{ height: du(20), flex: 'none' }} />}
        {message && (
          <div
            style={{
              ...clamp(MESSAGE.lines),
              fontSize: du(MESSAGE.size),
              fontWeight: MESSAGE.weight,
              color: cssColor(MESSAGE.color),
            }}
          >
            {filterText(message)}
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: du(m.textArea - DIVIDER),
          height: du(DIVIDER),
          background: DIVIDER_COLOR,
        }}
      />
      {n > 0 && (
        <div
          data-testid="sheet-buttons"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: du(m.textArea),
            height: du(m.buttonBand),
            display: 'flex',
            flexDirection: inRow ? 'row' : 'column',
            overflow: 'hidden',
          }}
        >
          {buttons}
        </div>
      )}
    </div>
  );
}

/** The card inside its dialog route: a button closes this route, whichever route is on top by then. */
function SheetRoute(props: Omit<SheetProps, 'onButton'> & { choose: (i: number) => boolean }) {
  const route = useRoute();
  const onButton = (i: number) => {
    if (props.choose(i)) navigator.close(route);
  };
  return <CommonCenterSheet {...props} onButton={onButton} />;
}

export class popView_qx {
  /**
   * Opens the confirmation dialog and returns at once. `onTap` gets the index of the tapped button after the
   * dialog has closed; `onClosed` runs whichever way it closed (a button, a tap outside, Back).
   */
  static showCommonCenterSheet(
    _context: unknown,
    buttonTitles: string[],
    title: string,
    message: string,
    onTap?: (index: number) => void,
    onClosed?: () => void,
  ): void {
    let tapped: number | undefined;
    const choose = (i: number): boolean => {
      if (tapped !== undefined) return false;
      tapped = i;
      return true;
    };
    void navigator
      .push({
        kind: 'dialog',
        builder: () => (
          <SheetRoute buttonTitles={buttonTitles} title={title} message={message} choose={choose} />
        ),
      })
      .then(() => {
        try {
          if (tapped !== undefined) onTap?.(tapped);
        } finally {
          onClosed?.();
        }
      });
  }

  static calculateTextSize = calculateTextSize;
  static calculateTextHeight = calculateTextHeight;
  static filterText = filterText;
}
