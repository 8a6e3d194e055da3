import type { YaoData } from './yao_data';

/** A drawn line with its position name (一爻 for the first draw, the bottom line). */
export class YaoWithTitle {
  constructor(
    readonly title: string,
    readonly yaoData: YaoData,
  ) {}
}
