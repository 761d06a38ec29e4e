import { log } from './platform/log';

/** The update-check result: "updata", "version", "content", "size", "downloadUrl". */
export type EditionInfo = Record<string, unknown>;

export class EditionManager {
  /** Asks the back end for the newest version; the web (like the desktop hosts) has no update check. */
  static async checkUpdata(): Promise<EditionInfo> {
    return {};
  }
}

/** Starts the update check and handles its result. */
export function checkAppVersion(): void {
  void EditionManager.checkUpdata().then((value) => {
    log('EditonValue:', value);
  });
}
