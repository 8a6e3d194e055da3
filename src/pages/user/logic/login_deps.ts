import { appNavigator } from '../../../common/helper/navigation/navigator';
import { Global } from '../../../common/helper/utils/global';
import { showToast } from '../../../common/widget/base_toast';
import { showOneButtonTipsDialog } from '../../../common/widget/base_tips_dialog';
import { showPrivacyRightTipsDialog } from '../../../common/widget/privacy_right_tips_dialog';
import { AppleSignIn } from '../../../config/apple/apple_sign_in';
import { go2MainPage } from '../../../config/page_jump/page_jump';
import { WeChatApi } from '../../../config/we_chat/wechat';
import { WeChatAuth } from '../../../config/we_chat/wechat_auth';
import type { LoginDeps } from './login_logic';
import { loadCode } from '../../../common/helper/load_code';

/** Debug builds only; callers never pass a secret, an address with one, or a token. */
export function loginDebug(line: string): void {
  if (import.meta.env?.DEV) console.debug(`[login] ${line}`);
}

/** The request layer loads with the first login call, not with the login page and its consent dialog. */
export const userRequest = () => loadCode(() => import('../../../config/request/user_request'));

/**
 * The phone binding page and the WeChat binding dialog follow a sign-in, so
 * they load then, not with the login page and its consent dialog.
 */
const bindPhonePage = () => loadCode(() => import('../view/bind_phone_page'));
const bindWechatDialog = () => loadCode(() => import('../view/bind_wechat_dialog'));

/** The app's own services for the login page. */
export function appLoginDeps(): LoginDeps {
  return {
    login: async (mobile, pwd, way) => (await userRequest()).login(mobile, pwd, way),
    thirdLogin: async (params) => (await userRequest()).thirdLogin(params),
    visitorLogin: async () => (await userRequest()).visitorLogin(),
    bindWechat: async (code, state) => (await userRequest()).bindWechat(code, state),
    setLoginUserInfo: (model) => Global.setLoginUserInfo(model),
    isVisitor: () => Global.isVisitor,
    initIfLoginOrAgreePrivacy: () => Global.initIfLoginOrAgreePrivacy(),
    goToMainPage: () => void go2MainPage(),
    pushBindPhone: () => void bindPhonePage().then((page) => page.go2BindPhone()),
    closeLoginPage: () => {
      if (appNavigator.canPop()) appNavigator.pop();
    },
    showToast,
    showPrivacyRightDialog: (callback) => void showPrivacyRightTipsDialog(callback),
    showVisitorLoginTipsDialog: () => void showOneButtonTipsDialog(),
    showBindWechatDialog: (onBind, onClose) =>
      void bindWechatDialog().then((dialog) => dialog.showBindWechatDialog(onBind, onClose)),
    wechatInstalled: () => WeChatApi.isInstalled(),
    wechatSendAuth: (state) => WeChatAuth.sendAuth(state),
    wechatSubscribe: (listener) => WeChatAuth.subscribe(listener),
    appleAvailable: () => AppleSignIn.isAvailable(),
    appleAuthorize: (scopes) => AppleSignIn.authorize(scopes),
    debug: loginDebug,
  };
}
