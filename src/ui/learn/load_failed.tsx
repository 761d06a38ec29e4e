import styles from './load_failed.module.css';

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
