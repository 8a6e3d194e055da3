import { action, makeObservable, observable } from 'mobx';

import type { BaseResponse } from '../../../common/helper/http/base_response';
import type { RequestParams } from '../../../common/helper/http/http_utils';
import type { AppleCredential, AppleScope } from '../../../config/apple/apple_sign_in';
import type { WeChatResponse, WeChatResponseListener } from '../../../config/we_chat/wechat_auth';
import { WeChatOAuthState } from '../../../config/we_chat/wechat_oauth';
import { LoginUserModel } from '../../../data/network/login_user_model';
import { LoginTexts, PhoneLoginWay, phoneFormRefusal, smsNumber } from './login_checks';

/** Kinds of login the page dispatches. */
export const LoginKind = { phone: 1, wechat: 2, apple: 3, visitor: 4 } as const;

/** `type` of /api/login/thirdLogin. */
export const ThirdLoginType = { wechat: 2, apple: 8 } as const;

/** How long after the page starts its tips dialog or automatic visitor login comes. */
export const START_DELAY_MS = 400;

type LoginReply = Promise<BaseResponse<unknown>>;

/** Everything the login reaches outside itself; the page passes the app's, tests their fakes. */
export interface LoginDeps {
  login(mobile: string, pwd: string, way: number): LoginReply;
  thirdLogin(params: RequestParams): LoginReply;
  visitorLogin(): LoginReply;
  bindWechat(code: string, state: string): LoginReply;

  setLoginUserInfo(model: LoginUserModel): void;
  isVisitor(): boolean;
  initIfLoginOrAgreePrivacy(): Promise<void>;

  goToMainPage(): void;
  pushBindPhone(): void;
  /** Navigation back; nothing when the login page is the only page. */
  closeLoginPage(): void;

  showToast(text: string): void;
  showPrivacyRightDialog(callback: (agreed: boolean) => void): void;
  showVisitorLoginTipsDialog(): void;
  showBindWechatDialog(onBind: () => void, onClose: () => void): void;

  wechatInstalled(): Promise<boolean>;
  wechatSendAuth(state: string): Promise<boolean>;
  wechatSubscribe(listener: WeChatResponseListener): () => void;

  appleAvailable(): Promise<boolean>;
  appleAuthorize(scopes: AppleScope[]): Promise<AppleCredential>;

  debug(line: string): void;
}

export interface LoginPageOptions {
  fromVisitorCheck: boolean;
  autoVisitorLogin: boolean;
}

/**
 * The login page's controller: the phone form's values, the consent flag,
 * the layout choice, and every way of signing in with its routing after
 * success. A fresh one belongs to each opening of the page.
 */
export class LoginLogic {
  isPhoneLogin = false;
  /** Trimmed. */
  mobile = '';
  /** Password or SMS code, trimmed. */
  pwd = '';
  /** 1 password, 2 SMS code; sent as `f_type`. */
  loginType: number = PhoneLoginWay.password;
  isAgreePrivacy = false;
  /** Once set, every WeChat authorisation of this page binds instead of signing in. */
  isBindWechat = false;
  /** Whether WeChat is installed; null while the platform has not answered. */
  wechatInstalled: boolean | null = null;
  /** Whether Sign in with Apple is offered; null while the platform has not answered. */
  appleAvailable: boolean | null = null;

  private readonly oauthState = new WeChatOAuthState();
  private autoVisitorStarted = false;

  constructor(readonly deps: LoginDeps) {
    // A visitor asked to sign in properly starts in the code way, already in the first build.
    if (deps.isVisitor()) this.loginType = PhoneLoginWay.smsCode;
    makeObservable(this, {
      isPhoneLogin: observable,
      mobile: observable,
      pwd: observable,
      loginType: observable,
      isAgreePrivacy: observable,
      isBindWechat: observable,
      wechatInstalled: observable,
      appleAvailable: observable,
      onMobileChanged: action,
      onPwdChanged: action,
      onLoginTypeChanged: action,
      onAgreeChanged: action,
      choosePhoneLayout: action,
      setPlatformAnswers: action,
    });
  }

  // ---- the page's life

