import type { ReactNode } from 'react';
import { du } from '@/platform/screen';
import styles from './load_failed.module.css';
import { Spinner } from './spinner';
import type { Load } from './use_load';

/** Where a load ended in an error: says so and offers to load again, in place of a spinner that never ends. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      加载失败
      <button type="button" className={styles.retry} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

export interface LoadViewProps<T> {
  load: Load<T>;
  /** The view of an accepted empty reply; nothing when not given. */
  empty?: ReactNode;
  /** Shown while the first load runs: a spinner, unless the screen's loading box says it (pass null). */
  loading?: ReactNode;
  /** The view of the data. */
  children: (data: T) => ReactNode;
}

/** The state of a load as the screen shows it: loading, failed with its retry, empty, or the data. */
export function LoadView<T>({ load, empty = null, loading, children }: LoadViewProps<T>) {
  switch (load.state) {
    case 'loading':
      return loading !== undefined ? (
        loading
      ) : (
        <div className={styles.loading}>
          <Spinner size={du(60)} aria-label="加载中" />
        </div>
      );
    case 'failed':
      return <LoadFailed onRetry={load.reload} />;
    case 'empty':
      return empty;
    case 'data':
      return children(load.data);
  }
}
