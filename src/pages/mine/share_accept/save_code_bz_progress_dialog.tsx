import { useEffect, useRef, useState } from 'react';

import { IonModal } from '../../../common/widget/ionic_on_demand';
import { ColorButton } from '../../../common/widget/color_button';
import { mountOverlay } from '../../../common/widget/overlay_root';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { ReceiveOutcome } from './select_share_gua_logic';
import '../share/share.css';

export const RECEIVE_TICK_MS = 200;
export const RECEIVE_STEP = 0.05;
/** The bar waits here until the server has answered. */
export const RECEIVE_WAIT_AT = 0.95;

/** The percentage shown for a progress value. */
export function receivePercent(progress: number): number {
  return Math.trunc(progress * 100);
}

/** One tick: the bar moves on by a step, but stops short of the end until the outcome is known. */
export function receiveTick(progress: number, answered: boolean): number {
  const next = progress + RECEIVE_STEP;
  return answered ? next : Math.min(next, RECEIVE_WAIT_AT);
}

export function receiveText(progress: number, count: number, outcome: ReceiveOutcome | null): string {
  if (outcome && !outcome.complete) {
    if (outcome.received === 0) return '接收失败，记录没有接收到您的账号中，请稍后再试';
    return `接收未完成：已接收${outcome.received}条，${outcome.asked - outcome.received}条未能接收，请稍后再试`;
  }
  if (outcome && receivePercent(progress) >= 100) return `接收完成，共接收${outcome.received}条记录`;
  return '服务器正在导出备份';
}

/**
 * The receive's progress: the bar moves on a timer while the copy runs and
 * completes only once the server has answered; a receive that stops part of
 * the way says how many records arrived and waits for "知道了".
 */
export function SaveCodeBzProgressDialogContent({
  count,
  run,
  onFinished,
}: {
  count: number;
  run: () => Promise<ReceiveOutcome>;
  /** The dialog is done with the outcome: close it and act on it. */
  onFinished: (outcome: ReceiveOutcome) => void;
}) {
  const [progress, setProgress] = useState(0);
  const [outcome, setOutcome] = useState<ReceiveOutcome | null>(null);
  const started = useRef(false);
  const finished = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run().then(setOutcome, (error: unknown) => {
      console.debug('receive: the run failed', error);
      setOutcome({ asked: count, received: 0, complete: false });
    });
  }, [run, count]);

  const failed = outcome !== null && !outcome.complete;
  useEffect(() => {
    if (failed) return;
    const timer = setInterval(() => setProgress((p) => receiveTick(p, outcome !== null)), RECEIVE_TICK_MS);
    return () => clearInterval(timer);
  }, [outcome, failed]);

  const done = outcome !== null && outcome.complete && progress >= 1.0;
  useEffect(() => {
    if (!done || finished.current || !outcome) return;
    finished.current = true;
    // The completed text stays up for one tick before the pages close.
    const timer = setTimeout(() => onFinished(outcome), RECEIVE_TICK_MS);
    return () => clearTimeout(timer);
  }, [done, outcome, onFinished]);

  const shown = Math.min(progress, 1);
  return (
    <div className="share-dialog-box" data-testid="receive-progress" style={{ padding: `${w(50)} ${w(50)} ${w(40)}` }}>
      <div style={{ fontSize: sp(30), color: '#191919', lineHeight: 1.5 }} data-testid="receive-progress-text">
        {receiveText(shown, count, outcome)}
      </div>
      <div style={{ height: w(30) }} />
      <div
        className="receive-progress-bar"
        role="progressbar"
        aria-valuenow={receivePercent(shown)}
        style={{ height: w(18), borderRadius: w(10) }}
      >
        <span style={{ width: `${shown * 100}%`, borderRadius: w(10) }} />
      </div>
      <div style={{ height: w(16) }} />
      <div style={{ fontSize: sp(26), color: '#999999', textAlign: 'right' }} data-testid="receive-progress-percent">
        {receivePercent(shown)}%
      </div>
      {failed && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(24) }}>
          <ColorButton width={220} height={64} radius={32} color="#07C160" onTap={() => onFinished(outcome)}>
            <span style={{ color: '#FFFFFF', fontSize: sp(30) }}>知道了</span>
          </ColorButton>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the receive's progress and starts `run`. It cannot be closed while
 * the copy is under way; it settles with the outcome once it has closed.
 */
export function showSaveCodeBzProgressDialog(count: number, run: () => Promise<ReceiveOutcome>): Promise<ReceiveOutcome> {
  return new Promise((resolve) => {
    let result: ReceiveOutcome = { asked: count, received: 0, complete: false };
    mountOverlay((remove) => (
      <ProgressModal
        count={count}
        run={run}
        onOutcome={(o) => (result = o)}
        onClosed={() => {
          remove();
          resolve(result);
        }}
      />
    ));
  });
}

function ProgressModal({
  count,
  run,
  onOutcome,
  onClosed,
}: {
  count: number;
  run: () => Promise<ReceiveOutcome>;
  onOutcome: (outcome: ReceiveOutcome) => void;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="share-dialog" backdropDismiss={false} onDidDismiss={onClosed}>
      <SaveCodeBzProgressDialogContent
        count={count}
        run={run}
        onFinished={(outcome) => {
          onOutcome(outcome);
          void modal.current?.dismiss();
        }}
      />
    </IonModal>
  );
}
