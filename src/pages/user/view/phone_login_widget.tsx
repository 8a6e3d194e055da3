/*
 * Draws the phone form and passes what the user enters up to the owner through callbacks. The
 * input block keeps its own copy of the way, number and secret for display, and reports every edit
 * as it happens. The login button carries no data, so the owner must already hold the latest
 * values from those reports when `onLogin` runs.
 */
import { useState, type ReactNode } from 'react';

import { asset } from '../../../common/widget/asset';
import { fillPercentS, i18n, tr } from '../../../common/helper/utils/i18n';
import { h, sp, w } from '../../../common/helper/utils/screen_adapt';
import { PhoneLoginWay } from '../logic/login_checks';
import { SmsPurpose } from '../logic/identity_code_logic';
import { LoginLogo, VisitorLoginWidget } from './login_widgets';
import { PhoneCodeBox } from './phone_code_box';

/**
 * Gives the translation once i18n is ready and knows the key, else the fallback. The readiness
 * test comes first so that `exists` is not asked before the translations are set up.
 */
function text(key: string, fallback: string): string {
  return i18n.isInitialized && i18n.exists(key) ? tr(key) : fillPercentS(fallback, []);
}

/**
 * The phone field and the password or code field, with the link that
 * switches between the two ways. Once shown, the block holds the way itself
 * and reports each change.
 */
export function LoginInputWidget({
  loginType,
  mobile,
  onLoginTypeChanged,
  onMobileChanged,
  onPwdChanged,
}: {
  loginType: number;
  mobile: string;
  onLoginTypeChanged: (way: number) => void;
  onMobileChanged: (text: string) => void;
  onPwdChanged: (text: string) => void;
}) {
  // These props only seed the state at mount. If the owner later passes another `mobile` or
  // `loginType`, the fields keep what they show until the block is mounted anew.
  const [way, setWay] = useState(loginType);
  const [mobileText, setMobileText] = useState(mobile);
  // No prop seeds the secret, so each mount begins with a blank field.
  const [secret, setSecret] = useState('');
  // Any way other than `smsCode` is drawn as a password field.
  const isCode = way === PhoneLoginWay.smsCode;

  // Swaps the way and empties the secret. Both ways share one mounted input, so its text would
  // otherwise carry over into the other mode.
  const flip = () => {
    const next = isCode ? PhoneLoginWay.password : PhoneLoginWay.smsCode;
    setWay(next);
    // A typed password is never shown in clear nor sent as a code.
    setSecret('');
    // Setting state does not fire the input's change handler, so the owner is told of the emptied
    // secret here. It hears this before the new way, and so never gets the new way while holding
    // the old secret.
    onPwdChanged('');
    onLoginTypeChanged(next);
  };

  return (
    <div className="login-input">
      <PhoneCodeBox
        mobile={mobileText}
        onMobileChanged={(text) => {
          // The input shows the local copy, so this call keeps the typed text on screen; the next
          // one alone would update only the owner.
          setMobileText(text);
          onMobileChanged(text);
        }}
        phoneAutoComplete="tel"
        secret={{
          label: isCode ? '验证码' : '密码',
          placeholder: isCode ? text('login_input_code', '请输入验证码') : text('login_input_password', '请输入密码'),
          type: isCode ? 'text' : 'password',
          inputMode: isCode ? 'numeric' : 'text',
          autoComplete: isCode ? 'one-time-code' : 'current-password',
          value: secret,
          onChange: (typed) => {
            setSecret(typed);
            onPwdChanged(typed);
          },
        }}
        codePurpose={isCode ? SmsPurpose.login : null}
      />
      <div className="login-way-row">
        <button type="button" className="login-link" onClick={flip} style={{ fontSize: sp(26), padding: `${w(16)} 0` }}>
          {isCode ? text('login_password_login', '密码登录') : text('login_code_login', '验证码登录')}
        </button>
      </div>
    </div>
  );
}

/** The phone layout of the login page; rebuilt from the page's controller on every change. */
export function PhoneLoginWidget({
  loginType,
  mobile,
  onMobileChanged,
  onPwdChanged,
  onLoginTypeChanged,
  onLogin,
  onWechatLogin,
  onVisitorLogin,
  wechatInstalled,
  serverAndPrivacy,
}: {
  loginType: number;
  mobile: string;
  onMobileChanged: (text: string) => void;
  onPwdChanged: (text: string) => void;
  onLoginTypeChanged: (way: number) => void;
  onLogin: () => void;
  onWechatLogin: () => void;
  /** This layout never shows the Apple button; the handler is kept for the page's one set of handlers. */
  onAppleLogin: () => void;
  onVisitorLogin: () => void;
  wechatInstalled: boolean;
  serverAndPrivacy: ReactNode;
}) {
  // The icon row keeps its height without the WeChat icon, so the visitor button below stays in
  // the same place either way.
  return (
    <div className="login-phone" data-testid="login-phone-layout">
      <div style={{ height: h(140) }} />
      <LoginLogo />
      <div style={{ height: h(90) }} />
      <LoginInputWidget
        loginType={loginType}
        mobile={mobile}
        onLoginTypeChanged={onLoginTypeChanged}
        onMobileChanged={onMobileChanged}
        onPwdChanged={onPwdChanged}
      />
      <div style={{ height: h(30) }} />
      <button type="button" className="login-image-button" aria-label="登录" onClick={onLogin}>
        <img src={asset('assets/images/login_button.png')} alt="" style={{ width: '100%', height: w(90) }} />
      </button>
      <div style={{ height: h(80) }} />
      {serverAndPrivacy}
      <div className="login-icon-row" style={{ height: w(120), marginTop: h(40) }}>
        {wechatInstalled && (
          <button type="button" className="login-icon-button" aria-label="微信登录" onClick={onWechatLogin}>
            <img src={asset('assets/images/login_wechat.png')} alt="" style={{ width: w(80), height: w(80) }} />
          </button>
        )}
      </div>
      <VisitorLoginWidget onTap={onVisitorLogin} />
    </div>
  );
}
