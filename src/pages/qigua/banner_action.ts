import { settings } from '../../config/settings';
import type { HomeBanner } from '../home/home_page_model';

export type BannerAction =
  | { kind: 'miniProgram'; username: string }
  | { kind: 'url'; url: string }
  | { kind: 'courseCenter' }
  | { kind: 'app'; scheme: string; storeUrl: string }
  | { kind: 'none' };

/** A web address the app may hand to the outside browser: http(s) only. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A scheme of the maker's own apps: only these are opened from the server's banners. */
export function isOwnAppScheme(address: string): boolean {
  const own = settings.bazihostScheme.toLowerCase();
  return address.toLowerCase().startsWith(own);
}

/**
 * What a tap on a banner does. The host decides the target, so a target
 * that is neither a web address nor one of our own app schemes opens
 * nothing (a banner must not start arbitrary apps or pages).
 */
export function bannerAction(banner: HomeBanner): BannerAction {
  const target = banner.f_value;
  switch (banner.f_type) {
    case 7:
      return target && target.code !== '' ? { kind: 'miniProgram', username: target.code } : { kind: 'none' };
    case 8:
      return target && isWebAddress(target.code) ? { kind: 'url', url: target.code } : { kind: 'none' };
    case 10:
      return { kind: 'courseCenter' };
    case 12: {
      if (!target) return { kind: 'none' };
      const scheme = isOwnAppScheme(target.scheme) ? target.scheme : '';
      const storeUrl = isWebAddress(target.app_store) ? target.app_store : '';
      if (scheme === '' && storeUrl === '') return { kind: 'none' };
      return { kind: 'app', scheme, storeUrl };
    }
    default:
      return { kind: 'none' };
  }
}
