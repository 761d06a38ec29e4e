import { logError } from '@/platform/log';
import { Settings } from '@/service/conf/config';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Encrypts the new password of the reset for the back end, which decrypts it with the same setting: AES-128-CBC,
 * PKCS#7 padding (Web Crypto's only padding for CBC), the 16-byte password key as key and as IV, standard Base64.
 * The fixed IV is the back end's protocol and cannot change on this side alone.
 */
export class AESEncrypt {
  /** The Base64 ciphertext, or null when encryption fails for any reason; never throws. */
  static async AESEncryptWithData(text: string | null | undefined): Promise<string | null> {
    try {
      if (typeof text !== 'string') throw new TypeError('no text to encrypt');
      const keyBytes = new TextEncoder().encode(Settings.passwordKey ?? '');
      if (keyBytes.length !== 16) throw new RangeError('the password key must be 16 bytes');
      const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv: keyBytes },
        key,
        new TextEncoder().encode(text),
      );
      return toBase64(new Uint8Array(cipher));
    } catch (e) {
      // Only the failure itself: never the key, the text or a result.
      logError('aes encode error:', e);
      return null;
    }
  }
}
