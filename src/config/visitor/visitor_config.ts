import { Global } from '../../common/helper/utils/global';
import { pushLoginFromVisitorCheck } from '../../common/helper/utils/login_navigation';

export const VisitorConfig = {
  /**
   * Call first in the handler of a control that needs a real account: for a
   * visitor it opens the login page on top and returns true, and the caller
   * stops; for everyone else it returns false and does nothing.
   */
  visitorCanNotSee(): boolean {
    if (!Global.isVisitor) return false;
    pushLoginFromVisitorCheck();
    return true;
  },
};
