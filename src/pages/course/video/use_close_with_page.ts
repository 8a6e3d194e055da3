import { useEffect } from 'react';

const pendingCloses = new Map<object, ReturnType<typeof setTimeout>>();

/**
 * Runs `close` when the page that owns `owner` unmounts for good. React's
 * development mode unmounts and remounts every effect once; the close waits
 * a turn, and a remount in between keeps the owner alive.
 */
export function useCloseWithPage(owner: object, close: () => void): void {
  useEffect(() => {
    const pending = pendingCloses.get(owner);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingCloses.delete(owner);
    }
    return () => {
      pendingCloses.set(
        owner,
        setTimeout(() => {
          pendingCloses.delete(owner);
          close();
        }, 0),
      );
    };
    // The close of the owner given first is the one that runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
}
