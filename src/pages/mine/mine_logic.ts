import { logicRegistry } from '../../common/helper/navigation/logic_registry';
import { appVersionName, appName } from '../../common/helper/utils/device_info';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { VisitorConfig } from '../../config/visitor/visitor_config';
import { tr } from '../../common/helper/utils/i18n';
import { MainTabLogic } from '../main/main_tab_logic';
import type { MineJumps } from './mine_jumps';

/** One entry of the personal tab's menu. */
export class MeItemModel {
  constructor(
    readonly type: number,
    readonly title: string,
    /** Asset path of the 24 x 24 icon. */
    readonly icon: string,
    /** Grey text at the right end; "" for none. */
    readonly subTitle: string,
    /** Button key of the click event. */
    readonly trackKey: string,
  ) {}
}

export const MeItemType = {
  hexagramFeedback: 0,
  myHistoryHexagram: 1,
  about: 2,
  accountSetting: 3,
  myHexagram: 4,
  exportAllData: 5,
  shareData: 6,
  acceptShareData: 7,
  course: 8,
} as const;

/** A block of rows, or the 80-unit gap between blocks. */
export type MineSection = { kind: 'group'; items: MeItemModel[] } | { kind: 'gap' };

export interface MineTapDeps {
  jumps: MineJumps;
  /** Switches the main page's bottom tab; does nothing while there is no main page. */
  changeTab(index: number): void;
  /** True when the visitor check took over (a visitor was sent to the login page). */
  visitorCanNotSee(): boolean;
  trackClick(key: string): void;
}

/** The app's own ways of doing what a tap asks, around the given page jumps. */
export const appMineTapDeps = (jumps: MineJumps): MineTapDeps => ({
  jumps,
  changeTab: (index) => logicRegistry.find(MainTabLogic)?.changeBottomBarIndex(index),
  visitorCanNotSee: () => VisitorConfig.visitorCanNotSee(),
  trackClick: (key) => void MixpanelAnalytics.trackClickEvent(key),
});

/** The personal tab's controller: its nine entries, built once, and what a tap on one does. */
export class MineLogic {
  hexagramFeedback!: MeItemModel;
  myHistoryHexagram!: MeItemModel;
  about!: MeItemModel;
  accountSetting!: MeItemModel;
  myHexagram!: MeItemModel;
  exportAllData!: MeItemModel;
  shareData!: MeItemModel;
  acceptShareData!: MeItemModel;
  course!: MeItemModel;

  constructor(private readonly deps: MineTapDeps) {
    this.initData();
  }

  initData(): void {
    const t = MeItemType;
    this.hexagramFeedback = new MeItemModel(
      t.hexagramFeedback,
      '卦例反馈提醒',
      icon('me_hexagram_feedback'),
      '',
      'me_gua_feedback',
    );
    this.myHistoryHexagram = new MeItemModel(
      t.myHistoryHexagram,
      '老版本历史数据',
      icon('me_old_data'),
      '',
      'me_old_data',
    );
    // The version is read once, when the tab starts.
    this.about = new MeItemModel(
      t.about,
      tr('mine_item_about', appName()),
      icon('me_about'),
      appVersionName(),
      'me_about',
    );
    this.accountSetting = new MeItemModel(
      t.accountSetting,
      tr('mine_item_setting'),
      icon('me_account_setting'),
      '',
      'me_account_password',
    );
    this.myHexagram = new MeItemModel(
      t.myHexagram,
      '我的卦例库',
      icon('me_my_hexagram_library'),
      '',
      'me_gua_data',
    );
    this.exportAllData = new MeItemModel(
      t.exportAllData,
      '导出全部数据至文件',
      icon('me_export_data'),
      '可在电脑端打开',
      'me_export_all_bz',
    );
    this.shareData = new MeItemModel(t.shareData, '批量分享卦例', icon('me_share_data'), '', 'me_share_bz');
    this.acceptShareData = new MeItemModel(
      t.acceptShareData,
      '批量接收卦例',
      icon('me_receive_share_data'),
      '',
      'me_accept_bz',
    );
    this.course = new MeItemModel(t.course, '课程中心', icon('me_course_center'), '', 'me_course');
  }

  /**
   * The menu for the review switches as they stand. Until the switches have
   * loaded both count as on, so a build under review never flashes entries.
   */
  sections(isNotAudit = AuditManager.isNotAudit, isChatOpen = AuditManager.isChatOpen): MineSection[] {
    const out: MineSection[] = [];
    if (isNotAudit) {
      out.push(
        { kind: 'group', items: [this.shareData, this.acceptShareData, this.exportAllData] },
        { kind: 'gap' },
      );
      const second = isChatOpen ? [this.hexagramFeedback] : [];
      out.push({ kind: 'group', items: [...second, this.myHexagram, this.course] });
    }
    const last = isNotAudit ? [this.myHistoryHexagram] : [];
    out.push({ kind: 'gap' }, { kind: 'group', items: [...last, this.accountSetting, this.about] });
    return out;
  }

  onItemTap(item: MeItemModel): void {
    this.deps.trackClick(item.trackKey);
    const jumps = this.deps.jumps;
    switch (item.type) {
      case MeItemType.hexagramFeedback:
        this.deps.changeTab(2);
        break;
      case MeItemType.myHexagram:
        this.deps.changeTab(1);
        break;
      case MeItemType.myHistoryHexagram:
        void jumps.historyData();
        break;
      case MeItemType.about:
        void jumps.about();
        break;
      case MeItemType.accountSetting:
        if (this.deps.visitorCanNotSee()) return;
        void jumps.accountSetting();
        break;
      case MeItemType.exportAllData:
        void jumps.exportAll();
        break;
      case MeItemType.shareData:
        void jumps.shareData();
        break;
      case MeItemType.acceptShareData:
        void jumps.acceptShareData();
        break;
      case MeItemType.course:
        void jumps.courseCenter('me_course');
        break;
      default:
        break;
    }
  }
}

function icon(name: string): string {
  return `assets/images/${name}.png`;
}

/**
 * The card's count line: the count with the id part, or the id part alone
 * while the records are still being counted.
 */
export function countLine(count: number | undefined, uid: number | string): string {
  const idPart = `(ID:${uid})`;
  return count === undefined ? idPart : tr('mine_gua_count_and_id', count, idPart);
}
