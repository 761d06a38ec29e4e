/*
 * Tests shareWebPage on its native path, with Capacitor replaced by a fake that reports an Android
 * device and hands out one mock plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the other statements, so the object its factory returns has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({ shareWebPage: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  registerPlugin: () => plugin,
}));

/**
 * Loaded after the mock is in place, because the module registers its plugin while it is being
 * evaluated.
 */
const { WeChat, WeChatShareError } = await import('./wechat');

const page = {
  webPage: 'https://share.invalid/app/',
  title: '好物推荐',
  description: 'd',
  scene: 'session' as const,
};

beforeEach(() => {
  plugin.shareWebPage.mockReset();
});

describe('handing a web-page share to WeChat on the phone', () => {
  it('resolves when WeChat took the share, with thumbnail compression on unless set off', async () => {
    plugin.shareWebPage.mockResolvedValue({ value: true });
    await expect(WeChat.shareWebPage(page)).resolves.toBeUndefined();
    await expect(WeChat.shareWebPage({ ...page, compressThumbnail: false })).resolves.toBeUndefined();
    expect(plugin.shareWebPage.mock.calls.map(([o]) => o.compressThumbnail)).toEqual([true, false]);
    expect(plugin.shareWebPage).toHaveBeenCalledWith(expect.objectContaining(page));
  });

  // The mocks are set up inside functions: beforeEach resets the plugin before each case and would
  // wipe anything arranged in the table itself.
  it.each([
    ['WeChat refuses it', () => plugin.shareWebPage.mockResolvedValue({ value: false })],
    [
      'the plugin call fails',
      () => plugin.shareWebPage.mockImplementation(() => Promise.reject(new Error('gone'))),
    ],
  ])('rejects with a share error when %s, so no caller counts it', async (_case, arrange) => {
    arrange();
    await expect(WeChat.shareWebPage(page)).rejects.toBeInstanceOf(WeChatShareError);
  });
});
