import { action, makeObservable, observableRef } from 'mobx';

import { hasDirectionMarks, TITLE_DIRECTION_TOAST } from '../../common/helper/utils/utils';
import { showToast } from '../../common/widget/base_toast';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { SyncDBGuaInfoCrud } from '../../config/db_config/sync/sync_db_crud';
import { SyncDBHelper } from '../../config/db_config/sync/sync_db_helper';
import { SyncOrbeltDataEvent } from '../../config/event/events';
import { getEventTypeInfo, homePageData, qiGua } from '../../config/request/gua_request';
import { allExtList } from '../../config/request/system_request';
import { tellUnanswered } from '../../config/request/user_action_failure';
import type { RazOriPaiPanSyncModel } from '../../data/db/razori_paipan_sync_model';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { isJsonObject } from '../../data/network/json_read';
import { eventBus } from '../../library/event_bus/event_bus';
import { QiGuaFunction } from '../../library/data/gua_function';
import { HomePageModel, type HomeBanner } from '../home/home_page_model';
import { CastingFormLogic } from './casting_form_logic';
import { TextController } from './text_controller';

export const UNTITLED = '未命名';
export const TITLE_MAX_LENGTH = 50;

/** The import offer of the earlier app's records, given what it needs to run. */
export type ImportOffer = (count: number, importAction: () => void, doneAction: () => void) => void | Promise<void>;

function firstMethod(): QiGuaFunction {
  const method = new QiGuaFunction(1, '正时起卦');
  method.selected = true;
  return method;
}

/**
 * The casting tab's controller: the form's state, the cast by each of the
 * seven methods, the tab's banners and the re-cast of the earlier app's
 * records. It outlives the tab page (kept in the registry while the main
 * page lives), so the form survives tab switches.
 */
export class QiGuaLogic extends CastingFormLogic {
  qiGuaFunction: QiGuaFunction = firstMethod();
  bannerList: HomeBanner[] = [];
  /** A cast is on its way: a second tap meanwhile sends nothing. */
  private casting = false;

  constructor() {
    super(new TextController('', TITLE_MAX_LENGTH));
    makeObservable(this, {
      qiGuaFunction: observableRef,
      bannerList: observableRef,
      onQiGusFunctionChanged: action,
    });
  }

  protected get method(): QiGuaFunction {
    return this.qiGuaFunction;
  }

  onQiGusFunctionChanged(method: QiGuaFunction): void {
    this.keepShownLines(method);
    this.qiGuaFunction = method;
    this.update();
  }

  showBanner(): boolean {
    return this.bannerList.length > 0 && AuditManager.isNotAudit;
  }

  /** Validates the form by method and posts the cast; a failed check shows its toast and sends nothing. */
  async allQiGuaLogic(onSuccess: (id: number) => void): Promise<void> {
    const title = this.controller.text === '' ? UNTITLED : this.controller.text;
    if (hasDirectionMarks(title)) {
      showToast(TITLE_DIRECTION_TOAST);
      return;
    }
    const time = this.timeSeconds;
    const built = this.methodInput(time);
    if (!built.ok) {
      showToast(built.toast);
      return;
    }
    await this.qiGuaFetch(onSuccess, built.typeData, time, title, this.qiGuaFunction.id);
  }

  async qiGuaFetch(
    onSuccess: (id: number) => void,
    typeData: string,
    time: number,
    title: string,
    methodId: number,
  ): Promise<void> {
    if (this.casting) return;
    this.casting = true;
    try {
      const options = this.eventType ? { eventTypeId: this.eventType.id } : {};
      // A failed cast keeps the form as typed; the toast says why.
      const reply = tellUnanswered(await qiGua(typeData, time, title, methodId, options));
      if (!reply.success) return;
      this.digitTextEditcontroller.clear();
      this.digitText = '';
      this.update();
      const record = reply.data;
      const id = record instanceof GuaListInfo ? record.id : Number((record as { id?: unknown } | null)?.id ?? 0);
      onSuccess(id);
      if (record instanceof GuaListInfo) {
        try {
          await DBGuaInfoCrud.inset(record);
        } catch (error) {
          // The server has the record; a store that failed loses nothing and has said so already.
          console.debug('casting: storing the record failed', error);
        }
      }
    } finally {
      this.casting = false;
    }
  }

  async homePageDataFetch(): Promise<void> {
    const reply = await homePageData();
    if (!reply.success || !(reply.data instanceof HomePageModel)) return;
    const model = reply.data;
    action(() => {
      this.bannerList = [...model.banner];
      this.update();
    })();
  }

  getEventTypeInfoFetch() {
    return getEventTypeInfo();
  }

  /** The earlier app's records; none when its file is absent. */
  async getOldRazOriList(): Promise<RazOriPaiPanSyncModel[]> {
    if (!(await SyncDBHelper.databaseExists())) return [];
    SyncDBHelper.instance.init();
    await SyncDBHelper.instance.getDb();
    return SyncDBGuaInfoCrud.query();
  }

  /**
   * Offers the import of the earlier app's records once per account: only
   * while the server's "sync_orbelt_data" flag is unset and the file holds
   * records.
   */
  async importCheck(offer: ImportOffer, doneAction: () => void): Promise<void> {
    const flags = await allExtList();
    if (!flags.success) return;
    const map = isJsonObject(flags.data) ? flags.data : {};
    const value = map.sync_orbelt_data;
    const flag = typeof value === 'number' && Number.isInteger(value) ? value : null;
    if (flag !== null && flag !== 0) return;
    try {
      const records = await this.getOldRazOriList();
      if (records.length === 0) return;
      await offer(records.length, () => this.importAll(records), doneAction);
    } catch (error) {
      console.debug('earlier records could not be offered', error);
      eventBus.fire(new SyncOrbeltDataEvent(true));
    }
  }

  /** Starts every re-cast at once; the events count the requests as they start. */
  importAll(records: readonly RazOriPaiPanSyncModel[]): void {
    for (const record of records) {
      void this.guaMingQiGuaSync(record);
      eventBus.fire(new SyncOrbeltDataEvent(false));
    }
    eventBus.fire(new SyncOrbeltDataEvent(true));
  }

  /** Re-casts one earlier record by its hexagram names; the reply is not kept (a later pull brings it). */
  async guaMingQiGuaSync(record: RazOriPaiPanSyncModel): Promise<void> {
    const main = record.oGua;
    const changed = record.cGua;
    if (!main || !changed) return;
    await qiGua(
      `${main.text},${changed.text}`,
      Math.trunc(record.ZCREATEDATE) + 978307200,
      record.ZNOTE === '' ? UNTITLED : record.ZNOTE,
      3,
      {
        feedback: record.ZRESULTNOTE,
        ...(this.eventType ? { eventTypeId: this.eventType.id } : {}),
      },
    );
  }
}
