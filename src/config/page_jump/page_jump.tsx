import { defaultTransition } from '../../common/helper/navigation/transitions';
import { SlideRoute } from '../../common/widget/base_page_transition';
import { lazyPage, lazyRoute } from '../../common/widget/lazy_page';

/** Shows the main page on its first tab in place of every other page. */
export function go2MainPage(): Promise<unknown> {
  return lazyRoute(
    () => import('../../pages/main/main_page'),
    (m) => new SlideRoute(<m.MainPage />, defaultTransition.duration),
    'root',
  );
}

/** Opens smart casting with `text` as its title and purpose; settles with the page's result. */
export function go2ZhiNengQiGua<R = unknown>(text: string): Promise<R | undefined> {
  return lazyPage<typeof import('../../pages/zhineng_qigua/zhi_neng_qi_gua_page'), R>(
    () => import('../../pages/zhineng_qigua/zhi_neng_qi_gua_page'),
    (m) => <m.ZhiNengQiGuaPage text={text} />,
  );
}
