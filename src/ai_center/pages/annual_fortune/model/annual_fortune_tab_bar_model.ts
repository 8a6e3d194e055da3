import { Selectable } from '../../../data/model/selectable';
import { readInt, readString, type JsonObject } from '../../../../data/network/json_read';

/** One section tab of a year's report. */
export class AnnualFortuneTabBarModel {
  constructor(
    readonly id: number,
    /** Picture while the tab is marked. */
    readonly selected: string,
    /** Picture otherwise. */
    readonly default_: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): AnnualFortuneTabBarModel {
    return new AnnualFortuneTabBarModel(
      readInt(json, 'id'),
      readString(json, 'selected'),
      readString(json, 'default'),
      readString(json, 'name'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, selected: this.selected, default: this.default_, name: this.name };
  }
}

const DIR = 'assets/images/ai_center/annual_fortune/';

/** The four section tabs of the annual report. */
export const fortuneTab: readonly Readonly<JsonObject>[] = Object.freeze(
  (
    [
      [1, 'year', '年运'],
      [2, 'talent', '矩阵'],
      [3, 'month', '月运'],
      [4, 'dayun', '大运'],
    ] as const
  ).map(([id, key, name]) =>
    Object.freeze({
      id,
      selected: `${DIR}annual_tab_${key}_selected.png`,
      default: `${DIR}annual_tab_${key}_default.png`,
      name,
    }),
  ),
);

/** The four tabs as unselected entries; a new list on every call. */
export function fortuneTabData(): Selectable<AnnualFortuneTabBarModel>[] {
  return fortuneTab.map((row) => new Selectable(false, AnnualFortuneTabBarModel.fromJson(row)));
}
