import { action, makeObservable, observable } from 'mobx';

import { AuditManager } from '../../config/audit_swith/audit_manager';
import { getSwitch } from '../../config/request/system_request';
import { AuditModel } from '../../data/network/audit_model';

/** The main page's controller: the selected bottom tab and the review switches' arrival. */
export class MainTabLogic {
  bottomBarIndex: number;
  /** The review switches have arrived; the tab set may change. */
  switchesLoaded = AuditManager.auditModel !== null;
  private switchFetch: Promise<void> | null = null;

  constructor(initialIndex = 0) {
    this.bottomBarIndex = initialIndex;
    makeObservable<MainTabLogic, 'setSwitchesLoaded'>(this, {
      bottomBarIndex: observable,
      switchesLoaded: observable,
      changeBottomBarIndex: action,
      setSwitchesLoaded: action,
    });
  }

  changeBottomBarIndex(index: number): void {
    this.bottomBarIndex = index;
  }

  /** Fetches the review switches once for this page; a repeated call shares the first request. */
  getSwitchFetch(): Promise<void> {
    this.switchFetch ??= (async () => {
      const reply = await getSwitch();
      if (reply.success && reply.data instanceof AuditModel) {
        AuditManager.auditModel = reply.data;
        this.setSwitchesLoaded();
      }
    })().catch((error: unknown) => console.error('review switches fetch failed', error));
    return this.switchFetch;
  }

  private setSwitchesLoaded(): void {
    this.switchesLoaded = true;
  }
}
