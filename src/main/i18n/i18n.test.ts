/*
 * Checks how a device's locale tag becomes the start-up locale, what the translation tables hold,
 * and which tables a lookup tries after the current one. The lookup tests share module-level
 * state, so each begins with a fresh set-up before it switches the device locale. The last suite
 * needs modules nobody has used yet, because loading a table adds it to the shared set for good.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { initI18n } from './i18n';
import { applyDeviceLocale, currentLocale, fillPercentS, lookupOrder, tr } from '../../common/helper/utils/i18n';
import { LanguageConfig, loadTranslationTable, LOCALE_NAMES, parseLocaleTag } from './language_config';

describe('LanguageConfig.language', () => {
  it.each([
    ['en_US', 'zh_CN'],
    ['fr-FR', 'zh_CN'],
    ['ja_JP', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh_CN'],
    ['zh_HK', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh_SG', 'zh_TW'],
    ['zh', 'zh_TW'],
    ['zh-Hans', 'zh_TW'],
    ['iw_IL', 'zh_CN'],
  ])('device %s starts in %s', (tag, locale) => {
    // The country decides among Chinese tags: zh_SG gives country SG, which is not CN, so zh_TW.
    // In zh-Hans the script is no region, so the country stays empty and the result is zh_TW too.
    expect(LanguageConfig.language(tag)).toBe(locale);
  });

  it('maps deprecated codes', () => {
    expect(parseLocaleTag('iw_IL')).toEqual({ language: 'he', country: 'IL' });
    // Hant has four letters and fails the two-letter region pattern, so the search goes on to HK.
    expect(parseLocaleTag('zh-Hant-HK')).toEqual({ language: 'zh', country: 'HK' });
  });
});

describe('tables', () => {
  it('hold the 129 keys between them, with the known gaps', async () => {
    // Loading also stores each table in the shared `translationTables`, so this module instance
    // holds all four from here on.
    const translationTables = Object.fromEntries(
      await Promise.all(LOCALE_NAMES.map(async (name) => [name, await loadTranslationTable(name)] as const)),
    );
    const all = new Set(Object.values(translationTables).flatMap((t) => Object.keys(t)));
    // With 129 keys in the union and 128 in zh_CN, `login` is the single key zh_CN lacks.
    expect(all.size).toBe(129);
    expect(Object.keys(translationTables.zh_CN)).toHaveLength(128);
    expect(translationTables.zh_CN.login).toBeUndefined();
    expect(translationTables.en_US.my_record_no_data).toBeUndefined();
    expect(translationTables.en_US.day).toBe('');
    expect(translationTables.ja_JP.norvane_start).toBeUndefined();
    expect(translationTables.ja_JP.login).toBe('登陆');
  });
});

describe('lookup', () => {
  beforeEach(async () => {
    await initI18n({ deviceTag: 'zh_CN', followDevice: false });
  });

  it('fills %s in order', () => {
    expect(tr('mine_gua_count_and_id', '12', '')).toBe('卦例保存数量:12');
    expect(tr('course_detail_lesson_study_times', 3, 120)).toBe('影片 3｜120次学习');
    // With one value for two placeholders, the first takes it and the second stays visible.
    expect(fillPercentS('%s和%s', ['a'])).toBe('a和%s');
  });

  it('shows a key absent from every table as itself, separators included', () => {
    expect(tr('未命名')).toBe('未命名');
    // By default i18next splits keys at "." and ":", so this key comes back whole only if neither
    // is treated as a separator.
    expect(tr('a.b:c')).toBe('a.b:c');
  });

  it.each([
    ['zh_CN', 'zh_CN', ['zh_TW']],
    ['zh_TW', 'zh_CN', ['zh_CN']],
    ['en_US', 'zh_TW', ['zh_TW']],
    ['ja_JP', 'zh_CN', ['zh_CN']],
    ['zh_HK', 'zh_TW', ['zh_CN', 'zh_TW']],
  ])(
    'after the %s table (start-up locale of device %s) a lookup tries %j',
    async (locale, startTag, order) => {
      // The start-up locale matters for en_US and ja_JP, which fall back to it alone; zh_HK has no
      // table and tries both Chinese ones.
      await initI18n({ deviceTag: startTag, followDevice: false });
      expect(lookupOrder(locale)).toEqual(order);
    },
  );

  it('shows the key when neither Chinese table has it', async () => {
    // "login" exists only in the English and Japanese tables.
    await initI18n({ deviceTag: 'zh_TW', followDevice: false });
    expect(currentLocale()).toBe('zh_TW');
    expect(tr('tab_item_record')).toBe('卦例库');
    expect(tr('login')).toBe('login');
  });

  it('falls back to the start-up locale where the language has no other table', async () => {
    await initI18n({ deviceTag: 'zh_HK', followDevice: false }); // start-up locale zh_TW
    await applyDeviceLocale('en-US');
    expect(tr('tab_item_mine')).toBe('Mine');
    // An empty text counts as found, so no fallback follows; the key on the next line is absent
    // from English and does fall back.
    expect(tr('day')).toBe('');
    expect(tr('my_record_no_data')).toBe('没有数据');
    await applyDeviceLocale('ja_JP');
    expect(tr('norvane_start')).toBe('开始');
    expect(tr('home_title')).toBe('Norvane·vuda');
  });

  it('follows a device switch to English during the run, and starts in Chinese again', async () => {
    expect(tr('tab_item_mine')).toBe('我的');
    await applyDeviceLocale('en_US');
    expect(currentLocale()).toBe('en_US');
    expect(tr('tab_item_mine')).toBe('Mine');
    await initI18n({ deviceTag: 'en_US', followDevice: false }); // the next start
    expect(tr('tab_item_mine')).toBe('我的');
  });

  it('uses the start-up table for a device locale without a table', async () => {
    await initI18n({ deviceTag: 'zh_TW', followDevice: false });
    await applyDeviceLocale('fr_FR');
    expect(currentLocale()).toBe('zh_TW');
    expect(tr('home_item_sy')).toBe('事業');
  });
});

describe('tables on demand', () => {
  it('starts with the Chinese tables only and loads a device locale’s table when the device switches to it', async () => {
    // The imports below must follow this reset: they then share new module instances, in which the
    // English and Japanese tables are not loaded yet.
    vi.resetModules();
    const entry = await import('./i18n');
    const fresh = await import('../../common/helper/utils/i18n');
    const config = await import('./language_config');
    expect(Object.keys(config.translationTables).sort()).toEqual(['zh_CN', 'zh_TW']);
    await entry.initI18n({ deviceTag: 'zh_CN', followDevice: false });
    await fresh.applyDeviceLocale('ja_JP');
    expect(fresh.currentLocale()).toBe('ja_JP');
    expect(fresh.tr('login')).toBe('登陆');
    await fresh.applyDeviceLocale('en_US');
    expect(fresh.tr('tab_item_mine')).toBe('Mine');
  });
});
