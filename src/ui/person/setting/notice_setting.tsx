// The push-notification switch. Its value lives on screen only: every opening shows it on.
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { useStatusBarIcons } from '@/platform/systemUi';
import { TitledPage } from '@/ui/widgets/title_bar';
import styles from './setting.module.css';

export function GlobalNotice() {
  const [isOpen, setOpen] = useState(true);
  return (
    <div className={styles.noticeRow}>
      <span className={styles.noticeLabel}>推送通知设置</span>
      <Switch checked={isOpen} onChange={setOpen} aria-label="推送通知设置" />
    </div>
  );
}

export function NoticeSetting() {
  useStatusBarIcons('light');
  return (
    <TitledPage title="通知设置" look="themed" background="rgb(247, 248, 249)">
      <GlobalNotice />
    </TitledPage>
  );
}
