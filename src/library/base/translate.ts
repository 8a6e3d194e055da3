// Until the app's translation provider is wired in, look keys up through i18next.
import i18next from 'i18next';

export function translate(key: string): string {
  return i18next.t(key);
}
