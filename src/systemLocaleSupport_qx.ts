/** Labels of the text-editing menu. */
export interface EditingMenuLabels {
  cutButtonLabel: string;
  copyButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
  lookUpButtonLabel: string;
  searchWebButtonLabel: string;
  shareButtonLabel: string;
}

const ENGLISH: EditingMenuLabels = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  lookUpButtonLabel: 'Look Up',
  searchWebButtonLabel: 'Search Web',
  shareButtonLabel: 'Share...',
};

/** The English defaults with the four editing labels in Chinese. */
export class _DefaultCupertinoLocalizations implements EditingMenuLabels {
  cutButtonLabel = '剪切';
  copyButtonLabel = '复制';
  pasteButtonLabel = '粘贴';
  selectAllButtonLabel = '全选';
  lookUpButtonLabel = ENGLISH.lookUpButtonLabel;
  searchWebButtonLabel = ENGLISH.searchWebButtonLabel;
  shareButtonLabel = ENGLISH.shareButtonLabel;
}

/** Deprecated language codes and their current forms. */
const REPLACED: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
};

const languageOf = (locale: string): string => {
  const code = locale.split(/[-_]/)[0] ?? '';
  return REPLACED[code] ?? code;
};

export class CommonLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return language === 'zh' || language === 'CN';
  }

  load(_locale: string): Promise<_DefaultCupertinoLocalizations> {
    return Promise.resolve(new _DefaultCupertinoLocalizations());
  }

  shouldReload(_old: CommonLocalizationsDelegate): boolean {
    return false;
  }
}

/** The app's two locales; a device locale matches by language, else the first one. */
export const supportedLocales = ['zh-CN', 'en-US'] as const;

export function resolveLocale(deviceLocale: string | undefined): (typeof supportedLocales)[number] {
  return languageOf(deviceLocale ?? '') === 'en' ? 'en-US' : 'zh-CN';
}

/** The editing-menu labels for a locale: Chinese where the delegate serves it, else the English defaults. */
export function editingMenuLabels(locale: string): EditingMenuLabels {
  const delegate = new CommonLocalizationsDelegate();
  return delegate.isSupported(locale) ? new _DefaultCupertinoLocalizations() : { ...ENGLISH };
}
