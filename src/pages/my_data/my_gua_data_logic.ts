import { action, makeObservable, observable } from 'mobx';

import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import { showToast } from '../../common/widget/base_toast';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { UpdateGuaList } from '../../config/event/events';
import { deleteGua, getGuaList } from '../../config/request/gua_request';
import { GuaGroupModel } from '../../data/model/gua_group_model';
import type { GuaListInfo } from '../../data/network/gua_list_info';
import { GuaListModel } from '../../data/network/gua_list_model';
import { RazOri } from '../../library/core/razori';
import type { Gua } from '../../library/data/gong_model';
import { QiGuaFunction } from '../../library/data/gua_function';
import { eventBus } from '../../library/event_bus/event_bus';
import { FocusNode } from '../gua_detail/focus_node';
import { go2SelectGuaPage } from '../qigua/select_gua/select_gua_page';
import { makeSortTabs, type TabData } from './tab_data';
import { STORE_FAILED_TEXT, storeReadFailureText } from '../../common/helper/database/store_notice_texts';

/** What the library asks of the server, the local store and the rest of the app; the real ones unless a test gives others. */
export interface MyGuaDataServices {
  getGuaList(page: number, triggerTime: number): Promise<Reply<GuaListModel>>;
  deleteGua(id: number): Promise<BaseResponse<JsonData>>;
  query(): Promise<GuaListInfo[]>;
  /** The first `limit` records of `query()`. */
  queryFirst(limit: number): Promise<GuaListInfo[]>;
  lastUpdateDate(): Promise<GuaListInfo | undefined>;
  insetList(list: readonly GuaListInfo[]): Promise<void>;
  deleteLocal(id: number): Promise<unknown>;
  onUpdateGuaList(listener: () => void): () => void;
  trackClick(key: string): void;
  toast(text: string): void;
  openPicker(args: { title: string; current: Gua | null; onSelected: (gua: Gua | null) => void }): void;
}

export const appMyGuaDataServices: MyGuaDataServices = {
  getGuaList,
  deleteGua,
  query: () => DBGuaInfoCrud.query(),
  queryFirst: (limit) => DBGuaInfoCrud.queryFirst(limit),
  lastUpdateDate: () => DBGuaInfoCrud.lastUpdateDate(),
  insetList: (list) => DBGuaInfoCrud.insetList(list),
  deleteLocal: (id) => DBGuaInfoCrud.delete(id),
  onUpdateGuaList: (listener) => eventBus.on(UpdateGuaList, listener),
  trackClick: (key) => void MixpanelAnalytics.trackClickEvent(key),
  toast: showToast,
  openPicker: ({ title, current, onSelected }) => void go2SelectGuaPage({ showAll: true, title, current, onSelected }),
};

/** Records read ahead of the rest when the tab opens with nothing shown: a few screens' worth. */
export const FIRST_SCREEN_RECORDS = 40;

export const DELETE_OK_TOAST = '删除成功';
/** Shown when the delete never reached the server; a refusal by the server is toasted by the request layer. */
export const DELETE_FAILED_TOAST = '删除失败，请检查网络后重试';

/** Most recently viewed first. */
export function recentSort(a: GuaListInfo, b: GuaListInfo): number {
  return b.f_trigger_time - a.f_trigger_time;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * `createtime` as a local date-time in epoch milliseconds. A text that is not
 * one counts as 0, so such records go last among the newest-first order.
 */
export function createTimeMillis(text: string): number {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return 0;
  const [, y, mo, d, hh, mi, ss = '0'] = m;
  const ms = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss)).getTime();
  return Number.isNaN(ms) ? 0 : ms;
}

// Each record's text is read once, not once per comparison or per sort.
const createdCache = new WeakMap<GuaListInfo, { text: string; ms: number }>();

function createdAt(record: GuaListInfo): number {
  const cached = createdCache.get(record);
  if (cached && cached.text === record.createtime) return cached.ms;
  const ms = createTimeMillis(record.createtime);
  createdCache.set(record, { text: record.createtime, ms });
  return ms;
}

/**
 * The record library's controller: every local record of the signed-in user,
 * the list the tab shows (one method group, narrowed by the two hexagram
 * filters, in the order of the marked sort tab), the title search and delete.
 * Every change the page shows ends with `update()`.
 */
