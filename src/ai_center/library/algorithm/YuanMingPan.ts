import type { SizhuData } from './models/SizhuData';

/** The natal chart of a birth moment. */
export class YuanMingPan {
  zaoWanZishi = 1;
  sex = 0;
  timeUnkonw = 0;
  nianZhu: SizhuData | null = null;
  yueZhu: SizhuData | null = null;
  riZhu: SizhuData | null = null;
  shiZhu: SizhuData | null = null;
}
