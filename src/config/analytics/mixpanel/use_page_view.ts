import { useEffect, useRef } from 'react';

import { MixpanelAnalytics } from './mixpanel_analytics';

/**
 * Sends the page's "page_viewed" event once per opening of the page: not
 * again when React's development mode runs the page's effects a second time,
 * nor when `from` changes while the page is open.
 */
export function usePageView(pageName: string, from?: string): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void MixpanelAnalytics.trackPageViedEvent(pageName, from === undefined ? undefined : { from });
  }, [pageName, from]);
}
