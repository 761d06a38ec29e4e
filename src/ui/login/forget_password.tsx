import { useRef, useState } from 'react';
import { UserInfoDataClass } from '@/data/model/user/user_info_model';
import { navigator } from '@/platform/navigator';
import { HttpError } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { Toast } from '../widgets/functionWidget_qx';
import styles from './forms.module.css';
import { GetVerifyCode } from './get_verify_code';
import { LoginBackBar } from './login_back_bar';
import { blurOnOutsideTap, type ResetParams } from './login_common';
import { isResponse } from './sign_in';

/** Page 1 of the password reset: the phone number. */
export function ForgetPassword() {
  const [phone, setPhone] = useState('');
  const busy = useRef(false);
  const ready = phone.length === 11;

  const next = async () => {
    if (!ready || busy.current) return;
    busy.current = true;
    try {
      const res = await UserRequest.phoneCheckUser(phone);
      if (res instanceof HttpError) {
        Toast.showWithMessage('网络异常');
        return;
      }
      if (!isResponse(res)) return;
      let reply: UserInfoDataClass;
      try {
        reply = UserInfoDataClass.fromJson(res.data);
      } catch {
        return;
      }
      if (reply.code !== 200) return;
      if (!reply.data) {
        Toast.showWithMessage('找不到该用户');
        return;
      }
      const params: ResetParams = { phonenumber: phone };
      void navigator.push({ builder: () => <GetVerifyCode params={params} /> });
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.page} onClick={blurOnOutsideTap}>
      <LoginBackBar />
      <div className={styles.title}>请输入手机号</div>
      <div className={styles.line}>请提供您的手机号,验证账号身份</div>
      <div className={styles.underline}>
        <input
          className={styles.input}
          placeholder="输入手机号"
          inputMode="numeric"
          maxLength={11}
          value={phone}
          onChange={(e) => setPhone(e.target.value.replace(/\D/g, '').slice(0, 11))}
        />
      </div>
      <button
        type="button"
        className={`${styles.button} ${ready ? styles.ready : styles.pale}`}
        onClick={() => void next()}
      >
        获取验证码
      </button>
    </div>
  );
}
