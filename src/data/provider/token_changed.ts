import { Global } from '../../common/helper/utils/global';
import type { LoginUserInfo, LoginUserModel } from '../network/login_user_model';
import { ChangeNotifier } from './change_notifier';

export interface TokenChangeOptions {
  /** Identifies the signed-in user for analytics; called after each sign-in change. */
  identify?: () => void;
}

/**
 * Follows the signed-in user held by `Global`. Every notification first
 * rewrites "login_info", so a change is saved before any view sees it.
 */
export abstract class TokenChangeNotifier extends ChangeNotifier {
  private readonly identify: () => void;
  private readonly stopLogout: () => void;

  constructor(options: TokenChangeOptions = {}) {
    super();
    this.identify = options.identify ?? (() => {});
    // Views showing the user re-render when a logout drops it.
    this.stopLogout = Global.onLogout(() => super.notify());
  }

  /** The signed-in user, or null. */
  get loginInfo(): LoginUserModel | null {
    this.track();
    return Global.loginUser;
  }

  set loginInfo(model: LoginUserModel) {
    Global.loginUser = model;
    this.notifyListeners();
    this.identify();
  }

  /** Persists the signed-in user, then notifies. */
  notifyListeners(): void {
    const user = Global.loginUser;
    if (user === null) throw new Error('notifyListeners needs a signed-in user');
    Global.setLoginUserInfo(user);
    this.notify();
  }

  dispose(): void {
    this.stopLogout();
  }
}

export class UserChangedNotifier extends TokenChangeNotifier {
  /** The signed-in user's profile. */
  get user(): LoginUserInfo {
    this.track();
    const user = Global.loginUser;
    if (user === null) throw new Error('no signed-in user');
    return user.info;
  }

  set user(info: LoginUserInfo) {
    const user = Global.loginUser;
    if (user === null) throw new Error('no signed-in user');
    user.info = info;
    this.notifyListeners();
  }
}
