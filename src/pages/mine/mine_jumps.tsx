import { appNavigator } from '../../common/helper/navigation/navigator';
import { basePageTransition, FadeRoute } from '../../common/widget/base_page_transition';
import { CourseCenterPage } from '../course/center/course_center_page';
import { AboutPage } from './about_page';
import { AccountSettingPage } from './accout_setting/account_setting_page';
import { ExportGua2Email } from './export/export_gua_2_email';
import { HistoryDataPage } from './history_data_page';
import { SelectShareGuaPage } from './share/select_share_gua_page';
import { AcceptShareGuaCodePage } from './share_accept/accept_share_pages';
import { UserInfoPage } from './user_info/user_info_page';

/**
 * Where the personal tab's entries lead.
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
  historyData: () => basePageTransition(<HistoryDataPage />),
  about: () => basePageTransition(<AboutPage />),
  accountSetting: () => basePageTransition(<AccountSettingPage />),
  exportAll: () => basePageTransition(<ExportGua2Email />),
  shareData: () => basePageTransition(<SelectShareGuaPage />),
  acceptShareData: () => basePageTransition(<AcceptShareGuaCodePage />),
  courseCenter: (from) => basePageTransition(<CourseCenterPage from={from} />),
  userInfo: () => appNavigator.push(new FadeRoute(<UserInfoPage />)),
};
