import styles from './spinner.module.css';

const COLORS: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};

const R = 15;
const TURN = 2 * Math.PI * R;

export interface SpinnerProps {
  /** Width and height in px. */
  size?: number;
  /** "default", "primary", "white" or any CSS colour. */
  color?: string;
  'aria-label'?: string;
}

/**
 * The loading ring. Drawn once and turned by a CSS animation, unlike a ring animated from script, which restyles
 * the page on every frame and slows the very load it waits for on a slow phone.
 */
export function Spinner({ size = 32, color = 'default', 'aria-label': label }: SpinnerProps) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox="0 0 32 32">
        <circle
          cx="16"
          cy="16"
          r={R}
          fill="transparent"
          stroke={COLORS[color] ?? color}
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray={`${TURN * 0.6} ${TURN}`}
        />
      </svg>
    </span>
  );
}
