import { asset } from '../../../common/widget/asset';
import { sp, w } from '../../../common/helper/utils/screen_adapt';

/** The app's logo over both login layouts. */
export function LoginLogo() {
  return (
    <img
      className="login-logo"
      src={asset('assets/images/login_logo.png')}
      alt="logo"
      style={{ width: w(420), height: w(100) }}
    />
  );
}

/** The Apple button: no space at all unless Sign in with Apple is offered. */
export function AppleLoginWidget({ available, onTap }: { available: boolean | null; onTap: () => void }) {
  if (available !== true) return null;
  return (
    <button type="button" className="login-icon-button" aria-label="Apple登录" onClick={onTap}>
      <img src={asset('assets/images/apple.png')} alt="" style={{ width: w(80), height: w(80) }} />
    </button>
  );
}

/** "游客登录随便逛逛"; the whole padded area answers a tap. */
export function VisitorLoginWidget({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="login-visitor"
      onClick={onTap}
      style={{ padding: `${w(20)} ${w(40)}`, fontSize: sp(26) }}
    >
      游客登录随便逛逛
    </button>
  );
}

/** A thin line, "其它登录方式", a thin line. */
export function OtherLoginDivider() {
  return (
    <div className="login-divider" style={{ fontSize: sp(24), gap: w(20) }}>
      <span className="login-divider-line" />
      <span>其它登录方式</span>
      <span className="login-divider-line" />
    </div>
  );
}
