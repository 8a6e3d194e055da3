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
 * Local writes of one record keep the order they were asked for (a change in
 * the order it was sent, the viewed mark when its answer came), so a reply that
 * comes back late never writes an older state over a newer one. Each write
 * waits for the one before it to end, not to succeed: an update that fails
 * fails its own caller and leaves the next write of the record to be made.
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
    await this.inOrder(id, async () => {
      const reply = await replied;
      if (!reply.success) return;
      const returned: unknown = reply.data;
      await this.writeLocal(() =>
        returned instanceof GuaListInfo && returned.id === id
          ? this.services.storeRecord(returned)
          : this.services.updateLocal(id, sentColumns(params)),
      );
    });
    return replied;
  }

  /**
   * Writes columns of record `id` that the server has already set (the viewed
   * mark's trigger time) into the local row, after the record's writes asked
   * for before it, and tells the record lists. A local write that fails is let
   * go: the next pull brings the value.
   */
  writeTaken(id: number, values: Partial<Record<GuaListInfoKey, SqlValue>>): Promise<void> {
    return this.inOrder(id, () => this.writeLocal(() => this.services.updateLocal(id, values)));
  }

  /** Runs `write` once the record's earlier writes have ended, however they ended. */
  private async inOrder(id: number, write: () => Promise<void>): Promise<void> {
    const written = (this.writes.get(id) ?? Promise.resolve()).then(write);
    const ended = written.catch(() => undefined);
    this.writes.set(id, ended);
    try {
      await written;
    } finally {
      if (this.writes.get(id) === ended) this.writes.delete(id);
    }
  }

  private async writeLocal(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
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
