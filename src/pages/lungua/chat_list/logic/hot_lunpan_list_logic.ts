import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BaseResponse, type Reply } from '../../../../common/helper/http/base_response';
import type { ParamValue } from '../../../../common/helper/http/signature';
import { tellUnanswered } from '../../../../config/request/user_action_failure';
import { LatestRequest } from '../../../../common/helper/utils/latest_request';
import type { RequestedRefresh } from '../../../../common/widget/refresh';
import type { EventTypeInfoModel } from '../../../../data/network/event_type_info_model';
import type { Gua } from '../../../../library/data/gong_model';
import type { FeedbackFilterModel } from '../model/feedback_filter_model';
import { HotLunPanListModel, type HotLunPanBzInfo } from '../model/my_saved_lunpan_list_model';

export interface HotListServices {
  getHotList(params: Map<string, ParamValue>): Promise<Reply<HotLunPanListModel>>;
  getNotice(): Promise<Reply<unknown>>;
}

export interface LoadOutcome {
  success: boolean;
  noMore: boolean;
}

/** The longest search text the server takes, in characters; a longer one is refused here. */
export const HOT_SEARCH_MAX = 50;

/** Whether a filter title is a placeholder (brown) or a filter in force (blue). */
export function filterTitleColour(active: boolean): string {
  return active ? '#256CFF' : '#A17838';
}

/** The discussion centre's list, its filters, search text and notice. */
export class HotLunpanListLogic {
  hotBzListModel: HotLunPanListModel | null = null;
  list: HotLunPanBzInfo[] = [];
  notice = '';
  /** The search field is open. */
  flag = false;
  oGua: Gua | null = null;
  cGua: Gua | null = null;
  feedbackFilter: FeedbackFilterModel | null = null;
  searchText = '';
  eventType: EventTypeInfoModel | null = null;
  noMore = false;
  /** A page has been accepted: an empty list now means no discussions. */
  loaded = false;
  /** Bumped for every refresh request, so the page scrolls back up. */
  refreshRequests = 0;
  /** The refresh last requested, for the list's header to show. */
  requested: RequestedRefresh | null = null;
  private disposed = false;
  /** Only the reply of the fetch started last is applied. */
  private readonly latest = new LatestRequest();
  /** A refresh is on its way: a load-more now would continue the list being replaced. */
  private refreshing = false;

  constructor(private readonly services: HotListServices) {
    makeObservable<HotLunpanListLogic, 'apply'>(this, {
      hotBzListModel: observableRef,
      list: observableRef,
      notice: observable,
      flag: observable,
      oGua: observableRef,
      cGua: observableRef,
      feedbackFilter: observableRef,
      searchText: observable,
      eventType: observableRef,
      noMore: observable,
      loaded: observable,
      refreshRequests: observable,
      requested: observableRef,
      requestRefresh: action,
      setFlag: action,
      onEventTypeClicked: action,
      onFeedbackFilterClicked: action,
      onFilterGuaChanged: action,
      onTextSearch: action,
      apply: action,
      removeRow: action,
    });
  }

  get oTitle(): string {
    return this.oGua?.simpleName ?? '主卦';
  }
  get cTitle(): string {
    return this.cGua?.simpleName ?? '变卦';
  }
  get fTitle(): string {
    return this.feedbackFilter?.name ?? '有无反馈';
  }
  get eventTitle(): string {
    return this.eventType?.val ?? '事件';
  }

  /** `page` and each filter that is set; a search text of blanks only counts as none. */
  params(page: number): Map<string, ParamValue> {
    const map = new Map<string, ParamValue>([['page', page]]);
    if (this.oGua) map.set('oname', this.oGua.text);
    if (this.cGua) map.set('cname', this.cGua.text);
    const title = this.searchText.trim();
    if (title !== '') map.set('title', title);
    if (this.feedbackFilter) map.set('feedback', this.feedbackFilter.id);
    if (this.eventType) map.set('event_type', this.eventType.id);
    return map;
  }

