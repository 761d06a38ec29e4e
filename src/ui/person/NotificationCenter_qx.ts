import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { userHadLogoutNotification, userInfoChangeNotification } from './ShareDefine_qx';

/** The observer's stand-in for a view context: any object that identifies it, compared by identity. */
export type NotificationListener = unknown;
export type NotificationCallback = (sender: unknown, data?: Record<string, unknown>) => void;

interface Entry {
  listener: NotificationListener;
  callback: NotificationCallback;
}

const describe = (o: unknown): string => {
  if (typeof o === 'string') return o;
  const name = (o as { constructor?: { name?: string } } | null)?.constructor?.name;
  return name ? `Instance of '${name}'` : String(o);
};

/** Named in-process notifications; observers add themselves while their screen lives. */
export class NotificationCenter {
  static readonly notifications = new Map<string, Entry[]>();

  static addObserver(listener: NotificationListener, name: string, callback: NotificationCallback): void {
    log('添加监听：', name, '，来自：', describe(listener));
    const list = this.notifications.get(name);
    if (list) {
      log('监听列表已存在此监听');
      list.push({ listener, callback });
    } else {
      log('新建监听列表');
      this.notifications.set(name, [{ listener, callback }]);
    }
    const summary = Object.fromEntries([...this.notifications].map(([k, v]) => [k, v.length]));
    log('监听已添加：', summary, ',', (this.notifications.get(name) ?? []).length);
  }

  static removeObserver(listener: NotificationListener, name: string): void {
    log('将要移除监听：', name, '，来自：', describe(listener));
    const list = this.notifications.get(name);
    if (!list) return;
    log('已找到', name, '的监听列表');
    const i = list.findIndex((e) => e.listener === listener);
    if (i >= 0) {
      list.splice(i, 1);
      log(describe(listener), '对', name, '的监听已移除');
    }
    if (list.length === 0) this.notifications.delete(name);
  }

  static sendNotification(sender: unknown, name: string): void {
    log('发送广播：', name, '，来自：', describe(sender));
    const list = this.notifications.get(name);
    if (!list) return;
    log('已找到', name, '的监听列表');
    // The length is read at every step: a callback may add or remove observers.
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (!entry?.listener || !entry.callback) continue;
      log('已找到', name, '的监听对象：', describe(entry.listener));
      entry.callback(sender, undefined);
      log('已发送广播给：', describe(entry.listener));
    }
  }
}

// Every sign-out, whatever asked for it, is posted to the observers, as the settings page's sign-out posts it.
const session = { name: 'Session' };
Session.onSignedOut(() => {
  NotificationCenter.sendNotification(session, userHadLogoutNotification);
  NotificationCenter.sendNotification(session, userInfoChangeNotification);
}, true);
