/** One of the four base lines; ids 1 young yin, 2 young yang, 3 old yin, 4 old yang. */
export class BaseYao {
  constructor(
    readonly name: string,
    readonly isYin: boolean,
    /** An old line moves: it turns into its opposite in the changed hexagram. */
    readonly isOld: boolean,
    /** The coin faces that give this line, such as （2背1字）. */
    readonly des: string,
    readonly id: number,
  ) {}

  static fromJson(json: Record<string, unknown>): BaseYao {
    return new BaseYao(
      json.name as string,
      json.isYin as boolean,
      json.isOld as boolean,
      json.des as string,
      json.id as number,
    );
  }

  toJson(): { name: string; isYin: boolean; isOld: boolean; des: string; id: number } {
    return { name: this.name, isYin: this.isYin, isOld: this.isOld, des: this.des, id: this.id };
  }
}

export const BASE_YAO_ID = { shaoYin: 1, shaoYang: 2, laoYin: 3, laoYang: 4 } as const;
