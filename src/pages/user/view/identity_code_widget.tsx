/*
 * Renders a button that requests an SMS code for the current phone number and shows the remaining
 * wait as its label. The countdown and the request live in a logic object created with the widget,
 * and as an observer the button redraws when `ready` or `seconds` changes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';

import { showToast } from '../../../common/widget/base_toast';
import { fillPercentS, i18n, tr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { IdentityCodeLogic, type IdentityCodeDeps } from '../logic/identity_code_logic';
import { loginDebug, userRequest } from '../logic/login_deps';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';

const appDeps: IdentityCodeDeps = {
  getIdentityCode: async (mobile, purpose) => (await userRequest()).getIdentityCode(mobile, purpose),
  showToast,
  debug: loginDebug,
};

/**
 * Uses the translation only when i18n has started and knows the key; otherwise it fills the
 * built-in text, so 42 seconds left reads "42S后可获取".
 */
function text(key: string, fallback: string, ...args: unknown[]): string {
  return i18n.isInitialized && i18n.exists(key) ? tr(key, ...args) : fillPercentS(fallback, args);
}

/**
 * The SMS code button: "获取验证码" while ready, then the seconds left. It
 * texts the number it is given now, so a changed phone field gets the next code.
 */
export const IdentityCodeWidget = observer(function IdentityCodeWidget({
  mobile,
  type,
  deps = appDeps,
}: {
  mobile: string;
  /** 1 login, 2 phone binding. */
  type: number;
  deps?: IdentityCodeDeps;
}) {
  // The initialiser runs on the first render only, so redraws keep the running countdown, and a
  // different `deps` passed later has no effect.
  const [logic] = useState(() => new IdentityCodeLogic(deps));
  useCloseWithPage(logic, () => logic.dispose());
  return (
    <button
      type="button"
      className={`identity-code${logic.ready ? '' : ' identity-code-waiting'}`}
      data-testid="identity-code"
      onClick={() => void logic.request(mobile, type)}
      style={{ width: w(223), fontSize: sp(26) }}
    >
      {logic.ready
        ? text('login_get_code', '获取验证码')
        : text('login_wait_seconds_get_code_again', '%sS后可获取', logic.seconds)}
    </button>
  );
});
