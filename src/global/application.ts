import type { SubjectQLibModel } from '../data/model/qlib/subject_q_lib_model';
import type { UserAccountModelData } from '../data/model/user/user_account_model';
import type { UserInfoModelData } from '../data/model/user/user_info_model';
import { isIOS } from '../platform/device';
import { whenIdle } from '../platform/idle';
import { log, logError } from '../platform/log';
import { navigator } from '../platform/navigator';
import { Push } from '../platform/push';
import { AppRouter } from '../platform/router';
import { screenSize } from '../platform/screen';
import { WeChat } from '../platform/wechat';
import { Settings } from '../service/conf/config';
import { SharedPreferenceUtil } from '../utils/share_preference_util';
import { isKeptAnswerBatchesKey, PrefKeys } from './pref_keys';

/** The tenant code: the push channel and a guest's push alias. */
const TENANT = 'brenlo';

/** Process-wide state; never instantiated. */
export class Application {
  static _prefs: typeof SharedPreferenceUtil | undefined;
  /** The app's one navigator. */
  static readonly navigatorKey = navigator;
  /** The most recently built root view (the app view, then the tab shell). */
  static appContext: unknown;
  /** The route table; the start registers its routes before the first screen. */
  static router = new AppRouter();
  static screenWidth = 0;
  static screenHeight = 0;
  static userhadLogin = false;
  /** The token type, a blank and the access token. */
  static accessToken: string | undefined;
  static refreshToken: string | undefined;
  static userInfo: UserInfoModelData | undefined;
  static userAccount: UserAccountModelData | undefined;
  static subjectList: SubjectQLibModel | undefined;

  /** Restores the state before the view tree starts. */
  static async init(): Promise<void> {
    this._prefs = SharedPreferenceUtil;
    await SharedPreferenceUtil.open();
    // A first start registers with WeChat once the privacy policy is agreed to, on the guide.
    if (await SharedPreferenceUtil.getBool(PrefKeys.appFirstOpen)) void initFluWx();

    const screen = screenSize();
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;

    // The session owner restores who is signed in; the queue of kept answers starts sending what it holds at the
    // first idle moment, its code and requests kept out of the way of the first screen.
    const { Session } = await import('./session');
    await Session.restore();
    whenIdle(() => void import('./answer_queue').then((m) => m.answerQueue.start()));
  }

  /** Empties the statics a session fills: the user, the tokens, the membership and the subject's chapters. */
  static clearSession(): void {
    this.userhadLogin = false;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.userInfo = undefined;
    this.userAccount = undefined;
    this.subjectList = undefined;
  }

  /**
   * Clears the state and the store; the store keeps "appFirstOpen" and the answers still to be sent for each
   * user (under that user's key, for that user alone).
   */
  static logout(): void {
    this.clearSession();
    void SharedPreferenceUtil.clear(isKeptAnswerBatchesKey);
    void SharedPreferenceUtil.setBool(PrefKeys.appFirstOpen, true);
  }

  /** Sets up the push service; only the guide's consent calls it. */
  static async initJPushGlobal(): Promise<void> {
    initJPush();
  }
}

export function initJPush(): void {
  void Push.setup({ appKey: Settings.pushAppKey, channel: TENANT, production: true, debug: false });
  if (!isIOS()) return;
  try {
    void Push.deleteAlias()
      .then(() => {
        const id: unknown = Application.userhadLogin ? Application.userInfo?.id : TENANT;
        // An id that is not a text sets no alias.
        if (typeof id === 'string') return Push.setAlias(id);
      })
      .catch((e: unknown) => log('jpush-err: ', e));
  } catch (e) {
    log('jpush-err: ', e);
  }
  void Push.applyPushAuthority({ sound: true, alert: true, badge: true });
  void Push.setBadge(0);
}

export async function initFluWx(): Promise<void> {
  try {
    await WeChat.register({
      appId: Settings.wechatAppId,
      universalLink: Settings.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    const installed = await WeChat.isInstalled();
    log('registerWxApi is installed ', installed);
  } catch (e) {
    logError('registerWxApi failed: ', e);
  }
}
