/*
 * Lets the user send all records of the account to an e-mail address. The page shows the local
 * record count and the server's count of discussed records, checks the address, then opens a
 * dialog that requests an SMS code and submits it together with the address. When the export is
 * accepted that dialog closes first, and only then does the success dialog open. The server calls
 * travel as one ExportServices object from the page down to the code dialog, while overlay dialogs
 * report back through promises and callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { IonModal } from '../../../common/widget/ionic_on_demand';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { Global } from '../../../common/helper/utils/global';
import { validateEmail } from '../../../common/helper/utils/utils';
import { showToast } from '../../../common/widget/base_toast';
import { ColorButton } from '../../../common/widget/color_button';
import { HeadPadding, Headview, Line, headBackArrow } from '../../../common/widget/head_view';
import { mountOverlay } from '../../../common/widget/overlay_root';
import { OwnTextController, VerificationBox } from '../../../common/widget/verification_box';
import { DBGuaInfoCrud } from '../../../config/db_config/db_crud';
import { export2Email, getGuaList, sendExportSms } from '../../../config/request/gua_request';
import { GuaListModel } from '../../../data/network/gua_list_model';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import '../share/share.css';
import './export.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

export const EMPTY_EMAIL_TOAST = '邮箱不能为空，请输入您的邮箱';
export const BAD_EMAIL_TOAST = '邮箱格式不正确，请输入正确的邮箱';
export const SMS_SENT_TOAST = '验证码以发送到手机，请注意查收';
/**
 * Seconds before another code can be requested; also the first number shown on the button, as
 * '60S'.
 */
export const SMS_COUNTDOWN_SECONDS = 60;

/** What the export asks of the server; the real requests unless a test gives others. */
export interface ExportServices {
  sendExportSms: typeof sendExportSms;
  export2Email: typeof export2Email;
  getGuaList: typeof getGuaList;
}

/**
 * A module-level object keeps its identity between renders. As the default `services` it feeds an
 * effect's dependency list, where a fresh object per render would restart the counting each time.
 */
export const appExportServices: ExportServices = { sendExportSms, export2Email, getGuaList };

/**
 * How many of the account's records carry discussions. Only the server's
 * list tells (its rows carry the discussion count, the local ones do not),
 * so every page of it is read; null when a page fails.
 */
export async function countDiscussedRecords(list: ExportServices['getGuaList']): Promise<number | null> {
  let count = 0;
  // Pages start at 1 and the loop has no bound of its own; it ends only through the returns below.
  for (let page = 1; ; page++) {
    const reply = await list(page, 0);
    // One failed or unreadable page discards what was counted so far, since a partial sum would
    // look like a real total.
    if (!reply.success || !(reply.data instanceof GuaListModel)) return null;
    // Counts rows, not discussions: f_lun values 0, 2, 1 add 2.
    count += reply.data.info.filter((record) => record.f_lun > 0).length;
    // Ends on the last page, and also when the server reports an earlier page than the one asked
    // for, such as 2 in answer to 3, so a list that stops advancing cannot keep the loop running.
    if (!reply.data.total.hasMore || reply.data.total.nowpage < page) return count;
  }
}

/** The check before any request: the toast to show, or null when the address may be sent. */
export function emailProblem(email: string): string | null {
  // Tested first so that an empty field gets its own message instead of the one about the format.
  if (email === '') return EMPTY_EMAIL_TOAST;
  if (!validateEmail(email)) return BAD_EMAIL_TOAST;
  return null;
}

/** The code button's text for the seconds left. */
export function codeButtonText(seconds: number): string {
  // 0 means that no count-down is running, so the button offers a code; 60 reads '60S' and 1 reads
  // '1S'.
  return seconds < 1 ? '获取验证码' : `${seconds}S`;
}

