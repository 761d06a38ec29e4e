import type { UserInfoModelData } from '../data/model/user/user_info_model';
import { log } from '../platform/log';
import { ChangeNotifier } from '../platform/provider';
import { Application } from './application';
import { Session } from './session';

/** Base of the root notifiers. */
export class ShareProfileChangeNotifier extends ChangeNotifier {
  private readonly unfollow: () => void;

  constructor() {
    super();
    // Every sign-out tells the screens through the notifiers, whichever road it came by.
    this.unfollow = Session.onSignedOut(() => this.signedOut());
  }

  /** What a sign-out changes here; nothing by default. */
  protected signedOut(): void {}

  override dispose(): void {
    this.unfollow();
    super.dispose();
  }
}

/** Question-bank state shared by the learning tab, the subject page and the exercise screens. */
export class QLibModelChange extends ShareProfileChangeNotifier {
  /** The screens that watch it, the learning tab's subject lists among them, reload as for a guest. */
  protected override signedOut(): void {
    this.login(false);
    this.logout();
    this.updateCollect(true);
  }

  chapterId?: string;
  isUpdateCollect?: boolean;
  /** Once true it stays true for the life of the process. */
  isLogout?: boolean;
  isLogin?: boolean;
  /** A toggle: each change means that learning progress changed. */
  isUpdateProgress?: boolean;
  /** The query text of the subject being shown. */
  params?: string;

  updateParams(params: string): void {
    this.params = params;
    this.notifyListeners();
  }

  /** Notifies only on a sign-in; a sign-out is told through `logout`. */
  login(isLogin: boolean): void {
    this.isLogin = isLogin;
    if (isLogin) this.notifyListeners();
  }

  logout(): void {
    this.isLogout = true;
    this.notifyListeners();
  }

  updateProgress(isUpdateProgress: boolean): void {
    this.isUpdateProgress = isUpdateProgress;
    this.notifyListeners();
  }

  updateCollect(isUpdateCollect: boolean): void {
    this.isUpdateCollect = isUpdateCollect;
    this.notifyListeners();
  }

  updateChapterId(chapterId: string): void {
    log('chapter-model: ', chapterId);
    this.chapterId = chapterId;
    this.notifyListeners();
  }

  /** The membership in `Application.userAccount` changed. */
  updateUserVipInfo(): void {
    this.notifyListeners();
  }
}

/** Stands for `Application.userInfo`; setting it notifies. */
export class UserModelChange extends ShareProfileChangeNotifier {
  /** The learning tab's header and month-card panel switch to the guest's. */
  protected override signedOut(): void {
    this.userInfo = undefined;
  }

  get userInfo(): UserInfoModelData | undefined {
    return Application.userInfo;
  }

  set userInfo(value: UserInfoModelData | undefined) {
    Session.setUser(value);
    this.notifyListeners();
  }
}

export class UserAccountModelChange extends ShareProfileChangeNotifier {}

export class UserTaskRecordModelChange extends ShareProfileChangeNotifier {}