export class MyGuaDataLogic {
  allList: GuaListInfo[] = [];
  searchList: GuaListInfo[] = [];
  dataList: GuaListInfo[] = [];
  sortIndex = 3;
  showClassify = false;
  currentGroup: GuaGroupModel;
  readonly tabAll: TabData;
  readonly tabRecent: TabData;
  readonly tabQiGuaTime: TabData;
  readonly tabCreateTime: TabData;
  readonly tabs: TabData[];
  readonly searchFocusNode = new FocusNode();
  private readonly groups: GuaGroupModel[] = [];
  oGuaFilter: Gua | null = null;
  cGuaFilter: Gua | null = null;
  /** Bumped by every change the page shows. */
  version = 0;
  /** The last read of the local records failed: the page says so instead of showing an empty list. */
  storeFailed = false;
  /** What the page says while `storeFailed`. */
  storeFailedText = STORE_FAILED_TEXT;

  private cancelEvents: (() => void) | null = null;
  /** Loads are numbered; one that answers after a later one was shown changes nothing. */
  private loads = 0;
  private shownLoad = 0;

  constructor(private readonly services: MyGuaDataServices = appMyGuaDataServices) {
    const all = new QiGuaFunction(0, '所有数据');
    all.selected = true;
    // The start group shares allList itself, so it always holds every record.
    this.currentGroup = new GuaGroupModel(all, this.allList);
    [this.tabAll, this.tabRecent, this.tabQiGuaTime, this.tabCreateTime] = makeSortTabs();
    this.tabs = [this.tabAll, this.tabRecent, this.tabQiGuaTime, this.tabCreateTime];
    makeObservable<MyGuaDataLogic, 'update'>(this, { version: observable, update: action });
    this.listen();
  }

  /** Follows `UpdateGuaList` (a record was viewed) with a reload; a no-op while already listening. */
  listen(): void {
    this.cancelEvents ??= this.services.onUpdateGuaList(() => void this.loadDataFromDB());
  }

  dispose(): void {
    this.cancelEvents?.();
    this.cancelEvents = null;
  }

  private update(): void {
    this.version++;
  }

  /**
   * Reads every local record into the lists. While none is shown yet, the
   * first screen's records are read and shown first, then all of them.
   */
  async loadDataFromDB(): Promise<void> {
    const load = ++this.loads;
    if (this.allList.length === 0) {
      try {
        const first = await this.services.queryFirst(FIRST_SCREEN_RECORDS);
        // Only onto an empty tab: a load that read them all may have answered first.
        if (this.allList.length === 0) this.takeRecords(load, first);
      } catch (error) {
        console.debug('record library: reading the first records failed', error);
      }
    }
    let records: GuaListInfo[];
    try {
      records = await this.services.query();
    } catch (error) {
      console.debug('record library: reading the local records failed', error);
      if (load >= this.shownLoad) {
        this.storeFailed = true;
        this.storeFailedText = storeReadFailureText(error);
        this.update();
      }
      return;
    }
    this.storeFailed = false;
    this.takeRecords(load, records);
  }

  /** The records of a load into the lists, unless a later load's are already there. */
  private takeRecords(load: number, records: readonly GuaListInfo[]): void {
    if (load < this.shownLoad) return;
    this.shownLoad = load;
    // Emptied in place: the start group holds this very array.
    this.allList.splice(0, this.allList.length, ...records);
    this.dataList.splice(0, this.dataList.length, ...records);
    // Open search results keep their rows, each shown as the store now has it (an edit made meanwhile).
    if (this.searchList.length > 0) {
      const byId = new Map(records.map((record) => [record.id, record]));
      this.searchList = this.searchList.map((record) => byId.get(record.id) ?? record);
    }
    this.update();
  }

  /** Starts the pull with the newest local trigger time (0 for an empty store). */
  async startPull(): Promise<void> {
    let trigger = 0;
    try {
      trigger = (await this.services.lastUpdateDate())?.f_trigger_time ?? 0;
    } catch (error) {
      console.debug('record library: reading the newest record failed', error);
    }
    await this.getDataListFetch(1, trigger);
  }

  /**
   * One page of the records changed since `triggerTime`, stored; the next page
   * follows its reply, and after the last one the lists reload once.
   */
  async getDataListFetch(page: number, triggerTime: number): Promise<void> {
    const reply = await this.services.getGuaList(page, triggerTime);
    if (!reply.success || !(reply.data instanceof GuaListModel)) return;
    const { info, total } = reply.data;
    this.services.insetList(info).catch((error: unknown) => console.debug('record library: storing a page failed', error));
    if (total.nowpage < total.totalpage) void this.getDataListFetch(total.nowpage + 1, triggerTime);
    else void this.loadDataFromDB();
  }