/** The SMS code step: a code to the account's phone (with its count-down), then the export request. */
export function ExportVerificationDialogContent({
  email,
  onSuccess,
  services,
}: {
  email: string;
  onSuccess: () => void;
  services: ExportServices;
}) {
  // Doubles as the lock on the code button: any value other than 0 refuses a new request.
  const [seconds, setSeconds] = useState(0);
  // Created once by the lazy initialiser. The count-down redraws this component every second, and
  // a new controller each time would not be the one the boxes were given before.
  const [boxes] = useState(() => new OwnTextController());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // These two refs guard the two requests separately, so asking for a code and submitting one do
  // not block each other.
  const asking = useRef(false);
  const sending = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  // The count-down lives as long as the dialog.
  useEffect(
    () => () => {
      // Without this the interval would go on calling setSeconds after the dialog is gone.
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const askCode = async () => {
    // `seconds` is still 0 until the reply arrives, so `asking` has to cover the time in which the
    // request is open.
    if (seconds !== 0 || asking.current) return;
    asking.current = true;
    try {
      // The reply passes through tellUnanswered and is then used as usual; a refused request
      // leaves `seconds` at 0, so the user can ask again at once.
      const reply = tellUnanswered(await services.sendExportSms());
      if (!reply.success) return;
      showToast(SMS_SENT_TOAST);
      // Starts only after a successful reply, never at the tap.
      setSeconds(SMS_COUNTDOWN_SECONDS);
      // The code is on its way: the digits typed next go into the boxes, not to the button.
      root.current?.querySelector<HTMLInputElement>('.verification-box-field')?.focus();
      // Drops any interval left over, so that two can never count down together.
      if (timer.current) clearInterval(timer.current);
      timer.current = setInterval(() => {
        // The updater form is needed because the interval's closure keeps the `seconds` of the
        // render in which the button was tapped.
        setSeconds((s) => {
          const next = s > 0 ? s - 1 : 0;
          // On the step from 1 to 0 the interval stops itself, and the button becomes usable
          // again.
          if (next === 0 && timer.current) {
            clearInterval(timer.current);
            timer.current = null;
          }
          return next;
        });
      }, 1000);
    } finally {
      asking.current = false;
    }
  };

  const submit = async (code: string) => {
    // Drops a code submitted while an earlier one is still being checked, so one entry cannot
    // request the export twice.
    if (sending.current) return;
    sending.current = true;
    try {
      const reply = tellUnanswered(await services.export2Email(code, email));
      // onSuccess only starts closing the dialog here; the success message waits until it has
      // closed.
      if (reply.success) onSuccess();
      // A refused code leaves the boxes empty for the next one.
      else boxes.setText('');
    } finally {
      // Cleared for refusals and thrown errors too, so a corrected code can be submitted.
      sending.current = false;
    }
  };

  return (
    <div ref={root} className="share-dialog-box" data-testid="export-verification" style={{ padding: `${w(50)} ${w(40)}` }}>
      <div style={{ fontSize: sp(32), color: '#191919', fontWeight: 700, textAlign: 'center' }}>请输入手机验证码</div>
      <div className="export-code-row" style={{ margin: `${w(40)} 0`, fontSize: sp(28) }}>
        <span style={{ color: '#999999' }}>{Global.loginUser?.info.mobile ?? ''}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="export-code-button"
          data-testid="export-code-button"
          style={{ fontSize: sp(26), padding: `${w(10)} ${w(24)}`, borderRadius: w(30) }}
          onClick={() => void askCode()}
        >
          {codeButtonText(seconds)}
        </button>
      </div>
      <VerificationBox
        count={4}
        itemWidget={48}
        padding={`0 ${w(16)}`}
        textEditingController={boxes}
        onSubmit={(code) => void submit(code)}
      />
    </div>
  );
}

/**
 * Confirms that the request was accepted, not that the mail has arrived; the address is repeated
 * so the user can spot a typing error.
 */
export function ExportSuccessDialogContent({ email, onClose }: { email: string; onClose: () => void }) {
  return (
    <div className="share-dialog-box" data-testid="export-success" style={{ padding: `${w(50)} ${w(40)} ${w(40)}` }}>
      <div style={{ fontSize: sp(30), color: '#191919', lineHeight: 1.6 }}>
        导出请求已提交，请在5-10分钟后去邮箱<span style={{ color: '#07C160' }}>{email}</span>查收
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
        <ColorButton width={240} height={70} radius={35} color="#07C160" onTap={onClose}>
          <span style={{ color: '#FFFFFF', fontSize: sp(30) }}>知道了</span>
        </ColorButton>
      </div>
    </div>
  );
}

/** A modal dialog that a tap outside closes; settles when it has closed. */
function showExportDialog(render: (close: () => void) => React.ReactElement): Promise<void> {
  // Turns the overlay into a promise. It carries no value, so a caller that must know why the
  // dialog closed has to record that itself.
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <ExportModal
        render={render}
        onClosed={() => {
          // Runs on the modal's did-dismiss event, for the close function and an outside tap
          // alike. The overlay is unmounted before the promise settles, so a dialog opened next
          // does not find this one still mounted.
          remove();
          resolve();
        }}
      />
    ));
  });
}

