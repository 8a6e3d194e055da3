/*
 * Times writing and reading hexagram records through DBGuaInfoCrud on a fresh in-memory database.
 * Each bench's setup opens a new store, and the replace and query benches also fill it with the
 * shared records first. Setup runs before a series of iterations, not before each one, so rows
 * written by one iteration are there for the next.
 */
import { bench, describe } from 'vitest';

import { MemoryEngine } from '../src/common/helper/database/memory_engine';
import { useDatabaseEngine as selectDatabaseEngine } from '../src/common/helper/database/open_database';
import { Global } from '../src/common/helper/utils/global';
import { DBGuaInfoCrud } from '../src/config/db_config/db_crud';
import { DBHelper } from '../src/config/db_config/db_helper';
import { GuaListInfo } from '../src/data/network/gua_list_info';
import type { LoginUserModel } from '../src/data/network/login_user_model';

/**
 * Also the modulus of f_trigger_time: 7919 shares no factor with 5000, so each offset from 0 to
 * 4999 occurs once and out of id order, such as 2919 for i = 1 and 838 for i = 2.
 */
const COUNT = 5000;

// Records shaped like the server's: a title, the coin lines, two names and notes.
const records = Array.from(
  { length: COUNT },
  (_, i) =>
    new GuaListInfo({
      id: i + 1,
      uid: 7,
      f_title: `问事业第${i}次`,
      f_type: 7,
      f_status: 1,
      f_time: 1700000000 + i * 60,
      f_type_data: '1,2,3,4,2,1',
      createtime: '2023-11-15 06:13:20',
      f_review: i % 3 === 0 ? '复盘：应期在秋' : '',
      f_fb_img: '',
      f_feedback: i % 5 === 0 ? '应验' : '',
      f_analyse: '',
      f_describe: '占卦描述'.repeat(5),
      f_other: '',
      f_fb_status: i % 5 === 0 ? '1' : '',
      f_share_id: 0,
      f_is_share: 0,
      f_trigger_time: 1700000000 + ((i * 7919) % COUNT),
      f_oname: '乾为天',
      f_cname: '天风姤',
      f_new: 0,
      f_event_type: i % 10,
      share_code: `S${i}`,
    }),
);

async function coldStore(): Promise<void> {
  selectDatabaseEngine(new MemoryEngine());
  DBHelper.instance.reset();
  DBHelper.instance.init();
  // Waiting here keeps the opening of the database out of the timed runs.
  await DBHelper.instance.getDb();
}

// The same uid as in the records, set before any bench runs.
Global.loginUser = { uid: 7 } as LoginUserModel;

describe(`local hexagram store, ${COUNT} records (in-memory engine)`, () => {
  // Each run writes ids not stored yet, so every row is a new one (the table
  // grows by one batch per run, as when the server's pages are fetched).
  let batch = 0;
  bench(
    `insetList of ${COUNT} new records`,
    async () => {
      // The first batch gets ids 5001 to 10,000, the next 10,001 to 15,000. The copies leave the
      // shared records with ids 1 to 5000.
      const offset = ++batch * COUNT;
      await DBGuaInfoCrud.insetList(records.map((r) => new GuaListInfo({ ...r, id: r.id + offset })));
    },
    { setup: coldStore, iterations: 20, time: 0 },
  );

  bench(
    `insetList replacing ${COUNT} stored records`,
    async () => {
      await DBGuaInfoCrud.insetList(records);
    },
    {
      setup: async () => {
        await coldStore();
        await DBGuaInfoCrud.insetList(records);
      },
      iterations: 20,
      time: 0,
    },
  );

  bench(
    `query() of ${COUNT} records`,
    async () => {
      const list = await DBGuaInfoCrud.query();
      // A short read would look fast, so a wrong count fails the bench.
      if (list.length !== COUNT) throw new Error(`read ${list.length} records`);
    },
    {
      setup: async () => {
        await coldStore();
        await DBGuaInfoCrud.insetList(records);
      },
      iterations: 20,
      time: 0,
    },
  );
});
