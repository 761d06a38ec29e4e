// The settings page: notification switch, account security, the legal pages, the version row and sign-out.
import { useEffect, useState, type ReactNode } from 'react';
import { EditionManager, showUpdateDialog } from '@/editionManager_qx';
import { Session } from '@/global/session';
import { getPackageInfo } from '@/platform/appInfo';
import { isAndroid, isIOS } from '@/platform/device';
import { openExternal } from '@/platform/launcher';
import { log } from '@/platform/log';
import { navigator, useRoute } from '@/platform/navigator';
import { useStatusBarIcons } from '@/platform/systemUi';
import { asset } from '@/r';
import type { ScrollController } from '@/routes/fixed_routes';
import { securityPage } from '@/routes/fixed_routes';
import { Routes } from '@/routes/routes';
import { Settings } from '@/service/conf/config';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { showLoading } from '@/ui/widgets/loading_overlay';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { TitledPage } from '@/ui/widgets/title_bar';
import styles from './setting.module.css';

const ENTER = 'assets/images/icons/person_help_enter.png';

/** The version row's answer where the app cannot check for a newer version. */
const NO_EDITION_CHECK = '当前平台不支持检查更新';
export const SIGNING_OUT = '正在退出登录';
/** A sign-out that ends sooner shows nothing: no box flashes up for it. */
const SIGN_OUT_QUIET_MS = 300;

let editionRefreshEnable = true;

/** Whether a tap on the version row starts a check now (false while one runs). */
export function isEditionRefreshEnabled(): boolean {
  return editionRefreshEnable;
}

/** The version row: the update check on Android, the store page on iOS, a toast elsewhere; one check at a time. */
export function editionAreaEvent(): void {
  if (!editionRefreshEnable) return;
  editionRefreshEnable = false;
  if (isAndroid()) {
    void EditionManager.checkUpdata()
      .then((value) => {
        if (value.updata === true) showUpdateDialog(value);
        else void Toast.showWithMessage('当前已经是最新版本');
      })
      .finally(() => {
        editionRefreshEnable = true;
      });
    return;
  }
  // Elsewhere the row is ready again at once.
  editionRefreshEnable = true;
  if (isIOS()) void openExternal(Settings.storeUrl);
  // A browser has neither the update check nor a store page: the tap says so instead of doing nothing.
  else void Toast.showWithMessage(NO_EDITION_CHECK);
}

/** "版本：" and the installed version, once the platform has reported it. */
export function EditionWidget() {
  const [editionText, setEditionText] = useState('');
  useEffect(() => {
    let alive = true;
    void getPackageInfo().then((info) => {
      log([info.appName, info.packageName, info.version, info.buildNumber].join('='));
      if (alive) setEditionText(`版本：${info.version}`);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <span className={styles.edition} data-testid="edition">
      {editionText}
    </span>
  );
}
export const editionWidget = EditionWidget;

function Row({ label, onTap, trailing }: { label: string; onTap: () => void; trailing?: ReactNode }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      {trailing}
      <img className={styles.enter} src={asset(ENTER)} alt="" />
    </button>
  );
}

const breakLine = () => <div className={styles.breakLine} />;
const itemSpace = () => <div className={styles.itemSpace} />;

export interface AccountSettingPageProps {
  scrollController?: ScrollController;
}

export function AccountSettingPage({ scrollController }: AccountSettingPageProps) {
  const route = useRoute();
  // Decided when the page is built.
  const signedIn = Session.signedIn;
  useStatusBarIcons('dark');

  const needsAccount = (open: () => void) => {
    if (Session.signedIn) open();
    else void Toast.showWithMessage('请先登录');
  };

  const signOut = async () => {
    log('退出当前账号');
    // The sign-out first sends the answers kept for the user; while a slow server keeps it waiting, the page says
    // so and takes no tap.
    let release: (() => void) | undefined;
    const waiting = setTimeout(
      () => (release = showLoading(SIGNING_OUT, { blocking: true })),
      SIGN_OUT_QUIET_MS,
    );
    const left = await Session.leave();
    clearTimeout(waiting);
    release?.();
    // The one sign-out tells the screens; the page only closes and says so.
    if (!left) return;
    if (navigator.current?.id === route.id) navigator.pop();
    else navigator.removeRoute(route);
    void Toast.showWithMessage('已退出当前账号');
  };

  const askSignOut = () => {
    if (!Session.signedIn) return;
    popView_qx.showCommonCenterSheet(undefined, ['取消', '确定'], '是否确定退出当前账户', '', (index) => {
      if (index === 1 && Session.signedIn) void signOut();
    });
  };

  return (
    <TitledPage title="设置" look="white" background="rgb(247, 248, 249)">
      <div
        className={styles.list}
        ref={(el) => {
          if (el && scrollController) el.scrollTop = scrollController.offset;
        }}
        onScroll={(e) => {
          scrollController?.remember(e.currentTarget.scrollTop);
        }}
      >
        <div className={styles.block}>
          <Row
            label="通知设置"
            onTap={() => {
              log('通知设置');
              needsAccount(() => void navigator.pushNamed(Routes.noticeSetting));
            }}
          />
          <div className={styles.rowBorder} />
          <Row
            label="账号与安全"
            onTap={() => {
              log('点击了账号与安全');
              needsAccount(() => void navigator.pushNamed(securityPage));
            }}
          />
        </div>
        {itemSpace()}
        <Row
          label="栖梧用户协议"
          onTap={() => {
            log('点击了栖梧用户协议');
            void navigator.pushNamed(Routes.protocol);
          }}
        />
        {breakLine()}
        <Row
          label="栖梧隐私政策"
          onTap={() => {
            log('点击了栖梧隐私政策');
            void navigator.pushNamed(Routes.privacyPolicy);
          }}
        />
        {breakLine()}
        <Row
          label="关于栖梧"
          trailing={<EditionWidget />}
          onTap={() => {
            log('点击了关于栖梧');
            editionAreaEvent();
          }}
        />
        {itemSpace()}
        <button
          type="button"
          className={styles.signOut}
          style={signedIn ? undefined : { opacity: 0 }}
          aria-hidden={signedIn ? undefined : true}
          tabIndex={signedIn ? undefined : -1}
          onClick={signedIn ? askSignOut : undefined}
        >
          退出当前登录
        </button>
      </div>
    </TitledPage>
  );
}

/** The page under the name its opener uses. */
export const accountSettingPage = AccountSettingPage;
