import type { BaseResponse, JsonData, Reply } from '../../../common/helper/http/base_response';
import { showToast } from '../../../common/widget/base_toast';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import { DBGuaInfoCrud } from '../../../config/db_config/db_crud';
import { deleteGua, getGuaList, setCodeShare } from '../../../config/request/gua_request';
import type { GuaListInfo } from '../../../data/network/gua_list_info';
import { storeReadFailureText } from '../../../common/helper/database/store_notice_texts';
import { GuaListModel } from '../../../data/network/gua_list_model';
import { ShareCode } from '../../../data/network/share_code';
import { DELETE_FAILED_TOAST, DELETE_OK_TOAST } from '../../my_data/my_gua_data_logic';
import { GuaPickLists } from './gua_pick_lists';

/** What the share page asks of the server and the local store; the real ones unless a test gives others. */
export interface SelectShareGuaServices {
  query(): Promise<GuaListInfo[]>;
  lastUpdateDate(): Promise<GuaListInfo | undefined>;
  getGuaList(page: number, triggerTime: number): Promise<Reply<GuaListModel>>;
  insetList(list: readonly GuaListInfo[]): Promise<void>;
  setCodeShare(ids: string): Promise<Reply<ShareCode>>;
  deleteGua(id: number): Promise<BaseResponse<JsonData>>;
  deleteLocal(id: number): Promise<unknown>;
  toast(text: string): void;
}

export const appSelectShareGuaServices: SelectShareGuaServices = {
  query: () => DBGuaInfoCrud.query(),
  lastUpdateDate: () => DBGuaInfoCrud.lastUpdateDate(),
  getGuaList,
  insetList: (list) => DBGuaInfoCrud.insetList(list),
  setCodeShare,
  deleteGua,
  deleteLocal: (id) => DBGuaInfoCrud.delete(id),
  toast: showToast,
};

export const NOTHING_TO_SHARE_TOAST = '您还没有选择要分享的卦数据，请选择您要分享的卦数据。';

/** The share page's controller: the user's local records to pick from, the pull that refreshes them, the share request. */
export class SelectShareGuaLogic extends GuaPickLists {
  constructor(private readonly services: SelectShareGuaServices = appSelectShareGuaServices) {
    super();
  }

  async loadDataFromDB(): Promise<void> {
    let records: GuaListInfo[];
    try {
      records = await this.services.query();
    } catch (error) {
      console.debug('share: reading the local records failed', error);
      this.readFailure = storeReadFailureText(error);
      this.update();
      return;
    }
    this.readFailure = null;
    this.setRecords(records);
    this.update();
  }

  /** Shows the stored records, then pulls what changed since the newest one and reads the store again. */
  async start(): Promise<void> {
    await this.loadDataFromDB();
    let trigger = 0;
    try {
      trigger = (await this.services.lastUpdateDate())?.f_trigger_time ?? 0;
    } catch (error) {
      console.debug('share: reading the newest record failed', error);
    }
    await this.getDataListFetch(1, trigger);
  }

  /** One page of the server's list into the store; the next page follows its reply, the final read the last page. */
  async getDataListFetch(page: number, triggerTime: number): Promise<void> {
    let next = page;
    for (;;) {
      const reply = await this.services.getGuaList(next, triggerTime);
      if (!reply.success || !(reply.data instanceof GuaListModel)) return;
      const { info, total } = reply.data;
      // Not awaited: the store runs its operations in order, so the final read sees this page.
      this.services.insetList(info).catch((error: unknown) => console.debug('share: storing a page failed', error));
      if (total.nowpage >= total.totalpage) break;
      next = total.nowpage + 1;
    }
    await this.loadDataFromDB();
  }

  /** Asks for a receive code for the selected records; the reply's data is the `ShareCode` on success. */
  setCodeShareFetch(): Promise<Reply<ShareCode>> {
    return this.services.setCodeShare(this.selectedIds()).then((reply) => tellUnanswered(reply));
  }

  async onGuaInfoDelete(record: GuaListInfo): Promise<boolean> {
    const reply = await this.services.deleteGua(record.id);
    if (!reply.success) {
      if (reply.code === -1) this.services.toast(DELETE_FAILED_TOAST);
      return false;
    }
    this.services.toast(DELETE_OK_TOAST);
    this.removeRecord(record);
    this.update();
    this.services.deleteLocal(record.id).catch((error: unknown) => console.debug('share: local delete failed', error));
    return true;
  }
}
