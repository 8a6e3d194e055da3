import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse, JsonData, Reply } from '../../../../common/helper/http/base_response';
import { LatestRequest } from '../../../../common/helper/utils/latest_request';
import { MySavedLunpanListModel, type HotLunPanBzInfo } from '../model/my_saved_lunpan_list_model';

export interface MyListServices {
  fetch(page: number): Promise<Reply<MySavedLunpanListModel>>;
  del(id: number): Promise<BaseResponse<JsonData>>;
  wait(ms: number): Promise<void>;
}

/** A pull waits this long before it asks for page 1. */
export const REFRESH_DELAY_MS = 1000;

/** One of the user's own discussion lists: first page, refresh, load more and (saved list) delete. */
export class MyLunpanListLogic {
  mySavedLunpanListModel: MySavedLunpanListModel | null = null;
  list: HotLunPanBzInfo[] = [];
  noMore = false;
  /** The first page has been answered (well or not): the placeholder may show. */
  loaded = false;
  private closed = false;
  /** Only the reply of the fetch started last is applied. */
  private readonly latest = new LatestRequest();
  /** A refresh is on its way: a load-more now would continue the list being replaced. */
  private refreshing = false;

  constructor(private readonly services: MyListServices) {
    makeObservable<MyLunpanListLogic, 'take'>(this, {
      mySavedLunpanListModel: observableRef,
      list: observableRef,
      noMore: observable,
      loaded: observable,
      take: action,
      remove: action,
    });
  }

  private async page(page: number): Promise<MySavedLunpanListModel | null> {
    try {
      const reply = await this.services.fetch(page);
      if (reply.success && reply.data instanceof MySavedLunpanListModel) return reply.data;
      console.debug('my discussion list page refused', reply.message);
    } catch (error) {
      console.debug('my discussion list page failed', error);
    }
    return null;
  }

  private take(model: MySavedLunpanListModel | null, append: boolean): void {
    this.loaded = true;
    if (model === null) return;
    this.mySavedLunpanListModel = model;
    this.list = append ? [...this.list, ...model.info] : model.info;
  }

  async first(): Promise<void> {
    const current = this.latest.begin();
    const model = await this.page(1);
    if (!this.closed && current()) this.take(model, false);
  }

  /** Page 1 after the pull's wait; a later refresh supersedes this one, whose reply is then dropped. */
  async onRefresh(): Promise<boolean> {
    const current = this.latest.begin();
    this.refreshing = true;
    await this.services.wait(REFRESH_DELAY_MS);
    if (this.closed || !current()) return false;
    const model = await this.page(1);
    if (this.closed || !current()) return false;
    this.refreshing = false;
    this.take(model, false);
    action(() => (this.noMore = false))();
    return model !== null;
  }

  /**
   * The page after the last one received. Before any page arrived, or while
   * a refresh runs, there is nothing to continue and nothing is asked; a
   * refresh started meanwhile drops this page's reply.
   */
  async onLoading(): Promise<{ success: boolean; noMore: boolean }> {
    const last = this.mySavedLunpanListModel;
    if (last === null || this.refreshing) return { success: true, noMore: this.noMore };
    const current = this.latest.begin();
    const model = await this.page(last.total.nowpage + 1);
    if (this.closed) return { success: false, noMore: false };
    if (!current()) return { success: true, noMore: this.noMore };
    this.take(model, true);
    action(() => (this.noMore = model === null || model.info.length === 0))();
    return { success: model !== null, noMore: this.noMore };
  }

  /** Removes the row once the server has deleted the discussion; a refusal keeps it. */
  async delete(item: HotLunPanBzInfo): Promise<boolean> {
    let ok = false;
    try {
      ok = (await this.services.del(item.id)).success;
    } catch (error) {
      console.debug('discussion delete failed', error);
    }
    if (ok && !this.closed) this.remove(item);
    return ok;
  }

  remove(item: HotLunPanBzInfo): void {
    this.list = this.list.filter((i) => i !== item);
  }

  close(): void {
    this.closed = true;
  }
}
