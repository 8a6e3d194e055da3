import { appNavigator } from '../../common/helper/navigation/navigator';
import { defaultTransition } from '../../common/helper/navigation/transitions';
import { basePageTransition, SlideRoute } from '../../common/widget/base_page_transition';
import { MainPage } from '../../pages/main/main_page';
import { ZhiNengQiGuaPage } from '../../pages/zhineng_qigua/zhi_neng_qi_gua_page';

/** Shows the main page on its first tab in place of every other page. */
export function go2MainPage(): Promise<unknown> {
  return appNavigator.replaceAll(new SlideRoute(<MainPage />, defaultTransition.duration));
}

/** Opens smart casting with `text` as its title and purpose; settles with the page's result. */
export function go2ZhiNengQiGua<R = unknown>(text: string): Promise<R | undefined> {
  return basePageTransition<R>(<ZhiNengQiGuaPage text={text} />);
}