  /**
   * The page's start: the WeChat subscription, the visitor's tips and the
   * automatic visitor login. Returns the stop that undoes it (the page's end).
   * Safe to run again after its stop, as React does in development: the
   * automatic visitor login still happens at most once per page.
   */
  start({ autoVisitorLogin }: LoginPageOptions): () => void {
    const unsubscribe = this.deps.wechatSubscribe((response) => void this.onWechatResponse(response));
    const timers: ReturnType<typeof setTimeout>[] = [];
    let live = true;
    if (this.deps.isVisitor()) {
      this.onLoginTypeChanged(PhoneLoginWay.smsCode);
      timers.push(setTimeout(() => live && this.deps.showVisitorLoginTipsDialog(), START_DELAY_MS));
    }
    if (autoVisitorLogin) {
      timers.push(
        setTimeout(() => {
          if (!live || this.autoVisitorStarted) return;
          this.autoVisitorStarted = true;
          void this.loginWithPrivacyCheck(LoginKind.visitor);
        }, START_DELAY_MS),
      );
    }
    void this.askPlatform(() => live);
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
      unsubscribe();
    };
  }

  private async askPlatform(live: () => boolean): Promise<void> {
    const [wechat, apple] = await Promise.all([
      this.platformAnswer(() => this.deps.wechatInstalled()),
      this.platformAnswer(() => this.deps.appleAvailable()),
    ]);
    if (live()) this.setPlatformAnswers(wechat, apple);
  }

  /** The platform's yes or no; a check that fails counts as no. */
  private async platformAnswer(ask: () => Promise<boolean>): Promise<boolean> {
    try {
      return await ask();
    } catch (error) {
      this.deps.debug(`platform check failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return false;
    }
  }

  setPlatformAnswers(wechat: boolean, apple: boolean): void {
    this.wechatInstalled = wechat;
    this.appleAvailable = apple;
  }

  /** The phone layout shows when chosen, and whenever WeChat is not known to be installed. */
  get showsPhoneLayout(): boolean {
    return this.isPhoneLogin || this.wechatInstalled !== true;
  }

  // ---- the form

  onMobileChanged(text: string): void {
    // Every blank goes, as for the code button: a number typed in groups signs in as the one texted.
    this.mobile = smsNumber(text);
  }

  onPwdChanged(text: string): void {
    this.pwd = text.trim();
  }

  /**
   * A new way also empties the secret: a password typed in the password way
   * must not be shown in clear, nor sent as an SMS code.
   */
  onLoginTypeChanged(way: number): void {
    if (way === this.loginType) return;
    this.loginType = way;
    this.pwd = '';
  }

  onAgreeChanged(agreed: boolean): void {
    this.isAgreePrivacy = agreed;
    if (agreed) void this.runPrivacySteps();
  }

  choosePhoneLayout(): void {
    this.isPhoneLogin = true;
  }

  /** The login button of the phone form. */
  onLogin(): Promise<void> {
    const refusal = phoneFormRefusal(this.mobile, this.pwd, this.loginType);
    if (refusal) {
      this.deps.showToast(refusal);
      return Promise.resolve();
    }
    return this.loginWithPrivacyCheck(LoginKind.phone);
  }

  // ---- consent and dispatch

  /** Consent first: the ticked box, or the dialog's "同意"; then the privacy-dependent steps, then the login. */
  loginWithPrivacyCheck(loginType: number = LoginKind.phone): Promise<void> {
    if (this.isAgreePrivacy) return this.runPrivacySteps().then(() => this.login(loginType));
    return new Promise((resolve) => {
      this.deps.showPrivacyRightDialog((agreed) => {
        if (!agreed) return resolve();
        void this.runPrivacySteps()
          .then(() => this.login(loginType))
          .finally(resolve);
      });
    });
  }

  private async runPrivacySteps(): Promise<void> {
    try {
      await this.deps.initIfLoginOrAgreePrivacy();
    } catch (error) {
      // The login still goes: the request layer copes with a missing device id.
      this.deps.debug(`privacy start-up steps failed: ${error instanceof Error ? error.message : 'unknown'}`);
    }
  }

  async login(kind: number): Promise<void> {
    switch (kind) {
      case LoginKind.phone:
        return this.phoneLogin();
      case LoginKind.wechat:
        return this.wechatAuth();
      case LoginKind.apple:
        return this.logInWithApple();
      case LoginKind.visitor:
        return this._visitorLoginFetch();
      default:
        return;
    }
  }

  // ---- phone

  /** Signs in with the form; the user, or undefined after a refused check or a failed reply. */
  async loginFetch(): Promise<LoginUserModel | undefined> {
    const refusal = phoneFormRefusal(this.mobile, this.pwd, this.loginType);
    if (refusal) {
      this.deps.showToast(refusal);
      return undefined;
    }
    const user = this.signedInUser(await this.deps.login(this.mobile, this.pwd, this.loginType));
    if (user) this.deps.setLoginUserInfo(user);
    return user;
  }

  async phoneLogin(): Promise<void> {
    const user = await this.loginFetch();
    if (!user) return;
    this.deps.setLoginUserInfo(user);
    if (user.weichat === 1) {
      this.goToMainPage();
      return;
    }
    this.deps.showBindWechatDialog(
      () => void this.bindWechatChosen(),
      () => this.goToMainPage(),
    );
  }

  /**
   * "一键绑定" of the suggestion. WeChat authorises the binding; where there is
   * no WeChat to ask (a browser, a phone without the app) the user is told so
   * and goes on, signed in, to the main page, as after the close icon.
   */
  async bindWechatChosen(): Promise<void> {
    if (!(await this.platformAnswer(() => this.deps.wechatInstalled()))) {
      this.deps.showToast(LoginTexts.wechatMissing);
      this.goToMainPage();
      return;
    }
    this.isBindWechat = true;
    await this.wechatAuth();
  }

  // ---- WeChat

  async wechatAuth(): Promise<void> {
    try {
      const sent = await this.deps.wechatSendAuth(this.oauthState.begin());
      this.deps.debug(`WeChat authorisation sent: ${sent}`);
    } catch (error) {
      this.deps.debug(`WeChat authorisation failed: ${error instanceof Error ? error.message : 'unknown'}`);
    }
  }

  /** An answer of the WeChat SDK; only the answer to this page's own waiting request goes on. */
  async onWechatResponse(response: WeChatResponse): Promise<void> {
    if (response.kind !== 'auth') return;
    if (!this.oauthState.accept(response.state)) {
      this.deps.debug('WeChat answer without a matching request; ignored');
      return;
    }
    const code = response.code ?? '';
    if (code === '') {
      this.deps.debug(`WeChat authorisation ended without a code (err code ${response.errCode})`);
      return;
    }
    // The server trades the code at WeChat: the app secret never ships in the app.
    if (this.isBindWechat) {
      const user = this.signedInUser(await this.deps.bindWechat(code, response.state));
      if (!user) return;
      this.deps.setLoginUserInfo(user);
      this.goToMainPage();
      return;
    }
    await this._thirdLoginFetch({ code, state: response.state, type: ThirdLoginType.wechat });
  }

  async _thirdLoginFetch(params: Record<string, string | number>): Promise<void> {
    const user = this.signedInUser(await this.deps.thirdLogin(params));
    if (!user) return;
    this.deps.setLoginUserInfo(user);
    // Only a WeChat account is asked for a phone.
    if (user.info.mobile === '' && params.type === ThirdLoginType.wechat) this.deps.pushBindPhone();
    else this.goToMainPage();
  }

  // ---- Apple

  async logInWithApple(): Promise<void> {
    let credential: AppleCredential;
    try {
      credential = await this.deps.appleAuthorize(['email', 'fullName']);
    } catch (error) {
      this.deps.debug(`Apple sign-in ended: ${error instanceof Error ? error.message : 'unknown'}`);
      return;
    }
    await this._thirdLoginFetch({
      userId: credential.userIdentifier,
      userName: `${credential.familyName ?? ''}${credential.givenName ?? ''}`,
      // The server checks this signed statement of Apple's before it trusts `userId`.
      identityToken: credential.identityToken,
      type: ThirdLoginType.apple,
    });
  }

  // ---- visitor

  visitorLoginFetch(): LoginReply {
    return this.deps.visitorLogin();
  }

  async _visitorLoginFetch(): Promise<void> {
    if (this.deps.isVisitor()) {
      this.deps.closeLoginPage();
      return;
    }
    const user = this.signedInUser(await this.visitorLoginFetch());
    if (!user) return;
    this.deps.setLoginUserInfo(user);
    this.goToMainPage();
  }

  goToMainPage(): void {
    this.deps.goToMainPage();
  }

  /**
   * The user of a successful login reply. A reply without a user, or with a
   * user but no token, is a failed login: keeping it would leave someone
   * "signed in" whose every request is refused.
   */
  private signedInUser(reply: BaseResponse<unknown>): LoginUserModel | undefined {
    if (!reply.success) return undefined;
    if (!(reply.data instanceof LoginUserModel) || reply.data.token === '') {
      this.deps.showToast(LoginTexts.noToken);
      return undefined;
    }
    return reply.data;
  }
}
