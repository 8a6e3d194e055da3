/*
 * Draws the password form and runs its submit. The three inputs write into a PasswordSettingLogic,
 * whose observable flag decides whether the old-password row appears and which hints are used. The
 * button calls settingPwdFetch, and a successful reply leads to logout; any other result leaves
 * the user on the form with what was typed.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { Global } from '../../../common/helper/utils/global';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { Line } from '../../../common/widget/head_view';
import { tr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { CommonMuButton } from '../../main/common_mu_button';
import { InputPasswordItemView, PhoneNumberItemView } from './input_password_item_view';
import { PasswordSettingLogic } from './password_setting_logic';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** Sets or changes the password, then signs out so the new one is used at the next login. */
export const PasswordSetting = observer(function PasswordSetting() {
  const logic = usePageLogic(PasswordSettingLogic, () => new PasswordSettingLogic());
  // Keeps a second tap from posting the same change twice while the first request or the logout is
  // still running.
  const busy = useRef(false);
  usePageView('PasswordSetting');

  const onSet = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = await logic.settingPwdFetch();
      // The reply is undefined when an input check failed, so the optional chaining treats that
      // like a refused change and keeps the session.
      if (reply?.success === true) await Global.logout();
    } finally {
      // Runs after a failed check or a thrown error too; otherwise the button would stay dead
      // after one empty field.
      busy.current = false;
    }
  };

  // Read during render so the observer redraws when the flag reply arrives. The `has && …` slots
  // below keep their positions among the children, so the new-password inputs are not remounted
  // and keep text already typed when the old-password row appears.
  const has = logic.hasPassword;
  return (
    <IonPage data-testid="password-setting-page">
      <BackHeadView title={tr('password_setting_title')} />
      <IonContent>
        <div style={{ padding: `0 ${w(40)}`, background: '#FFFFFF', minHeight: '100%' }}>
          <PhoneNumberItemView phone={Global.loginUser?.mobile ?? ''} />
          <Line />
          {has && (
            <InputPasswordItemView
              hint={tr('password_setting_input_old')}
              onChanged={(t) => logic.onOldPwdChanged(t)}
            />
          )}
          {has && <Line />}
          <InputPasswordItemView
            hint={has ? tr('password_setting_set_input_new') : tr('password_setting_set_input')}
            onChanged={(t) => logic.onNewPwd1Changed(t)}
          />
          <Line />
          <InputPasswordItemView
            hint={has ? tr('password_setting_set_input_new_again') : tr('password_setting_set_input_again')}
            onChanged={(t) => logic.onNewPwd2Changed(t)}
          />
          <Line />
          <div style={{ height: w(136) }} />
          <CommonMuButton
            testId="password-set-button"
            onTap={() => void onSet()}
            decoration={{
              background: 'linear-gradient(to right, #CA9126, #FFFB9A)',
              color: '#704116',
              fontSize: sp(36),
            }}
            label={tr('password_setting_set')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
