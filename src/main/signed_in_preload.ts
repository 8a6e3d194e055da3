/** The id of the list the production build writes into the page (see vite.config.ts). */
export const SIGNED_IN_START_ID = 'signed-in-start';

/** The groups of that list: `always`, and those a start adds (`review`, `web`, `native`). */
export type SignedInStartGroup = 'always' | 'review' | 'web' | 'native';

function readList(doc: Document): Record<string, unknown> | null {
  const text = doc.getElementById(SIGNED_IN_START_ID)?.textContent;
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

let asked = false;

/**
 * Asks the browser, in one go, for every script file a signed-in start loads
 * after the stored sign-in is read: the main page, its first tab and the
 * databases, each with all the files it imports (loaded the usual way, a
 * file's imports are found only once the file is there, one level after the
 * other). The build lists the files in the page by group; without the list
 * (the development server) this does nothing. Once per process; returns how
 * many files were asked for.
 */
export function preloadSignedInStart(groups: readonly SignedInStartGroup[], doc: Document = document): number {
  if (asked) return 0;
  asked = true;
  const list = readList(doc);
  if (!list) return 0;
  const have = new Set([...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')));
  let count = 0;
  for (const group of groups) {
    const files = list[group];
    if (!Array.isArray(files)) continue;
    for (const href of files) {
      if (typeof href !== 'string' || have.has(href)) continue;
      have.add(href);
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
      count++;
    }
  }
  return count;
}

/** Lets a test start over. */
export function resetSignedInPreloadForTest(): void {
  asked = false;
}
