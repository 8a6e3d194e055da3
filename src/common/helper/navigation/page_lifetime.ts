import { createContext, useContext, useEffect } from 'react';

import { appNavigator } from './navigator';

/**
 * The navigator's key of the pushed page being drawn; null on the first page
 * and anything reached by URL. Given by the pushed page's route element.
 */
export const PageKeyContext = createContext<string | null>(null);

const pendingCloses = new Map<object, ReturnType<typeof setTimeout>>();
const closedOwners = new WeakSet<object>();

function closeOnce(owner: object, close: () => void): void {
  const pending = pendingCloses.get(owner);
  if (pending !== undefined) clearTimeout(pending);
  pendingCloses.delete(owner);
  if (closedOwners.has(owner)) return;
  closedOwners.add(owner);
  close();
}

/**
 * How a page owns its controller: `close` runs once, when the page that owns
 * `owner` really leaves — the navigator lets go of the pushed page, or the view
 * unmounts for good. React's development mode unmounts and remounts every
 * effect once; that unmount only schedules the close for the next turn, and
 * the remount calls it off, so the same controller carries on with its
 * requests. A page's own close (its back button calling the controller) needs
 * nothing from here.
 */
export function useCloseWithPage(owner: object, close: () => void): void {
  const pageKey = useContext(PageKeyContext);
  useEffect(() => {
    const pending = pendingCloses.get(owner);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingCloses.delete(owner);
    }
    const stopWatching = pageKey === null ? undefined : appNavigator.onRelease(pageKey, () => closeOnce(owner, close));
    return () => {
      stopWatching?.();
      if (closedOwners.has(owner)) return;
      pendingCloses.set(
        owner,
        setTimeout(() => closeOnce(owner, close), 0),
      );
    };
    // The close of the owner given first is the one that runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner, pageKey]);
}

const startedOwners = new WeakSet<object>();

/**
 * Runs `start` (the page's first requests) once for `owner`, when its page
 * first mounts: React's development remount does not send them again.
 */
export function useStartWithPage(owner: object, start: () => void): void {
  useEffect(() => {
    if (startedOwners.has(owner)) return;
    startedOwners.add(owner);
    start();
    // The start given with the owner's first mount is the one that runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
}
