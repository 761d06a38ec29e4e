import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { Toast } from '../widgets/functionWidget_qx';
import { verifyCodeManager } from '../widgets/verifyCode_qx';
import styles from './forms.module.css';
import { LoginBackBar } from './login_back_bar';
import { blurOnOutsideTap, type ResetParams } from './login_common';
import { SetNewPasswordPage } from './set_new_password_page';

/** Page 2 of the password reset: the SMS code (the server checks it with the reset itself). */
export function GetVerifyCode({ params }: { params: ResetParams }) {
  const [code, setCode] = useState('');
  const [canRequest, setCanRequest] = useState(true);
  const [label, setLabel] = useState('获取验证码');
  const codeSent = useRef(false);
  const alive = useRef(true);
  const requesting = useRef(false);

  const onTick = useCallback((n: number) => {
    if (!alive.current) return;
    if (n > 0) {
      setCanRequest(false);
      setLabel(`重新获取 (${n}s)`);
    } else {
      setCanRequest(true);
      setLabel('获取验证码');
    }
  }, []);

  const requestCode = useCallback(async () => {
    // One request at a time: a second tap while the first is out would send a second SMS.
    if (requesting.current) return;
    requesting.current = true;
    Toast.loadingWithMessage('正在发送验证码');
    try {
      const result = await verifyCodeManager.sendVerifyCodeCheckUser(params.phonenumber, onTick);
      log('verifyCode result: ', result.stateCode, ' ', result.msg);
      if (!alive.current) return;
      Toast.removeToast();
      Toast.showWithMessage(result.msg);
      if ((result.stateCode === 200 || result.stateCode === 100) && result.surplus !== undefined) {
        codeSent.current = true;
      }
    } catch {
      if (alive.current) Toast.showWithMessage('获取验证码失败');
    } finally {
      requesting.current = false;
    }
  }, [params.phonenumber, onTick]);

  useEffect(() => {
    alive.current = true;
    void requestCode();
    return () => {
      alive.current = false;
    };
  }, [requestCode]);

  const onCode = (value: string) => {
    const v = value.replace(/\D/g, '');
    setCode(v);
    if (v.length !== 6) return;
    if (codeSent.current) {
      setCode('');
      void navigator.push({ builder: () => <SetNewPasswordPage params={params} code={v} /> });
    } else {
      Toast.showWithMessage('验证码错误');
    }
  };

  return (
    <div className={styles.page} onClick={blurOnOutsideTap}>
      <LoginBackBar />
      <div className={styles.title}>请输入验证码</div>
      <div className={styles.line}>若该手机号未注册，我们将为您自动注册</div>
      <div className={styles.sentTo}>
        验证码已发送至 <span className={styles.green}>{params.phonenumber}</span>
      </div>
      <div className={styles.underline}>
        <input
          className={styles.input}
          placeholder="输入验证码"
          inputMode="numeric"
          value={code}
          onChange={(e) => onCode(e.target.value)}
        />
      </div>
      <button
        type="button"
        className={`${styles.button} ${canRequest ? styles.ready : styles.pale}`}
        onClick={() => {
          if (canRequest) void requestCode();
        }}
      >
        {label}
      </button>
    </div>
  );
}
