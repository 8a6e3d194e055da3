export type H5AddressCheck =
  { ok: true; url: URL } | { ok: false; reason: 'invalid' | 'refused' | 'not_allowed' };

export interface H5AddressRules {
  /** The configured document host; its origin is allowed exactly as configured (http on loopback in dev). */
  webHost: string;
  /** Addresses under this prefix are never opened. */
  refusedPrefix: string;
  /** Further https origins a caller opens on purpose ("https://example.com"). */
  trustedOrigins?: readonly string[];
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const bareHost = (url: URL) => url.hostname.replace(/\.$/, '');

/**
 * Whether `url` lies under the refused prefix: the same host (whatever user
 * name, port or trailing dot comes with it) and a path under the prefix's.
 */
function underPrefix(url: URL, prefix: string): boolean {
  let refused: URL;
  try {
    refused = new URL(prefix);
  } catch {
    return url.href.startsWith(prefix);
  }
  return bareHost(url) === bareHost(refused) && url.pathname.startsWith(refused.pathname);
}

/**
 * Whether the in-app web page may open `address`. The page shows documents
 * of our own web host; anything else must be https and named by the caller,
 * so a stray or injected address cannot turn the page into a browser for
 * arbitrary sites.
 */
export function checkH5Address(address: string, rules: H5AddressRules): H5AddressCheck {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (rules.refusedPrefix && underPrefix(url, rules.refusedPrefix)) return { ok: false, reason: 'refused' };
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, reason: 'not_allowed' };
  if (url.origin === originOf(rules.webHost)) return { ok: true, url };
  if (url.protocol !== 'https:') return { ok: false, reason: 'not_allowed' };
  const trusted = (rules.trustedOrigins ?? []).map(originOf);
  return trusted.includes(url.origin) ? { ok: true, url } : { ok: false, reason: 'not_allowed' };
}
