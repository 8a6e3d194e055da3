/*
 * Opens the pages behind the personal tab's entries. Each jump passes an import function and a
 * builder that turns the loaded module into a page, so nothing is fetched until the jump is
 * called. The menu controller and the user card depend on the interface alone, which lets tests
 * pass in fakes.
 */
import { FadeRoute } from '../../common/widget/base_page_transition';
import { lazyPage, lazyRoute } from '../../common/widget/lazy_page';

/**
 * Where the personal tab's entries lead. Each page's code loads when it is opened.
 */
export interface MineJumps {
  historyData(): Promise<unknown>;
  about(): Promise<unknown>;
  accountSetting(): Promise<unknown>;
  exportAll(): Promise<unknown>;
  shareData(): Promise<unknown>;
  acceptShareData(): Promise<unknown>;
  /**
   * `from` is handed on to the page as a prop; the menu passes 'me_course'.
   */
  courseCenter(from: string): Promise<unknown>;
  userInfo(): Promise<unknown>;
}

export const mineJumps: MineJumps = {
  historyData: () => lazyPage(() => import('./history_data_page'), (m) => <m.HistoryDataPage />),
  about: () => lazyPage(() => import('./about_page'), (m) => <m.AboutPage />),
  accountSetting: () =>
    lazyPage(() => import('./accout_setting/account_setting_page'), (m) => <m.AccountSettingPage />),
  exportAll: () => lazyPage(() => import('./export/export_gua_2_email'), (m) => <m.ExportGua2Email />),
  shareData: () => lazyPage(() => import('./share/select_share_gua_page'), (m) => <m.SelectShareGuaPage />),
  acceptShareData: () => lazyPage(() => import('./share_accept/accept_share_pages'), (m) => <m.AcceptShareGuaCodePage />),
  courseCenter: (from) =>
    lazyPage(() => import('../course/center/course_center_page'), (m) => <m.CourseCenterPage from={from} />),
  // Uses lazyRoute because its builder returns a whole route, here a FadeRoute around the page,
  // not just the page element.
  userInfo: () => lazyRoute(() => import('./user_info/user_info_page'), (m) => new FadeRoute(<m.UserInfoPage />)),
};
