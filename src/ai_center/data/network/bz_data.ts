import { JsonParseError, asObject, type JsonObject } from '../../../data/network/json_read';

/** Every key of a bazi record, in the order `fromJson` reads and `toJson` writes them. */
export const BZ_DATA_KEYS = [
  'id',
  'uid',
  'f_name',
  'sex',
  'location',
  'birthday',
  'f_status',
  'f_time',
  'f_group',
  'createtime',
  'tg_1',
  'tg_2',
  'tg_3',
  'tg_4',
  'dz_1',
  'dz_2',
  'dz_3',
  'dz_4',
  'reminder',
  'day_lunar',
  'day_solar',
  'strong',
  'situation',
  'real_time',
  'zwzs',
  'unknown',
  'hb',
  'nunpan',
  'pipan',
  'otherpipan',
  'shareid',
  'glance_time',
  'bz_sz',
  'ai',
  'label',
  'remark',
  'share',
  'share2',
  'birthdayDate',
  'realDate',
  'gName',
  'rt',
  'xls',
] as const;

export type BzDataKey = (typeof BZ_DATA_KEYS)[number];

/** The keys that hold text; every other key holds an integer. */
export const BZ_TEXT_KEYS = [
  'f_name',
  'location',
  'bz_sz',
  'label',
  'remark',
  'share',
  'share2',
  'birthdayDate',
  'realDate',
  'gName',
] as const satisfies readonly BzDataKey[];

type TextKey = (typeof BZ_TEXT_KEYS)[number];
type IntKey = Exclude<BzDataKey, TextKey>;

const TEXT_KEYS = new Set<string>(BZ_TEXT_KEYS);

/** The fields of a record; every one may be empty but `id` and `unknown`. */
export type BzDataFields = { id: number; unknown: number } & {
  [K in Exclude<IntKey, 'id' | 'unknown'>]?: number;
} & { [K in TextKey]?: string };

export type BzDataJson = Record<BzDataKey, number | string | null>;

function readField(json: JsonObject, key: BzDataKey): number | string | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    if (key === 'id' || key === 'unknown') throw new JsonParseError('is required', key);
    return undefined;
  }
  if (TEXT_KEYS.has(key)) {
    if (typeof value !== 'string') throw new JsonParseError(`expected a text, got ${typeof value}`, key);
    return value;
  }
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new JsonParseError(`expected an integer, got ${JSON.stringify(value)}`, key);
  return value;
}

/**
 * One person's birth data as the server stores it. Two records are the same
 * record when their ids are equal.
 */
export class BzData {
  declare readonly id: number;
  declare uid?: number;
  /** The person's name ("未命名" when the form had none). */
  declare f_name?: string;
  /** 0 male, anything else female. */
  declare sex?: number;
  /** The birth place as the JSON text of a `ServerAddress`, "" for none. */
  declare location?: string;
  declare birthday?: number;
  declare f_status?: number;
  /** Last change on the server, Unix seconds: the synchronisation cursor. */
  declare f_time?: number;
  declare f_group?: number;
  declare createtime?: number;
  /** Stems of the year, month, day and hour pillars, 0 甲 to 9 癸. */
  declare tg_1?: number;
  declare tg_2?: number;
  declare tg_3?: number;
  declare tg_4?: number;
  /** Branches of the four pillars, 0 子 to 11 亥. */
  declare dz_1?: number;
  declare dz_2?: number;
  declare dz_3?: number;
  declare dz_4?: number;
  declare reminder?: number;
  declare day_lunar?: number;
  declare day_solar?: number;
  declare strong?: number;
  declare situation?: number;
  declare real_time?: number;
  declare zwzs?: number;
  /** 1 when the birth hour was left open. */
  declare readonly unknown: number;
  declare hb?: number;
  declare nunpan?: number;
  declare pipan?: number;
  declare otherpipan?: number;
  declare shareid?: number;
  /** When the record was last viewed; the record list's sort key. */
  declare glance_time?: number;
  declare bz_sz?: string;
  declare ai?: number;
  declare label?: string;
  declare remark?: string;
  declare share?: string;
  declare share2?: string;
  /** The birth moment as entered, yyyy-mm-dd HH:nn:ss. */
  declare birthdayDate?: string;
  /** The moment the chart uses, same form. */
  declare realDate?: string;
  declare gName?: string;
  /** 0 local true solar time, 1 Beijing time. */
  declare rt?: number;
  declare xls?: number;

  private hash: number | undefined;

  constructor(fields: BzDataFields) {
    for (const key of BZ_DATA_KEYS) {
      const value = fields[key];
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value;
    }
  }

  /** Reads a server object or a table row; a missing id or unknown, or a value of the wrong kind, throws. */
  static fromJson(json: JsonObject): BzData {
    const fields: Record<string, number | string> = {};
    for (const key of BZ_DATA_KEYS) {
      const value = readField(json, key);
      if (value !== undefined) fields[key] = value;
    }
    return new BzData(fields as BzDataFields);
  }

  /** All 43 keys in order, empty fields as null. */
  toJson(): BzDataJson {
    const out = {} as BzDataJson;
    const self = this as unknown as Record<string, number | string | undefined>;
    for (const key of BZ_DATA_KEYS) out[key] = self[key] ?? null;
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof BzData && other.id === this.id;
  }

  /** The hash of the id, computed on first use. */
  get hashCode(): number {
    this.hash ??= Math.imul(this.id | 0, 0x9e3779b1) ^ Math.floor(this.id / 2 ** 32);
    return this.hash;
  }

  toString(): string {
    return `${this.f_name ?? ''} ${this.birthdayDate ?? ''}`;
  }
}

/** One page of the server's record list. */
export class BzListModel {
  constructor(readonly info: BzData[]) {}

  static fromJson(json: JsonObject): BzListModel {
    const info = json.info;
    if (info === undefined || info === null) return new BzListModel([]);
    if (!Array.isArray(info)) throw new JsonParseError('is not a list', 'info');
    return new BzListModel(info.map((item) => BzData.fromJson(asObject(item, 'info item'))));
  }

  toJson(): { info: BzDataJson[] } {
    return { info: this.info.map((r) => r.toJson()) };
  }
}

/** Removes the first record equal to `record` (same id); returns whether one went. */
export function removeBzData(list: BzData[], record: BzData): boolean {
  const i = list.findIndex((r) => r.equals(record));
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
