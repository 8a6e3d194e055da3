import type { YuanMingPan } from '../YuanMingPan';
import { ICanGetGanZhi } from './ICanGetGanZhi';

/** A stem-branch item that knows the natal chart it was built from (null for the free-standing ones). */
export abstract class HasDataObject extends ICanGetGanZhi {
  yuanMingPan: YuanMingPan | null;

  protected constructor(gan: number, zhi: number, yuanMingPan: YuanMingPan | null = null) {
    super(gan, zhi);
    this.yuanMingPan = yuanMingPan;
  }
}
