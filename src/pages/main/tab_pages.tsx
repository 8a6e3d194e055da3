import { lazy, Suspense, type ReactElement } from 'react';

import { FadeRoute, basePageTransition } from '../../common/widget/base_page_transition';
import { appNavigator } from '../../common/helper/navigation/navigator';
import { MinePage } from '../mine/mine_page';
import { UserInfoPage } from '../mine/user_info/user_info_page';
import { GuaDetailPage } from '../gua_detail/gua_detail_page';
import { MyGuaDataPage } from '../my_data/my_gua_data_page';
import { GuaAnalysisPage } from '../home/gua_analysis_page';
import { CSHomePage } from '../../ai_center/pages/home/cs_home_page';
import { MyCSDataPage } from '../../ai_center/pages/my_data/my_cs_data_page';
import { HuangLi } from '../../ai_center/pages/calendar/view/huang_li';

const HotLunPanListPage = lazy(() =>
  import('../lungua/chat_list/view/hot_lun_pan_list_page').then((m) => ({ default: m.HotLunPanListPage })),
);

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
  HotLunPanListPage: () => (
    <Suspense fallback={null}>
      <HotLunPanListPage />
    </Suspense>
  ),
  HuangLi: () => <HuangLi />,
  GuaAnalysisPage: () => <GuaAnalysisPage />,
  MinePage: () => <MinePage />,
};

/** The new record's detail page. */
export function go2GuaDetailPage(id: number): Promise<unknown> {
  return basePageTransition(<GuaDetailPage id={id} />);
}

/** The profile page, faded in. */
export function go2UserInfoPage(): Promise<unknown> {
  return appNavigator.push(new FadeRoute(<UserInfoPage />));
}
