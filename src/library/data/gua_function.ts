/** One casting method; `selected` serves the pick lists. */
export class QiGuaFunction {
  /**
   * Starts false on every new object; `fromJson` does not take it over, although `toJson` writes
   * it.
   */
  selected = false;

  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: { id: number; name: string }): QiGuaFunction {
    return new QiGuaFunction(json.id, json.name);
  }

  toJson(): { id: number; name: string; selected: boolean } {
    return { id: this.id, name: this.name, selected: this.selected };
  }
}

/** The casting-method ids that records carry in `f_type`. */
export const QI_GUA_FUNCTION_ID = {
  byTime: 1,
  manual: 2,
  byNames: 3,
  threeNumbers: 4,
  fixedThreeDigits: 5,
  fixedFourDigits: 6,
  coins: 7,
} as const;

/**
 * The ids must match `QI_GUA_FUNCTION_ID`. `RazOri` builds its list in this order, while its
 * look-up by id searches and does not rely on position.
 */
export const QI_GUA_FUNCTIONS: readonly { id: number; name: string }[] = [
  { id: 1, name: '正时起卦' },
  { id: 2, name: '手工指定' },
  { id: 3, name: '卦名起卦' },
  { id: 4, name: '三位数报数' },
  { id: 5, name: '固定三位数' },
  { id: 6, name: '固定四位数' },
  { id: 7, name: '铜钱起卦' },
];
