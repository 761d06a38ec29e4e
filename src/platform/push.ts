import { Capacitor, registerPlugin } from '@capacitor/core';
import { log, logError } from './log';

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The native side of the push SDK (not in this repository). */
interface PushPlugin {
  setup(o: PushSetupOptions): Promise<void>;
  deleteAlias(): Promise<void>;
  setAlias(o: { alias: string }): Promise<void>;
  applyPushAuthority(o: PushAuthority): Promise<void>;
  setBadge(o: { badge: number }): Promise<void>;
}

const native = registerPlugin<PushPlugin>('Push');

export interface PushCall {
  method: 'setup' | 'deleteAlias' | 'setAlias' | 'applyPushAuthority' | 'setBadge';
  args?: unknown;
}

const calls: PushCall[] = [];

async function call(method: PushCall['method'], args: unknown, run: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    calls.push(args === undefined ? { method } : { method, args });
    // The application key stays out of the console.
    const shown =
      args && typeof args === 'object' && 'appKey' in args ? { ...(args as object), appKey: '***' } : args;
    log('Push.', method, shown === undefined ? '' : shown);
    return;
  }
  try {
    await run();
  } catch (e) {
    logError('Push.', method, ' failed: ', e);
  }
}

export const Push = {
  /** The calls made on the web, in order (tests read them). */
  calls,
  setup: (o: PushSetupOptions) => call('setup', o, () => native.setup(o)),
  deleteAlias: () => call('deleteAlias', undefined, () => native.deleteAlias()),
  setAlias: (alias: string) => call('setAlias', { alias }, () => native.setAlias({ alias })),
  applyPushAuthority: (o: PushAuthority) => call('applyPushAuthority', o, () => native.applyPushAuthority(o)),
  setBadge: (n: number) => call('setBadge', { badge: n }, () => native.setBadge({ badge: n })),
};
