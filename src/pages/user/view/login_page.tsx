/*
 * Draws the login screen from one `LoginLogic` and sends the user's actions back to it. The view
 * keeps no state of its own: typed text, login way, consent and layout are read from the logic
 * during render, and the observer draws again when they change. Both layouts hand WeChat, Apple
 * and visitor taps to the same `loginWithPrivacyCheck`, told apart by `LoginKind`, while the phone
 * form goes through `onLogin`. The effect starts the logic after the first render with the two
 * entry flags.
 */
import { useEffect, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { asset } from '../../../common/widget/asset';
import { ServerAndPrivacy } from '../../../common/widget/server_and_privacy';
import { h, w } from '../../../common/helper/utils/screen_adapt';
import { appLoginDeps } from '../logic/login_deps';
import { LoginKind, LoginLogic, type LoginDeps } from '../logic/login_logic';
import { AppleLoginWidget, LoginLogo, OtherLoginDivider, VisitorLoginWidget } from './login_widgets';
import { PhoneLoginWidget } from './phone_login_widget';
import { installLoginTestHooks } from './login_test_hooks';
import './login.css';

// Constant-folded by the build: production bundles carry neither the hooks nor this call.
if (import.meta.env.DEV || import.meta.env.MODE === 'test') installLoginTestHooks();

/** A tap outside the text fields puts the on-screen keyboard away. */
function hideKeyboard(e: MouseEvent) {
  // Clicks bubble up to the page body, so this runs for buttons and blank space alike. A tap
  // inside a field returns early; without that the field would lose focus while being tapped.
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  // The focused element may be null or the body, hence the type test. `matches` limits the blur to
  // text fields, so a focused button keeps its focus.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * The login page: the WeChat layout where WeChat is installed, else (or once
 * the user picks the phone) the phone layout; every login passes the consent
 * gate first.
 */
export const LoginPage = observer(function LoginPage({
  fromVisitorCheck = false,
  autoVisitorLogin = false,
  deps,
}: {
  fromVisitorCheck?: boolean;
  autoVisitorLogin?: boolean;
  /** The app's services unless given (tests). */
  deps?: LoginDeps;
}) {
  // Services passed in replace the app's own as a whole; `appLoginDeps()` is then not called.
  const logic = usePageLogic(LoginLogic, () => new LoginLogic(deps ?? appLoginDeps()));
  // The arrow has no braces on purpose: what `start` returns goes to React as the effect's result,
  // and a function there serves as cleanup on unmount or before a rerun. A change of either flag
  // starts the logic again.
  useEffect(() => logic.start({ fromVisitorCheck, autoVisitorLogin }), [logic, fromVisitorCheck, autoVisitorLogin]);

  // One element serves both layouts. The consent itself sits in the logic, so a tick made in the
  // WeChat layout is still set after switching to the phone layout.
  const serverAndPrivacy = (
    <ServerAndPrivacy isAgree={logic.isAgreePrivacy} onChanged={(agreed) => logic.onAgreeChanged(agreed)} />
  );

  // Only one layout is mounted at a time, so a switch discards local state inside the other.
  // `wechatInstalled` must be exactly true for the phone layout to offer WeChat; other values
  // count as not installed.
  return (
    <IonPage data-testid="login-page">
      <IonContent>
        <div className="login-body" style={{ padding: `0 ${w(60)}` }} onClick={hideKeyboard}>
          {logic.showsPhoneLayout ? (
            <PhoneLoginWidget
              loginType={logic.loginType}
              mobile={logic.mobile}
              onMobileChanged={(text) => logic.onMobileChanged(text)}
              onPwdChanged={(text) => logic.onPwdChanged(text)}
              onLoginTypeChanged={(way) => logic.onLoginTypeChanged(way)}
              onLogin={() => void logic.onLogin()}
              onWechatLogin={() => void logic.loginWithPrivacyCheck(LoginKind.wechat)}
              onAppleLogin={() => void logic.loginWithPrivacyCheck(LoginKind.apple)}
              onVisitorLogin={() => void logic.loginWithPrivacyCheck(LoginKind.visitor)}
              wechatInstalled={logic.wechatInstalled === true}
              serverAndPrivacy={serverAndPrivacy}
            />
          ) : (
            <div className="login-wechat" data-testid="login-wechat-layout">
              <div style={{ height: h(220) }} />
              <LoginLogo />
              <div style={{ height: h(180) }} />
              <button
                type="button"
                className="login-image-button"
                aria-label="微信登录"
                onClick={() => void logic.loginWithPrivacyCheck(LoginKind.wechat)}
              >
                <img src={asset('assets/images/login_wechat_login_bt.png')} alt="" style={{ width: '100%', height: w(90) }} />
              </button>
              <div className="login-flex-gap" />
              <OtherLoginDivider />
              <div className="login-icon-row" style={{ gap: w(80), margin: `${h(40)} 0 ${h(100)}` }}>
                <AppleLoginWidget
                  available={logic.appleAvailable}
                  onTap={() => void logic.loginWithPrivacyCheck(LoginKind.apple)}
                />
                <button
                  type="button"
                  className="login-icon-button"
                  aria-label="手机号登录"
                  onClick={() => logic.choosePhoneLayout()}
                >
                  <img src={asset('assets/images/login_phone.png')} alt="" style={{ width: w(80), height: w(80) }} />
                </button>
              </div>
              {serverAndPrivacy}
              <VisitorLoginWidget onTap={() => void logic.loginWithPrivacyCheck(LoginKind.visitor)} />
              <div style={{ height: h(40) }} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
