import {
  decodeJsonObject,
  readIntOrText,
  readOptBool,
  readOptIntOrText,
  readOptString,
  type JsonObject,
} from './json_read';

/** Server key and field of each int setting, in the order `toJson` writes them. */
const REQUIRED_INTS = [
  ['showShiShenGZ', 'showShiShenGZ'],
  ['liuYunCount', 'liuYunCount'],
  ['zaoWanZiShi', 'zaoWanZiShi'],
  ['nianKongWang', 'nianKongWang'],
  ['riKongWang', 'riKongWang'],
  ['sizhuGeShi', 'sizhuGeShi'],
  ['showColor', 'showColor'],
  ['nianyueRishi', 'nianyueRishi'],
  ['red_duibi', 'redDuibi'],
  ['red_pipanlist', 'redPipanlist'],
  ['red_lunpanlist', 'redLunpanlist'],
  ['red_sendlunpan', 'redSendlunpan'],
] as const;

/** Int settings that read as 0 when the server leaves them out. */
const OPTIONAL_INTS = [
  ['rt', 'rt'],
  ['xls', 'xls'],
  ['mpStyle', 'mpStyle'],
  ['xxkw', 'xxkw'],
  ['xs', 'xs'],
  ['ns', 'ns'],
] as const;

type IntField = (typeof REQUIRED_INTS)[number][1] | (typeof OPTIONAL_INTS)[number][1];

export type BzConfigModelFields = Record<IntField, number> & { showAiTips: boolean; year: string };

/** The bazi display configuration. */
export class BzConfigModel {
  /** Which label set the natal chart shows (0 to 4). */
  declare readonly showShiShenGZ: number;
  declare readonly liuYunCount: number;
  declare readonly zaoWanZiShi: number;
  declare readonly nianKongWang: number;
  declare readonly riKongWang: number;
  /** Non-zero selects the alternative layout of the four pillars. */
  declare readonly sizhuGeShi: number;
  /** 1: stems and branches coloured by element; otherwise all in one blue. */
  declare readonly showColor: number;
  /** Non-zero selects the alternative order of the pillar labels. */
  declare readonly nianyueRishi: number;
  declare readonly redDuibi: number;
  declare readonly redPipanlist: number;
  declare readonly redLunpanlist: number;
  declare readonly redSendlunpan: number;
  /** 0: the chart entry starts with true solar time on. */
  declare readonly rt: number;
  /** Copied into each new bazi record. */
  declare readonly xls: number;
  declare readonly mpStyle: number;
  declare readonly xxkw: number;
  /** Read by the luck-cycle computation. */
  declare readonly xs: number;
  declare readonly ns: number;
  declare readonly showAiTips: boolean;
  declare readonly year: string;

  constructor(fields: BzConfigModelFields) {
    Object.assign(this, fields);
  }

  /** What applies while nothing (or nothing readable) is stored. */
  static defaults(): BzConfigModel {
    const fields = {} as BzConfigModelFields;
    for (const [, field] of [...REQUIRED_INTS, ...OPTIONAL_INTS]) fields[field] = 0;
    return new BzConfigModel({
      ...fields,
      showShiShenGZ: 2,
      zaoWanZiShi: 1,
      nianKongWang: 1,
      riKongWang: 1,
      showColor: 1,
      showAiTips: false,
      year: '',
    });
  }

  static fromJson(json: JsonObject): BzConfigModel {
    const fields = {} as BzConfigModelFields;
    for (const [key, field] of REQUIRED_INTS) fields[field] = readIntOrText(json, key);
    for (const [key, field] of OPTIONAL_INTS) fields[field] = readOptIntOrText(json, key, 0);
    fields.showAiTips = readOptBool(json, 'showAiTips', false);
    fields.year = readOptString(json, 'year', '');
    return new BzConfigModel(fields);
  }

  /** The eighteen int settings; "showAiTips" and "year" are not kept. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [key, field] of [...REQUIRED_INTS, ...OPTIONAL_INTS]) json[key] = this[field];
    return json;
  }
}

export function bzConfigModelFromJson(text: string): BzConfigModel {
  return BzConfigModel.fromJson(decodeJsonObject(text, 'bazi configuration'));
}

export function bzConfigModelToJson(model: BzConfigModel): string {
  return JSON.stringify(model.toJson());
}
