import type { CSSProperties, ReactNode } from 'react';
import { navigator, useRoute, type ActiveRoute } from '@/platform/navigator';
import { asset, R } from '@/r';
import styles from './title_bar.module.css';

/** The back image of the white bar. */
export const PAGE_BACK_IMAGE = 'assets/images/icons/page_back.png';
/** The back image of the themed bar, drawn white over the theme colour. */
export const THEMED_BACK_IMAGE = R.imagesIconNavBack;

/** "white": the secondary screens' flat white bar; "themed": the app's standard bar in the theme colour. */
export type TitleBarLook = 'white' | 'themed';

export interface TitleBarProps {
  /** The centred title; a page whose bar holds `actions` still names itself here for assistive technology. */
  title: ReactNode;
  look?: TitleBarLook;
  /**
   * What the back control does; by default what the system Back does (back interceptors run first) while the
   * bar's own route is the top route, and nothing after that.
   */
  onBack?: () => void;
  /** Hides the back control; by default it shows whenever there is a page to go back to. */
  noBack?: boolean;
  /** Controls at the bar's right end. */
  trailing?: ReactNode;
  /** Controls that fill the bar from the back control to its right end, in place of a centred title. */
  actions?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The route the component is drawn in, or undefined outside a navigator. */
function useOptionalRoute(): ActiveRoute | undefined {
  try {
    return useRoute();
  } catch {
    return undefined;
  }
}

/** One title bar for every secondary screen. */
export function TitleBar({
  title,
  look = 'white',
  onBack,
  noBack,
  trailing,
  actions,
  className,
  style,
}: TitleBarProps) {
  const route = useOptionalRoute();
  const canGoBack =
    !noBack && (onBack !== undefined || (route !== undefined && navigator.routes[0]?.id !== route.id));
  return (
    <header
      className={`${styles.bar} ${styles[look]}${className ? ` ${className}` : ''}`}
      style={style}
      data-look={look}
      aria-label={actions !== undefined && typeof title === 'string' ? title : undefined}
    >
      {canGoBack && (
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="title-bar-back"
          onClick={() => {
            if (onBack) onBack();
            else if (route) void navigator.backFrom(route);
          }}
        >
          <img
            src={asset(look === 'white' ? PAGE_BACK_IMAGE : THEMED_BACK_IMAGE)}
            alt=""
            data-testid="back-image"
          />
        </button>
      )}
      {actions !== undefined ? (
        <div className={`${styles.actions}${canGoBack ? ` ${styles.afterBack}` : ''}`}>{actions}</div>
      ) : (
        <h1 className={styles.title}>{title}</h1>
      )}
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}

export interface TitledPageProps extends TitleBarProps {
  children?: ReactNode;
  /** The page's background behind the body. */
  background?: string;
}

/** A page with a title bar over a scrolling body. */
export function TitledPage({ children, background, ...bar }: TitledPageProps) {
  return (
    <div className={styles.page} style={background ? { background } : undefined}>
      <TitleBar {...bar} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
