import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { useRead } from '@/platform/provider';
import { WeChat, type WeChatResponse } from '@/platform/wechat';
import { HttpError, isSilentFailure } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { Toast } from '../widgets/functionWidget_qx';
import backIcon from './images/login_back.svg';
import logoIcon from './images/logo.svg';
import wechatIcon from './images/wechat.svg';
import { _LoginPageState, blurOnOutsideTap, loginGuideKey } from './login_common';
import styles from './login_page.module.css';
import { PersonInfoPage } from './person_info_page';
import { enterAsReturningUser } from './shell';
import { newAuthState, refusalMessage, SignInRoad, signInWithTokens, usableTokens } from './sign_in';
import { WechatBindPhone } from './wechat_bind_phone';

/**
 * Null is turned into undefined before use, so both mean that no calling page waits.
 */
export interface LoginPageProps {
  /** Where a returning user goes: nothing → the tab shell; any value → back to the calling page with true. */
  screenFrom?: string | null;
}

export { _LoginPageState, blurOnOutsideTap } from './login_common';

function LoginPageView({ screenFrom }: LoginPageProps) {
  const qlib = useRead(QLibModelChange);
  const [agreed, setAgreed] = useState(false);

  const alive = useRef(true);
  const lastState = useRef<string | undefined>(undefined);
  const sender = useRef(new _LoginPageState());
  // A sign-in between the accepted response and its last step; the page may be left while it runs.
  const road = useRef<SignInRoad | undefined>(undefined);
  // Where the sign-in goes, as the page's last render had it.
  const destination = useEffectEvent(() => ({ screenFrom: screenFrom ?? undefined, qlib }));

  useEffect(() => {
    alive.current = true;

    const getWeChatAccessToken = async (code: string) => {
      const state = new SignInRoad(sender.current);
      road.current = state;
      const token = await UserRequest.tokenWX({ grant_type: 'wx', scope: 'read', code, type: 'app' });
      if (!alive.current) return;
      if (token instanceof HttpError) {
        road.current = undefined;
        if (isSilentFailure(token)) return state.fail('登录失败');
        Toast.removeToast();
        void Toast.showWithMessage('网络异常，请稍后重试');
        return;
      }
      if (!usableTokens(token)) {
        log('wx token refused');
        road.current = undefined;
        return state.fail(refusalMessage(token, '登录失败'));
      }

      const user = await signInWithTokens(token, state, { road: 'wechat', alive: () => alive.current });
      if (!alive.current || !user) {
        if (alive.current) road.current = undefined;
        return;
      }
      const started = Session.epoch;

      const check = await UserRequest.checkPhone({ unionId: user.unionId, tenantCode: user.tenantCode });
      if (!alive.current) return;
      if (!Session.isCurrent(started)) {
        road.current = undefined;
        return;
      }
      if (check instanceof HttpError) {
        road.current = undefined;
        if (isSilentFailure(check)) return state.fail('登录失败');
        Toast.removeToast();
        return state.signOut();
      }
      if (!check) {
        road.current = undefined;
        return state.fail('登录失败');
      }

      // The road has ended: leaving the page from here on keeps the sign-in.
      road.current = undefined;
      const { screenFrom: from, qlib: notifier } = destination();
      if (check.code === 200 && user.isFist === false) {
        log('login: returning user');
        enterAsReturningUser(from, notifier, loginGuideKey);
      } else if (check.code === 200) {
        log('login: first sign-in');
        void navigator.pushReplacement({ builder: () => <PersonInfoPage screenFrom={from} /> });
      } else {
        log('login: no bound phone');
        Toast.removeToast();
        void navigator.push({
          builder: () => <WechatBindPhone params={{ id: user.unionId, isFirst: user.isFist }} />,
        });
      }
    };

    const onResponse = (r: WeChatResponse) => {
      if (r.kind !== 'auth' || !alive.current) return;
      if (lastState.current === undefined || r.state !== lastState.current) return;
      // One answer per request: a repeated delivery of the same response starts nothing more.
      lastState.current = undefined;
      if (road.current) return;
      log('wx auth errCode: ', r.errCode);
      switch (r.errCode) {
        case 0:
          if (!r.code) {
            Toast.showWithMessage('登录失败');
            return;
          }
          Toast.loadingWithMessageAndEventUnable('加载中...');
          void getWeChatAccessToken(r.code);
          return;
        case -2:
          Toast.showWithMessage('用户取消');
          return;
        case -4:
          Toast.showWithMessage('用户拒绝授权');
          return;
        default:
          Toast.showWithMessage('微信授权失败');
      }
    };

    const unsubscribe = WeChat.responses.subscribe(onResponse);
    return () => {
      alive.current = false;
      unsubscribe();
      // networkCancel: the loading overlay goes with the page.
      Toast.removeToast();
      // Left in the middle of a sign-in: undo what it stored, so no half-signed-in state stays behind.
      if (road.current?.tokensStored) road.current.signOut();
      road.current = undefined;
    };
  }, []);

  const loginWX = () => {
    if (!agreed) {
      Toast.showWithMessage('请阅读并同意相关协议');
      return;
    }
    const state = newAuthState();
    lastState.current = state;
    void WeChat.sendAuth({ scope: 'snsapi_userinfo', state }).then(
      (sent) => log('wx sendAuth: ', sent),
      (e: unknown) => log('wx sendAuth failed: ', e instanceof Error ? e.name : 'error'),
    );
  };

  return (
    <div className={styles.page} onClick={blurOnOutsideTap}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
        <img src={backIcon} alt="" />
      </button>
      {!LoginPage.showPassword && (
        <div className={styles.logoBlock}>
          <img className={styles.logo} src={logoIcon} alt="" />
          <div className={styles.note}>新用户登录后将自动创建账号</div>
        </div>
      )}
      <div className={styles.band} />
      <div className={styles.wechatBlock}>
        <button type="button" className={styles.wechat} onClick={loginWX}>
          <img src={wechatIcon} alt="" />
          <span className={styles.wechatLabel}>微信登录</span>
        </button>
      </div>
      <div className={styles.agreement}>
        <input
          type="checkbox"
          className={styles.checkbox}
          aria-label="我已阅读并同意《隐私条款》和《用户协议》"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
        />
        <span>
          我已阅读并同意
          <span className={styles.link} onClick={() => void navigator.pushNamed('/person/privacyPolicy')}>
            《隐私条款》
          </span>
          和
          <span className={styles.link} onClick={() => void navigator.pushNamed('/person/protocol')}>
            《用户协议》
          </span>
        </span>
      </div>
    </div>
  );
}

/** The sign-in screen (WeChat); its SMS-code and password forms are in login_forms. */
export const LoginPage = Object.assign(LoginPageView, {
  /** Read by the layout only; nothing sets it, so the logo block always shows. */
  showPassword: false,
  /** The key of the tab shell that a sign-in without `screenFrom` builds (not `homeKey`). */
  guideKey: loginGuideKey,
});
