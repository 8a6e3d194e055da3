import { useEffect, useRef, useState } from 'react';

import { IonModal } from '../../common/widget/ionic_on_demand';
import { ColorButton } from '../../common/widget/color_button';
import { mountOverlay } from '../../common/widget/overlay_root';
import { SyncOrbeltDataEvent } from '../../config/event/events';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { eventBus } from '../../library/event_bus/event_bus';
import type { SyncImportReport } from './sync_orbelt_import';
import {
  INITIAL_SYNC_PROGRESS,
  onSyncEvent,
  syncFinished,
  syncPercent,
  syncText,
  type SyncProgressState,
} from './sync_progress';
import './sync_orbelt.css';

/** Starts the import; an importer that knows each record's outcome tells `report`. */
export type SyncStartAction = (report: SyncImportReport) => void;

/**
 * The import's progress. It counts the import events from the bus and the
 * outcomes the importer reports; its button closes it at any time, which
 * does not stop the records already handed to the server.
 */
export function SyncORBELTProgressDialogContent({
  close,
  start,
  count,
}: {
  close: () => void;
  start: SyncStartAction;
  count: number;
}) {
  const [state, setState] = useState<SyncProgressState>(INITIAL_SYNC_PROGRESS);
  const started = useRef(false);

  useEffect(() => {
    let shown = true;
    const closeSubscription = eventBus.on(SyncOrbeltDataEvent, (e) => {
      if (shown) setState((s) => onSyncEvent(s, e.done, count));
    });
    // Start after the subscription is in place, and only once even when the view mounts twice.
    queueMicrotask(() => {
      if (!shown || started.current) return;
      started.current = true;
      start({
        imported: () => shown && setState((s) => ({ ...s, imported: s.imported + 1 })),
        failed: () => shown && setState((s) => ({ ...s, failed: s.failed + 1 })),
      });
    });
    return () => {
      shown = false;
      closeSubscription();
    };
  }, [count, start]);

  const finished = syncFinished(state);
  const tall = !finished || state.failed > 0;
  return (
    <div
      className="sync-progress-box"
      style={{ height: w(tall ? 440 : 280), padding: `${w(40)} ${w(60)} 0` }}
    >
      <div style={{ fontSize: sp(30), color: '#191919' }} data-testid="sync-progress-text">
        {syncText(state)}
      </div>
      <div style={{ height: w(30) }} />
      <div
        className="sync-progress-bar"
        role="progressbar"
        aria-valuenow={syncPercent(state)}
        style={{ height: w(18), borderRadius: w(10) }}
      >
        <span style={{ width: `${state.progress * 100}%`, borderRadius: w(10) }} />
      </div>
      <div style={{ height: w(20) }} />
      <div className="sync-centre">
        <ColorButton
          width={200}
          height={60}
          radius={36}
          color={finished ? '#07C160' : '#FFFFFF'}
          borderColor={finished ? 'transparent' : '#07C160'}
          onTap={close}
        >
          <span style={{ color: finished ? '#FFFFFF' : '#07C160', fontSize: sp(30) }}>
            {finished ? '好的' : `${syncPercent(state)}%`}
          </span>
        </ColorButton>
      </div>
    </div>
  );
}

function ProgressModal({
  close,
  start,
  count,
  onClosed,
}: {
  close: () => void;
  start: SyncStartAction;
  count: number;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="sync-dialog" backdropDismiss={false} onDidDismiss={onClosed}>
      <SyncORBELTProgressDialogContent
        count={count}
        start={start}
        close={() => {
          void modal.current?.dismiss();
          close();
        }}
      />
    </IonModal>
  );
}

/** Shows the import's progress and starts the import; a tap outside does not close it. Settles when it closes. */
export function showSyncKWDMProgressDialog(
  close: () => void,
  count: number,
  start: SyncStartAction,
): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <ProgressModal close={close} start={start} count={count} onClosed={() => (remove(), resolve())} />
    ));
  });
}
