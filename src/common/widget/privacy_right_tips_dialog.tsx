import { useEffect, useRef, useState } from 'react';

import { openDocument } from '../helper/navigation/document_opener';
import { sp, w } from '../helper/utils/screen_adapt';
import { ColorButton } from './color_button';
import { mountOverlay } from './overlay_root';
import { AGREEMENT_PATH, PRIVACY_PATH, appName, documentUrl } from './privacy_documents';
import './shared_dialogs.css';
import { ION_BACK_BUTTON } from '../helper/utils/dom_events';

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

/** How long the consent page takes to fade in or out. */
const FADE_MS = 200;

/**
 * The transparent page that carries the card: a plain layer over the page
 * stack, so it is drawn in the frame it is mounted in. Taps on it do nothing;
 * Escape and the back action close it unanswered, except while a document is
 * open above it.
 */
function PrivacyPage({
  callback,
  onShown,
  onClosed,
}: {
  callback: PrivacyAnswer;
  onShown: () => void;
  onClosed: () => void;
}) {
  const page = useRef<HTMLDivElement>(null);
  const answer = useRef<boolean | null>(null);
  const [entered, setEntered] = useState(false);
  const [closing, setClosing] = useState(false);
  // While a document is open the card steps aside, and comes back unanswered.
  const [reading, setReading] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setEntered(true);
      onShown();
    });
    page.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(frame);
  }, [onShown]);

  useEffect(() => {
    const back = () => {
      if (!reading) setClosing(true);
    };
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && back();
    document.addEventListener('keydown', onKey);
    document.addEventListener(ION_BACK_BUTTON, back);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener(ION_BACK_BUTTON, back);
    };
  }, [reading]);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => {
      onClosed();
      if (answer.current !== null) callback(answer.current);
    }, FADE_MS);
    return () => clearTimeout(timer);
  }, [closing, onClosed, callback]);

  return (
    <div
      ref={page}
      className={`privacy-dialog${reading ? ' privacy-dialog-reading' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label="服务协议与隐私政策"
      tabIndex={-1}
      style={{
        opacity: entered && !closing ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease-out`,
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      <PrivacyRightTipsDialog
        onAnswer={(agreed) => {
          if (closing) return;
          answer.current = agreed;
          setClosing(true);
        }}
        onOpenDocument={(title, url) => {
          setReading(true);
          void openDocument(title, url).finally(() => setReading(false));
        }}
      />
    </div>
  );
}

/**
 * Asks for consent to the service agreement and the privacy policy; settles
 * once the dialog is shown. `callback` gets true or false after the dialog
 * has closed; leaving it by the back action answers nothing.
 */
export function showPrivacyRightTipsDialog(callback: PrivacyAnswer): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => <PrivacyPage callback={callback} onShown={resolve} onClosed={remove} />);
  });
}
