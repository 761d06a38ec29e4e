import { isPlainObject } from './data/model/json';
import { Application } from './global/application';
import { getPackageInfo } from './platform/appInfo';
import { isAndroid, isIOS } from './platform/device';
import { openExternal } from './platform/launcher';
import { log } from './platform/log';
import { Settings } from './service/conf/config';
import { isResponse } from './service/network/typed';
import { UserRequest } from './service/network/user';
import { resCode, resData } from './ui/person/ShareDefine_qx';
import { popView_qx } from './ui/widgets/popView_qx';

/** The update-check result: "updata", "version", "content", "size", "downloadUrl". */
export type EditionInfo = Record<string, unknown>;

/**
 * Whether `candidate` is a newer dotted version than `installed`, component by component as numbers
 * (1.10.0 is newer than 1.9.0); a missing component counts as 0, and a non-numeric one as 0.
 */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(candidate);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return isPlainObject(value) ? value : undefined;
}

export class EditionManager {
  /** Asks the back end for the newest version; the web (like the desktop hosts) has no update check. */
  static async checkUpdata(): Promise<EditionInfo> {
    const info = await getPackageInfo();
    log([info.appName, info.packageName, info.version, info.buildNumber].join('='));
    if (!isAndroid() && !isIOS()) return {};

    const noUpdate: EditionInfo = {
      updata: false,
      version: info.version,
      content: '',
      size: '',
      downloadUrl: '',
    };
    const reply = await UserRequest.getNewwestEdition({ appKey: Settings.appId });
    if (!isResponse(reply)) return noUpdate;
    const body = objectOf(reply.data);
    if (!body || body[resCode] !== 200) return noUpdate;
    const data = objectOf(body[resData]);
    if (!data || typeof data.versionName !== 'string') return noUpdate;
    log('appEditionData:', data);
    return {
      updata: isNewerVersion(data.versionName, info.version),
      version: data.versionName,
      content: data.modifyContent,
      size: data.apkSize,
      downloadUrl: data.downloadUrl,
    };
  }
}

/** The update dialog, shared with the settings page's version row; both buttons only close it. */
export function showUpdateDialog(value: EditionInfo): void {
  popView_qx.showCommonCenterSheet(
    Application.appContext,
    ['下次再说', '立即更新'],
    '版本更新',
    `当前最新版本：${String(value.version ?? '')}\n安装包大小：${String(value.size ?? '')}\n更新内容：\n${String(value.content ?? '')}`,
  );
}

/** Starts the update check and handles its result. */
export function checkAppVersion(): void {
  void EditionManager.checkUpdata().then(async (value) => {
    log('EditonValue:', value);
    if (value.updata !== true) return;
    if (isAndroid()) showUpdateDialog(value);
    else await openExternal(Settings.storeUrl);
  });
}
