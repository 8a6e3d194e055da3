import { HasDataObject } from './HasDataObject';

/** Which of the four natal pillars an item is. */
export const SIZHU_YEAR = 0;
export const SIZHU_MONTH = 1;
export const SIZHU_DAY = 2;
export const SIZHU_HOUR = 3;

/** One natal pillar. */
export class SizhuData extends HasDataObject {
  /** Label in the solar calendar, set by the natal chart. */
  solar = '';
  /** Label in the lunar calendar, set by the natal chart. */
  lunar = '';
  /** The chart's sex (0 male, 1 female) on its day pillar, -1 on every other pillar. */
  sex = -1;
  type: number;

  constructor(gan: number, zhi: number, type: number) {
    super(gan, zhi);
    this.type = type;
  }

  /** The day pillar carries the chart's sex; it is the "day master" of the chart. */
  get isRizhu(): boolean {
    return this.sex !== -1;
  }
}
