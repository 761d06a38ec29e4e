import { useEffect, useRef } from 'react';
import { Session } from '@/global/session';
import { GlobalKey } from '@/platform/globalKey';
import { log } from '@/platform/log';
import { navigator, useBackInterceptor } from '@/platform/navigator';
import { HttpError, isSilentFailure } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { Toast } from '../widgets/functionWidget_qx';
import styles from './forms.module.css';
import dropDownIcon from './images/drop_down.svg';
import { LoginBackBar } from './login_back_bar';
import { blurOnOutsideTap } from './login_common';
import { PersonInfoPage } from './person_info_page';
import { PhoneCodeFields, usePhoneCode } from './phone_code';
import { homeShellSpec, type ShellKey } from './shell';
import { commitUser, isChinaPhoneLegal, loadUser, refusalMessage } from './sign_in';

/** The key of the tab shell built after a binding (not `homeKey`). */
export const wechatBindPhoneKey: ShellKey = new GlobalKey() as ShellKey;

export interface WechatBindPhoneParams {
  /** The WeChat union id of the signed-in record. */
  id?: string;
  /** The record's `isFist`: false for a returning user. */
  isFirst?: unknown;
}

function WechatBindPhoneView({ params }: { params: WechatBindPhoneParams }) {
  const alive = useRef(true);
  const { phone, code, phoneComplete, fields } = usePhoneCode(alive, dropDownIcon);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Leaving without a binding: the WeChat sign-in is undone. */
  const leave = () => {
    Toast.removeToast();
    Session.signOut();
  };

  useBackInterceptor(() => {
    leave();
    return false;
  });

  const fail = () => {
    Toast.removeToast();
    Toast.showWithMessage('绑定失败');
    Session.signOut();
  };

  const bind = async () => {
    if (!phoneComplete || code.length !== 6 || busy.current) return;
    busy.current = true;
    try {
      Toast.loadingWithMessageAndEventUnable('加载中...');
      const res = await UserRequest.bindingPhone({ code, phone, id: params.id, identityType: 4 });
      if (!alive.current) return;
      if (res instanceof HttpError) {
        if (isSilentFailure(res)) return fail();
        Toast.removeToast();
        Toast.showWithMessage('网络异常，请稍后重试');
        return;
      }
      if (!res) return fail();
      if (res.code !== 200) {
        Toast.removeToast();
        Toast.showWithMessage(refusalMessage(res, '绑定失败'));
        return;
      }
      const load = await loadUser('4');
      if (!alive.current) return;
      if (load.kind === 'transport') {
        Toast.removeToast();
        return Session.signOut();
      }
      if (load.kind === 'status') {
        Toast.removeToast();
        Toast.showWithMessage(load.message);
        return Session.signOut();
      }
      if (load.kind === 'failed') return fail();
      commitUser(load);
      Toast.removeToast();
      log('bind phone: done');
      if (params.isFirst === false) {
        void navigator.pushAndRemoveUntil(homeShellSpec(wechatBindPhoneKey), () => false);
      } else {
        void navigator.pushAndRemoveUntil({ builder: () => <PersonInfoPage /> }, () => false);
      }
    } finally {
      busy.current = false;
    }
  };

  const ready = phoneComplete && code.length === 6;
  return (
    <div className={styles.page} onClick={blurOnOutsideTap}>
      {/* Back, by this bar or by the system, runs the interceptor above: the sign-in is undone. */}
      <LoginBackBar />
      <div className={styles.title}>小青芽你好！</div>
      <div className={styles.line}>检测到您还没有正确绑定手机号，为确保您的账户安全，请补充手机号信息！</div>
      <PhoneCodeFields {...fields} />
      <button
        type="button"
        className={`${styles.button} ${ready ? styles.ready : styles.pale}`}
        onClick={() => void bind()}
      >
        确定
      </button>
    </div>
  );
}

/** Binding a phone number to a WeChat account that has none; the user is signed in while it is open. */
export const WechatBindPhone = Object.assign(WechatBindPhoneView, { isChinaPhoneLegal });
