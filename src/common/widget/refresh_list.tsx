import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonInfiniteScroll, IonRefresher, IonSpinner } from './ionic_on_demand';
import { alertCircleOutline, arrowDown, arrowUp, checkmark, hourglassOutline } from 'ionicons/icons';

import {
  BASE_HEADER_FAILED_TEXT,
  baseFooterText,
  baseHeaderConfig,
  baseHeaderItem,
  classicHeaderText,
  classicIcon,
  classicInfoText,
  classicFooterHidden,
  classicShowText,
  footer as classicFooter,
  header as classicHeader,
  type FooterState,
  type LoadStatus,
  type RefreshStatus,
  type RequestedRefresh,
} from './refresh';

/** The base header's band: the iOS-style indicator, spinning while it refreshes. */
export function BaseRefreshHeader({ status }: { status: RefreshStatus }) {
  const item = baseHeaderItem(status);
  return (
    <div className="refresh-band" data-status={status}>
      {item === 'failedText' ? (
        <span>{BASE_HEADER_FAILED_TEXT}</span>
      ) : (
        <IonSpinner name="lines-small" paused={item === 'indicator'} className="refresh-indicator" />
      )}
    </div>
  );
}

/** The base footer's band, always at the end of the list. */
export function BaseRefreshFooter({
  status,
  noMoreText,
  onRetry,
}: {
  status: LoadStatus;
  noMoreText: string;
  onRetry?: () => void;
}) {
  const text = baseFooterText(status, noMoreText);
  return (
    <div
      className="refresh-band refresh-footer"
      data-status={status}
      onClick={status === 'failed' ? onRetry : undefined}
    >
      {text === null ? <IonSpinner name="lines-small" className="refresh-indicator" /> : <span>{text}</span>}
    </div>
  );
}

function ClassicBand({ icon, text, info }: { icon: ReactNode; text: string; info: string }) {
  return (
    <div className="classic-band">
      <div className="classic-band-icon">{icon}</div>
      <div className="classic-band-texts">
        <span className="classic-band-text">{text}</span>
        <span className="classic-band-info">{info}</span>
      </div>
      <div className="classic-band-space" />
    </div>
  );
}

/** The shared classic header's band. */
export function ClassicHeaderView({ status, refreshedAt }: { status: RefreshStatus; refreshedAt: Date }) {
  const icon =
    status === 'refreshing' ? (
      <IonSpinner name="circular" className="classic-progress" />
    ) : (
      <IonIcon
        icon={
          status === 'armed'
            ? arrowUp
            : status === 'completed'
              ? checkmark
              : status === 'failed'
                ? alertCircleOutline
                : arrowDown
        }
      />
    );
  return (
    <div className="refresh-band" data-status={status}>
      <ClassicBand
        icon={icon}
        text={classicHeaderText(status)}
        info={classicInfoText(refreshedAt, classicHeader)}
      />
    </div>
  );
}

/** The shared classic footer's band; its info line shows the time of the last completed load. */
export function ClassicalFooterWidget({
  state,
  success,
  noMore,
  noMoreText = classicFooter.noMoreText,
  onRetry,
}: {
  state: FooterState;
  success: boolean;
  noMore: boolean;
  /** The band's text at the end of the data. */
  noMoreText?: string;
  /** A tap on a failed band loads again. */
  onRetry?: () => void;
}) {
  const [dateTime, setDateTime] = useState(() => new Date());
  const [seenState, setSeenState] = useState(state);
  // The info line takes the time at which the band shows a finished load.
  if (state !== seenState) {
    setSeenState(state);
    if (state === 'loaded') setDateTime(new Date());
  }
  if (classicFooterHidden(state, success, noMore)) return <div className="refresh-footer" data-state={state} />;
  const kind = classicIcon(state, success, noMore);
  const icon =
    kind === 'progress' ? (
      <IonSpinner name="circular" className="classic-progress" />
    ) : (
      <IonIcon
        icon={kind === 'error' ? alertCircleOutline : kind === 'hourglass' ? hourglassOutline : checkmark}
      />
    );
  return (
    <div
      className="refresh-band refresh-footer"
      data-state={state}
      onClick={!success && !noMore ? onRetry : undefined}
    >
      <ClassicBand
        icon={icon}
        text={classicShowText(state, success, noMore, { ...classicFooter, noMoreText })}
        info={classicInfoText(dateTime)}
      />
    </div>
  );
}

export interface LoadResult {
  success: boolean;
  /** The list has no further page. */
  noMore: boolean;
}

/**
 * A list that reloads when pulled down and loads its next page when its end
 * comes into view. Place it inside an `IonContent`. `onRefresh` and `onLoad`
 * report how the load went; a failed next-page load waits for a tap on the
 * footer instead of retrying by itself. A refresh the page starts itself
 * (`requested`, a new object for each) shows in the header as a pull's does;
 * of overlapping refreshes the header follows the one started last.
 */
