import { go2GuaDetailPage } from '../../main/tab_pages';
import { installShareTestHooks } from '../../mine/share/share_test_hooks';
import type { LibraryBenchFigures } from '../../../pages/my_data/library_bench';
import { fileStore } from '../../../common/helper/utils/file_store';
import { showToast } from '../../../common/widget/base_toast';
import { DBGuaInfoCrud } from '../../../config/db_config/db_crud';
import { DBHelper } from '../../../config/db_config/db_helper';
import { GUA_INFO_TABLE } from '../../../config/db_config/config';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import { WEB_LINK_EVENT } from '../../../main/deep_link';
import { BZ_TABLE } from '../../../ai_center/config/db_config/config';
import { DBHelper as BzDBHelper } from '../../../ai_center/config/db_config/db_helper';
import { loadCode } from '../../../common/helper/load_code';

/** What browser tests reach of the app frame (dev and test builds only). */
export interface FrameTestHooks {
  fileStoreGet(key: string): string | null;
  fileStoreSet(key: string, value: string): Promise<void>;
  /** Settles once every entry written so far is on disk. */
  fileStoreFlush(): Promise<void>;
  /** Writes records into the local hexagram table. */
  guaInsert(records: Record<string, unknown>[]): Promise<void>;
  /** Ids in the local hexagram table, ascending. */
  guaIds(): Promise<number[]>;
  /** Every row of the local bazi table (whoever it belongs to): id, owner and name, by id. */
  bzRows(): Promise<{ id: number; uid: number; name: string }[]>;
  /** Delivers a link the way a phone delivers an opened link. */
  openUrl(url: string): void;
  /** Shows a toast, as a request failure arriving at any moment would. */
  toast(text: string): void;
}

declare global {
  interface Window {
    __norvaneFrame?: FrameTestHooks;
  }
}

export function installFrameTestHooks(): void {
  window.__norvaneGuaDetail = { open: (id) => void go2GuaDetailPage(id) };
  // The share pages load on demand; their hooks are there from the start.
  installShareTestHooks();
  // The library's figures over many records; its code loads when asked for.
  window.__norvaneLibrary = {
    bench: async (count) =>
      (await loadCode(() => import('../../../pages/my_data/library_bench'))).runLibraryBench(count),
  };
  window.__norvaneFrame = {
    fileStoreGet: (key) => fileStore.getString(key) ?? null,
    async fileStoreSet(key, value) {
      fileStore.setString(key, value);
      await fileStore.flush();
    },
    fileStoreFlush: () => fileStore.flush(),
    async guaInsert(records) {
      await DBGuaInfoCrud.insetList(records.map((r) => GuaListInfo.fromJson(r)));
    },
    async guaIds() {
      const db = await DBHelper.instance.getDb();
      const rows = await db.query<{ id: number }>(`SELECT id FROM ${GUA_INFO_TABLE} ORDER BY id`);
      return rows.map((r) => Number(r.id));
    },
    async bzRows() {
      const db = await BzDBHelper.instance.getDb();
      const rows = await db.query<{ id: number; uid: number; f_name: string }>(
        `SELECT id, uid, f_name FROM ${BZ_TABLE} ORDER BY id`,
      );
      return rows.map((r) => ({ id: Number(r.id), uid: Number(r.uid), name: r.f_name }));
    },
    openUrl(url) {
      window.dispatchEvent(new CustomEvent(WEB_LINK_EVENT, { detail: url }));
    },
    toast: (text) => showToast(text),
  };
}

declare global {
  interface Window {
    /** Browser tests time the library over many local records (dev and test builds only). */
    __norvaneLibrary?: { bench(count: number): Promise<LibraryBenchFigures> };
  }
}
