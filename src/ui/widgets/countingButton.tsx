import type { ReactNode } from 'react';
import { log } from '@/platform/log';
import { du } from '@/platform/screen';

export enum contentLayouDirection {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

/** Edge insets in design units. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CountingButtonProps {
  image?: ReactNode;
  /** Kept for callers; the badge never shows it. */
  count?: unknown;
  /** Design units. */
  width: number;
  height: number;
  onTap?: () => void;
  direction?: contentLayouDirection;
  /** Where the badge sits from the upper right corner. */
  countPadding: Insets;
  imageMargin?: Insets;
}

const insets = (i: Insets | undefined): string =>
  `${du(i?.top ?? 0)}px ${du(i?.right ?? 0)}px ${du(i?.bottom ?? 0)}px ${du(i?.left ?? 0)}px`;

/** An image button of a fixed size with a place for a count badge, which stays empty. */
export function CountingButton({
  image,
  width,
  height,
  onTap,
  direction = contentLayouDirection.vertical,
  countPadding,
  imageMargin,
}: CountingButtonProps) {
  log('coutPaddingTop:', countPadding.top, ',countPaddingRight:', countPadding.right);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="counting-button"
      onClick={() => {
        log('click countingButton');
        onTap?.();
      }}
      style={{ position: 'relative', width: du(width), height: du(height), flex: 'none', cursor: 'pointer' }}
    >
      {getThemeLayout(image, direction, imageMargin)}
      <div
        style={{ position: 'absolute', top: du(countPadding.top ?? 0), right: du(countPadding.right ?? 0) }}
      >
        {getCountingLayout()}
      </div>
    </div>
  );
}

function getThemeLayout(image: ReactNode, direction: contentLayouDirection, margin: Insets | undefined) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: direction === contentLayouDirection.vertical ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ margin: insets(margin), display: 'flex' }}>{image}</div>
    </div>
  );
}

function getCountingLayout() {
  log('there is no count');
  return <div data-testid="count-badge" style={{ width: 0, height: 0 }} />;
}

export const countingButton = CountingButton;
