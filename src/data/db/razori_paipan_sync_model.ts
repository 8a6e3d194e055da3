import { RazOri } from '../../library/core/razori';
import type { Gua } from '../../library/data/gong_model';
import { JsonParseError } from '../network/json_read';

/** Seconds from 1970-01-01 to 2001-01-01 00:00:00 UTC, the epoch of the earlier app's dates. */
export const CORE_DATA_EPOCH_OFFSET = 978307200;

export interface RazOriPaiPanSyncJson {
  Z_PK: number;
  Z_ENT: number;
  Z_OPT: number;
  ZCREATEDATE: number;
  ZNOTE: string;
  ZRESULTNOTE: string;
  ZSOURCENAME: string;
  ZTARGETNAME: string;
}

function number(json: Record<string, unknown>, key: string, integer: boolean): number {
  let value = json[key];
  if (typeof value === 'bigint') value = Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw new JsonParseError(
      `expected ${integer ? 'an integer' : 'a number'}, got ${JSON.stringify(value) ?? 'nothing'}`,
      key,
    );
  }
  return value;
}

// The earlier app left optional texts NULL.
function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonParseError('expected text', key);
  return value;
}

/** One record of the earlier app's file, with its two hexagrams looked up in the palace table. */
export class RazOriPaiPanSyncModel implements RazOriPaiPanSyncJson {
  constructor(
    readonly Z_PK: number,
    readonly Z_ENT: number,
    readonly Z_OPT: number,
    /** Seconds since 2001-01-01 00:00:00 UTC; fractions allowed. */
    readonly ZCREATEDATE: number,
    /** The title (the question). */
    readonly ZNOTE: string,
    /** The outcome note. */
    readonly ZRESULTNOTE: string,
    /** Name of the main hexagram, full or short. */
    readonly ZSOURCENAME: string,
    /** Name of the changed hexagram, full or short. */
    readonly ZTARGETNAME: string,
  ) {}

  static fromJson(json: Record<string, unknown>): RazOriPaiPanSyncModel {
    return new RazOriPaiPanSyncModel(
      number(json, 'Z_PK', true),
      number(json, 'Z_ENT', true),
      number(json, 'Z_OPT', true),
      number(json, 'ZCREATEDATE', false),
      text(json, 'ZNOTE'),
      text(json, 'ZRESULTNOTE'),
      text(json, 'ZSOURCENAME'),
      text(json, 'ZTARGETNAME'),
    );
  }

  toJson(): RazOriPaiPanSyncJson {
    return {
      Z_PK: this.Z_PK,
      Z_ENT: this.Z_ENT,
      Z_OPT: this.Z_OPT,
      ZCREATEDATE: this.ZCREATEDATE,
      ZNOTE: this.ZNOTE,
      ZRESULTNOTE: this.ZRESULTNOTE,
      ZSOURCENAME: this.ZSOURCENAME,
      ZTARGETNAME: this.ZTARGETNAME,
    };
  }

  /** The creation moment in Unix seconds, the fraction dropped. */
  get unixTime(): number {
    return Math.trunc(this.ZCREATEDATE) + CORE_DATA_EPOCH_OFFSET;
  }

  /** The main hexagram: the first whose full name contains `ZSOURCENAME`. */
  get oGua(): Gua | undefined {
    return RazOri.instance.getGuaBySimpleName(this.ZSOURCENAME);
  }

  /** The changed hexagram; a record without one gets its main hexagram. */
  get cGua(): Gua | undefined {
    return RazOri.instance.getGuaBySimpleName(this.ZTARGETNAME) ?? this.oGua;
  }
}
