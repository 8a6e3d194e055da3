import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse, JsonData } from '../../../common/helper/http/base_response';
import { showToast } from '../../../common/widget/base_toast';
import { Global } from '../../../common/helper/utils/global';
import { deleteBzData, getDataListRaw } from '../../../config/request/bz_request';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import { isJsonObject } from '../../../data/network/json_read';
import { DBBzInfoCrud, deleteBzRowsNotIn } from '../../config/db_config/db_crud';
import { BzData, removeBzData } from '../../data/network/bz_data';
import { STORE_FAILED_TEXT, storeReadFailureText } from '../../../common/helper/database/store_notice_texts';

export const DELETE_OK_TOAST = '删除成功';

/** What the controller needs from outside; tests give their own. */
export interface MyCSDataDeps {
  getDataList: (fTime: number) => Promise<BaseResponse<JsonData>>;
  deleteBzData: (id: number) => Promise<BaseResponse<JsonData>>;
  store: {
    query(): Promise<BzData[]>;
    insetList(list: readonly BzData[]): Promise<unknown>;
    delete(id: number): Promise<number>;
    lastUpdateDate(): Promise<BzData | null>;
    deleteNotIn(keep: ReadonlySet<number>): Promise<number>;
  };
}

const defaultDeps: MyCSDataDeps = {
  getDataList: getDataListRaw,
  deleteBzData,
  store: { ...DBBzInfoCrud, deleteNotIn: deleteBzRowsNotIn },
};

/** "男" or "女", then the birth date with its time (or without, when the hour is open). */
export function getSexAndBirthday(record: BzData): string {
  const sex = record.sex === 0 ? '男' : '女';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(record.birthdayDate ?? '');
  if (!m) return sex;
  const date = `${m[1]}年${m[2]}月${m[3]}日`;
  if ((record.unknown ?? 0) > 0 || m[4] === undefined) return `${sex} ${date}`;
  return `${sex} ${date}${m[4]}:${m[5]}`;
}

/** The delete confirmation, naming the data that goes with the record. */
export function deleteBzTips(record: BzData): string {
  const kinds: string[] = [];
  if ((record.pipan ?? 0) + (record.otherpipan ?? 0) > 0) kinds.push('批盘');
  if ((record.nunpan ?? 0) > 0) kinds.push('论盘');
  if ((record.ai ?? 0) > 0) kinds.push('测算');
  if ((record.reminder ?? 0) > 0) kinds.push('生日提醒');
  if (kinds.length === 0) return '确定要删除此条八字记录吗？';
  return `确定要删除此条八字记录吗? 待删除八字存在${kinds.join('、')}数据，删除后不可恢复`;
}

/** Never viewed first, then the most recently viewed; records without a view time keep no order among themselves. */
export function compareByGlance(a: BzData, b: BzData): number {
  const ga = a.glance_time;
  const gb = b.glance_time;
  if (ga === undefined && gb === undefined) return 0;
  if (ga === undefined) return -1;
  if (gb === undefined) return 1;
  return gb - ga;
}

/**
 * The first opening in a run (and after each sign-out) reads every page from
 * 0, so records deleted on the server by other means leave the local table;
 * later openings read only what changed since the newest local record.
 */
let fullSyncDone = false;

/** Tests: as at a cold start. */
export function resetBzFullSync(): void {
  fullSyncDone = false;
}

Global.onLogout(resetBzFullSync);

const signedInUid = () => Global.loginUser?.uid ?? 0;

/** The bazi record list's controller: the local copy, its synchronisation, search and delete. */
export class MyCSDataLogic {
  allList: BzData[] = [];
  displayList: BzData[] = [];
  searchList: BzData[] = [];
  /** Set while a synchronisation runs; its end resolves it (tests wait on it). */
  syncing: Promise<void> | null = null;
  /** The last read of the local records failed: the page says so instead of showing an empty list. */
  storeFailed = false;
  /** What the page says while `storeFailed`. */
  storeFailedText = STORE_FAILED_TEXT;

  constructor(private readonly deps: MyCSDataDeps = defaultDeps) {
    makeObservable(this, {
      allList: observableRef,
      displayList: observableRef,
      searchList: observableRef,
      storeFailed: observable,
      storeFailedText: observable,
      setLists: action,
      setStoreFailed: action,
      onSearch: action,
      removeRecord: action,
    });
  }

  setLists(records: BzData[]): void {
    this.allList = records;
    this.displayList = [...records].sort(compareByGlance);
  }

  setStoreFailed(failed: boolean, error?: unknown): void {
    this.storeFailed = failed;
    if (failed) this.storeFailedText = storeReadFailureText(error);
  }

