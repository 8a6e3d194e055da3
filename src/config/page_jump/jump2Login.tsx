import { defaultTransition } from '../../common/helper/navigation/transitions';
import { SlideRoute } from '../../common/widget/base_page_transition';
import { lazyPage, lazyRoute } from '../../common/widget/lazy_page';

const loginPage = () => import('../../pages/user/view/login_page');

/** Opens the login page over the current page, as a visitor check does. */
export function go2LoginPage(): Promise<unknown> {
  return lazyPage(loginPage, (m) => <m.LoginPage fromVisitorCheck autoVisitorLogin={false} />);
}

/** Leaves every page for the login page (after a logout). */
export function replaceAllWithLoginPage(): Promise<unknown> {
  return lazyRoute(
    loginPage,
    (m) => new SlideRoute(<m.LoginPage fromVisitorCheck={false} autoVisitorLogin={false} />, defaultTransition.duration),
    'root',
  );
}
