/*
 * Copies text through the Capacitor plugin first and the browser's clipboard second; the error is
 * logged and false returned only when both fail.
 */
import { Clipboard } from '@capacitor/clipboard';
import { logError } from './log';

/** Copies `text`; resolves whether it reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    try {
      await window.navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      logError('copyText failed: ', e);
      return false;
    }
  }
}
