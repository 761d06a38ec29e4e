import { TitleBar } from '../widgets/title_bar';
import styles from './forms.module.css';

/** The sign-in pages' bar: the shared white bar with only its back control, placed as these pages place it. */
export function LoginBackBar({ onBack }: { onBack?: () => void }) {
  return <TitleBar title="" look="white" className={styles.bar} onBack={onBack} />;
}
