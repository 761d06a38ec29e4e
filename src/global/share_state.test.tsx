import { describe, expect, it } from 'vitest';
import { UserInfoModelData } from '../data/model/user/user_info_model';
import { captureLog } from '../platform/log';
import { Application } from './application';
import { QLibModelChange, UserModelChange } from './share_state';

const counted = <T extends { addListener(f: () => void): void }>(n: T) => {
  const seen = { count: 0 };
  n.addListener(() => seen.count++);
  return seen;
};

describe('QLibModelChange', () => {
  it.each<[string, (q: QLibModelChange) => void, number, Partial<QLibModelChange>]>([
    ['login(true) stores and notifies', (q) => q.login(true), 1, { isLogin: true }],
    ['login(false) stores without notifying', (q) => q.login(false), 0, { isLogin: false }],
    ['logout sets isLogout for good', (q) => q.logout(), 1, { isLogout: true }],
    ['updateCollect stores and notifies', (q) => q.updateCollect(true), 1, { isUpdateCollect: true }],
    ['updateParams stores the query text', (q) => q.updateParams('goodsId=1'), 1, { params: 'goodsId=1' }],
    ['updateUserVipInfo only notifies', (q) => q.updateUserVipInfo(), 1, {}],
    [
      'two progress flips come back to the start and notify twice',
      (q) => {
        q.updateProgress(!(q.isUpdateProgress ?? true));
        q.updateProgress(!(q.isUpdateProgress ?? true));
      },
      2,
      { isUpdateProgress: true },
    ],
  ])('%s', (_label, act, notifications, fields) => {
    const q = new QLibModelChange();
    const seen = counted(q);
    act(q);
    expect(seen.count).toBe(notifications);
    expect(q).toMatchObject(fields);
  });

  it('writes the chapter group to the console when it changes', () => {
    const q = new QLibModelChange();
    const log = captureLog();
    q.updateChapterId('42');
    log.stop();
    expect(log.lines).toEqual(['chapter-model: 42']);
    expect(q.chapterId).toBe('42');
  });
});

describe('UserModelChange', () => {
  it('stands for Application.userInfo and notifies when set', () => {
    const u = new UserModelChange();
    const seen = counted(u);
    Application.userInfo = UserInfoModelData.fromJson({ id: '7' });
    expect(u.userInfo?.id).toBe('7');
    u.userInfo = undefined;
    expect(Application.userInfo).toBeUndefined();
    expect(seen.count).toBe(1);
  });
});
