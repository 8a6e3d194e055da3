import { appNavigator } from '../../common/helper/navigation/navigator';
import { defaultTransition } from '../../common/helper/navigation/transitions';
import { basePageTransition, SlideRoute } from '../../common/widget/base_page_transition';
import { LoginPage } from '../../pages/user/view/login_page';

/** Opens the login page over the current page, as a visitor check does. */
export function go2LoginPage(): Promise<unknown> {
  return basePageTransition(<LoginPage fromVisitorCheck autoVisitorLogin={false} />);
}

/** Leaves every page for the login page (after a logout). */
export function replaceAllWithLoginPage(): Promise<unknown> {
  return appNavigator.replaceAll(
    new SlideRoute(<LoginPage fromVisitorCheck={false} autoVisitorLogin={false} />, defaultTransition.duration),
  );
}