  async loadDataFromDB(): Promise<void> {
    try {
      this.setLists(await this.deps.store.query());
      this.setStoreFailed(false);
    } catch (error) {
      console.debug('[bz_list] reading the local records failed', error);
      this.setStoreFailed(true, error);
    }
  }

  sortDataList(): void {
    this.displayList = [...this.displayList].sort(compareByGlance);
  }

  /** Opening: the local copy at once, then the server's changes. */
  async start(): Promise<void> {
    await this.loadDataFromDB();
    let cursor = 0;
    const full = !fullSyncDone;
    if (!full) {
      try {
        cursor = (await this.deps.store.lastUpdateDate())?.f_time ?? 0;
      } catch (error) {
        console.debug('[bz_list] reading the newest local record failed', error);
      }
    }
    this.syncing = this.sync(cursor, full);
    await this.syncing;
  }

  /**
   * Pulls pages from `cursor` until an empty page, storing each; the run ends
   * on a failure too. A full pass that reached the empty page with every
   * record readable then drops the local rows the server did not send; a pass
   * cut short (a failed request, the no-progress guard, a record left out)
   * removes nothing, since the rows it did not see may still be on the server.
   * A sign-out (or another user) while it runs stops it before its next write.
   */
  private async sync(from: number, full: boolean): Promise<void> {
    const uid = signedInUid();
    const sameUser = () => signedInUid() === uid;
    let cursor = from;
    let complete = true;
    const seen = new Set<number>();
    for (;;) {
      const reply = await this.getDataListFetch(cursor);
      if (!sameUser()) return;
      if (reply === null) return;
      for (const r of reply.records) seen.add(r.id);
      if (reply.records.length < reply.pageSize) complete = false;
      if (reply.records.length > 0) {
        this.deps.store.insetList(reply.records).catch((error: unknown) => {
          console.debug('[bz_list] storing a page failed', error);
        });
      }
      if (reply.pageSize === 0) break;
      if (reply.nextCursor === null || reply.nextCursor <= cursor) {
        // A server that hands back the cursor's own records would loop for ever.
        console.debug(`[bz_list] the page after ${cursor} brought no later change; the sync stops`);
        complete = false;
        break;
      }
      cursor = reply.nextCursor;
    }
    if (full && complete) {
      fullSyncDone = true;
      try {
        await this.deps.store.deleteNotIn(seen);
      } catch (error) {
        console.debug('[bz_list] removing the records the server no longer has failed', error);
      }
    }
    if (sameUser()) await this.loadDataFromDB();
  }

  /**
   * One page after `cursor`: its readable records, how many items it held and
   * the greatest change time among them; null when the request failed.
   * A record that cannot be read is left out with a log, so one bad record
   * cannot stop every later sync.
   */
  async getDataListFetch(
    cursor: number,
  ): Promise<{ records: BzData[]; pageSize: number; nextCursor: number | null } | null> {
    // The user opened the page: a list that cannot be brought up to date says so.
    const reply = tellUnanswered(await this.deps.getDataList(cursor));
    if (!reply.success || !isJsonObject(reply.data)) return null;
    const info = reply.data.info ?? [];
    if (!Array.isArray(info)) return null;
    const records: BzData[] = [];
    let next: number | null = null;
    for (const item of info) {
      if (isJsonObject(item) && typeof item.f_time === 'number' && Number.isSafeInteger(item.f_time)) {
        next = Math.max(next ?? item.f_time, item.f_time);
      }
      try {
        if (!isJsonObject(item)) throw new Error('not an object');
        records.push(BzData.fromJson(item));
      } catch (error) {
        console.debug(`[bz_list] a record of the page after ${cursor} is unreadable and left out`, error);
      }
    }
    return { records, pageSize: info.length, nextCursor: next };
  }

  onSearch(text: string): void {
    this.searchList = text === '' ? [] : this.allList.filter((r) => (r.f_name ?? '').includes(text));
  }

  removeRecord(record: BzData): void {
    const all = [...this.allList];
    const shown = [...this.displayList];
    removeBzData(all, record);
    removeBzData(shown, record);
    this.allList = all;
    this.displayList = shown;
    this.searchList = this.searchList.filter((r) => !r.equals(record));
  }

  /** Deletes on the server first; only a success removes the record here and in the table. */
  async onBzDataDelete(record: BzData): Promise<boolean> {
    const reply = tellUnanswered(await this.deps.deleteBzData(record.id));
    if (!reply.success) return false;
    showToast(DELETE_OK_TOAST);
    this.removeRecord(record);
    this.deps.store.delete(record.id).catch((error: unknown) => {
      console.debug('[bz_list] deleting the local row failed', error);
    });
    return true;
  }
}
