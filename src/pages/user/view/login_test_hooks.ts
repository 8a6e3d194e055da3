import { AppleSignIn, FakeAppleSignIn } from '../../../config/apple/apple_sign_in';
import { RecordingWeChatSdk, WeChatApi } from '../../../config/we_chat/wechat';
import { FakeWeChatAuthSdk, WeChatAuth } from '../../../config/we_chat/wechat_auth';

/** How a browser test wants the platform before the app starts (set by an init script). */
export interface LoginFakeConfig {
  wechatInstalled?: boolean;
  appleAvailable?: boolean;
}

/** What browser tests reach of the login's platform fakes (dev and test builds only). */
export interface LoginTestHooks {
  /** The `state` of every WeChat authorisation sent so far. */
  wechatStates(): string[];
  /** The newest authorisation is allowed in WeChat by the user `openid`. */
  wechatApprove(openid: string): Promise<void>;
  /** An answer with a `state` of the caller's choosing. */
  wechatAnswer(state: string, openid: string): Promise<void>;
  wechatRefuse(): void;
  appleWaiting(): boolean;
  appleApprove(user: { userIdentifier: string; givenName?: string | null; familyName?: string | null }): Promise<void>;
  appleCancel(): void;
}

declare global {
  interface Window {
    __norvaneLoginFakes?: LoginFakeConfig;
    __norvaneLogin?: LoginTestHooks;
  }
}

let installed = false;

export function installLoginTestHooks(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const config = window.__norvaneLoginFakes ?? {};
  // Named apart: the linter takes any `use…` call for a React hook.
  const { use: bindWeChatSdk } = WeChatApi;
  if (config.wechatInstalled) bindWeChatSdk(new RecordingWeChatSdk({ installed: true }));
  const apple = new FakeAppleSignIn({ available: config.appleAvailable ?? false });
  AppleSignIn.bind(apple);
  const wechat = WeChatAuth.sdk instanceof FakeWeChatAuthSdk ? WeChatAuth.sdk : new FakeWeChatAuthSdk();
  WeChatAuth.bind(wechat);

  window.__norvaneLogin = {
    wechatStates: () => wechat.requests.map((r) => r.state),
    wechatApprove: (openid) => wechat.approve(openid),
    wechatAnswer: (state, openid) => wechat.approve(openid, state),
    wechatRefuse: () => wechat.refuse(),
    appleWaiting: () => apple.isWaiting,
    appleApprove: (user) => apple.approve(user),
    appleCancel: () => apple.cancel(),
  };
}
