// The signed-out start that the screen tests share.
import { Application } from '../global/application';
import { Toast } from '../ui/widgets/functionWidget_qx';
import { SharedPreferenceUtil } from '../utils/share_preference_util';

/** A clean signed-out start: empty store, empty state, no toast. */
export async function freshStart(): Promise<void> {
  Toast.removeToast();
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  await SharedPreferenceUtil.open();
  Application.clearSession();
}
