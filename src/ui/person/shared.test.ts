import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/platform/log';
import { NotificationCenter } from './NotificationCenter_qx';

describe('NotificationCenter', () => {
  afterEach(() => NotificationCenter.notifications.clear());

  it('calls every observer of the name in order, with the sender and no data', () => {
    const calls: string[] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    const sender = { id: 'sender' };
    NotificationCenter.addObserver(a, 'n', (s, data) =>
      calls.push(`a:${(s as { id: string }).id}:${String(data)}`),
    );
    NotificationCenter.addObserver(b, 'n', () => calls.push('b'));
    NotificationCenter.addObserver(b, 'other', () => calls.push('other'));
    NotificationCenter.sendNotification(sender, 'n');
    expect(calls).toEqual(['a:sender:undefined', 'b']);
  });

  it('adds a listener twice under one name, and one removal takes only the first entry', () => {
    const me = {};
    const first = vi.fn();
    const second = vi.fn();
    NotificationCenter.addObserver(me, 'n', first);
    NotificationCenter.addObserver(me, 'n', second);
    NotificationCenter.sendNotification(null, 'n');
    NotificationCenter.removeObserver(me, 'n');
    NotificationCenter.sendNotification(null, 'n');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('drops a name with its last observer; a later post finds no list', () => {
    const me = {};
    NotificationCenter.addObserver(me, 'n', () => {});
    NotificationCenter.removeObserver(me, 'n');
    expect(NotificationCenter.notifications.has('n')).toBe(false);
    const log = captureLog();
    NotificationCenter.sendNotification(me, 'n');
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(/^发送广播：n，来自：/)]);
  });

  it('leaves the list alone when removing a listener that is not in it', () => {
    const cb = vi.fn();
    NotificationCenter.addObserver({}, 'n', cb);
    NotificationCenter.removeObserver({}, 'n');
    NotificationCenter.sendNotification(null, 'n');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('reaches an observer added by a callback during the same post', () => {
    const late = vi.fn();
    NotificationCenter.addObserver({}, 'n', () => NotificationCenter.addObserver({}, 'n', late));
    NotificationCenter.sendNotification(null, 'n');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
