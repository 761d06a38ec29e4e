import { useRef, useState } from 'react';
import { isPlainObject } from '@/data/model/json';
import { navigator } from '@/platform/navigator';
import { UserRequest } from '@/service/network/user';
import { AESEncrypt } from '../widgets/AES_qx';
import { Toast } from '../widgets/functionWidget_qx';
import { verifyCodeManager } from '../widgets/verifyCode_qx';
import styles from './forms.module.css';
import { LoginBackBar } from './login_back_bar';
import { blurOnOutsideTap, type ResetParams } from './login_common';
import { isResponse } from './sign_in';

/** Newlines, blanks and CJK ideographs never enter a password field. */
export const passwordInput = (s: string) => s.replace(/[\r\n \u4e00-\u9fa5]/g, '').slice(0, 20);

/** The first rule the new password breaks, or undefined when it passes (both fields hold text). */
export function passwordProblem(pwd: string, again: string): string | undefined {
  if (pwd !== again) return '确认密码不一致';
  if (pwd.length < 8) return '密码长度不能小于8位';
  if (!/[A-Za-z]/.test(pwd)) return '密码必须包含至少一位字母';
  if (!/[0-9]/.test(pwd)) return '密码必须包含至少一位数字';
  return undefined;
}

/** Page 3 of the password reset: the new password, twice. */
export function SetNewPasswordPage({ params, code }: { params: ResetParams; code: string }) {
  const [pwd, setPwd] = useState('');
  const [again, setAgain] = useState('');
  const busy = useRef(false);
  const ready = pwd !== '' && again !== '';

  const confirm = async () => {
    if (!ready || busy.current) return;
    const problem = passwordProblem(pwd, again);
    if (problem) {
      Toast.showWithMessage(problem);
      return;
    }
    busy.current = true;
    try {
      const newPassword = await AESEncrypt.AESEncryptWithData(pwd);
      if (newPassword === null) {
        Toast.showWithMessage('密码编码格式错误，请勿使用特殊字符');
        return;
      }
      const userId = verifyCodeManager.resetUser?.id;
      if (userId === undefined || userId === null) {
        // The code page stores the record; without it the reset cannot name the account.
        Toast.showWithMessage('找不到该用户');
        return;
      }
      Toast.loadingWithMessage('正在请求');
      const res: unknown = await UserRequest.changeUserPassword({
        userId,
        identifier: params.phonenumber,
        identityType: 1,
        newPassword,
        tenantCode: 'brenlo',
        code,
      });
      Toast.removeToast();
      const body = isResponse(res) ? res.data : undefined;
      if (!isPlainObject(body)) return;
      if (body.code === 200) {
        Toast.showWithMessage('已设置新密码');
        // Loaded when needed: the sign-in screen leads here through the reset chain.
        const { LoginPage } = await import('./login_page');
        void navigator.pushAndRemoveUntil({ builder: () => <LoginPage /> }, () => false);
      } else if (typeof body.msg === 'string') {
        Toast.showWithMessage(body.msg);
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.page} onClick={blurOnOutsideTap}>
      <LoginBackBar />
      <div className={styles.title}>设置新密码</div>
      <div className={styles.line}>密码长度应为8—20位,应同时包含数字、字母两种</div>
      <div className={styles.underline}>
        <input
          className={styles.input}
          type="password"
          placeholder="请输入8-20位新密码"
          maxLength={20}
          value={pwd}
          onChange={(e) => setPwd(passwordInput(e.target.value))}
        />
      </div>
      <div className={styles.underline}>
        <input
          className={styles.input}
          type="password"
          placeholder="再次输入新密码"
          maxLength={20}
          value={again}
          onChange={(e) => setAgain(passwordInput(e.target.value))}
        />
      </div>
      <button
        type="button"
        className={`${styles.button} ${ready ? styles.ready : styles.pale}`}
        onClick={() => void confirm()}
      >
        确定
      </button>
    </div>
  );
}
