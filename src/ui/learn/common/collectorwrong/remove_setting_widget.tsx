import styles from './collect_or_wrong_screen.module.css';
import { useTapGuard } from './tap_guard';

/** "移除设置": a tap is taken once every two seconds. */
export function RemoveSettingWidget({ onTap }: { onTap: () => void }) {
  const takeTap = useTapGuard();
  return (
    <button
      type="button"
      className={styles.removeSetting}
      onClick={() => {
        if (takeTap()) onTap();
      }}
    >
      移除设置
    </button>
  );
}
