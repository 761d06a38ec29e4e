import { isPlainObject } from '@/data/model/json';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { log } from '@/platform/log';
import { HttpError } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';

export interface VerifyCodeResult {
  /** 200 sent or answered, 100 the countdown for this number still runs, 0 failed. */
  stateCode: number;
  msg: string;
  surplus?: number;
}

export type VerifyCodeTick = (secondsLeft: number) => void;

const WAIT_SECONDS = 60;

/**
 * Sends the reset's SMS code (the server also checks that the number belongs to a user) and runs the sixty-second
 * wait before another code for the same number. Process-wide, so the wait survives leaving the code page.
 * The seconds left are counted from the time elapsed since the code was sent (a monotonic clock), so a countdown
 * in a backgrounded app (where timers are throttled or stopped) shows the true time when it resumes, and a change
 * of the device's clock changes nothing.
 */
export class verifyCodeManager {
  private static _waitTime = WAIT_SECONDS;
  private static deadline = 0;
  private static watiTimer: ReturnType<typeof setInterval> | undefined;
  private static lastPhoneNum: string | undefined;
  private static user: UserInfoModelData | undefined;

  /**
   * The account the last code was sent for; the reset names it by its id. Kept here, not as the app's user:
   * a looked-up account is not a sign-in.
   */
  static get resetUser(): UserInfoModelData | undefined {
    return this.user;
  }

  /** Seconds left of the running countdown (0 when none runs). */
  static get waitTime(): number {
    return this.watiTimer === undefined ? 0 : this._waitTime;
  }

  private static secondsLeft(): number {
    return Math.max(0, Math.round((this.deadline - performance.now()) / 1000));
  }

  private static stopTimer(): void {
    if (this.watiTimer !== undefined) clearInterval(this.watiTimer);
    this.watiTimer = undefined;
  }

  private static startTimer(onTick: VerifyCodeTick): void {
    this.stopTimer();
    this.watiTimer = setInterval(() => {
      this._waitTime = this.secondsLeft();
      onTick(this._waitTime);
      if (this._waitTime <= 0) this.stopTimer();
    }, 1000);
  }

  static async sendVerifyCodeCheckUser(phone: string, onTick?: VerifyCodeTick): Promise<VerifyCodeResult> {
    if (!onTick) return { stateCode: 0, msg: "block cann't be null", surplus: 0 };

    if (phone === this.lastPhoneNum) {
      if (this.watiTimer !== undefined) {
        this._waitTime = this.secondsLeft();
        this.startTimer(onTick);
        return { stateCode: 100, msg: '未超过验证码发送间隔', surplus: this._waitTime };
      }
    } else {
      this.lastPhoneNum = phone;
      this.user = undefined;
      this.stopTimer();
    }

    try {
      const res: unknown = await UserRequest.sendSmsCheckUser(phone);
      if (res instanceof HttpError) throw res;
      const body = isPlainObject(res) ? res.data : undefined;
      if (!isPlainObject(body)) throw new Error('no readable reply');
      if (body.code === 200) {
        if (body.data === undefined || body.data === null) return { stateCode: 200, msg: '找不到该用户' };
        this.user = UserInfoModelData.fromJson(body.data);
        this._waitTime = WAIT_SECONDS;
        this.deadline = performance.now() + WAIT_SECONDS * 1000;
        this.startTimer(onTick);
        return { stateCode: 200, msg: '验证码已发送', surplus: WAIT_SECONDS };
      }
      onTick(0);
      const msg =
        typeof body.data === 'string' && body.data
          ? body.data
          : typeof body.msg === 'string' && body.msg
            ? body.msg
            : '验证码发送失败';
      return { stateCode: 0, msg, surplus: 0 };
    } catch (e) {
      log(
        'send verifyCode Error:',
        e instanceof HttpError ? e.type : e instanceof Error ? e.name : 'unreadable',
      );
      onTick(0);
      return { stateCode: 0, msg: '验证码发送失败', surplus: 0 };
    }
  }

  /** Forgets the number and stops the countdown (tests only). */
  static reset(): void {
    this.stopTimer();
    this.lastPhoneNum = undefined;
    this.user = undefined;
    this._waitTime = WAIT_SECONDS;
    this.deadline = 0;
  }
}
