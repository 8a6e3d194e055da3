import type { ReactElement } from 'react';

import { FadeRoute } from '../../common/widget/base_page_transition';
import { lazyPage, lazyRoute, lazyView } from '../../common/widget/lazy_page';

// Each tab's code loads when the tab is first shown.
const MinePage = lazyView(() => import('../mine/mine_page').then((m) => m.MinePage));
const MyGuaDataPage = lazyView(() => import('../my_data/my_gua_data_page').then((m) => m.MyGuaDataPage));
const GuaAnalysisPage = lazyView(() => import('../home/gua_analysis_page').then((m) => m.GuaAnalysisPage));
const CSHomePage = lazyView(() => import('../../ai_center/pages/home/cs_home_page').then((m) => m.CSHomePage));
const MyCSDataPage = lazyView(() => import('../../ai_center/pages/my_data/my_cs_data_page').then((m) => m.MyCSDataPage));
const HotLunPanListPage = lazyView(() =>
  import('../lungua/chat_list/view/hot_lun_pan_list_page').then((m) => m.HotLunPanListPage),
);
const HuangLi = lazyView(() => import('../../ai_center/pages/calendar/view/huang_li').then((m) => m.HuangLi));

/**
 * The pages the main page and the casting tab reach that belong to other
 * features. Each entry is swapped for the real page when that page lands;
 * until then it shows a marked placeholder.
 */
export const tabPages: Record<
  'CSHomePage' | 'MyGuaDataPage' | 'MyCSDataPage' | 'HotLunPanListPage' | 'HuangLi' | 'GuaAnalysisPage' | 'MinePage',
  () => ReactElement
> = {
  CSHomePage: () => <CSHomePage />,
  MyGuaDataPage: () => <MyGuaDataPage />,
  MyCSDataPage: () => <MyCSDataPage />,
  HotLunPanListPage: () => <HotLunPanListPage />,
  HuangLi: () => <HuangLi />,
  GuaAnalysisPage: () => <GuaAnalysisPage />,
  MinePage: () => <MinePage />,
};

/** The new record's detail page. */
export function go2GuaDetailPage(id: number): Promise<unknown> {
  return lazyPage(() => import('../gua_detail/gua_detail_page'), (m) => <m.GuaDetailPage id={id} />);
}

/** The profile page, faded in. */
export function go2UserInfoPage(): Promise<unknown> {
  return lazyRoute(() => import('../mine/user_info/user_info_page'), (m) => new FadeRoute(<m.UserInfoPage />));
}
