import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { loadCode } from '../helper/load_code';
import { appNavigator, type PageRoute } from '../helper/navigation/navigator';
import { defaultTransition } from '../helper/navigation/transitions';
import { sp, w } from '../helper/utils/screen_adapt';
import { BackHeadView } from './back_head_view';
import { SlideRoute, type BasePageTransitionOptions } from './base_page_transition';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';
const RETRY = '重试';
const LOADING = '正在加载…';

/**
 * The message and button shown where a page's code could not be loaded.
 * While a retry runs the message says so; a retry that fails says the
 * failure again.
 */
function RetryBlock({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  return (
    <div
      data-testid="chunk-retry"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${w(160)} ${w(40)}`,
        gap: w(40),
      }}
    >
      <p style={{ fontSize: sp(30), color: '#666666', textAlign: 'center', margin: 0 }}>
        {busy ? LOADING : LOAD_FAILED}
      </p>
      <button
        type="button"
        disabled={busy}
        onClick={onRetry}
        style={{
          fontSize: sp(30),
          color: '#FFFFFF',
          background: '#A17838',
          border: 0,
          borderRadius: w(40),
          padding: `${w(16)} ${w(80)}`,
          opacity: busy ? 0.6 : 1,
        }}
      >
        {RETRY}
      </button>
    </div>
  );
}

/** Stands where a pushed page is when its code failed to load; a retry puts the page in its place. */
function ChunkRetryPage({ retry }: { retry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <IonPage data-testid="chunk-retry-page">
      <BackHeadView title="" />
      <IonContent>
        <RetryBlock
          busy={busy}
          onRetry={() => {
            setBusy(true);
            void retry().finally(() => setBusy(false));
          }}
        />
      </IonContent>
    </IonPage>
  );
}

type How = 'push' | 'replace' | 'root';

/**
 * Opens a page whose code loads on demand: the module loads first, so the
 * page arrives whole with its usual transition. When the load fails (the
 * network or the server is away) a retry page opens in its place, and a
 * retry that loads replaces it with the page; the caller's promise settles
 * with the page's result either way.
 */
export function lazyRoute<M, R = unknown>(
  load: () => Promise<M>,
  route: (module: M) => PageRoute,
  how: How = 'push',
): Promise<R | undefined> {
  return loadCode(load).then(
    (module) => appNavigator.open<R>(route(module), how),
    (error: unknown) => {
      console.error('[lazy page] loading failed', error);
      return new Promise<R | undefined>((resolve) => {
        let replaced = false;
        // One retry at a time: a second tap while one runs joins it.
        let running: Promise<void> | null = null;
        const retry = () =>
          (running ??= loadCode(load, { mayReload: true })
            .then(
              (module) => {
                if (replaced) return;
                replaced = true;
                void appNavigator.replace<R>(route(module)).then(resolve);
              },
              (again: unknown) => console.error('[lazy page] loading failed again', again),
            )
            .finally(() => (running = null)));
        void appNavigator.push(new SlideRoute(<ChunkRetryPage retry={retry} />)).then(() => {
          if (!replaced) resolve(undefined);
        });
      });
    },
  );
}

/** `basePageTransition` for a page whose code loads on demand. */
export function lazyPage<M, R = unknown>(
  load: () => Promise<M>,
  page: (module: M) => ReactElement,
  { duration = 300, isOffPage, popGesture = true }: BasePageTransitionOptions = {},
): Promise<R | undefined> {
  if (isOffPage === true)
    return lazyRoute<M, R>(load, (m) => new SlideRoute(page(m), defaultTransition.duration), 'replace');
  return lazyRoute<M, R>(load, (m) => new SlideRoute(page(m), duration, popGesture));
}

/**
 * A view (a tab's content) whose code loads on demand: nothing while it
 * loads, a retry block when the load fails.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = (again: boolean) => {
    loading ??= loadCode(load, { mayReload: again }).then(
      (c) => (loaded = c),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyView(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      get(attempt > 0).then(
        (c) => live && setComponent(() => c),
        (error: unknown) => {
          console.error('[lazy view] loading failed', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed)
      return (
        <RetryBlock
          busy={false}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <div data-testid="lazy-view-loading" style={{ flex: 1 }} />;
  }
  return LazyView;
}
