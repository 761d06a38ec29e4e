import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { TOKEN_KEYS } from '../global/pref_keys';

/** Keys whose values live in the platform's secure storage on Android and iOS. */
const SECURE_KEYS: ReadonlySet<string> = new Set(TOKEN_KEYS);

const keepsSecure = (key: string): boolean => SECURE_KEYS.has(key) && Capacitor.isNativePlatform();

/**
 * The app's key-value preferences. Everything is stored as text; reads come from an in-memory copy that is
 * loaded once, and every write changes the copy at once and reaches the platform in the order it was issued,
 * so a read right after an unawaited write sees the new value.
 */
export class SharedPreferenceUtil {
  private static copy: Map<string, string> | undefined;
  private static opening: Promise<Map<string, string>> | undefined;
  private static writes: Promise<unknown> = Promise.resolve();

  /** Opens the store (the first call loads the copy; later calls share it). */
  static open(): Promise<Map<string, string>> {
    if (this.copy) return Promise.resolve(this.copy);
    this.opening ??= this.load().then(
      (m) => (this.copy = m),
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  private static async load(): Promise<Map<string, string>> {
    const m = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (keepsSecure(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) m.set(key, value);
    }
    if (Capacitor.isNativePlatform()) {
      for (const key of SECURE_KEYS) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) m.set(key, value);
      }
    }
    return m;
  }

  /** Queues one platform operation behind the earlier ones; resolves true when the platform took it. */
  private static enqueue(op: () => Promise<unknown>): Promise<boolean> {
    const done = this.writes.then(op).then(
      () => true,
      () => false,
    );
    this.writes = done;
    return done;
  }

  /** Runs `fn` on the copy at once when it is loaded, else as soon as it is (in call order either way). */
  private static withCopy<T>(fn: (m: Map<string, string>) => T | Promise<T>): Promise<T> {
    if (this.copy) {
      try {
        return Promise.resolve(fn(this.copy));
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return this.open().then(fn);
  }

  private static write(key: string, value: string | null | undefined): Promise<boolean> {
    return this.withCopy((m) => {
      // A write of nothing changes nothing (callers issue such writes unawaited, e.g. a token reply without a field).
      if (value === null || value === undefined) return false;
      m.set(key, value);
      return this.enqueue(() =>
        keepsSecure(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value }),
      );
    });
  }

  static getString(key: string): Promise<string | undefined> {
    return this.withCopy((m) => m.get(key));
  }

  static setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** Absent → false. A stored text that is not a truth value is a type error. */
  static getBool(key: string): Promise<boolean> {
    return this.withCopy((m) => {
      const v = m.get(key);
      if (v === undefined) return false;
      if (v === 'true') return true;
      if (v === 'false') return false;
      throw new TypeError(`"${key}" holds no truth value`);
    });
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, typeof value === 'boolean' ? String(value) : undefined);
  }

  /** Absent → nothing. A stored text that is not a whole number is a type error. */
  static getInt(key: string): Promise<number | undefined> {
    return this.withCopy((m) => {
      const v = m.get(key);
      if (v === undefined) return undefined;
      if (!/^-?\d+$/.test(v)) throw new TypeError(`"${key}" holds no whole number`);
      return Number(v);
    });
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Number.isInteger(value) ? String(value) : undefined);
  }

  static remove(key: string): Promise<boolean> {
    return this.withCopy((m) => {
      m.delete(key);
      return this.enqueue(() =>
        keepsSecure(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key }),
      );
    });
  }

  /** Removes every key, or every key but those `keep` names (which are never the secure ones). */
  static clear(keep?: (key: string) => boolean): Promise<boolean> {
    return this.withCopy((m) => {
      for (const key of [...m.keys()]) if (!keep?.(key) || SECURE_KEYS.has(key)) m.delete(key);
      return this.enqueue(async () => {
        if (keep) {
          const { keys } = await Preferences.keys();
          for (const key of keys) if (!keep(key) || SECURE_KEYS.has(key)) await Preferences.remove({ key });
        } else {
          await Preferences.clear();
        }
        if (Capacitor.isNativePlatform()) for (const key of SECURE_KEYS) await SecureStorage.removeItem(key);
      });
    });
  }

  /** Forgets the copy so the next call loads it again (tests only). */
  static resetForTests(): void {
    this.copy = undefined;
    this.opening = undefined;
    this.writes = Promise.resolve();
  }
}
