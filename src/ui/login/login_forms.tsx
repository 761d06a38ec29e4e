import { useEffect, useRef, useState } from 'react';
import { Application } from '../../global/application';
import { QLibModelChange } from '../../global/share_state';
import { log } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { useRead } from '../../platform/provider';
import { HttpError } from '../../service/http/http_error';
import { UserRequest } from '../../service/network/user';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { userInfoChangeNotification } from '../person/ShareDefine_qx';
import { Toast } from '../widgets/functionWidget_qx';
import { ForgetPassword } from './forget_password';
import { _LoginPageState, LoginPage } from './login_page';
import { PersonInfoPage } from './person_info_page';
import { enterAsReturningUser } from './shell';
import {
  commitUser,
  isChinaPhoneLegal,
  isObject,
  isResponse,
  isSilentFailure,
  loadUser,
  refusalMessage,
  storeTokens,
  usableTokens,
} from './sign_in';
import { GET_CODE_LABEL, useSmsCountdown } from './use_sms_countdown';
import styles from './forms.module.css';

const digits = (s: string, max: number) => s.replace(/\D/g, '').slice(0, max);

/** The SMS send's answer: true when the reply's "data" object has "data" true. */
export function smsSent(res: unknown): boolean {
  return isResponse(res) && isObject(res.data) && res.data.data === true;
}

/** Sends an SMS code to the phone of a code row; shared with the phone binding. */
export async function sendSmsCode(phone: string, alive: () => boolean): Promise<void> {
  const res: unknown = await UserRequest.sendSms(phone);
  if (!alive()) return;
  // A transport failure has been reported by the request layer.
  if (res instanceof HttpError && !isSilentFailure(res)) return;
  Toast.showWithMessage(smsSent(res) ? '已获取' : '获取验证码失败');
}

export function CountryCode({ icon }: { icon?: string }) {
  return (
    <span className={styles.country}>
      {icon ? (
        <>
          86+
          <img src={icon} alt="" />
        </>
      ) : (
        <>
          <span>86</span>
          <span>+</span>
        </>
      )}
    </span>
  );
}

/** The phone number and SMS-code fields with the code button, shared by the SMS sign-in and the binding. */
export function PhoneCodeFields(props: {
  countryIcon?: string;
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (code: string) => void;
  codeReady: boolean;
  codeLabel: string;
  onGetCode: () => void;
}) {
  return (
    <>
      <div className={styles.box}>
        <CountryCode icon={props.countryIcon} />
        <span className={styles.divider} />
        <input
          className={styles.input}
          placeholder="请输入手机号"
          inputMode="numeric"
          maxLength={11}
          value={props.phone}
          onChange={(e) => props.onPhone(e.target.value)}
        />
      </div>
      <div className={styles.underline}>
        <input
          className={styles.input}
          placeholder="请输入验证码"
          inputMode="numeric"
          maxLength={6}
          value={props.code}
          onChange={(e) => props.onCode(digits(e.target.value, 6))}
        />
        <button
          type="button"
          className={`${styles.codeButton} ${props.codeReady ? styles.codeReady : styles.codeIdle}`}
          onClick={props.onGetCode}
        >
          {props.codeLabel}
        </button>
      </div>
    </>
  );
}

type PhoneCodeFieldsProps = Parameters<typeof PhoneCodeFields>[0];

/**
 * The state behind the phone and code fields: the number is kept to 11 digits, the code button is ready once it
 * is complete, and a tap sends the code (checking the number first) and starts the countdown.
 */
export function usePhoneCode(alive: { current: boolean }, countryIcon?: string) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneComplete, setPhoneComplete] = useState(false);
  const countdown = useSmsCountdown();

  const onPhone = (value: string) => {
    const v = digits(value, 11);
    setPhone(v);
    if (countdown.countingRef.current) return;
    setPhoneComplete(v.length === 11);
    countdown.setLabel(GET_CODE_LABEL);
  };

  const onGetCode = () => {
    if (!phoneComplete || countdown.countingRef.current) return;
    if (!isChinaPhoneLegal(phone)) {
      Toast.showWithMessage('请输入合法的手机号码');
      return;
    }
    countdown.start();
    void sendSmsCode(phone, () => alive.current);
  };

  const fields: PhoneCodeFieldsProps = {
    countryIcon,
    phone,
    onPhone,
    code,
    onCode: setCode,
    codeReady: phoneComplete,
    codeLabel: countdown.label,
    onGetCode,
  };
  return { phone, code, phoneComplete, fields };
}

export interface LoginFormProps {
  screenFrom?: string | null;
}

/** The SMS-code sign-in form of the sign-in screen (built, but not placed by its layout). */
export function SmsLoginForm({ screenFrom }: LoginFormProps) {
  const qlib = useRead(QLibModelChange);
  const alive = useRef(true);
  const { phone, code, phoneComplete, fields } = usePhoneCode(alive);
  const sender = useRef(new _LoginPageState());
  const road = useRef<{ tokensStored: boolean; notified: boolean } | undefined>(undefined);

  const signOut = () => {
    const notified = road.current?.notified ?? false;
    road.current = undefined;
    Application.logout();
    if (notified) NotificationCenter.sendNotification(sender.current, userInfoChangeNotification);
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      Toast.removeToast();
      if (road.current?.tokensStored) {
        road.current = undefined;
        Application.logout();
      }
      road.current = undefined;
    };
  }, []);

  /** The overlay goes; the code button's wait runs on to its end so the button comes back. */
  const networkCancel = () => Toast.removeToast();

  const fail = (msg: string) => {
    networkCancel();
    Toast.showWithMessage(msg);
    signOut();
  };

  const login = async () => {
    if (!phoneComplete || code.length !== 6 || road.current) return;
    road.current = { tokensStored: false, notified: false };
    Toast.loadingWithMessageAndEventUnable('登录中');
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
      Toast.showWithMessage('网络异常，请稍后重试');
      return;
    }
    const body = isResponse(res) ? res.data : undefined;
    if (isObject(body) && body.code !== undefined && body.code !== null) {
      road.current = undefined;
      Toast.removeToast();
      Toast.showWithMessage(refusalMessage(body, '登录失败'));
      return;
    }
    if (!usableTokens(body)) return fail('登录失败');
    storeTokens(body, true);
    road.current.tokensStored = true;

    const load = await loadUser('2');
    if (!alive.current) return;
    if (load.kind === 'transport') {
      Toast.removeToast();
      return signOut();
    }
    if (load.kind === 'status') {
      Toast.showWithMessage(load.message);
      return signOut();
    }
    if (load.kind === 'failed') return fail('登录失败');
    commitUser(load);

    const account = await UserRequest.getUserAccount({ userId: load.user.userId });
    if (!alive.current) return;
    if (account instanceof HttpError || !account) return fail('登录失败');
    if (account.code !== 200) return fail(account.msg || '登录失败');
    Application.userAccount = account.data;
    Application.userhadLogin = true;
    NotificationCenter.sendNotification(sender.current, userInfoChangeNotification);
    networkCancel();
    road.current = undefined;
    log('sms login: ', load.user.isFist === false ? 'returning user' : 'first sign-in');
    if (load.user.isFist === false) {
      enterAsReturningUser(screenFrom ?? undefined, qlib, LoginPage.guideKey);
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
