import { Children, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Argb } from '@/platform/color';
import { usePageStorage } from '@/platform/navigator';
import { du } from '@/platform/screen';

const DURATION = 200;
const ACCENT = cssColor(0xff4caf50);
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const ICON_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface ExpansionTileCustomProps {
  leading?: ReactNode;
  /** Background of the header row. */
  decoration?: CSSProperties;
  /** Around the header row (CSS padding). */
  headerPadding?: CSSProperties['padding'];
  title?: ReactNode;
  onExpansionChanged?: (open: boolean) => void;
  children?: ReactNode;
  /** Replaces the pill or the arrow. */
  trailing?: ReactNode;
  initiallyExpanded?: boolean;
  /** Inside the header row (CSS padding); default 0 16px. */
  tilePadding?: CSSProperties['padding'];
  /** Where the children sit while the body grows or shrinks. */
  childrenAlignment?: 'start' | 'center' | 'end';
  /** Horizontal alignment of the children in their column. */
  expandedCrossAxisAlignment?: CSSProperties['alignItems'];
  /** The pill's text while closed. */
  closeTitle?: string;
  collapseColor?: Argb;
  noCollapseBar?: boolean;
  rotateArrow?: boolean;
  /** Where the open state is kept on the page; a panel without one keeps nothing. */
  storageKey?: string;
}

/** An expandable panel with an "打开"/"收起" pill and, under three or more open children, a collapse bar. */
export function ExpansionTileCustom(props: ExpansionTileCustomProps) {
  const {
    leading,
    decoration,
    headerPadding = 0,
    title,
    onExpansionChanged,
    children,
    trailing,
    initiallyExpanded = false,
    tilePadding = '0 16px',
    childrenAlignment = 'center',
    expandedCrossAxisAlignment = 'center',
    closeTitle = '打开',
    collapseColor = 0xff363636,
    noCollapseBar = false,
    rotateArrow = false,
    storageKey,
  } = props;

  const [stored, store] = usePageStorage<boolean | undefined>(
    `ExpansionTileCustom:${storageKey ?? ''}`,
    undefined,
  );
  const [open, setOpen] = useState<boolean>(() =>
    storageKey && stored !== undefined ? stored : initiallyExpanded,
  );
  // Children stay built while the body closes, then go.
  const [built, setBuilt] = useState(open);
  const [grown, setGrown] = useState(open);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(dropTimer.current), []);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    clearTimeout(dropTimer.current);
    if (next) {
      setBuilt(true);
      // Start from zero height on the next frame so the growth animates.
      requestAnimationFrame(() => setGrown(true));
    } else {
      setGrown(false);
      dropTimer.current = setTimeout(() => setBuilt(false), DURATION);
    }
    if (storageKey) store(next);
    onExpansionChanged?.(next);
  };

  const list = Children.toArray(children);
  const showBar = open && list.length >= 3 && !noCollapseBar;
  const ease = `${DURATION}ms ease-in`;

  let end: ReactNode;
  if (trailing !== undefined) end = trailing;
  else if (rotateArrow)
    end = (
      <svg
        data-testid="expansion-arrow"
        viewBox="0 0 24 24"
        width={24}
        height={24}
        style={{ transform: `rotate(${open ? 180 : 0}deg)`, transition: `transform ${ease}` }}
        aria-hidden
      >
        <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth={2} />
      </svg>
    );
  else
    end = (
      <div
        style={{
          width: du(130),
          height: du(56),
          marginRight: du(20),
          flex: 'none',
          boxSizing: 'border-box',
          border: `${du(2)}px solid ${cssColor(0xff49c182)}`,
          borderRadius: du(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: du(24),
          color: cssColor(0xff32a676),
        }}
      >
        {open ? '收起' : closeTitle}
      </div>
    );

  return (
    <div data-testid="expansion-tile" data-open={open}>
      <div style={{ padding: headerPadding, ...decoration }}>
        <div
          role="button"
          tabIndex={0}
          aria-expanded={open}
          onClick={toggle}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: tilePadding,
            color: open ? ACCENT : TEXT_COLOR,
            transition: `color ${ease}`,
            cursor: 'pointer',
          }}
        >
          {leading !== undefined && (
            <div style={{ flex: 'none', display: 'flex', color: open ? ACCENT : ICON_COLOR }}>{leading}</div>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          <div style={{ flex: 'none', display: 'flex', color: open ? ACCENT : ICON_COLOR }}>{end}</div>
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: grown ? '1fr' : '0fr',
          transition: `grid-template-rows ${ease}`,
          alignItems: childrenAlignment,
        }}
      >
        <div
          style={{
            overflow: 'hidden',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: expandedCrossAxisAlignment,
          }}
        >
          {built && list}
        </div>
      </div>
      {showBar && (
        <div
          role="button"
          tabIndex={0}
          aria-label="收起"
          data-testid="collapse-bar"
          onClick={toggle}
          style={{
            height: du(70),
            boxSizing: 'border-box',
            background: cssColor(collapseColor),
            border: `1px solid ${cssColor(0xffe0e0e0)}`,
            borderRadius: `0 0 ${du(24)}px ${du(24)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg viewBox="0 0 24 24" width={du(80)} height={du(80)} aria-hidden>
            <path d="M7 14l5-5 5 5" fill="none" stroke={cssColor(0xffcccccc)} strokeWidth={2} />
          </svg>
        </div>
      )}
    </div>
  );
}
