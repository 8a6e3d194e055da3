import { BaseResponse, type Reply } from '../../../common/helper/http/base_response';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import { getCodeInfo, saveByCode } from '../../../config/request/gua_request';
import { GetShareCodeInfoModel } from '../../../data/network/get_share_code_info_model';
import type { GuaListInfo } from '../../../data/network/gua_list_info';
import { GuaPickLists } from '../share/gua_pick_lists';

/** What the receive pages ask of the server; the real requests unless a test gives others. */
export interface AcceptShareServices {
  getCodeInfo(code: string, page: number): Promise<Reply<GetShareCodeInfoModel>>;
  saveByCode(all: boolean, code: string, ids: string): Promise<Reply<GetShareCodeInfoModel>>;
}

export const appAcceptShareServices: AcceptShareServices = { getCodeInfo, saveByCode };

/** Ids one partial receive names at most; a larger pick goes in several requests. */
export const RECEIVE_CHUNK = 100;

/** How a receive ended: how many were asked for and how many the server copied before it stopped. */
export interface ReceiveOutcome {
  asked: number;
  received: number;
  complete: boolean;
}

/**
 * The receive pick page's controller: the records behind one code, read page
 * by page, picked like the share page's, and copied into the user's account.
 */
export class SelectShareGuaLogic extends GuaPickLists {
  page: GetShareCodeInfoModel;
  /** A later page failed: the list is not whole and cannot be picked from. */
  loadFailed = false;

  constructor(
    readonly code: string,
    firstPage: GetShareCodeInfoModel,
    private readonly services: AcceptShareServices = appAcceptShareServices,
  ) {
    super();
    this.page = firstPage;
    this.dataChanged();
  }

  dataChanged(): void {
    this.appendRecords(this.page.info);
  }

  /** Pages are still coming in. */
  get isLoading(): boolean {
    return this.page.hasMore && !this.loadFailed;
  }

  /** Reads every further page, one after another. */
  async getShareCodeInfoFetch(): Promise<void> {
    while (this.page.hasMore) {
      let reply: Reply<GetShareCodeInfoModel>;
      try {
        reply = await this.services.getCodeInfo(this.code, this.page.nextPage);
      } catch (error) {
        console.debug('receive: a page request failed', error);
        reply = BaseResponse.failure('');
      }
      if (!reply.success || !(reply.data instanceof GetShareCodeInfoModel)) {
        tellUnanswered(reply);
        this.loadFailed = true;
        this.update();
        return;
      }
      this.page = reply.data;
      this.dataChanged();
      this.update();
    }
  }

  /**
   * Copies the picked records into the user's account: everything in one
   * request when every record is picked, else the ids in chunks. A chunk
   * that fails ends the run; the outcome says how many arrived before it.
   */
  async saveByCodeFetch(): Promise<ReceiveOutcome> {
    const picked = this.selectedRecords();
    const all = picked.length === this.allList.length;
    const chunks: GuaListInfo[][] = [];
    if (all) chunks.push(picked);
    else for (let i = 0; i < picked.length; i += RECEIVE_CHUNK) chunks.push(picked.slice(i, i + RECEIVE_CHUNK));
    let received = 0;
    for (const chunk of chunks) {
      const ids = chunk.map((record) => String(record.id)).join(',');
      let reply: Reply<GetShareCodeInfoModel>;
      try {
        reply = await this.services.saveByCode(all, this.code, ids);
      } catch (error) {
        console.debug('receive: a copy request failed', error);
        reply = BaseResponse.failure('');
      }
      if (!tellUnanswered(reply).success) return { asked: picked.length, received, complete: false };
      received += reply.data instanceof GetShareCodeInfoModel ? reply.data.totalnum : chunk.length;
    }
    return { asked: picked.length, received, complete: true };
  }

  /**
   * The records here belong to the sharing user: a swipe only leaves this
   * record out of the pick list; nothing is deleted anywhere.
   */
  onGuaInfoDelete(record: GuaListInfo): void {
    this.removeRecord(record);
    this.update();
  }
}
