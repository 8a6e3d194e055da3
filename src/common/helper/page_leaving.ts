/**
 * Whether the page is being left: a reload, or another address asked for.
 *
 * WebKit stops every load of the page (code, requests, its workers' fetches)
 * as soon as a navigation begins, while the page still runs until the next one
 * has arrived: the loads fail ("Importing a module script failed", "Load
 * failed") and their failures reach the app's handlers as if the network had
 * gone. Such a failure is no fault of the app and has no one left to tell, so
 * handlers first wait on `pageStays`: it settles at once while the page is not
 * being left; while it is, only if the page stays after all.
 */

/**
 * How long the page may still be there after `beforeunload` while the next one
 * arrives. A page still here after that stays: the leave was cancelled, or it
 * was a link that opened another app or a download, not a new page.
 */
export const LEAVE_MS = 10_000;

let leaving = false;
let waiting: (() => void)[] = [];
let stayTimer: ReturnType<typeof setTimeout> | undefined;

function stay(): void {
  clearTimeout(stayTimer);
  leaving = false;
  const release = waiting;
  waiting = [];
  for (const go of release) go();
}

/** Whether a navigation away from the page has begun. */
export function pageLeaving(): boolean {
  return leaving;
}

/**
 * Settles at once while the page is not being left; while it is, only if the
 * page stays after all, so that what follows a cut load (a logged failure, a
 * retry, a message) never runs on a page that is going.
 */
export function pageStays(): Promise<void> {
  if (!leaving) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/**
 * Follows the page's leaving from its window's events; returns the call that
 * stops. A page restored from the back-forward cache is not being left.
 */
export function watchPageLeaving(win: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
  const onBeforeUnload = () => {
    leaving = true;
    clearTimeout(stayTimer);
    stayTimer = setTimeout(stay, LEAVE_MS);
  };
  const onPageHide = () => {
    // Going now, or frozen in the back-forward cache: nothing is released until it shows again.
    leaving = true;
    clearTimeout(stayTimer);
  };
  const onPageShow = () => {
    if (leaving) stay();
  };
  win.addEventListener('beforeunload', onBeforeUnload);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    win.removeEventListener('beforeunload', onBeforeUnload);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
    stay();
  };
}

/** `promise`, whose rejection while the page is being left is held as `pageStays` holds. */
export async function heldWhileLeaving<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    await pageStays();
    throw error;
  }
}
