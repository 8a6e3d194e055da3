import { zhCN } from './zh_cn';
import { zhTW } from './zh_tw';
import { loadCode } from '../../common/helper/load_code';
import type { TranslationTable } from '../../common/helper/utils/i18n';

export type LocaleName = 'zh_CN' | 'zh_TW' | 'en_US' | 'ja_JP';

export type { TranslationTable };

/** Every locale with a table. */
export const LOCALE_NAMES: readonly LocaleName[] = ['zh_CN', 'zh_TW', 'en_US', 'ja_JP'];

/**
 * The tables start-up has at hand: the Chinese ones, one of which is always the
 * start-up locale and the other its fallback. The others load when a device
 * locale asks for them (`loadTranslationTable`).
 */
export const translationTables: Partial<Record<LocaleName, TranslationTable>> = {
  zh_CN: zhCN,
  zh_TW: zhTW,
};

const loaders: Readonly<Record<LocaleName, () => Promise<TranslationTable>>> = {
  zh_CN: async () => zhCN,
  zh_TW: async () => zhTW,
  en_US: () => loadCode(() => import('./en_us')).then((m) => m.enUS),
  ja_JP: () => loadCode(() => import('./ja_jp')).then((m) => m.jaJP),
};

/** The table of `name`, loaded once; afterwards it is in `translationTables` too. */
export async function loadTranslationTable(name: LocaleName): Promise<TranslationTable> {
  const table = translationTables[name] ?? (await loaders[name]());
  translationTables[name] = table;
  return table;
}

export function isLocaleName(name: string): name is LocaleName {
  return (LOCALE_NAMES as readonly string[]).includes(name);
}

/** Deprecated ISO codes the platforms still report, mapped to their current ones. */
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const CURRENT_COUNTRY: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YU: 'RS',
  ZR: 'CD',
};

/**
 * Language and country of a locale tag, either "zh-Hant-HK" (BCP 47) or
 * "zh_HK" (platform) form. A script subtag is skipped; country is "" when
 * the tag has none.
 */
export function parseLocaleTag(tag: string): { language: string; country: string } {
  const parts = tag.trim().split(/[-_]/);
  const rawLanguage = (parts[0] ?? '').toLowerCase();
  const language = CURRENT_LANGUAGE[rawLanguage] ?? rawLanguage;
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p)) ?? '';
  const upper = region.toUpperCase();
  return { language, country: CURRENT_COUNTRY[upper] ?? upper };
}

/** The locale name of a tag's language and country ("en_US"), or its language alone. */
export function localeNameOf(tag: string): string {
  const { language, country } = parseLocaleTag(tag);
  return country === '' ? language : `${language}_${country}`;
}

/** The device's locale tag where the platform is not asked (the browser's). */
export function browserLocaleTag(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'zh-CN';
}

export const LanguageConfig = {
  /**
   * The start-up locale: simplified Chinese for every non-Chinese locale and
   * for mainland China; traditional Chinese for any other Chinese locale,
   * including one without a country.
   */
  language(deviceTag: string = browserLocaleTag()): LocaleName {
    const { language, country } = parseLocaleTag(deviceTag);
    if (language !== 'zh') return 'zh_CN';
    return country === 'CN' ? 'zh_CN' : 'zh_TW';
  },
};
