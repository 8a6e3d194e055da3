import { PALACE_TABLE } from './gong_table';

/** The map form of a palace hexagram. */
export interface GuaJson {
  gong: number;
  gongStr: string;
  value: number;
  wuxing: string;
  text: string;
  yao: number[];
  describe: string;
}

/**
 * The short name of a full hexagram name: 乾为天 gives 乾, 天风姤 gives 姤,
 * 火天大有 gives 大有.
 */
export function guaSimpleName(name: string): string {
  const chars = Array.from(name);
  if (chars.indexOf('为') >= 1) return chars[0];
  // No table name is this short; a one-character name is already short.
  if (chars.length < 2) return name;
  return chars.slice(2).join('');
}

/** A hexagram of the palace table (the chart's `Gua` is another class). */
export class Gua {
  /** Set by the hexagram picker; not part of the map form. */
  isSelected = false;

  constructor(
    /** The palace's number, 1 to 8. */
    readonly gong: number,
    /** The palace trigram, such as 乾. */
    readonly gongStr: string,
    /** The place in the palace, 1 to 8. */
    readonly value: number,
    readonly wuxing: string,
    /** The full name. */
    readonly text: string,
    /** Six lines from the top line down; 1 yang, 0 yin. */
    readonly yao: readonly number[],
    /** 六冲, 六合, 游魂, 归魂 or empty. */
    readonly describe: string,
  ) {}

  static fromJson(json: GuaJson): Gua {
    return new Gua(json.gong, json.gongStr, json.value, json.wuxing, json.text, [...json.yao], json.describe);
  }

  toJson(): GuaJson {
    return {
      gong: this.gong,
      gongStr: this.gongStr,
      value: this.value,
      wuxing: this.wuxing,
      text: this.text,
      yao: [...this.yao],
      describe: this.describe,
    };
  }

  get simpleName(): string {
    return guaSimpleName(this.text);
  }
}

/** One palace with its eight hexagrams in palace order. */
export class GongModel {
  constructor(
    /** The palace name, such as 乾宫. */
    readonly gong: string,
    /** The palace's number, 1 to 8. */
    readonly value: number,
    readonly gua: readonly Gua[],
  ) {}

  static fromJson(json: { gong: string; value: number; gua: GuaJson[] }): GongModel {
    return new GongModel(json.gong, json.value, json.gua.map(Gua.fromJson));
  }

  toJson(): { gong: string; value: number; gua: GuaJson[] } {
    return { gong: this.gong, value: this.value, gua: this.gua.map((g) => g.toJson()) };
  }

  /** Marks the hexagram named like `chosen` in every palace and clears the rest; none leaves the marks. */
  static checkSelected(list: readonly GongModel[], chosen: Gua | null | undefined): void {
    if (!chosen) return;
    for (const gong of list) {
      for (const gua of gong.gua) gua.isSelected = gua.text === chosen.text;
    }
  }
}

/** A new list of the eight palaces built from the palace table. */
export function gongModelFromList(): GongModel[] {
  return PALACE_TABLE.map((row) =>
    GongModel.fromJson({
      gong: row.gong,
      value: row.value,
      gua: row.gua.map((g, index) => ({
        gong: row.value,
        gongStr: row.gongStr,
        value: index + 1,
        wuxing: row.wuxing,
        text: g.text,
        yao: [...g.yao],
        describe: g.describe,
      })),
    }),
  );
}
