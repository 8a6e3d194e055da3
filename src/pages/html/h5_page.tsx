import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';

import { IonSpinner } from '../../common/widget/ionic_on_demand';
import { BackHeadView } from '../../common/widget/back_head_view';
import { settings } from '../../config/settings';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { checkH5Address } from './h5_address';
import './h5_page.css';

export interface H5PageOptions {
  /** Outside https origins this caller means to show ("https://partner.example"); our web host needs none. */
  trustedOrigins?: readonly string[];
}

type LoadState = 'loading' | 'loaded' | 'failed' | 'blocked';

/**
 * Asks the document's host whether it serves the page. A cross-origin frame
 * tells its parent nothing (an error page also "loads"), so this is how a
 * failure becomes visible. Only a definite failure counts: a host that does
 * not answer CORS is asked again opaquely, which fails only when the host
 * cannot be reached.
 */
async function probe(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(url, { mode: 'cors', cache: 'no-store', credentials: 'omit', signal });
    return response.ok;
  } catch {
    if (signal.aborted) return true;
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
      return true;
    } catch {
      return signal.aborted;
    }
  }
}

/**
 * One web page under the standard title bar. The page runs in a sandboxed
 * frame without our origin, so its scripts cannot reach the app, its
 * storage or the native bridge, nor navigate the app itself.
 */
export function H5Page({
  title,
  url,
  trustedOrigins,
}: {
  title: string;
  url: string;
  trustedOrigins?: readonly string[];
}) {
  const check = checkH5Address(url, {
    webHost: settings.webHost,
    refusedPrefix: settings.h5RefusedPrefix,
    trustedOrigins,
  });
  const [state, setState] = useState<LoadState>(check.ok ? 'loading' : 'blocked');
  const [attempt, setAttempt] = useState(0);
  const address = check.ok ? check.url.href : '';

  useEffect(() => {
    if (!address) return;
    const abort = new AbortController();
    void probe(address, abort.signal).then((reachable) => {
      if (abort.signal.aborted) return;
      if (!reachable) {
        console.debug('h5 page failed to load', address);
        setState('failed');
      }
    });
    return () => abort.abort();
  }, [address, attempt]);

  return (
    <IonPage className="h5-page">
      <BackHeadView title={title} bg="#000000" needBg />
      <div className="h5-page-body">
        {address && state !== 'failed' && (
          <iframe
            key={attempt}
            title={title}
            src={address}
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
            // Only the first finished load clears the indicator; later navigations inside the frame leave it off.
            onLoad={() => setState((s) => (s === 'loading' ? 'loaded' : s))}
          />
        )}
        {state === 'loading' && (
          <div className="h5-page-progress" role="progressbar" aria-label="加载中">
            <IonSpinner name="circular" />
          </div>
        )}
        {(state === 'failed' || state === 'blocked') && (
          <div className="h5-page-error" role="alert">
            <div style={{ fontSize: sp(30), color: '#666666' }}>
              {state === 'blocked' ? '无法打开此页面' : '页面加载失败，请检查网络后重试'}
            </div>
            {state === 'failed' && (
              <button
                type="button"
                className="h5-page-retry"
                style={{ fontSize: sp(28), marginTop: w(30), padding: `${w(12)} ${w(40)}` }}
                onClick={() => {
                  setState('loading');
                  setAttempt((n) => n + 1);
                }}
              >
                重试
              </button>
            )}
          </div>
        )}
      </div>
    </IonPage>
  );
}
