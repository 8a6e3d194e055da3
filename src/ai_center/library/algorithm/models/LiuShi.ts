import { HasDataObject } from './HasDataObject';

/** One two-hour period of a day; it covers the hours h with start <= h < end. */
export class LiuShi extends HasDataObject {
  start: number;
  end: number;

  constructor(gan: number, zhi: number, start: number, end: number) {
    super(gan, zhi);
    this.start = start;
    this.end = end;
  }

  override toString(): string {
    return `${this.start} - ${this.end} ${this.ganS()}${this.zhiS()}时`;
  }
}