  /**
   * Fetches and applies one page. The reply of a fetch that a later one
   * superseded (an earlier search, filter or refresh, a load-more overtaken
   * by a refresh) is dropped, whatever it holds.
   */
  async getHotListFetch({ isRefresh = true, page = 1 } = {}): Promise<Reply<HotLunPanListModel>> {
    const current = this.latest.begin();
    if (isRefresh) this.refreshing = true;
    let reply: Reply<HotLunPanListModel>;
    try {
      reply = await this.services.getHotList(this.params(page));
    } catch (error) {
      console.error('discussion list fetch failed', error);
      reply = BaseResponse.failure('');
    }
    if (!current()) return reply;
    this.refreshing = false;
    tellUnanswered(reply);
    if (!this.disposed) {
      this.apply(reply, isRefresh);
      void this.getNotice();
    }
    return reply;
  }

  private apply(reply: Reply<HotLunPanListModel>, isRefresh: boolean): void {
    if (!reply.success || !(reply.data instanceof HotLunPanListModel)) return;
    this.hotBzListModel = reply.data;
    this.loaded = true;
    if (isRefresh) {
      this.list = reply.data.info;
      this.noMore = false;
    } else {
      this.list = [...this.list, ...reply.data.info];
      this.noMore = !reply.data.total.hasMore;
    }
  }

  async onRefresh(): Promise<boolean> {
    const reply = await this.getHotListFetch();
    return reply.success && reply.data instanceof HotLunPanListModel;
  }

  /** The next page; with no further page, before any page arrived or while a refresh runs, nothing is asked. */
  async onLoading(): Promise<LoadOutcome> {
    const model = this.hotBzListModel;
    if (model === null || this.refreshing) return { success: true, noMore: this.noMore };
    if (!model.total.hasMore) {
      runInAction(() => (this.noMore = true));
      return { success: true, noMore: true };
    }
    const reply = await this.getHotListFetch({ isRefresh: false, page: model.total.nowpage + 1 });
    return { success: reply.success && reply.data instanceof HotLunPanListModel, noMore: this.noMore };
  }

  async getNotice(): Promise<void> {
    try {
      const reply = await this.services.getNotice();
      if (reply.success && typeof reply.data === 'string' && !this.disposed) {
        runInAction(() => (this.notice = reply.data as string));
      }
    } catch (error) {
      console.error('notice fetch failed', error);
    }
  }

  /** Scrolls the list back up and runs its refresh header (filters, search, returns from other pages). */
  requestRefresh(): void {
    this.refreshRequests++;
    this.requested = { done: this.onRefresh() };
  }

  /** The refresh of the list's first showing; later showings ask nothing. */
  refreshOnce(): void {
    if (this.requested === null) this.requestRefresh();
  }

  setFlag(open: boolean): void {
    this.flag = open;
  }

  onEventTypeClicked(type: EventTypeInfoModel | null | undefined): void {
    this.eventType = type ?? null;
    this.requestRefresh();
  }

  onFeedbackFilterClicked(model: FeedbackFilterModel): void {
    this.feedbackFilter = model.id === 0 ? null : model;
    this.requestRefresh();
  }

  onFilterGuaChanged(gua: Gua | null, isMain: boolean): void {
    if (isMain) this.oGua = gua;
    else this.cGua = gua;
    this.requestRefresh();
  }

  /**
   * A search longer than the server takes is refused, and a blank one while
   * no search is in force changes nothing: neither sends a request.
   */
  onTextSearch(text: string): void {
    const title = text.trim();
    if ([...title].length > HOT_SEARCH_MAX) return;
    if (title === '' && this.searchText.trim() === '') {
      this.searchText = text;
      return;
    }
    this.searchText = text;
    this.requestRefresh();
  }

  /** Drops a hidden or deleted row without a refetch. */
  removeRow(item: HotLunPanBzInfo): void {
    this.list = this.list.filter((i) => i !== item);
  }

  onClose(): void {
    this.disposed = true;
    this.latest.cancel();
  }
}
