import { basePageTransition, FadeRoute } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../main/placeholder_page';
import { lazyPage, lazyRoute } from '../../common/widget/lazy_page';

/**
 * Where the personal tab's entries lead. The record-library pages are not
 * in the app yet; they open the shared placeholder
 * page until their own pages land, then only this table changes.
 */
export interface MineJumps {
  historyData(): Promise<unknown>;
  about(): Promise<unknown>;
  accountSetting(): Promise<unknown>;
  exportAll(): Promise<unknown>;
  shareData(): Promise<unknown>;
  acceptShareData(): Promise<unknown>;
  courseCenter(from: string): Promise<unknown>;
  userInfo(): Promise<unknown>;
}

export const mineJumps: MineJumps = {
  historyData: () => basePageTransition(<PlaceholderPage name="HistoryDataPage" />),
  about: () => lazyPage(() => import('./about_page'), (m) => <m.AboutPage />),
  accountSetting: () =>
    lazyPage(() => import('./accout_setting/account_setting_page'), (m) => <m.AccountSettingPage />),
  exportAll: () => basePageTransition(<PlaceholderPage name="ExportGua2Email" />),
  shareData: () => basePageTransition(<PlaceholderPage name="SelectShareGuaPage" />),
  acceptShareData: () => basePageTransition(<PlaceholderPage name="AcceptShareGuaCodePage" />),
  courseCenter: (from) => lazyPage(() => import('../course/center/course_center_page'), (m) => <m.CourseCenterPage from={from} />),
  userInfo: () => lazyRoute(() => import('./user_info/user_info_page'), (m) => new FadeRoute(<m.UserInfoPage />)),
};
