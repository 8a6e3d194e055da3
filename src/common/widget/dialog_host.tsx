/*
 * Turns the requests in dialogStore into visible dialogs and reports back through each request's
 * `close`. Tips requests are presented outside React: a MobX reaction watches the store and
 * creates Ionic alerts, whose dismissal role decides the result. Input requests are rendered as
 * React boxes for as long as they stay in the store. Closing a request both removes it from the
 * store and settles the caller's promise, so a path that ends a dialog without `close` would leave
 * the caller waiting.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { alertController } from '@ionic/core/components';

import { h } from '../helper/utils/screen_adapt';
import { showToast } from './base_toast';
import { INPUT_DIALOG, InputDialogState, type InputDialogProps } from './base_input_dialog';
import {
  LEFT_ROLE,
  ONE_BUTTON_TIPS_BUTTON,
  ONE_BUTTON_TIPS_DIALOG,
  ONE_BUTTON_TIPS_TEXT,
  ONE_BUTTON_TIPS_TITLE,
  RIGHT_ROLE,
  TIPS_DIALOG,
  tipsDialogOutcome,
  type TipsDialogProps,
} from './base_tips_dialog';
import { dialogStore, type DialogRequest } from './dialog_store';
import { trOr } from '../helper/utils/i18n';
import { loadCode } from '../helper/load_code';
import { ION_BACK_BUTTON } from '../helper/utils/dom_events';

/**
 * Holds the load in progress or done, so dialogs asked for at the same time share one load and the
 * element is defined through it once.
 */
let alertDefined: Promise<void> | null = null;

/** The alert element's code loads with the first dialog, not with the app's first screen. */
function defineAlert(): Promise<void> {
  alertDefined ??= loadCode(() => import('@ionic/core/components/ion-alert.js')).then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      // Forgets the failed load so that the next dialog tries again; rethrowing lets the current
      // request fail and be closed.
      alertDefined = null;
      throw error;
    },
  );
  return alertDefined;
}

async function presentTips(request: DialogRequest<TipsDialogProps>): Promise<void> {
  const p = request.props;
  await defineAlert();
  const alert = await alertController.create({
    cssClass: 'tips-dialog',
    header: p.title,
    message: p.content,
    htmlAttributes: { style: { '--height': h(p.height ?? 260) } },
    buttons: [
      { text: p.left ?? trOr('tips_dialog_left', '取消'), role: LEFT_ROLE, cssClass: 'tips-dialog-left' },
      { text: p.right ?? trOr('tips_dialog_right', '确定'), role: RIGHT_ROLE, cssClass: 'tips-dialog-right' },
    ],
  });
  // Subscribed before `present`, and not awaited, as it settles only when the user is done. The
  // request is closed before the button's callback runs, so a callback that opens another dialog
  // finds this one already gone from the store.
  void alert.onDidDismiss().then(({ role }) => {
    const outcome = tipsDialogOutcome(role);
    request.close(outcome.result);
    if (outcome.callback === 'left') p.lCallback?.();
    if (outcome.callback === 'right') p.rCallback?.();
  });
  await alert.present();
}

async function presentOneButtonTips(request: DialogRequest): Promise<void> {
  await defineAlert();
  const alert = await alertController.create({
    cssClass: 'tips-dialog one-button-tips-dialog',
    header: ONE_BUTTON_TIPS_TITLE,
    message: ONE_BUTTON_TIPS_TEXT,
    htmlAttributes: { style: { '--height': h(310) } },
    buttons: [{ text: ONE_BUTTON_TIPS_BUTTON, role: RIGHT_ROLE, cssClass: 'tips-dialog-right' }],
  });
  void alert.onDidDismiss().then(({ role }) => request.close(role === RIGHT_ROLE ? true : undefined));
  await alert.present();
}

/**
 * Ids of the requests already handed to an alert. It lives outside the component, so a remounted
 * host, whose reaction starts by running at once, doesn't present a still open request twice.
 */
const presented = new Set<number>();

function followAlerts(): () => void {
  // The store replaces its `open` array on each change, which is what triggers this. It returns
  // the disposer that the host's effect uses as cleanup.
  return reaction(
    () => dialogStore.open,
    (open) => {
      for (const request of open) {
        if (presented.has(request.id)) continue;
        const present =
          request.kind === TIPS_DIALOG
            ? presentTips(request as DialogRequest<TipsDialogProps>)
            : request.kind === ONE_BUTTON_TIPS_DIALOG
              ? presentOneButtonTips(request)
              : null;
        // Input requests end up here with null; DialogHost renders them instead.
        if (!present) continue;
        // Marked without waiting for the alert: while its code loads, another request can change
        // the store and run this loop again.
        presented.add(request.id);
        present.catch((error: unknown) => {
          console.error('dialog failed to show', error);
          // Settles the caller's promise as a dismissal, which would otherwise stay pending with
          // no dialog on screen.
          request.close(undefined);
        });
      }
    },
    { fireImmediately: true },
  );
}

function InputDialog({ request }: { request: DialogRequest<InputDialogProps> }) {
  const props = request.props;
  // Created once per mounted box. The host keys boxes by request id, so each request starts with
  // an empty state of its own.
  const [state] = useState(() => new InputDialogState(props.maxLength));
  const [text, setText] = useState('');
  const close = () => request.close(undefined);

  useEffect(() => {
    // The system back gesture closes the dialog before it reaches the page.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        150,
        close,
      );
    // Without a dependency list the effect runs after every render, so the listener is swapped
    // each time and holds the current `close`. Of the handlers registered for a back press, Ionic
    // runs the one with the highest priority first.
    document.addEventListener(ION_BACK_BUTTON, onBack);
    return () => document.removeEventListener(ION_BACK_BUTTON, onBack);
  });

  return (
    <div className="input-dialog" role="dialog" aria-label={props.title}>
      <div className="input-dialog-backdrop" onClick={close} />
      <div className="input-dialog-box">
        <div className="input-dialog-title">{props.title}</div>
        <div className="input-dialog-entry">
          <input
            value={text}
            placeholder={props.hint}
            aria-label={props.hint}
            onChange={(e) => {
              // `change` must run before `shown` is read. With a limit of 30, a paste of 40 units
              // leaves 30 in `shown`, and the toast text comes back as the refusal.
              const refusal = state.change(e.target.value);
              // Beyond the limit nothing is taken: the field holds what "确定" sends.
              setText(state.shown);
              if (refusal) showToast(refusal);
            }}
          />
        </div>
        <div className="input-dialog-buttons">
          <button type="button" className="dialog-button dialog-button-left" onClick={close}>
            取消
          </button>
          <span className="dialog-button-divider" />
          <button
            type="button"
            className="dialog-button dialog-button-right"
            onClick={() => {
              const accepted = state.confirm();
              // Nothing but blanks was entered: the hint appears as a toast and the dialog stays
              // open for another try.
              if (accepted === null) {
                showToast(props.hint);
                return;
              }
              // Delivered before closing, so the callback has been called by the time the promise
              // of showInputDialog settles.
              props.onConfirm(accepted);
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialogs asked for through the show functions: the tips dialogs
 * as Ionic alerts, the input dialog as the app's own box. Mounted once at the root.
 */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => followAlerts(), []);
  return (
    <>
      {dialogStore.open
        .filter((r) => r.kind === INPUT_DIALOG)
        .map((r) => (
          <InputDialog key={r.id} request={r as DialogRequest<InputDialogProps>} />
        ))}
    </>
  );
});
