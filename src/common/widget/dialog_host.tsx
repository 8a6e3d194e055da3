import { useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonAlert, IonModal } from '@ionic/react';

import { h } from '../../main/screen_adapt';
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
import { tr } from './tr';

function TipsDialog({ request }: { request: DialogRequest<TipsDialogProps> }) {
  const p = request.props;
  return (
    <IonAlert
      isOpen
      cssClass="tips-dialog"
      style={{ '--height': h(p.height ?? 260) } as CSSProperties}
      header={p.title}
      message={p.content}
      buttons={[
        { text: p.left ?? tr('tips_dialog_left', '取消'), role: LEFT_ROLE, cssClass: 'tips-dialog-left' },
        { text: p.right ?? tr('tips_dialog_right', '确定'), role: RIGHT_ROLE, cssClass: 'tips-dialog-right' },
      ]}
      onDidDismiss={(e) => {
        const outcome = tipsDialogOutcome(e.detail.role);
        request.close(outcome.result);
        if (outcome.callback === 'left') p.lCallback?.();
        if (outcome.callback === 'right') p.rCallback?.();
      }}
    />
  );
}

function OneButtonTipsDialog({ request }: { request: DialogRequest }) {
  return (
    <IonAlert
      isOpen
      cssClass="tips-dialog one-button-tips-dialog"
      style={{ '--height': h(310) } as CSSProperties}
      header={ONE_BUTTON_TIPS_TITLE}
      message={ONE_BUTTON_TIPS_TEXT}
      buttons={[{ text: ONE_BUTTON_TIPS_BUTTON, role: RIGHT_ROLE, cssClass: 'tips-dialog-right' }]}
      onDidDismiss={(e) => request.close(e.detail.role === RIGHT_ROLE ? true : undefined)}
    />
  );
}

function InputDialogContent({ props, close }: { props: InputDialogProps; close: () => void }) {
  const [state] = useState(() => new InputDialogState(props.maxLength));
  const [text, setText] = useState('');
  return (
    <div className="input-dialog-box">
      <div className="input-dialog-title">{props.title}</div>
      <div className="input-dialog-entry">
        <input
          value={text}
          placeholder={props.hint}
          aria-label={props.hint}
          onChange={(e) => {
            setText(e.target.value);
            const refusal = state.change(e.target.value);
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
            if (accepted === null) {
              showToast(props.hint);
              return;
            }
            props.onConfirm(accepted);
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function InputDialog({ request }: { request: DialogRequest<InputDialogProps> }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="input-dialog" onDidDismiss={() => request.close(undefined)}>
      <InputDialogContent props={request.props} close={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}

/** Renders every dialog asked for through the show functions; mounted once at the root. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogStore.open.map((request) => {
        switch (request.kind) {
          case TIPS_DIALOG:
            return <TipsDialog key={request.id} request={request as DialogRequest<TipsDialogProps>} />;
          case ONE_BUTTON_TIPS_DIALOG:
            return <OneButtonTipsDialog key={request.id} request={request} />;
          case INPUT_DIALOG:
            return <InputDialog key={request.id} request={request as DialogRequest<InputDialogProps>} />;
          default:
            return null;
        }
      })}
    </>
  );
});
