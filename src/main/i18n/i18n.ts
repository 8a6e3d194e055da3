// The app's translation: the set-up (common/helper/utils/i18n) with the app's own tables.
import type { i18n as I18n } from 'i18next';

import { setUpTranslation, type InitI18nOptions, type TranslationSource } from '../../common/helper/utils/i18n';
import {
  browserLocaleTag,
  isLocaleName,
  LanguageConfig,
  loadTranslationTable,
  LOCALE_NAMES,
  localeNameOf,
  translationTables,
} from './language_config';


/** The tables of `language_config` and its choice of the start-up locale. */
export const appTranslations: TranslationSource = {
  names: LOCALE_NAMES,
  atHand: translationTables,
  load: (name) => {
    if (!isLocaleName(name)) return Promise.reject(new Error(`no translation table for ${name}`));
    return loadTranslationTable(name);
  },
  startupLocale: (tag) => LanguageConfig.language(tag),
  localeNameOf,
  browserTag: browserLocaleTag,
};

/** Sets up translation with the app's tables and the start-up locale chosen from the device locale. */
export function initI18n(options: InitI18nOptions = {}): Promise<I18n> {
  return setUpTranslation(appTranslations, options);
}
