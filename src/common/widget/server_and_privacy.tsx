/*
 * Draws a consent row whose ticked state belongs to the owner: `isAgree` comes in, and the box
 * reports a change through `onChanged`. Until agreement is given, a hint picture stands before the
 * box. The sentence is passed to the box as its label, with both document links built by one
 * helper inside it.
 */
import { openDocument } from '../helper/navigation/document_opener';
import { sp, w } from '../helper/utils/screen_adapt';
import { asset } from './asset';
import { MyCheckBox } from './my_check_box';
import { AGREEMENT_PATH, PRIVACY_PATH, appName, documentUrl, text } from './privacy_documents';
import './shared_dialogs.css';

/**
 * The consent row of the login page: a box to tick and a sentence with the
 * two documents. It shows what its owner gives it; a link opens its
 * document without flipping the box.
 */
export function ServerAndPrivacy({
  isAgree,
  onChanged,
}: {
  isAgree: boolean;
  onChanged: (agreed: boolean) => void;
}) {
  // `label` is the wording within the sentence, while `title` goes to the opener; the agreement's
  // title also takes the app name.
  const link = (label: string, title: string, path: string) => (
    <a
      className="privacy-link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.preventDefault();
        // The link lies inside the box's label, where a click flips the tick, so the click must
        // not bubble further.
        e.stopPropagation();
        void openDocument(title, documentUrl(path));
      }}
    >
      {label}
    </a>
  );
  return (
    <div className="server-and-privacy">
      {!isAgree && (
        <img
          className="server-and-privacy-hint"
          src={asset('assets/images/privacy_tips.png')}
          alt="请先阅读并同意"
          style={{ width: w(260) }}
        />
      )}
      <MyCheckBox
        value={isAgree}
        checkedImage="assets/images/six_selected.png"
        uncheckedImage="assets/images/six_unselected.png"
        imageSize={28}
        onChanged={onChanged}
        label={
          <span style={{ fontSize: sp(24), color: '#999999' }}>
            {text('login_read_and_agree', '我已阅读并同意%s', appName())}
            {link(
              text('login_service', '服务协议'),
              text('user_service_title', '%s用户服务协议', appName()),
              AGREEMENT_PATH,
            )}
            {text('login_and', '和')}
            {link(
              text('login_privacy', '隐私政策'),
              text('user_privacy_title', '使用者隐私权政策'),
              PRIVACY_PATH,
            )}
          </span>
        }
      />
    </div>
  );
}
