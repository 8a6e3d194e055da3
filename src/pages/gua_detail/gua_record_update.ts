import type { Reply } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import type { SqlValue } from '../../common/helper/database/database';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { UpdateGuaList } from '../../config/event/events';
import { upDateGuaInfo } from '../../config/request/gua_request';
import { tellUnanswered } from '../../config/request/user_action_failure';
import { GUA_LIST_INFO_KEYS, GuaListInfo, type GuaListInfoKey } from '../../data/network/gua_list_info';
import { eventBus } from '../../library/event_bus/event_bus';

/** What sending a record's change asks of the server, the local store and the record lists. */
export interface GuaRecordUpdateServices {
  upDateGuaInfo(params: RequestParams): Promise<Reply<GuaListInfo>>;
  /** Writes a whole record over its local row, as a pull does. */
  storeRecord(record: GuaListInfo): Promise<unknown>;
  /** Sets some columns of a local row. */
  updateLocal(id: number, values: Partial<Record<GuaListInfoKey, SqlValue>>): Promise<unknown>;
  /** Tells the record lists to read the local rows again. */
  fireUpdateGuaList(): void;
  /** Says that a request got no answer (a server's refusal is said by the request layer). */
  sayUnanswered(reply: Reply<GuaListInfo>): void;
}

export const appGuaRecordUpdateServices: GuaRecordUpdateServices = {
  upDateGuaInfo: (params) => upDateGuaInfo(params),
  storeRecord: (record) => DBGuaInfoCrud.inset(record),
  updateLocal: (id, values) => DBGuaInfoCrud.update(id, values),
  fireUpdateGuaList: () => eventBus.fire(new UpdateGuaList()),
  sayUnanswered: (reply) => void tellUnanswered(reply),
};

const COLUMNS = new Set<string>(GUA_LIST_INFO_KEYS);

function entriesOf(params: RequestParams): [string, unknown][] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

/** The record columns an update sets, as the local row stores them (the grade as its decimal text). */
function sentColumns(params: RequestParams): Partial<Record<GuaListInfoKey, SqlValue>> {
  const values: Partial<Record<GuaListInfoKey, SqlValue>> = {};
  for (const [key, value] of entriesOf(params)) {
    if (key === 'id' || !COLUMNS.has(key)) continue;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    values[key as GuaListInfoKey] = key === 'f_fb_status' ? String(value) : value;
  }
  return values;
}

/**
 * The one way a record's change reaches the server from the record pages (the
 * edit page's whole form, the chart page's texts, grade and pictures). Once the
 * server has taken a change, the record it answers with is written over the
 * local row, all its fields as a pull writes them (the recomputed hexagram
 * names, the new trigger time), and the record lists are told, so the library's
 * rows, filters and search show the change at once rather than after the next
 * full pull. A reply without a record of this id still writes the fields sent.
 * A change the server refuses writes nothing; the refusal is said (by the
 * request layer, or here when no answer came).
 *
 * Local writes of one record keep the order the changes were sent in, so a
 * reply that comes back late never writes an older state over a newer one.
 */
export class GuaRecordUpdater {
  private readonly writes = new Map<number, Promise<void>>();

  constructor(private readonly services: GuaRecordUpdateServices = appGuaRecordUpdateServices) {}

  /** Sends the change of record `id`; settles with the reply once the local row has it (or it was refused). */
  async send(id: number, params: RequestParams): Promise<Reply<GuaListInfo>> {
    const replied = this.services.upDateGuaInfo(params).then((reply) => {
      if (!reply.success) this.services.sayUnanswered(reply);
      return reply;
    });
    const before = this.writes.get(id) ?? Promise.resolve();
    const written = before.then(async () => {
      const reply = await replied;
      if (reply.success) await this.writeLocal(id, params, reply.data);
    });
    this.writes.set(id, written);
    try {
      await written;
    } finally {
      if (this.writes.get(id) === written) this.writes.delete(id);
    }
    return replied;
  }

  private async writeLocal(id: number, params: RequestParams, returned: unknown): Promise<void> {
    try {
      if (returned instanceof GuaListInfo && returned.id === id) await this.services.storeRecord(returned);
      else await this.services.updateLocal(id, sentColumns(params));
    } catch (error) {
      // The server has the change; the next pull brings it into the row.
      console.debug('record update: local write failed', error);
      return;
    }
    this.services.fireUpdateGuaList();
  }
}

/** The app's one updater, so the edit page and the chart page write one record in one order. */
export const guaRecordUpdater = new GuaRecordUpdater();
