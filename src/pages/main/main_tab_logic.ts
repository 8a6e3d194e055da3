import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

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
  /**
   * The review switches this page goes by: those seen last time (kept from
   * the previous start) until the fetch brings new ones. Views read them
   * through `AuditManager` and watch this for changes.
   */
  switches: AuditModel | null = AuditManager.auditModel;
  private switchFetch: Promise<void> | null = null;

  constructor(initialIndex = 0) {
    makeObservable<MainTabLogic, 'setSwitches'>(this, {
      switches: observableRef,
      switchesLoaded: computed,
      changeBottomBarIndex: action,
      setSwitches: action,
    });
    this.changeBottomBarIndex(initialIndex);
    void this.getDataListFetch(1);
  }

  /** Switches are known (fetched, or kept from the last start), so the tab set may follow them. */
  get switchesLoaded(): boolean {
    return this.switches !== null;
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
      try {
        await DBGuaInfoCrud.insetList(info);
      } catch (error) {
        // The store said why when it failed to open; the pages that read it say so too.
        console.debug('main page: storing the record list failed', error);
        return;
      }
      if (total.nowpage >= total.totalpage) return;
      next = total.nowpage + 1;
    }
  }

  async checkAppUpdate(): Promise<UpdateConfigModel | null> {
    const reply = await checkVersionUpdate();
    return reply.success && reply.data instanceof UpdateConfigModel ? reply.data : null;
  }

  /**
   * Fetches the review switches for this page; a repeated call shares the first
   * fetch. A failed fetch is tried again after 1, 2, 4, 8, 16 and 30 s, and once
   * more whenever the app comes back to the front or back online, until the
   * switches arrive; until then the tab set stays as it is.
   */
  getSwitchFetch(): Promise<void> {
    this.switchFetch ??= this.fetchSwitchesUntilLoaded();
    return this.switchFetch;
  }

  private async fetchSwitchesUntilLoaded(): Promise<void> {
    for (;;) {
      for (const wait of [...SWITCH_RETRY_MS, null]) {
        if (await this.tryFetchSwitches()) return;
        if (wait === null) break;
        await switchRetryWake(wait);
      }
      // Out of quick retries: the next chance is the app's return or the network's.
      await switchRetryWake(null);
    }
  }

  private async tryFetchSwitches(): Promise<boolean> {
    try {
      const reply = await getSwitch();
      if (reply.success && reply.data instanceof AuditModel) {
        Global.rememberSwitches(reply.data);
        this.setSwitches(reply.data);
        return true;
      }
    } catch (error) {
      console.debug('review switches fetch failed', error);
    }
    return false;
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

  private setSwitches(model: AuditModel): void {
    this.switches = model;
  }
}

/** Waits between tries of a failed switches fetch. */
export const SWITCH_RETRY_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/** Resolves after `ms` (never, when null), or sooner when the app resumes or the network comes back. */
function switchRetryWake(ms: number | null): Promise<void> {
  return new Promise((resolve) => {
    const stops: Array<() => void> = [];
    const done = () => {
      stops.forEach((stop) => stop());
      resolve();
    };
    if (ms !== null) {
      const timer = setTimeout(done, ms);
      stops.push(() => clearTimeout(timer));
    }
    if (typeof window !== 'undefined') {
      window.addEventListener('online', done);
      stops.push(() => window.removeEventListener('online', done));
    }
    if (typeof document !== 'undefined') {
      const visible = () => {
        if (document.visibilityState === 'visible') done();
      };
      document.addEventListener('visibilitychange', visible);
      stops.push(() => document.removeEventListener('visibilitychange', visible));
    }
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('resume', done);
      stops.push(() => void handle.then((h) => h.remove()));
    }
  });
}

/** An update is offered when the offer's version is newer, part by part as numbers (4.1.10 after 4.1.9). */
export function shouldOfferUpdate(
  installed: string,
  offer: UpdateConfigModel | null,
): offer is UpdateConfigModel {
  return offer !== null && isNewerVersion(offer.version, installed);
}
