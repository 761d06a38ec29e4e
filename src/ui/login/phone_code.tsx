// The phone number and SMS-code fields with their code button, shared by the SMS sign-in and the binding.
import { useState } from 'react';
import { isPlainObject } from '@/data/model/json';
import { HttpError, isSilentFailure } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { Toast } from '../widgets/functionWidget_qx';
import styles from './forms.module.css';
import { isChinaPhoneLegal, isResponse } from './sign_in';
import { GET_CODE_LABEL, useSmsCountdown } from './use_sms_countdown';

export const digits = (s: string, max: number) => s.replace(/\D/g, '').slice(0, max);

/** The SMS send's answer: true when the reply's "data" object has "data" true. */
export function smsSent(res: unknown): boolean {
  return isResponse(res) && isPlainObject(res.data) && res.data.data === true;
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
