import { BaseResponse } from '../../common/helper/http/base_response';
import type { Row } from '../../common/helper/database/database';
import { GUA_INFO_COLUMNS, GUA_INFO_TABLE } from '../../config/db_config/config';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { DBHelper } from '../../config/db_config/db_helper';
import type { JsonObject } from '../../data/network/json_read';
import { Global } from '../../common/helper/utils/global';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { RazOri } from '../../library/core/razori';
import { appMyGuaDataServices, FIRST_SCREEN_RECORDS, MyGuaDataLogic } from './my_gua_data_logic';

export interface LibraryBenchFigures {
  records: number;
  /** `insetList` of every record, one transaction. */
  insertMs: number;
  firstQueryMs: number;
  queryMs: number;
  /** The store's read alone, and the reading of its rows into records. */
  rawQueryMs: number;
  /** The same rows as one JSON text built by SQLite and read by `JSON.parse`: the floor for the store's read. */
  rawJsonQueryMs: number;
  /** The same records written by one `INSERT ... SELECT ... FROM json_each(?)`: the floor for `insetList`. */
  rawJsonInsertMs: number;
  parseMs: number;
  /** The first screen's records alone (what the tab reads before the rest). */
  firstRecordsMs: number;
  /** Filling the library's lists from the records read. */
  loadMs: number;
  groupMs: number;
  sortQiGuaTimeMs: number;
  sortCreateTimeMs: number;
  searchMs: number;
}

/** Stores `count` records of the signed-in user locally and times the library's steps over them (dev and test builds). */
export async function runLibraryBench(count: number): Promise<LibraryBenchFigures> {
  const uid = Global.loginUser?.uid ?? 0;
  const names = RazOri.instance.allGongList.flatMap((g) => g.gua.map((gua) => gua.text));
  const base = 1_700_000_000;
  const records = Array.from({ length: count }, (_, i) => {
    const id = 1_000_000 + i;
    const time = base - ((i * 7919) % count) * 60;
    const created = new Date((base - ((i * 104729) % count) * 90) * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return new GuaListInfo({
      id,
      uid,
      f_title: `测试卦例${i}${i % 3 === 0 ? '求财' : '问事'}`,
      f_type: (i % 7) + 1,
      f_status: 1,
      f_time: time,
      f_type_data: '',
      createtime: `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())} ${pad(created.getHours())}:${pad(created.getMinutes())}:${pad(created.getSeconds())}`,
      f_review: '',
      f_fb_img: '',
      f_feedback: '',
      f_analyse: '',
      f_describe: '',
      f_other: '',
      f_fb_status: '',
      f_share_id: 0,
      f_is_share: 0,
      f_trigger_time: base + ((i * 31) % count),
      f_oname: names[i % names.length],
      f_cname: names[(i * 5) % names.length],
      f_new: 0,
      f_event_type: 1,
      share_code: '',
    });
  });
  const time = async (run: () => unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  const db = await DBHelper.instance.getDb();
  const columns = GUA_INFO_COLUMNS.map(([name]) => name);
  const ids = `id >= ${records[0].id} AND id <= ${records[records.length - 1].id}`;
  // The floor first, into an empty range, then the store's own write of the same rows into it again.
  const json = () =>
    JSON.stringify(
      records.map((r) => {
        const row: Record<string, unknown> = r.toJson();
        return columns.map((c) => row[c] ?? null);
      }),
    );
  const rawJsonInsertMs = await time(() =>
    db.execute(
      `INSERT OR REPLACE INTO ${GUA_INFO_TABLE} (${columns.join(', ')}) SELECT ${columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ')} FROM json_each(?)`,
      [json()],
    ),
  );
  await db.execute(`DELETE FROM ${GUA_INFO_TABLE} WHERE ${ids}`);
  const insertMs = await time(() => DBGuaInfoCrud.insetList(records));
  // The first read after a large write also waits for the write to settle.
  const firstQueryMs = await time(() => DBGuaInfoCrud.query());
  let read: GuaListInfo[] = [];
  const queryMs = await time(async () => (read = await DBGuaInfoCrud.query()));
  let rows: Row[] = [];
  const rawQueryMs = await time(
    async () =>
      (rows = await db.query(`SELECT * FROM ${GUA_INFO_TABLE} WHERE uid=? ORDER BY f_trigger_time DESC`, [
        uid,
      ])),
  );
  const pairs = columns.map((c) => `'${c}', ${c}`).join(', ');
  const rawJsonQueryMs = await time(async () => {
    const [row] = await db.query<{ rows: string }>(
      `SELECT json_group_array(json_object(${pairs})) AS rows FROM (SELECT * FROM ${GUA_INFO_TABLE} WHERE uid=? ORDER BY f_trigger_time DESC)`,
      [uid],
    );
    return JSON.parse(row.rows) as unknown[];
  });
  const parseMs = await time(() => rows.map((row) => GuaListInfo.fromJson(row as JsonObject)));
  const firstRecordsMs = await time(() => DBGuaInfoCrud.queryFirst(FIRST_SCREEN_RECORDS));
  // The library's own part of a load: taking the records read into its lists.
  const logic = new MyGuaDataLogic({
    ...appMyGuaDataServices,
    query: async () => read,
    getGuaList: async () => BaseResponse.failure('bench'),
    trackClick: () => undefined,
  });
  const loadMs = await time(() => logic.loadDataFromDB());
  const groupMs = await time(() => logic.groupList);
  const sortQiGuaTimeMs = await time(() => logic.onSortTabClicked(logic.tabQiGuaTime));
  const sortCreateTimeMs = await time(() => logic.onSortTabClicked(logic.tabCreateTime));
  const searchMs = await time(() => logic.onSearch('求财'));
  logic.dispose();
  return {
    records: logic.allList.length,
    insertMs,
    rawJsonInsertMs,
    firstQueryMs,
    queryMs,
    rawQueryMs,
    rawJsonQueryMs,
    parseMs,
    firstRecordsMs,
    loadMs,
    groupMs,
    sortQiGuaTimeMs,
    sortCreateTimeMs,
    searchMs,
  };
}
