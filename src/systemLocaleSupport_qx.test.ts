import { describe, expect, it } from 'vitest';
import { CommonLocalizationsDelegate, editingMenuLabels, resolveLocale } from './systemLocaleSupport_qx';

describe('toolkit labels', () => {
  it.each([
    ['zh-CN', true],
    ['zh_Hant_TW', true],
    ['CN', true],
    ['en-US', false],
    ['ja', false],
  ])('serves %s: %s', (locale, supported) => {
    expect(new CommonLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('gives Chinese editing labels under Chinese and keeps the other labels English', () => {
    expect(editingMenuLabels('zh-CN')).toMatchObject({
      cutButtonLabel: '剪切',
      copyButtonLabel: '复制',
      pasteButtonLabel: '粘贴',
      selectAllButtonLabel: '全选',
      lookUpButtonLabel: 'Look Up',
    });
    expect(editingMenuLabels('en-US').copyButtonLabel).toBe('Copy');
  });

  it.each([
    ['en-GB', 'en-US'],
    ['zh-TW', 'zh-CN'],
    ['fr-FR', 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('resolves the device locale %s to %s', (device, resolved) => {
    expect(resolveLocale(device)).toBe(resolved);
  });
});
