import { appNavigator } from '../../common/helper/navigation/navigator';
import { basePageTransition, FadeRoute } from '../../common/widget/base_page_transition';
import { CourseCenterPage } from '../course/center/course_center_page';
import { PlaceholderPage } from '../main/placeholder_page';
import { AboutPage } from './about_page';
import { AccountSettingPage } from './accout_setting/account_setting_page';
import { UserInfoPage } from './user_info/user_info_page';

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
  about: () => basePageTransition(<AboutPage />),
  accountSetting: () => basePageTransition(<AccountSettingPage />),
  exportAll: () => basePageTransition(<PlaceholderPage name="ExportGua2Email" />),
  shareData: () => basePageTransition(<PlaceholderPage name="SelectShareGuaPage" />),
  acceptShareData: () => basePageTransition(<PlaceholderPage name="AcceptShareGuaCodePage" />),
  courseCenter: (from) => basePageTransition(<CourseCenterPage from={from} />),
  userInfo: () => appNavigator.push(new FadeRoute(<UserInfoPage />)),
};
