import { i18n } from '../../main/i18n/i18n';

/** The translation of `key`, or `fallback` while the tables are not loaded or lack the key. */
export function tr(key: string, fallback: string): string {
  if (!i18n.isInitialized || !i18n.exists(key)) return fallback;
  return i18n.t(key);
}
