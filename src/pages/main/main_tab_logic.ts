import { action, makeObservable, observable } from 'mobx';

import { Global } from '../../common/helper/utils/global';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { getGuaList } from '../../config/request/gua_request';
import { isNewerVersion } from '../../common/widget/version_compare';
import { bzConfig, checkVersionUpdate, getRole, getSwitch } from '../../config/request/system_request';
import { AuditModel } from '../../data/network/audit_model';
import { BzConfigModel } from '../../data/network/bz_config_model';
import { GuaListModel } from '../../data/network/gua_list_model';
import { RoleModel } from '../../data/network/role_model';
import { UpdateConfigModel } from '../../data/network/update_config_model';

/** The selected tab. */
export class MainState {
  bottomBarIndex = 0;

  constructor() {
    makeObservable(this, { bottomBarIndex: observable });
  }
}

/**
 * The main page's tab controller. Making one selects tab 0 and pulls the
 * whole record list into the local store; that holds also for one that the
 * registry drops because the main page's own is already registered.
 */
export class MainTabLogic {
  readonly state = new MainState();
  /** The review switches have arrived in this page's life, so the tab set may change. */
  switchesLoaded = AuditManager.auditModel !== null;
  private switchFetch: Promise<void> | null = null;

  constructor(initialIndex = 0) {
    makeObservable<MainTabLogic, 'setSwitchesLoaded'>(this, {
      switchesLoaded: observable,
      changeBottomBarIndex: action,
      setSwitchesLoaded: action,
    });
    this.changeBottomBarIndex(initialIndex);
    void this.getDataListFetch(1);
  }

  get bottomBarIndex(): number {
    return this.state.bottomBarIndex;
  }

  changeBottomBarIndex(index: number): void {
    this.state.bottomBarIndex = index;
  }

  /** Pulls this page and every later one (the whole list, trigger time 0) into the local store, one after another. */
  async getDataListFetch(page: number): Promise<void> {
    let next = page;
    for (;;) {
      const reply = await getGuaList(next, 0);
      if (!reply.success || !(reply.data instanceof GuaListModel)) return;
      const { info, total } = reply.data;
      await DBGuaInfoCrud.insetList(info);
      if (total.nowpage >= total.totalpage) return;
      next = total.nowpage + 1;
    }
  }

  async checkAppUpdate(): Promise<UpdateConfigModel | null> {
    const reply = await checkVersionUpdate();
    return reply.success && reply.data instanceof UpdateConfigModel ? reply.data : null;
  }

  /** Fetches the review switches once for this page; a repeated call shares the first request. */
  getSwitchFetch(): Promise<void> {
    this.switchFetch ??= (async () => {
      const reply = await getSwitch();
      if (reply.success && reply.data instanceof AuditModel) {
        AuditManager.auditModel = reply.data;
        this.setSwitchesLoaded();
      }
    })().catch((error: unknown) => console.debug('review switches fetch failed', error));
    return this.switchFetch;
  }

  async getRoleFetch(): Promise<void> {
    const reply = await getRole();
    if (reply.success && reply.data instanceof RoleModel) Global.roleModel = reply.data;
  }

  /** The bazi display configuration, handed to its notifier, which saves and announces it. */
  async getConfig(store: (model: BzConfigModel) => void): Promise<void> {
    try {
      const reply = await bzConfig();
      if (reply.success && reply.data instanceof BzConfigModel) store(reply.data);
    } catch (error) {
      console.debug('获取命盘配置信息错误：', error);
    }
  }

  private setSwitchesLoaded(): void {
    this.switchesLoaded = true;
  }
}

/** An update is offered when the offer's version is newer, part by part as numbers (4.1.10 after 4.1.9). */
export function shouldOfferUpdate(installed: string, offer: UpdateConfigModel | null): offer is UpdateConfigModel {
  return offer !== null && isNewerVersion(offer.version, installed);
}