  /** The eight groups (all records, then the seven methods), their lists following allList. */
  get groupList(): GuaGroupModel[] {
    if (this.groups.length === 0) {
      const all = new QiGuaFunction(0, '所有数据');
      all.selected = true;
      for (const method of [all, ...RazOri.instance.functionList]) this.groups.push(new GuaGroupModel(method, []));
    }
    const byType = new Map<number, GuaListInfo[]>();
    for (const record of this.allList) {
      let list = byType.get(record.f_type);
      if (!list) byType.set(record.f_type, (list = []));
      list.push(record);
    }
    for (const group of this.groups) {
      const id = group.qiGuaFunction.id;
      const records = id === 0 ? this.allList : (byType.get(id) ?? []);
      group.list.splice(0, group.list.length, ...records);
    }
    return this.groups;
  }

  get oTitle(): string {
    return this.oGuaFilter?.simpleName ?? '主卦';
  }

  get cTitle(): string {
    return this.cGuaFilter?.simpleName ?? '变卦';
  }

  onListTitleGuaClicked(isMain: boolean): void {
    this.services.openPicker({
      title: isMain ? '主卦选择' : '变卦选择',
      current: isMain ? this.oGuaFilter : this.cGuaFilter,
      onSelected: (gua) => this.onFilterGuaChanged(gua, isMain),
    });
  }

  onFilterGuaChanged(gua: Gua | null, isMain: boolean): void {
    if (isMain) this.oGuaFilter = gua;
    else this.cGuaFilter = gua;
    this.ocNameFilter();
    this.sortDataList();
    this.update();
  }

  ocNameFilter(): void {
    const oName = this.oGuaFilter?.text;
    const cName = this.cGuaFilter?.text;
    const source = this.currentGroup.list;
    this.dataList =
      oName === undefined && cName === undefined
        ? [...source]
        : source.filter((r) => (oName === undefined || r.f_oname === oName) && (cName === undefined || r.f_cname === cName));
  }

  sortDataList(): void {
    if (this.sortIndex === 2) {
      const state = this.tabQiGuaTime.sortState;
      this.dataList.sort((a, b) => (b.f_time - a.f_time) * state);
    } else if (this.sortIndex === 3) {
      const state = this.tabCreateTime.sortState;
      if (state === 0) return; // every comparison is 0
      // Sorted by the numbers alone, then written back in place.
      const keyed = this.dataList.map((record) => ({ ms: createdAt(record), record }));
      keyed.sort((a, b) => (b.ms - a.ms) * state);
      for (let i = 0; i < keyed.length; i++) this.dataList[i] = keyed[i].record;
    } else {
      this.dataList.sort(recentSort);
    }
  }

  onSortTabClicked(tab: TabData): void {
    this.services.trackClick(tab.eventKey);
    if (tab.sortState !== 0 && (tab === this.tabQiGuaTime || tab === this.tabCreateTime)) {
      tab.sortState = -tab.sortState;
      this.ocNameFilter();
      this.sortDataList();
      this.update();
      return;
    }
    if (tab.tabIndex === 0) this.showClassify = true;
    for (const t of this.tabs) t.sortState = 0;
    tab.sortState = 1;
    if (tab.tabIndex === 0) {
      this.update();
      return;
    }
    this.sortIndex = tab.tabIndex;
    this.ocNameFilter();
    this.sortDataList();
    this.update();
  }

  onGroupChanged(group: GuaGroupModel): void {
    this.currentGroup = group;
    for (const g of this.groups) g.selected = false;
    group.selected = true;
    this.dataList = group.list;
    this.tabAll.tabName = group.qiGuaFunction.name;
    this.ocNameFilter();
    this.sortDataList();
    this.onHideClassifyWidget();
    this.update();
  }

  onHideClassifyWidget(): void {
    this.showClassify = false;
    for (const t of this.tabs) t.sortState = 0;
    const marked = this.tabs[this.sortIndex];
    if (marked) marked.sortState = 1;
    this.update();
  }

  onSearch(text: string): void {
    this.searchList = text === '' ? [] : this.allList.filter((r) => r.f_title.includes(text));
    this.update();
  }

  /** Deletes on the server, then here; the page has asked first. Settles with whether it was deleted. */
  async onGuaInfoDelete(record: GuaListInfo): Promise<boolean> {
    const reply = await this.services.deleteGua(record.id);
    if (!reply.success) {
      // Server refusals come with the request layer's toast; a request that never got an answer has none.
      if (reply.code === -1) this.services.toast(DELETE_FAILED_TOAST);
      return false;
    }
    this.services.toast(DELETE_OK_TOAST);
    removeItem(this.allList, record);
    removeItem(this.dataList, record);
    this.update();
    this.services.deleteLocal(record.id).catch((error: unknown) => console.debug('record library: local delete failed', error));
    return true;
  }
}

function removeItem<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
