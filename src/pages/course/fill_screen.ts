import { useEffect, useRef, type RefObject } from 'react';

/** A paged list the hook can ask for its next page. */
export interface PagedList {
  readonly noMore: boolean;
  readonly firstRefreshing: boolean;
  readonly version: number;
  onLoading(): Promise<{ success: boolean }>;
}

/**
 * A list shorter than its screen cannot be scrolled, so its end never
 * scrolls into view to ask for the next page: ask for pages until the list
 * fills the screen or has no more. A failed page stops this until the list
 * changes again.
 */
export function useFillScreen(content: RefObject<HTMLIonContentElement | null>, list: PagedList): void {
  const busy = useRef(false);
  const failedAt = useRef(-1);
  const version = list.version;
  useEffect(() => {
    if (list.noMore || list.firstRefreshing || busy.current || failedAt.current === version) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      void content.current?.getScrollElement().then((scroller) => {
        if (cancelled || list.noMore || busy.current) return;
        if (scroller.scrollHeight > scroller.clientHeight + 1) return;
        busy.current = true;
        void list.onLoading().then((reply) => {
          busy.current = false;
          if (!reply.success) failedAt.current = list.version;
        });
      });
    }, 50);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [content, list, version]);
}
