import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import i18next, { type i18n as I18n, type PostProcessorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** One locale's texts by key. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The app's translation tables and how it picks a locale, handed over by the
 * app's entry when it sets translation up; this module knows no table itself.
 */
export interface TranslationSource {
  /** Every locale with a table, by name ("zh_CN"). */
  readonly names: readonly string[];
  /** The tables at hand at start-up; the others come through `load`. */
  readonly atHand: Readonly<Partial<Record<string, TranslationTable>>>;
  /** The table of a locale in `names`. */
  load(name: string): Promise<TranslationTable>;
  /** The start-up locale for a device locale tag. */
  startupLocale(deviceTag: string): string;
  /** The locale name of a tag's language and country ("en_US"), or its language alone. */
  localeNameOf(tag: string): string;
  /** The device's locale tag where the platform is not asked (the browser's). */
  browserTag(): string;
}

let source: TranslationSource | null = null;

function tables(): TranslationSource {
  if (!source) throw new Error('translation is not set up yet');
  return source;
}

/** Fills each "%s" in order with the next argument; extra "%s" stay as they are. */
export function fillPercentS(text: string, args: readonly unknown[]): string {
  let next = 0;
  return text.replace(/%s/g, (match) => (next < args.length ? String(args[next++]) : match));
}

const percentS: PostProcessorModule = {
  type: 'postProcessor',
  name: 'percentS',
  process(value: string, _key: string | string[], options: { args?: unknown[] }) {
    return fillPercentS(value, options.args ?? []);
  },
};

/** i18next codes use "-"; the tables are named with "_". */
const toCode = (name: string) => name.replace('_', '-');
const toName = (code: string) => code.replace('-', '_');

export const i18n: I18n = i18next.createInstance();

let fallbackLocale = 'zh_CN';

/** The chains worked out so far, by locale code; emptied when the start-up locale changes. */
const chains = new Map<string, readonly string[]>();

/**
 * The lookup order for the current locale: its own table, then another
 * table of the same language, then the start-up locale's table; a key
 * missing from all of them shows itself. Asked at every lookup, so each
 * chain is worked out once.
 */
function fallbackChain(code: string): string[] {
  let chain = chains.get(code);
  if (chain === undefined) {
    const current = toName(code);
    const language = current.split('_')[0];
    const siblings = tables().names.filter((name) => name !== current && name.split('_')[0] === language);
    chain = [...new Set([...siblings, fallbackLocale])].filter((name) => name !== current).map(toCode);
    chains.set(code, chain);
  }
  return [...chain];
}

export interface InitI18nOptions {
  /** The device locale tag; asked of the platform when left out. */
  deviceTag?: string;
  /** Follow device locale changes while the app runs (default true). */
  followDevice?: boolean;
}

let stopFollowing: (() => void) | null = null;

/** Sets up translation from `tables`, with the start-up locale chosen from the device locale. */
export async function setUpTranslation(translations: TranslationSource, options: InitI18nOptions = {}): Promise<I18n> {
  source = translations;
  const tag = options.deviceTag ?? (await deviceLocaleTag());
  fallbackLocale = translations.startupLocale(tag);
  chains.clear();
  // The tables at hand (those start-up needs, and any a device locale has loaded); the rest come with `addTable`.
  const resources = Object.fromEntries(
    Object.entries(translations.atHand).flatMap(([name, table]) => (table ? [[toCode(name), { translation: table }]] : [])),
  );
  const settings = {
    resources,
    lng: toCode(fallbackLocale),
    fallbackLng: fallbackChain,
    load: 'currentOnly' as const,
    // Keys and the texts that pages look up as keys may hold "." or ":".
    keySeparator: false as const,
    nsSeparator: false as const,
    interpolation: { escapeValue: false },
    postProcess: ['percentS'],
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
  };
  if (i18n.isInitialized) {
    await i18n.changeLanguage(settings.lng);
  } else {
    await i18n.use(percentS).use(initReactI18next).init(settings);
  }
  stopFollowing?.();
  stopFollowing = options.followDevice === false ? null : followDeviceLocale();
  return i18n;
}

/** The tables a lookup in `locale` tries after the locale's own, in order. */
export function lookupOrder(locale: string): string[] {
  return fallbackChain(toCode(locale)).map(toName);
}

/** The start-up locale, which is also the last fallback of every lookup. */
export function startupLocale(): string {
  return fallbackLocale;
}

/** The locale lookups use now. */
export function currentLocale(): string {
  return toName(i18n.language ?? toCode(fallbackLocale));
}

/**
 * Applies a device locale seen while the app runs: its table when there is
 * one, the start-up locale otherwise.
 */
export async function applyDeviceLocale(tag: string): Promise<void> {
  const name = tables().localeNameOf(tag);
  const known = tables().names.includes(name);
  if (known) {
    await addTable(name);
    // The tables of the language's other locales are the first fallbacks.
    await Promise.all(fallbackChain(toCode(name)).map((code) => addTable(toName(code))));
  }
  await i18n.changeLanguage(toCode(known ? name : fallbackLocale));
}

/** Loads the table of `name` and hands it to i18next, once. */
async function addTable(name: string): Promise<void> {
  const code = toCode(name);
  if (i18n.hasResourceBundle(code, 'translation')) return;
  i18n.addResourceBundle(code, 'translation', await tables().load(name));
}

/** The translation of `key`, or `fallback` while the tables are not loaded or lack the key. */
export function trOr(key: string, fallback: string): string {
  if (!i18n.isInitialized || !i18n.exists(key)) return fallback;
  return i18n.t(key);
}

/** The text of `key` in the current locale with each "%s" filled by `args` in order. */
export function tr(key: string, ...args: unknown[]): string {
  return i18n.t(key, { args, defaultValue: key });
}

async function deviceLocaleTag(): Promise<string> {
  // In a browser the plugin answers with the browser's own locale; asking it
  // would only load its code at start-up.
  const browserTag = tables().browserTag;
  if (!Capacitor.isNativePlatform()) return browserTag();
  try {
    return (await Device.getLanguageTag()).value || browserTag();
  } catch {
    return browserTag();
  }
}

/** Re-reads the device locale when the browser reports a change and when the app comes back. */
function followDeviceLocale(): () => void {
  const stops: Array<() => void> = [];
  const refresh = () => {
    void deviceLocaleTag().then(applyDeviceLocale);
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('languagechange', refresh);
    stops.push(() => window.removeEventListener('languagechange', refresh));
  }
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', refresh);
    stops.push(() => void handle.then((h) => h.remove()));
  }
  return () => stops.forEach((stop) => stop());
}
