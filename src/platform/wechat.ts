import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { platform } from './device';
import { log, logError } from './log';
import { showAuthSheet, showShareSheet } from './wechatStandIn';

/** errCode 0 = success, -2 = the user cancelled, -4 = denied. */
export type WeChatResponse =
  { kind: 'auth'; errCode: number; code?: string; state?: string } | { kind: 'share'; errCode: number };

export interface WeChatRegisterOptions {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatWebPage {
  webPage: string;
  title: string;
  description: string;
  thumbnail?: string;
  /** On unless set false. */
  compressThumbnail?: boolean;
  scene: 'session' | 'timeline';
}

/** A share that never reached WeChat: not installed, refused by the SDK, or the call failed. */
export class WeChatShareError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WeChatShareError';
  }
}

/** The native side of the WeChat SDK (not in this repository). */
interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<{ value: boolean }>;
  shareWebPage(o: WeChatWebPage & { compressThumbnail: boolean }): Promise<{ value: boolean }>;
  addListener(event: 'response', fn: (r: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

const native = registerPlugin<WeChatPlugin>('WeChat');

type Listener = (r: WeChatResponse) => void;
const listeners = new Set<Listener>();
let nativeHooked = false;

function emit(r: WeChatResponse): void {
  for (const l of [...listeners]) {
    try {
      l(r);
    } catch (e) {
      logError('WeChat response listener failed: ', e);
    }
  }
}

async function ask(run: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await run()).value;
  } catch (e) {
    logError('WeChat call failed: ', e);
    return false;
  }
}

const onNative = () => Capacitor.isNativePlatform();

export interface WeChatCall {
  method: 'register' | 'isInstalled' | 'sendAuth' | 'shareWebPage';
}

const calls: WeChatCall[] = [];

/** Records a call made on the web, where the stand-in answers it, and logs it as the push layer does. */
function record(method: WeChatCall['method']): void {
  calls.push({ method });
  log('WeChat.', method);
}

export const WeChat = {
  /** The calls made on the web, in order (tests read them). */
  calls,

  async register(o: WeChatRegisterOptions): Promise<boolean> {
    if (!onNative()) {
      record('register');
      return true;
    }
    const p = platform();
    if ((p === 'android' && !o.doOnAndroid) || (p === 'ios' && !o.doOnIOS)) return false;
    return ask(() => native.register({ appId: o.appId, universalLink: o.universalLink }));
  },

  async isInstalled(): Promise<boolean> {
    if (!onNative()) {
      record('isInstalled');
      return true;
    }
    return ask(() => native.isInstalled());
  },

  /** Asks for an authorisation; the answer arrives through `responses`, carrying the request's state. */
  async sendAuth(o: { scope: string; state: string }): Promise<boolean> {
    if (!onNative()) {
      record('sendAuth');
      showAuthSheet((answer) => emit({ kind: 'auth', ...answer, state: o.state }));
      return true;
    }
    return ask(() => native.sendAuth(o));
  },

  /**
   * Resolves once WeChat has taken the share and rejects with a `WeChatShareError` when it could not be handed
   * over, so a caller never counts a share that did not happen. Whether the user then sent it or cancelled
   * arrives through `responses`.
   */
  async shareWebPage(o: WeChatWebPage): Promise<void> {
    if (!onNative()) {
      record('shareWebPage');
      showShareSheet((errCode) => emit({ kind: 'share', errCode }));
      return;
    }
    let taken: boolean;
    try {
      taken = (await native.shareWebPage({ ...o, compressThumbnail: o.compressThumbnail ?? true })).value;
    } catch (e) {
      throw new WeChatShareError('WeChat share failed', { cause: e });
    }
    if (!taken) throw new WeChatShareError('WeChat did not take the share');
  },

  responses: {
    subscribe(fn: Listener): () => void {
      listeners.add(fn);
      if (onNative() && !nativeHooked) {
        nativeHooked = true;
        native.addListener('response', emit).catch((e: unknown) => {
          nativeHooked = false;
          logError('WeChat listener failed: ', e);
        });
      }
      return () => {
        listeners.delete(fn);
      };
    },
  },
};
