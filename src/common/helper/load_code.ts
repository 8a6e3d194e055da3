/**
 * Every load of code on demand (pages, tab views, the first page, players,
 * plugins) goes through `loadCode`.
 *
 * An engine may keep a failed module import for the document's whole life
 * (Chromium did until about version 156, and phones' web views lag): once the
 * fetch of a file has failed, every later import of that address fails at
 * once, whether the network is back or not. So a load whose file failed
 * before is tried again by a fresh address: the build writes each import of
 * a file that only dynamic imports reach (see `freshCodeAddresses` in the Vite
 * config) as `import('./f.js' + query)`, the query being the one set here for
 * that file. A file that a fresh address cannot bring (another file imports it
 * by its fixed address, or it is a file that the failed one imports) comes
 * only with a new document: where the caller allows, the app then reloads
 * at the page the user is on, once the server answers again, and at most
 * once a minute for the same file.
 */

import { appNavigator, PAGE_PATH_PREFIX } from './navigation/navigator';
import { pageStays } from './page_leaving';

/** The query of each file's next import, by file name; the build's imports read it. */
const queries: Record<string, string> = {};
// The build's imports read it as `self.__codeQuery` (in a page, `self` is `globalThis`).
(globalThis as { __codeQuery?: Record<string, string> }).__codeQuery = queries;

/** Files whose load has failed in this document, by address without query. */
const failedBefore = new Set<string>();
let fresh = 0;

const RELOADED_KEY = 'norvane:code-reload';
/** A reload for the same file within this time is not tried again. */
export const RELOAD_GUARD_MS = 60_000;

/** The address of the file a failed import names, without its query; null when the engine names none. */
export function failedAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/|capacitor:\/\/|\/)[^\s'"]+\.(?:m?[jt]sx?|css)(?=[?#\s'"]|$)/.exec(message);
  return found ? found[0] : null;
}

/** The name of a file of the build (the last part of its address). */
export function fileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Whether a reload for `file` may happen now, given the last one recorded (`{ file, at }` as kept). */
export function mayReload(kept: string | null, file: string, now: number): boolean {
  if (!kept) return true;
  try {
    const last = JSON.parse(kept) as { file?: unknown; at?: unknown };
    return (
      last.file !== file || typeof last.at !== 'number' || now - last.at > RELOAD_GUARD_MS || now < last.at
    );
  } catch {
    return true;
  }
}

/** What each page keeps over such a reload (the selected tab), by name. */
const keptOverReload = new Map<string, () => string>();

/**
 * Has `read`'s value kept over a reload that brings code (the page's own
 * state, as the selected tab), for `takeKept` to read in the new document;
 * the returned call stops it.
 */
export function keepOverReload(name: string, read: () => string): () => void {
  keptOverReload.set(name, read);
  return () => {
    if (keptOverReload.get(name) === read) keptOverReload.delete(name);
  };
}

/** The value kept under `name` over the last reload, once; null when there is none. */
export function takeKept(name: string): string | null {
  try {
    const value = sessionStorage.getItem(`${RELOADED_KEY}:${name}`);
    sessionStorage.removeItem(`${RELOADED_KEY}:${name}`);
    return value;
  } catch {
    return null;
  }
}

/**
 * Whether the server answers for `address` now (a request past every cache),
 * so that a reload would bring the app. Any answer counts: a file that is
 * gone (a newer build replaced it) comes back with the new build's page.
 */
async function answers(address: string): Promise<boolean> {
  try {
    await fetch(address, { cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

function reloadKept(): string | null {
  try {
    return sessionStorage.getItem(RELOADED_KEY);
  } catch {
    return null;
  }
}

/**
 * Reloads the app at the address of the page the user is on (a pushed page
 * lives only in memory, so the page it was opened from), with what the pages
 * keep over it; false when the guard holds it back.
 */
function reloadFor(file: string): boolean {
  const now = Date.now();
  if (!mayReload(reloadKept(), file, now)) return false;
  try {
    sessionStorage.setItem(RELOADED_KEY, JSON.stringify({ file, at: now }));
    for (const [name, read] of keptOverReload) sessionStorage.setItem(`${RELOADED_KEY}:${name}`, read());
  } catch {
    return false; // with no memory over the reload, it could come back here for ever
  }
  console.warn(`[code] ${file} is kept as failed by the engine: reloading`);
  const { pathname, search } = window.location;
  window.location.replace(
    (pathname.startsWith(PAGE_PATH_PREFIX) ? appNavigator.rootPath : pathname) + search,
  );
  return true;
}

export interface LoadCodeOptions {
  /**
   * Whether the app may reload to bring the code, as the last resort: only
   * where the user has asked for it again (a retry button) or the app cannot
   * go on without it (start-up).
   */
  mayReload?: boolean;
}

/**
 * Runs `load` (a function around one `import()`); after a failure of the same
 * file earlier in this document, by a fresh address if the plain import fails
 * again, and then by a reload where allowed. Rejects with the import's error
 * while the code stays out of reach.
 */
export async function loadCode<M>(
  load: () => Promise<M>,
  { mayReload = false }: LoadCodeOptions = {},
): Promise<M> {
  let error: unknown;
  try {
    return await load();
  } catch (e) {
    error = e;
  }
  // A load that leaving the page cut short is no failure of the file: nothing follows it unless the page stays.
  await pageStays();
  const address = failedAddress(error);
  const key = address ?? '';
  if (!failedBefore.has(key)) {
    failedBefore.add(key);
    if (!mayReload) throw error;
  }
  if (address && !import.meta.env.DEV) {
    queries[fileName(address)] = `?t=${Date.now().toString(36)}${++fresh}`;
    try {
      return await load();
    } catch (e) {
      error = e;
    }
    await pageStays();
  }
  if (mayReload && (await answers(address ?? window.location.origin + '/')) && reloadFor(fileName(key))) {
    // The page goes; nothing after this runs.
    return new Promise<M>(() => {});
  }
  throw error;
}
