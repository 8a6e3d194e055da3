/*
 * Collects a phone number and an SMS code, has the page's logic send them to the server, and opens
 * the main page once a user comes back. The input widget keeps the typed texts in its own state
 * for display and hands each change up unaltered to the logic, which is what the button's request
 * works from. That request goes through the logic's `bindPhoneFetch`, and its result decides the
 * rest: without a user the page simply stays open, with one the user is stored first and the main
 * page follows.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { Global } from '../../../common/helper/utils/global';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { basePageTransition } from '../../../common/widget/base_page_transition';
import { showToast } from '../../../common/widget/base_toast';
import { go2MainPage } from '../../../config/page_jump/page_jump';
import { h, sp, w } from '../../../common/helper/utils/screen_adapt';
import { CommonMuButton } from '../../main/common_mu_button';
import { BindPhoneLogic } from '../logic/bind_phone_logic';
import { SmsPurpose } from '../logic/identity_code_logic';
import { PhoneCodeBox } from './phone_code_box';
import './login.css';
import { loadCode } from '../../../common/helper/load_code';

/** The phone field and the code field with its code button; the texts go on as typed. */
export function BindPhoneInputWidget({
  onMobileChanged,
  onPwdChanged,
}: {
  onMobileChanged: (text: string) => void;
  onPwdChanged: (text: string) => void;
}) {
  // These two copies only feed the fields. Nothing comes back from the parent, so a value the
  // logic changes or clears on its side would not show here.
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  return (
    <PhoneCodeBox
      mobile={mobile}
      onMobileChanged={(text) => {
        // Both calls are needed: the first puts the new text back into the field, which shows the
        // `mobile` it is given, and the second lets the logic know it.
        setMobile(text);
        onMobileChanged(text);
      }}
      secret={{
        label: '验证码',
        placeholder: '请输入验证码',
        inputMode: 'numeric',
        autoComplete: 'one-time-code',
        value: code,
        onChange: (text) => {
          setCode(text);
          onPwdChanged(text);
        },
      }}
      codePurpose={SmsPurpose.bindPhone}
    />
  );
}

/** Binds a phone number to the account just signed in with WeChat, then opens the main page. */
export const BindPhone = observer(function BindPhone() {
  const logic = usePageLogic(
    BindPhoneLogic,
    () =>
      new BindPhoneLogic({
        // The request layer loads with the first request, not with the login page.
        bindPhone: async (mobile, code) =>
          (await loadCode(() => import('../../../config/request/user_request'))).bindPhone(mobile, code),
        showToast,
      }),
  );
  const bind = async () => {
    const user = await logic.bindPhoneFetch();
    // No user means the binding did not go through; returning here keeps the page and the typed
    // texts for another try.
    if (!user) return;
    // Stored before the navigation starts, so the main page opens with the bound account already
    // in `Global`.
    Global.setLoginUserInfo(user);
    void go2MainPage();
  };
  return (
    <IonPage data-testid="bind-phone-page">
      <BackHeadView title="绑定手机号" />
      <IonContent>
        <div className="bind-phone-body" style={{ padding: `${h(60)} ${w(60)}` }}>
          <BindPhoneInputWidget
            onMobileChanged={(text) => logic.onMobileChanged(text)}
            onPwdChanged={(text) => logic.onPwdChanged(text)}
          />
          <div style={{ marginTop: h(80) }}>
            <CommonMuButton
              onTap={() => void bind()}
              decoration={{ background: '#07C160', color: '#FFFFFF', fontSize: sp(32), letterSpacing: 2 }}
              label="绑 定"
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** Pushes the phone-binding page over the current page. */
export function go2BindPhone(): Promise<unknown> {
  return basePageTransition(<BindPhone />);
}
