import { useEffect, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';

import { go2H5WithUrl } from '../../pages/html/h5_page';
import { sp, w } from '../../main/screen_adapt';
import { ColorButton } from './color_button';
import { mountOverlay } from './overlay_root';
import { AGREEMENT_PATH, PRIVACY_PATH, appName, documentUrl } from './privacy_documents';
import './shared_dialogs.css';

export type PrivacyAnswer = (agreed: boolean) => void;

/**
 * The consent card: two documents to read, then agree or refuse. The caller
 * hears the answer only after the card has closed.
 */
export function PrivacyRightTipsDialog({
  onAnswer,
  onOpenDocument,
}: {
  onAnswer: PrivacyAnswer;
  onOpenDocument: (title: string, url: string) => void;
}) {
  const agreement = () => onOpenDocument(`${appName()}用户服务协议`, documentUrl(AGREEMENT_PATH));
  const privacy = () => onOpenDocument('用户隐私政策', documentUrl(PRIVACY_PATH));
  const link = (label: string, open: () => void) => (
    <a
      className="privacy-link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.preventDefault();
        open();
      }}
    >
      {label}
    </a>
  );
  return (
    <div className="privacy-card" style={{ width: w(590), height: w(620), padding: `${w(40)} ${w(40)}` }}>
      <div className="privacy-card-title" style={{ fontSize: sp(34) }}>
        服务协议与隐私政策
      </div>
      <div className="privacy-card-text" style={{ fontSize: sp(28) }}>
        感谢您使用{appName()}，请您仔细阅读{link('《服务协议》', agreement)}和{link('《隐私政策》', privacy)}
        ，并确定完全了解我们对你个人信息的处理规则。如您同意{link('《服务协议》', agreement)}和
        {link('《隐私政策》', privacy)}请点击“同意”开始使用app，我们会保护您的个人信息安全。
      </div>
      <div className="privacy-card-buttons">
        <ColorButton width={220} height={72} radius={36} color="#EEEEEE" onTap={() => onAnswer(false)}>
          <span style={{ color: '#999999', fontSize: sp(30) }}>不同意</span>
        </ColorButton>
        <ColorButton width={220} height={72} radius={36} color="#C9A063" onTap={() => onAnswer(true)}>
          <span style={{ color: '#FFFFFF', fontSize: sp(30) }}>同意</span>
        </ColorButton>
      </div>
    </div>
  );
}

function PrivacyModal({
  callback,
  onShown,
  onClosed,
}: {
  callback: PrivacyAnswer;
  onShown: () => void;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<boolean | null>(null);
  // While a document is open the card steps aside, and comes back unanswered.
  const [reading, setReading] = useState(false);

  useEffect(() => {
    const back = () => {
      if (!reading) void modal.current?.dismiss();
    };
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && back();
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', back);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', back);
    };
  }, [reading]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className={`privacy-dialog${reading ? ' privacy-dialog-reading' : ''}`}
      backdropDismiss={false}
      showBackdrop={false}
      onDidPresent={onShown}
      onDidDismiss={() => {
        onClosed();
        if (answer.current !== null) callback(answer.current);
      }}
    >
      <PrivacyRightTipsDialog
        onAnswer={(agreed) => {
          answer.current = agreed;
          void modal.current?.dismiss();
        }}
        onOpenDocument={(title, url) => {
          setReading(true);
          void go2H5WithUrl(title, url).finally(() => setReading(false));
        }}
      />
    </IonModal>
  );
}

/**
 * Asks for consent to the service agreement and the privacy policy; settles
 * once the dialog is shown. `callback` gets true or false after the dialog
 * has closed; leaving it by the back action answers nothing.
 */
export function showPrivacyRightTipsDialog(callback: PrivacyAnswer): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => <PrivacyModal callback={callback} onShown={resolve} onClosed={remove} />);
  });
}
