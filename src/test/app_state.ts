// The app's state between tests: the one place that knows which statics a signed-out start leaves empty.
import { Application } from '../global/application';
import { Toast } from '../ui/widgets/functionWidget_qx';
import { SharedPreferenceUtil } from '../utils/share_preference_util';

/** Empties the statics a session fills: the user, the tokens, the membership and the subject's chapters. */
export function clearAppState(): void {
  Application.userhadLogin = false;
  Application.accessToken = undefined;
  Application.refreshToken = undefined;
  Application.userInfo = undefined;
  Application.userAccount = undefined;
  Application.subjectList = undefined;
}

/** A clean signed-out start: empty store, empty state, no toast. */
export async function freshStart(): Promise<void> {
  Toast.removeToast();
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  await SharedPreferenceUtil.open();
  clearAppState();
}
