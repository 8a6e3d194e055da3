import type { HTMLAttributes } from 'react';

import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { IdentityCodeWidget } from './identity_code_widget';

/** How the second field of the box reads and is typed in. */
export interface SecretFieldProps {
  label: string;
  placeholder: string;
  type?: 'text' | 'password';
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete: string;
  value: string;
  onChange: (text: string) => void;
}

/**
 * The boxed phone field over a second field (an SMS code or a password),
 * the code button beside the second when `codePurpose` is given; it texts
 * the phone number as it stands.
 */
export function PhoneCodeBox({
  mobile,
  onMobileChanged,
  phoneAutoComplete,
  secret,
  codePurpose,
}: {
  mobile: string;
  onMobileChanged: (text: string) => void;
  phoneAutoComplete?: string;
  secret: SecretFieldProps;
  /** The SMS purpose of the code button; none shows no button. */
  codePurpose: number | null;
}) {
  return (
    <div className="login-input-box" style={{ height: w(200) }}>
      <div className="login-input-row">
        <input
          className="login-input-field"
          aria-label="手机号"
          placeholder="请输入手机号"
          inputMode="tel"
          autoComplete={phoneAutoComplete}
          value={mobile}
          style={{ fontSize: sp(30) }}
          onChange={(e) => onMobileChanged(e.target.value)}
        />
      </div>
      <div className="login-input-line" />
      <div className="login-input-row">
        <input
          className="login-input-field"
          aria-label={secret.label}
          placeholder={secret.placeholder}
          type={secret.type}
          inputMode={secret.inputMode}
          autoComplete={secret.autoComplete}
          value={secret.value}
          style={{ fontSize: sp(30) }}
          onChange={(e) => secret.onChange(e.target.value)}
        />
        {codePurpose !== null && (
          <>
            <span className="login-input-vline" style={{ height: w(40) }} />
            <IdentityCodeWidget mobile={mobile} type={codePurpose} />
          </>
        )}
      </div>
    </div>
  );
}
