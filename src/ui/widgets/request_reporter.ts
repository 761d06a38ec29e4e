// The request layer's failures shown with the app's toast and confirmation dialog.
import { Application } from '@/global/application';
import type { Reporter } from '@/service/http/reporter';
import { Toast } from './functionWidget_qx';
import { popView_qx } from './popView_qx';

const dialog = (title: string, message: string, button: string, onClosed: () => void) =>
  popView_qx.showCommonCenterSheet(Application.appContext, [button], title, message, undefined, onClosed);

export const widgetReporter: Reporter = {
  toast: (message) => void Toast.showWithMessage(message),
  loading: (message) => void Toast.loadingWithMessage(message),
  removeToast: () => Toast.removeToast(),
  errorDialog: dialog,
  expiredDialog: dialog,
};
