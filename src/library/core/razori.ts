import { constant, DI_ZHI, TIAN_GAN } from '../base/constant';
import { tr as translate } from '../../common/helper/utils/i18n';
import { BaseYao } from '../data/base_yao';
import { GongModel, Gua, gongModelFromList, guaSimpleName } from '../data/gong_model';
import { QI_GUA_FUNCTIONS, QiGuaFunction } from '../data/gua_function';

/** Faces of the three coins for each coin state; 1 is the front, 0 the back. */
export const COIN_STATES: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
  [1, 1, 0],
  [1, 0, 1],
  [0, 1, 1],
  [1, 1, 1],
];

/** Position in `baseYaoList` of the line each coin state gives. */
const COIN_STATE_TO_BASE_YAO = [3, 0, 0, 0, 1, 1, 1, 2];

/** The coin picture of one face, as the coin view shows it. */
export function coinImage(face: number): string {
  return `assets/images/coin_${face === 1 ? 'front' : 'back'}.png`;
}

/**
 * The hexagram engine's tables: the four base lines, the seven casting
 * methods and the eight palaces. Each list is filled on first use and then
 * kept for the life of the process, so callers may hold on to its objects.
 */
export class RazOri {
  private static _instance: RazOri | undefined;

  private readonly _baseYaoList: BaseYao[] = [];
  private readonly _functionList: QiGuaFunction[] = [];
  private readonly _allGongList: GongModel[] = [];

  private constructor() {}

  static get instance(): RazOri {
    RazOri._instance ??= new RazOri();
    return RazOri._instance;
  }

  get baseYaoList(): BaseYao[] {
    if (this._baseYaoList.length === 0) this.initAlBaselYao();
    return this._baseYaoList;
  }

  get functionList(): QiGuaFunction[] {
    if (this._functionList.length === 0) this.initFunctionList();
    return this._functionList;
  }

  get allGongList(): GongModel[] {
    if (this._allGongList.length === 0) this._allGongList.push(...gongModelFromList());
    return this._allGongList;
  }

  initAlBaselYao(): void {
    for (const json of constant.allBaseYao) this._baseYaoList.push(BaseYao.fromJson(json));
  }

  initFunctionList(): void {
    for (const json of QI_GUA_FUNCTIONS) this._functionList.push(QiGuaFunction.fromJson(json));
  }

  getQiGuaFunctionById(id: number): QiGuaFunction | undefined {
    return this.functionList.find((f) => f.id === id);
  }

  /** The palace hexagram whose full name is `name` (despite the name, not a casting method). */
  getQiGuaFunctionByName(name: string): Gua | undefined {
    for (const gong of this.allGongList) {
      const found = gong.gua.find((g) => g.text === name);
      if (found) return found;
    }
    return undefined;
  }

  /** The first palace hexagram whose full name contains `name`; none for an empty name. */
  getGuaBySimpleName(name: string): Gua | undefined {
    if (name === '') return undefined;
    for (const gong of this.allGongList) {
      const found = gong.gua.find((g) => g.text.includes(name));
      if (found) return found;
    }
    return undefined;
  }

  static guaSimpleName(name: string): string {
    return guaSimpleName(name);
  }

  /** A uniformly random coin state, 0 to 7. */
  static getCoinStateIndex(): number {
    return Math.floor(Math.random() * COIN_STATES.length);
  }

  static getCoinState(index: number): readonly number[] {
    console.debug(`coinsState index :${index}`);
    return COIN_STATES[index] ?? [];
  }

  /** The line a coin state gives; an index outside 0 to 7 gives young yin. */
  getBaseYaoByCoinStateIndex(index: number): BaseYao {
    const position = Number.isInteger(index) ? COIN_STATE_TO_BASE_YAO[index] : undefined;
    return this.baseYaoList[position ?? 0];
  }

  // Date and pillar texts. Outside their ranges they give empty text: the
  // pages only pass the server's values, which lie within them.

  /** The lunar day's name for day 1 to 30: 初一, 十五, 廿九, 三十. */
  static lunarDayString(day: number): string {
    if (!Number.isInteger(day) || day < 1 || day > 30) return '';
    const ten = translateDigit(10);
    if (day === 10) return translateWord('lunar_chu') + ten;
    if (day === 20) return translateDigit(2) + ten;
    if (day === 30) return translateDigit(3) + ten;
    const prefixes = [
      translateWord('lunar_chu'),
      ten,
      translateWord('lunar_nian'),
      translateWord('lunar_sa'),
    ];
    return prefixes[Math.floor(day / 10)] + constant.dayInfo[day % 10];
  }

  /** `index` is the lunar month minus 1. */
  static lunarMonthString(index: number): string {
    return constant.lunaryue[index] ?? '';
  }

  static SolarMonthString(index: number): string {
    return constant.solaryue[index] ?? '';
  }

  /** 星期日 for 0 to 星期六 for 6. */
  static weekdayString(index: number): string {
    const day = constant.weekdays[index];
    return day === undefined ? '' : translateWord('week') + day;
  }

  /** Each [stem, branch] pair as its two characters, such as 甲子. */
  static getSiZhuGanZhi(pairs: readonly (readonly number[])[]): string[] {
    return pairs.map(([gan, zhi]) => (TIAN_GAN[gan] ?? '') + (DI_ZHI[zhi] ?? ''));
  }
}

function translateWord(key: string): string {
  return translate(key);
}

function translateDigit(n: number): string {
  return translate(`lunar_chinese_number_${n}`);
}