function ExportModal({ render, onClosed }: { render: (close: () => void) => React.ReactElement; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // One stable function for the life of the modal. It reads the ref when called, not when created,
  // because the ref is still empty during the first render.
  const [close] = useState(() => () => void modal.current?.dismiss());
  return (
    <IonModal ref={modal} isOpen className="share-dialog" onDidDismiss={onClosed}>
      {render(close)}
    </IonModal>
  );
}

/** Opens the SMS-code step; after a successful export it closes and `onSuccess` runs. */
export async function showExportVerificationDialog(onSuccess: () => void, email: string, services: ExportServices): Promise<void> {
  // Tells the two ways of closing apart: an accepted export sets it, while a tap outside leaves it
  // false and the flow ends silently.
  let succeeded = false;
  await showExportDialog((close) => (
    <ExportVerificationDialogContent
      email={email}
      services={services}
      onSuccess={() => {
        // Must be set before closing, since it is read as soon as the dialog has gone.
        succeeded = true;
        close();
      }}
    />
  ));
  // Kept until after the wait so that the success dialog does not open on top of this one.
  if (succeeded) onSuccess();
}

export function showEExportSuccessDialog(email: string): Promise<void> {
  return showExportDialog((close) => <ExportSuccessDialogContent email={email} onClose={close} />);
}

/** Exports every record of the account to an e-mail address, confirmed by an SMS code. */
export function ExportGua2Email({ services = appExportServices }: { services?: ExportServices }) {
  const [email, setEmail] = useState('');
  // Shown from the first render, so the page reads 0 until the local count arrives, and keeps 0 if
  // reading fails.
  const [stored, setStored] = useState(0);
  /** Shown once the server's list has been counted. */
  const [discussed, setDiscussed] = useState<number | null>(null);

  usePageView('ExportGua2Email');
  useEffect(() => {
    // Goes false on unmount or when `services` changes, so a late result of an earlier run is
    // ignored.
    let shown = true;
    // The two counts run independently: a slow or failed server list does not hold back the local
    // number.
    DBGuaInfoCrud.countRows().then(
      (count) => shown && setStored(count),
      (error: unknown) => console.debug('export: reading the local records failed', error),
    );
    // A failed page arrives here as null, which keeps the row with the discussed records hidden.
    countDiscussedRecords(services.getGuaList).then(
      (count) => shown && setDiscussed(count),
      (error: unknown) => console.debug('export: counting the discussed records failed', error),
    );
    return () => {
      shown = false;
    };
  }, [services]);

  const onExport = () => {
    const active = document.activeElement;
    // Takes the focus off the address field before a toast or dialog appears, which also puts away
    // an on-screen keyboard. activeElement may be null or a non-HTML element, hence the type test.
    if (active instanceof HTMLElement) active.blur();
    const problem = emailProblem(email);
    if (problem) {
      showToast(problem);
      return;
    }
    // `email` is the value of the render that was tapped, so the checked address, the exported one
    // and the one shown at the end are the same.
    void showExportVerificationDialog(() => void showEExportSuccessDialog(email), email, services);
  };

  const dot = <span className="export-dot" style={{ width: w(14), height: w(14), marginRight: w(14) }} />;
  return (
    <IonPage data-testid="export-page">
      <Headview
        center={<span style={{ color: '#FEE681', fontSize: sp(34), fontWeight: 700 }}>导出全部记录至电脑</span>}
        left={<HeadPadding>{headBackArrow('#DFB88C')}</HeadPadding>}
        leftCallbazk={() => appNavigator.pop()}
        right={
          <HeadPadding>
            <span />
          </HeadPadding>
        }
      />
      <Line height={1} color="#EEEEEE" />
      <IonContent>
        <div className="export-body" style={{ padding: `${w(40)} ${w(40)}` }}>
          <p style={{ fontSize: sp(26), color: '#999999', lineHeight: 1.6, margin: 0 }}>
            使用导出功能进行全量导出备份，可保存数据永久不丢失，可由自己离线进行打印及其它保管控制。
          </p>
          <div className="export-card" style={{ margin: `${w(40)} 0`, padding: w(36), borderRadius: w(16), fontSize: sp(28) }}>
            <div style={{ color: '#191919', marginBottom: w(24) }}>将导出当前账号下所有卦例记录以及相关论卦信息。</div>
            <div className="export-card-row" data-testid="export-count" style={{ marginBottom: w(16) }}>
              {dot}当前卦例共计数：{stored}
            </div>
            {discussed !== null && (
              <div className="export-card-row" data-testid="export-discussed">
                {dot}有论卦的卦例数：{discussed}
              </div>
            )}
          </div>
          <div style={{ fontSize: sp(28), color: '#191919', marginBottom: w(20) }}>请填写接受导出文件的电子邮箱地址：</div>
          <input
            className="export-email"
            data-testid="export-email"
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="请输入你要接受记录的邮箱地址"
            value={email}
            style={{ height: w(88), fontSize: sp(28), padding: `0 ${w(20)}`, borderRadius: w(10) }}
            onChange={(e) => setEmail(e.target.value)}
          />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(60) }}>
            <ColorButton width={600} height={88} radius={44} color="#A17838" onTap={onExport}>
              <span style={{ color: '#FFFFFF', fontSize: sp(32), fontWeight: 700 }}>马上导出数据</span>
            </ColorButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
