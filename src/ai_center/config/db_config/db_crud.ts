import type { Row } from '../../../common/helper/database/database';
import { Global } from '../../../common/helper/utils/global';
import { OnBzListChanged } from '../../../config/event/ai_center_event';
import { eventBus } from '../../../library/event_bus/event_bus';
import { BzData } from '../../data/network/bz_data';
import { BZ_TABLE } from './config';
import { DBHelper } from './db_helper';

function recordOf(row: Row): BzData {
  const json: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row))
    json[key] = typeof value === 'bigint' ? Number(value) : value;
  return BzData.fromJson(json);
}

/** The table keeps every user who signed in on the device; reads take the signed-in one's rows. */
function signedInUid(): number {
  return Global.loginUser?.uid ?? 0;
}

let removesAtLogout = false;

/** Every operation on the local bazi table. Stores and deletes announce the change. */
export const DBBzInfoCrud = {
  /**
   * Start-up: set the helper up and start opening without waiting; the first
   * operation waits for it. From then on a sign-out removes the signed-out
   * user's rows (names, birth moments, places): the next sign-in syncs them back.
   */
  initDatabase(): void {
    if (!removesAtLogout) {
      removesAtLogout = true;
      Global.onLogout(() => {
        deleteRowsOfOthers().catch((error: unknown) => {
          console.debug("[baizi] removing the signed-out user's rows failed", error);
        });
      });
    }
    DBHelper.instance.init();
    DBHelper.instance.getDb().catch((error: unknown) => {
      console.debug('[baizi] opening failed; the next operation tries again', error);
    });
  },

  /** The signed-in user's records, in the table's order. */
  async query(): Promise<BzData[]> {
    const db = await DBHelper.instance.getDb();
    const rows = await db.query(`SELECT * FROM ${BZ_TABLE} WHERE uid = ?`, [signedInUid()]);
    return rows.map(recordOf);
  },

  /** Stores the records in one transaction, each replacing the row of its id whole. */
  async insetList(list: readonly BzData[]): Promise<readonly BzData[]> {
    const db = await DBHelper.instance.getDb();
    if (list.length > 0)
      await db.insertOrReplace(
        BZ_TABLE,
        list.map((r) => r.toJson()),
      );
    eventBus.fire(new OnBzListChanged());
    return list;
  },

  /** Deletes the row of `id`; returns how many rows went. */
  async delete(id: number): Promise<number> {
    const db = await DBHelper.instance.getDb();
    const result = await db.execute(`DELETE FROM ${BZ_TABLE} WHERE id = ?`, [id]);
    eventBus.fire(new OnBzListChanged());
    return result.changes;
  },

  /** The signed-in user's most recently changed record, or null when there is none. */
  async lastUpdateDate(): Promise<BzData | null> {
    const db = await DBHelper.instance.getDb();
    const rows = await db.query(`SELECT * FROM ${BZ_TABLE} WHERE uid=? ORDER BY f_time DESC LIMIT 1`, [
      signedInUid(),
    ]);
    return rows.length > 0 ? recordOf(rows[0]) : null;
  },
};

/** Deletes the signed-in user's rows whose ids are not in `keep`; returns how many went. */
export async function deleteBzRowsNotIn(keep: ReadonlySet<number>): Promise<number> {
  const db = await DBHelper.instance.getDb();
  const rows = await db.query<{ id: number | bigint }>(`SELECT id FROM ${BZ_TABLE} WHERE uid = ?`, [
    signedInUid(),
  ]);
  const gone = rows.map((r) => Number(r.id)).filter((id) => !keep.has(id));
  if (gone.length === 0) return 0;
  const statements = [];
  for (let start = 0; start < gone.length; start += 500) {
    const chunk = gone.slice(start, start + 500);
    statements.push({
      sql: `DELETE FROM ${BZ_TABLE} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      params: chunk,
    });
  }
  await db.batch(statements);
  eventBus.fire(new OnBzListChanged());
  return gone.length;
}

/** Deletes every row that is not the signed-in user's (all of them while nobody is signed in). */
export async function deleteRowsOfOthers(): Promise<number> {
  const db = await DBHelper.instance.getDb();
  const result = await db.execute(`DELETE FROM ${BZ_TABLE} WHERE uid IS NOT ?`, [signedInUid()]);
  if (result.changes > 0) eventBus.fire(new OnBzListChanged());
  return result.changes;
}
