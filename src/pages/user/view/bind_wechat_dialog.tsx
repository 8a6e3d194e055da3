/*
 * Shows a modal card suggesting to bind WeChat and reports the user's choice only after the card
 * has gone. A tap on either button records the matching callback and asks the modal to dismiss;
 * the modal's dismissal event then removes the overlay, settles the promise given to the opener,
 * and runs the recorded callback if there is one. Every way of closing ends in that same event, so
 * the clean-up is written once.
 */
import { useEffect, useRef } from 'react';

import { IonModal } from '../../../common/widget/ionic_on_demand';
import { asset } from '../../../common/widget/asset';
import { mountOverlay } from '../../../common/widget/overlay_root';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { ION_BACK_BUTTON } from '../../../common/helper/utils/dom_events';

/** The suggestion after a phone login of an account without WeChat. */
export function BindWechatDialog({ onBind, onClose }: { onBind: () => void; onClose: () => void }) {
  return (
    <div
      className="bind-wechat-card"
      data-testid="bind-wechat-dialog"
      style={{ width: w(518), height: w(410), padding: `${w(30)} ${w(40)}` }}
    >
      <button type="button" className="bind-wechat-close" aria-label="关闭" onClick={onClose}>
        <img src={asset('assets/images/tip_close_icon.png')} alt="" style={{ width: w(40), height: w(40) }} />
      </button>
      <div className="bind-wechat-text" style={{ fontSize: sp(28), marginTop: w(40) }}>
        建议绑定微信,以便在微信上快速起盘、查询、分享、保存命盘.
      </div>
      <button type="button" className="bind-wechat-bind" aria-label="绑定微信" onClick={onBind}>
        <img src={asset('assets/images/login_wechat.png')} alt="" style={{ width: w(100), height: w(100) }} />
        <span style={{ fontSize: sp(26), marginTop: w(12) }}>一键绑定</span>
      </button>
    </div>
  );
}

function BindWechatModal({
  onBind,
  onClose,
  onClosed,
}: {
  onBind: () => void;
  onClose: () => void;
  /**
   * Runs on every dismissal, whether or not a button was chosen.
   */
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Which icon closed the card; a tap outside or the back action runs neither function.
  const chosen = useRef<(() => void) | null>(null);

  // Subscribed once per mount. `back` reads the ref when it is called, so the empty dependency
  // list cannot leave it with an outdated modal, and the clean-up keeps a closed card from
  // reacting to later keys.
  useEffect(() => {
    const back = () => void modal.current?.dismiss();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && back();
    document.addEventListener('keydown', onKey);
    document.addEventListener(ION_BACK_BUTTON, back);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener(ION_BACK_BUTTON, back);
    };
  }, []);

  // Only notes the callback and starts closing. If both buttons are tapped before the modal has
  // gone, the later one wins, as the ref holds a single function.
  const closeThen = (run: () => void) => {
    chosen.current = run;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="bind-wechat-dialog"
      onDidDismiss={() => {
        // The overlay goes first, so a callback that navigates or opens something else does not
        // run with this card still mounted. `chosen` stays readable after the removal because this
        // closure holds the ref object.
        onClosed();
        chosen.current?.();
      }}
    >
      <BindWechatDialog onBind={() => closeThen(onBind)} onClose={() => closeThen(onClose)} />
    </IonModal>
  );
}

/** Opens the suggestion; `onBind` or `onClose` runs after the dialog has closed. */
export function showBindWechatDialog(onBind: () => void, onClose: () => void): Promise<void> {
  // Resolves without a value on any dismissal, so a caller learns that the card closed but not
  // how; the choice arrives only through the two callbacks.
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <BindWechatModal
        onBind={onBind}
        onClose={onClose}
        onClosed={() => {
          remove();
          resolve();
        }}
      />
    ));
  });
}
