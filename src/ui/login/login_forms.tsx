import { useEffect, useRef, useState } from 'react';
import { isPlainObject } from '@/data/model/json';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { useRead } from '@/platform/provider';
import { HttpError, isSilentFailure } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { Toast } from '../widgets/functionWidget_qx';
import { ForgetPassword } from './forget_password';
import styles from './forms.module.css';
import { _LoginPageState, loginGuideKey } from './login_common';
import { PersonInfoPage } from './person_info_page';
import { CountryCode, digits, PhoneCodeFields, usePhoneCode } from './phone_code';
import { enterAsReturningUser } from './shell';
import { isResponse, refusalMessage, SignInRoad, signInWithTokens, usableTokens } from './sign_in';

export { CountryCode, PhoneCodeFields, sendSmsCode, smsSent, usePhoneCode } from './phone_code';

export interface LoginFormProps {
  screenFrom?: string | null;
}

/** The SMS-code sign-in form of the sign-in screen (built, but not placed by its layout). */
export function SmsLoginForm({ screenFrom }: LoginFormProps) {
  const qlib = useRead(QLibModelChange);
  const alive = useRef(true);
  const { phone, code, phoneComplete, fields } = usePhoneCode(alive);
  const sender = useRef(new _LoginPageState());
  const road = useRef<SignInRoad | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      Toast.removeToast();
      // Left in the middle of a sign-in: undo what it stored, so no half-signed-in state stays behind.
      if (road.current?.tokensStored) road.current.signOut();
      road.current = undefined;
    };
  }, []);

  const login = async () => {
    if (!phoneComplete || code.length !== 6 || road.current) return;
    const state = new SignInRoad(sender.current);
    road.current = state;
    void Toast.loadingWithMessageAndEventUnable('登录中');
    const res: unknown = await UserRequest.token({
      mobile: phone,
      code,
      grant_type: 'mobile',
      scope: 'read write',
    });
    if (!alive.current) return;
    if (res instanceof HttpError && !isSilentFailure(res)) {
      road.current = undefined;
      Toast.removeToast();
      void Toast.showWithMessage('网络异常，请稍后重试');
      return;
    }
    const body = isResponse(res) ? res.data : undefined;
    if (isPlainObject(body) && body.code !== undefined && body.code !== null) {
      road.current = undefined;
      Toast.removeToast();
      void Toast.showWithMessage(refusalMessage(body, '登录失败'));
      return;
    }
    if (!usableTokens(body)) {
      road.current = undefined;
      return state.fail('登录失败');
    }

    const user = await signInWithTokens(body, state, { road: 'sms', alive: () => alive.current });
    if (!alive.current) return;
    road.current = undefined;
    if (!user) return;
    // networkCancel: the overlay goes; the code button's wait runs on to its end so the button comes back.
    Toast.removeToast();
    log('sms login: ', user.isFist === false ? 'returning user' : 'first sign-in');
    if (user.isFist === false) {
      enterAsReturningUser(screenFrom ?? undefined, qlib, loginGuideKey);
    } else {
      void navigator.pushReplacement({ builder: () => <PersonInfoPage /> });
    }
  };

  const loginReady = phoneComplete && code.length === 6;
  return (
    <div>
      <div className={styles.title}>密码登录</div>
      <PhoneCodeFields {...fields} />
      <button
        type="button"
        className={`${styles.button} ${loginReady ? styles.ready : styles.pale}`}
        onClick={() => void login()}
      >
        登录
      </button>
      <button type="button" className={`${styles.greyLink} ${styles.hidden}`}>
        试用一下
      </button>
    </div>
  );
}

/** Letters, digits and the comma, as the password field allows. */
const passwordChars = (s: string) => s.replace(/[^a-zA-Z0-9,]/g, '').slice(0, 20);

/** The password form of the sign-in screen: its "登录" does nothing; "忘记密码" opens the reset. */
export function PasswordLoginForm() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const ready = password.length >= 8 && password.length <= 19;
  return (
    <div>
      <div className={styles.box}>
        <CountryCode />
        <span className={styles.divider} />
        <input
          className={styles.input}
          placeholder="请输入手机号"
          inputMode="numeric"
          maxLength={11}
          value={phone}
          onChange={(e) => setPhone(digits(e.target.value, 11))}
        />
      </div>
      <div className={styles.underline}>
        <input
          className={styles.input}
          type="password"
          placeholder="请输入您的密码"
          inputMode="numeric"
          maxLength={20}
          value={password}
          onChange={(e) => setPassword(passwordChars(e.target.value))}
        />
      </div>
      <button
        type="button"
        className={`${styles.button} ${ready ? styles.ready : styles.pale}`}
        onClick={() => {}}
      >
        登录
      </button>
      <button
        type="button"
        className={styles.greyLink}
        onClick={() => void navigator.push({ builder: () => <ForgetPassword /> })}
      >
        忘记密码
      </button>
    </div>
  );
}
