import { fillPercentS, i18n, tr } from '../helper/utils/i18n';
import { settings } from '../../config/settings';

export const AGREEMENT_PATH = '/norvane/agreement.html';
export const PRIVACY_PATH = '/norvane/privacy.html';

/** The address of one of the two documents on the configured web host. */
export function documentUrl(path: string): string {
  return new URL(path, settings.webHost).href;
}

/** A translation, or the simplified-Chinese text while the tables are not loaded. */
export function text(key: string, fallback: string, ...args: unknown[]): string {
  return i18n.isInitialized && i18n.exists(key) ? tr(key, ...args) : fillPercentS(fallback, args);
}

export function appName(): string {
  return text('app_name', 'Norvane');
}
