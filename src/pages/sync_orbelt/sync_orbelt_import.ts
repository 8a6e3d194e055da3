import type { BaseResponse } from '../../common/helper/http/base_response';
import { SyncOrbeltDataEvent } from '../../config/event/events';
import { qiGua, type QiGuaOptions } from '../../config/request/gua_request';
import type { RazOriPaiPanSyncModel } from '../../data/db/razori_paipan_sync_model';
import { eventBus } from '../../library/event_bus/event_bus';

/** Casting by the names of the main and the changed hexagram. */
export const CAST_BY_NAMES = 3;
export const UNTITLED = '未命名';

/** Where the importer tells the progress dialog how each record ended. */
export interface SyncImportReport {
  imported(): void;
  failed(): void;
}

export type CastFunction = (
  typeData: string,
  time: number,
  title: string,
  method: number,
  options?: QiGuaOptions,
) => Promise<BaseResponse<unknown>>;

/** The cast that re-creates one earlier record on the server, or null when its hexagrams are unknown. */
export function recastArguments(
  record: RazOriPaiPanSyncModel,
  eventTypeId?: number,
): Parameters<CastFunction> | null {
  const o = record.oGua;
  const c = record.cGua;
  if (!o || !c) return null;
  const options: QiGuaOptions = { feedback: record.ZRESULTNOTE };
  if (eventTypeId !== undefined) options.eventTypeId = eventTypeId;
  return [`${o.text},${c.text}`, record.unixTime, record.ZNOTE || UNTITLED, CAST_BY_NAMES, options];
}

/**
 * Re-sends the earlier app's records in list order and reports each
 * outcome. Each record's progress event follows its server reply, so the
 * dialog's count and its final tally are what actually reached the server;
 * a record whose hexagrams are unknown is not sent and counts as failed.
 * The last event says the import is over.
 */
export async function syncOrbeltRecords(
  records: readonly RazOriPaiPanSyncModel[],
  report: SyncImportReport,
  { eventTypeId, cast = qiGua }: { eventTypeId?: number; cast?: CastFunction } = {},
): Promise<void> {
  for (const record of records) {
    const args = recastArguments(record, eventTypeId);
    let ok = false;
    if (args) {
      try {
        ok = (await cast(...args)).success;
      } catch (error) {
        console.debug('re-cast of an earlier record failed', error);
      }
    }
    if (ok) report.imported();
    else report.failed();
    eventBus.fire(new SyncOrbeltDataEvent(false));
  }
  eventBus.fire(new SyncOrbeltDataEvent(true));
}
