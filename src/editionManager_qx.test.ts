import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }));
const reply = vi.hoisted(() => ({ value: undefined as unknown }));

vi.mock('./platform/device', () => ({
  isAndroid: () => platform.name === 'android',
  isIOS: () => platform.name === 'ios',
}));
vi.mock('./platform/appInfo', () => ({
  getPackageInfo: async () => ({
    appName: '栖梧',
    packageName: 'cn.example.qiwu',
    version: '1.9.0',
    buildNumber: '7',
  }),
}));
vi.mock('./platform/launcher', () => ({ openExternal: vi.fn(async () => true) }));
vi.mock('./ui/widgets/popView_qx', () => ({ popView_qx: { showCommonCenterSheet: vi.fn() } }));
vi.mock('./service/network/user', () => ({
  UserRequest: { getNewwestEdition: vi.fn(async () => reply.value) },
}));

import { EditionManager, checkAppVersion, isNewerVersion } from './editionManager_qx';
import { openExternal } from './platform/launcher';
import { HttpError } from './service/http/http_error';
import { UserRequest } from './service/network/user';
import { popView_qx } from './ui/widgets/popView_qx';

const ok = (data: unknown) => ({ status: 200, headers: {}, data: { code: 200, msg: '', data } });
const version = (versionName: unknown) =>
  ok({
    versionName,
    modifyContent: '修复问题',
    apkSize: '20M',
    downloadUrl: 'https://example.invalid/a.apk',
  });

beforeEach(() => {
  platform.name = 'android';
  vi.clearAllMocks();
});

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.9.0', '1.10.0', false],
    ['2.0.0', '10.0.0', false],
  ])('%s against installed %s → %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected);
  });
});

describe('EditionManager.checkUpdata', () => {
  it('asks nothing on the web', async () => {
    platform.name = 'web';
    expect(await EditionManager.checkUpdata()).toEqual({});
    expect(UserRequest.getNewwestEdition).not.toHaveBeenCalled();
  });

  it('offers a numerically newer version with its details', async () => {
    reply.value = version('1.10.0');
    expect(await EditionManager.checkUpdata()).toEqual({
      updata: true,
      version: '1.10.0',
      content: '修复问题',
      size: '20M',
      downloadUrl: 'https://example.invalid/a.apk',
    });
    expect(UserRequest.getNewwestEdition).toHaveBeenCalledWith({ appKey: expect.any(String) });
  });

  const noUpdate = { updata: false, version: '1.9.0', content: '', size: '', downloadUrl: '' };
  it.each([
    ['a refused reply', { status: 200, headers: {}, data: { code: 500, msg: '失败', data: null } }],
    [
      'a transport error',
      new HttpError({ type: 'badResponse', requestOptions: { method: 'get', path: '/' } }),
    ],
    ['a time-out', undefined],
    ['a reply without data', ok(null)],
    ['a version that is not a text', version(110)],
  ])('%s offers nothing', async (_label, value) => {
    reply.value = value;
    expect(await EditionManager.checkUpdata()).toEqual(noUpdate);
  });
});

describe('checkAppVersion', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows the update dialog on Android', async () => {
    reply.value = version('2.0.0');
    checkAppVersion();
    await settle();
    expect(popView_qx.showCommonCenterSheet).toHaveBeenCalledWith(
      undefined,
      ['下次再说', '立即更新'],
      '版本更新',
      '当前最新版本：2.0.0\n安装包大小：20M\n更新内容：\n修复问题',
    );
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('opens the store page on iOS without a dialog', async () => {
    platform.name = 'ios';
    reply.value = version('2.0.0');
    checkAppVersion();
    await settle();
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(popView_qx.showCommonCenterSheet).not.toHaveBeenCalled();
  });

  it('does nothing when the installed version is current', async () => {
    reply.value = version('1.9.0');
    checkAppVersion();
    await settle();
    expect(popView_qx.showCommonCenterSheet).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
  });
});
