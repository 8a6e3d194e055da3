/*
 * Shows three tappable rows, each leading out of the page by its own route. The password row opens
 * the password form through a page transition, the logout row signs out at once without asking,
 * and the deletion row starts deleteAccountFlow, which does the asking, the request and the
 * sign-out itself. The page therefore holds no result of its own: its one piece of shared state is
 * a ref that marks a running deletion and never redraws anything.
 */
import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { IonIcon } from '../../../common/widget/ionic_on_demand';
import { Global } from '../../../common/helper/utils/global';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { basePageTransition } from '../../../common/widget/base_page_transition';
import { Line } from '../../../common/widget/head_view';
import { tr } from '../../../common/helper/utils/i18n';
import { h, sp, w } from '../../../common/helper/utils/screen_adapt';
import { deleteAccountFlow } from './account_setting_logic';
import { PasswordSetting } from './password_setting_page';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** Password, logout and account deletion. */
export function AccountSettingPage() {
  // One deletion at a time: a second tap while the dialog or the request is open does nothing.
  const deleting = useRef(false);
  usePageView('AccountSettingPage');

  // The boolean that deleteAccountFlow resolves to is not used here: on success the flow has
  // already signed the user out, and after a cancel or a refusal the page simply stays as it is.
  const onDelete = () => {
    if (deleting.current) return;
    // Set before the flow starts, and in a ref instead of state, so a second tap sees it at once
    // without waiting for a render.
    deleting.current = true;
    // `finally` covers a cancel, a refusal, a success and a thrown error alike; clearing the flag
    // only on success would leave the row dead after the first cancelled dialog.
    void deleteAccountFlow().finally(() => {
      deleting.current = false;
    });
  };

  return (
    <IonPage data-testid="account-setting-page">
      <BackHeadView title={tr('setting_title')} />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
          <div
            className="mine-row"
            role="button"
            data-testid="setting-password-row"
            style={{ height: w(100), margin: `${h(10)} 0`, padding: `0 ${w(48)}` }}
            onClick={() => void basePageTransition(<PasswordSetting />)}
          >
            <span style={{ color: '#4A4A4A', fontSize: sp(30) }}>{tr('setting_set_password')}</span>
            <span style={{ flex: 1 }} />
            <span style={{ color: '#9B9B9B', fontSize: sp(30) }} />
            <IonIcon icon={chevronForward} style={{ fontSize: w(30), color: '#C8C8C8', marginLeft: w(10) }} />
          </div>
          <div style={{ height: h(50), flex: 'none' }} />
          <Line />
          <div
            role="button"
            data-testid="setting-logout"
            style={{
              height: w(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
            onClick={() => void Global.logout()}
          >
            <span style={{ color: '#4A4A4A', fontSize: sp(30) }}>{tr('setting_logout')}</span>
          </div>
          <Line />
          <span style={{ flex: 1 }} />
          <div
            role="button"
            data-testid="setting-delete-account"
            style={{
              height: w(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
            onClick={onDelete}
          >
            <span style={{ color: '#007AFF', fontSize: sp(32), textDecoration: 'underline' }}>
              {tr('setting_delete_account')}
            </span>
          </div>
          <div style={{ height: `calc(${w(60)} + var(--ion-safe-area-bottom, 0px))`, flex: 'none' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
