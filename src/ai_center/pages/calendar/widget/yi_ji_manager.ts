import type { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { asset } from '../../../../common/widget/asset';

/** One day's activities: what it suits (yi) and what to avoid on it (ji). */
export class YiJiModel {
  constructor(
    readonly yi: string[],
    readonly ji: string[],
  ) {}

  static fromJson(json: unknown): YiJiModel {
    const o = json as { yi?: unknown; ji?: unknown } | null;
    if (typeof o !== 'object' || o === null) throw new TypeError('a day entry must be an object');
    return new YiJiModel(stringList(o.yi, 'yi'), stringList(o.ji, 'ji'));
  }

  toJson(): { yi: string[]; ji: string[] } {
    return { yi: this.yi, ji: this.ji };
  }
}

function stringList(v: unknown, key: string): string[] {
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string'))
    throw new TypeError(`"${key}" must be a list of strings`);
  return v as string[];
}

export const FIRST_YIJI_YEAR = 2015;
export const LAST_YIJI_YEAR = 2037;

const two = (n: number) => String(n).padStart(2, '0');

async function fetchText(path: string): Promise<string> {
  const res = await fetch(asset(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
}

/** Loads and keeps the yearly activity files (assets/data/<year>.json, 2015-2037). */
export const YiJiManager = {
  yiJICache: new Map<number, Record<string, unknown>>(),
  /** Reads a shipped text file; tests put their own here. */
  loadText: fetchText as (path: string) => Promise<string>,

  /** The day's activities; nothing outside 2015-2037; fails when the file or the entry is bad. */
  async getYiJiByDateTime(moment: LocalDateTime): Promise<YiJiModel | null> {
    const year = moment.year;
    if (year < FIRST_YIJI_YEAR || year > LAST_YIJI_YEAR) return null;
    let file = YiJiManager.yiJICache.get(year);
    if (!file) {
      const decoded: unknown = JSON.parse(await YiJiManager.loadText(`assets/data/${year}.json`));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
        throw new TypeError(`assets/data/${year}.json is not an object`);
      file = decoded as Record<string, unknown>;
      YiJiManager.yiJICache.set(year, file);
    }
    const key = `${year}-${two(moment.month)}-${two(moment.day)}`;
    if (!(key in file)) throw new Error(`assets/data/${year}.json has no entry ${key}`);
    return YiJiModel.fromJson(file[key]);
  },
};