export function RefreshList({
  onRefresh,
  onLoad,
  noMore,
  style = 'base',
  noMoreText = classicFooter.noMoreText,
  requested = null,
  children,
}: {
  onRefresh?: () => Promise<boolean>;
  onLoad?: () => Promise<LoadResult>;
  noMore: boolean;
  style?: 'base' | 'classic';
  noMoreText?: string;
  requested?: RequestedRefresh | null;
  children: ReactNode;
}) {
  const [refresh, setRefresh] = useState<RefreshStatus>('idle');
  /** The header of a requested refresh, drawn at the top of the list (the refresher cannot be opened from code). */
  const [shownRequest, setShownRequest] = useState<RefreshStatus>('idle');
  const runs = useRef(0);
  const [refreshedAt, setRefreshedAt] = useState(() => new Date());
  const [load, setLoad] = useState<{ state: FooterState; success: boolean; failed: boolean }>({
    state: 'idle',
    success: true,
    failed: false,
  });
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const finished = style === 'classic' ? classicHeader.processedDuration : baseHeaderConfig.processedDuration;

  const [seenRequest, setSeenRequest] = useState<RequestedRefresh | null>(null);
  if (requested !== seenRequest) {
    setSeenRequest(requested);
    if (requested !== null) setShownRequest('refreshing');
  }
  useEffect(() => {
    if (requested === null) return;
    const run = ++runs.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void requested.done
      .catch((error: unknown) => {
        console.error('list refresh failed', error);
        return false;
      })
      .then((ok) => {
        if (!mounted.current || run !== runs.current) return;
        setShownRequest(ok ? 'completed' : 'failed');
        if (ok) {
          setRefreshedAt(new Date());
          // The finished state goes once its time is up; a failure stays until the next refresh.
          timer = setTimeout(() => {
            if (mounted.current && run === runs.current) setShownRequest('idle');
          }, finished);
        }
      });
    return () => clearTimeout(timer);
  }, [requested, finished]);

  const runLoad = async () => {
    if (!onLoad) return;
    setLoad((l) => ({ ...l, state: 'loading', failed: false }));
    let result: LoadResult = { success: false, noMore: false };
    try {
      result = await onLoad();
    } catch (error) {
      console.error('list page load failed', error);
    }
    if (!mounted.current) return;
    setLoad({ state: 'loaded', success: result.success, failed: !result.success });
    // A finished load's band goes once its time is up; a failed one stays for its retry tap.
    if (result.success) {
      setTimeout(() => {
        if (mounted.current) setLoad((l) => (l.state === 'loaded' && l.success ? { ...l, state: 'idle' } : l));
      }, finished);
    }
  };

  const baseStatus: LoadStatus = noMore
    ? 'noMore'
    : load.state === 'loading'
      ? 'loading'
      : load.failed
        ? 'failed'
        : 'idle';

  return (
    <>
      {onRefresh && (
        <IonRefresher
          ref={refresher}
          slot="fixed"
          pullMin={style === 'classic' ? classicHeader.triggerOffset : baseHeaderConfig.triggerOffset}
          onIonStart={() => setRefresh('pulling')}
          onIonPull={() => {
            void refresher.current?.getProgress().then((p) => {
              if (mounted.current)
                setRefresh((s) => (s === 'pulling' || s === 'armed' ? (p >= 1 ? 'armed' : 'pulling') : s));
            });
          }}
          onIonPullEnd={() => setRefresh((s) => (s === 'pulling' || s === 'armed' ? 'idle' : s))}
          onIonRefresh={(e) => {
            const run = ++runs.current;
            setRefresh('refreshing');
            setShownRequest('idle');
            void (async () => {
              let ok = false;
              try {
                ok = await onRefresh();
              } catch (error) {
                console.error('list refresh failed', error);
              }
              if (!mounted.current) return;
              if (run !== runs.current) {
                // A later refresh took over: this one's reply was dropped.
                e.detail.complete();
                setRefresh('idle');
                return;
              }
              setRefresh(ok ? 'completed' : 'failed');
              if (ok) setRefreshedAt(new Date());
              setTimeout(() => {
                e.detail.complete();
                if (mounted.current) setRefresh('idle');
              }, finished);
            })();
          }}
        >
          {style === 'classic' ? (
            <ClassicHeaderView status={refresh} refreshedAt={refreshedAt} />
          ) : (
            <BaseRefreshHeader status={refresh} />
          )}
        </IonRefresher>
      )}
      {shownRequest !== 'idle' && (
        <div data-testid="requested-refresh">
          {style === 'classic' ? (
            <ClassicHeaderView status={shownRequest} refreshedAt={refreshedAt} />
          ) : (
            <BaseRefreshHeader status={shownRequest} />
          )}
        </div>
      )}
      {children}
      {onLoad &&
        (style === 'classic' ? (
          <ClassicalFooterWidget
            state={load.state}
            success={load.success}
            noMore={noMore}
            noMoreText={noMoreText}
            onRetry={() => void runLoad()}
          />
        ) : (
          <BaseRefreshFooter status={baseStatus} noMoreText={noMoreText} onRetry={() => void runLoad()} />
        ))}
      {onLoad && (
        <IonInfiniteScroll
          threshold="60px"
          disabled={noMore || load.failed}
          onIonInfinite={(e) => {
            void runLoad().finally(() => void e.target.complete());
          }}
        >
          {/* Ionic never fires an infinite scroll of no height. */}
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
      )}
    </>
  );
}
