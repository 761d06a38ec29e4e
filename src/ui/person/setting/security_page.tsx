// The account-security page: the signed-in user's phone number, masked, and the way to the closing notice.
import { useEffect } from 'react';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { useStatusBarIcons } from '@/platform/systemUi';
import { asset } from '@/r';
import type { ScrollController } from '@/routes/fixed_routes';
import { Routes } from '@/routes/routes';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { TitledPage } from '@/ui/widgets/title_bar';
import styles from './setting.module.css';

export interface SecurityPageProps {
  /** A new scroll position holder each time the route is built. */
  scrollController?: ScrollController;
}

/** 13812341234 → 138****1234; a number too short to mask shows as stars; none shows "未绑定". */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone.trim() : '';
  if (text === '') return '未绑定';
  if (text.length < 8) return '*'.repeat(text.length);
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/** The phone number shown last; read again from the signed-in user each time the page is built. */
let phoneNum = '';
Session.onSignOut(() => {
  phoneNum = '';
});

export function currentPhoneNum(): string {
  return phoneNum;
}

export function SecurityPage({ scrollController }: SecurityPageProps) {
  const shownPhone = maskPhone(Session.user?.phone);
  useEffect(() => {
    phoneNum = shownPhone;
  });
  useStatusBarIcons('dark');
  return (
    <TitledPage title="账号与安全" look="white" background="rgb(247, 248, 249)">
      <div
        className={styles.list}
        onScroll={(e) => {
          scrollController?.remember(e.currentTarget.scrollTop);
        }}
      >
        <button
          type="button"
          className={styles.row}
          onClick={() => {
            log('点击了账号注销');
            if (Session.signedIn) void navigator.pushNamed(Routes.accountClose);
            else void Toast.showWithMessage('请先登录');
          }}
        >
          <span className={styles.label}>账号注销</span>
          <img className={styles.enter} src={asset('assets/images/icons/person_help_enter.png')} alt="" />
        </button>
        <div className={styles.phoneRow}>
          <span className={styles.phoneLabel}>手机号</span>
          <span className={styles.phone} data-testid="phone">
            {shownPhone}
          </span>
          <button
            type="button"
            className={styles.phoneButton}
            aria-label="更换手机号"
            onClick={() => log('点击了更换手机号')}
          />
        </div>
        <div className={styles.tail} />
      </div>
    </TitledPage>
  );
}

/** The page under the name its route uses. */
export const securityPageWidget = SecurityPage;
