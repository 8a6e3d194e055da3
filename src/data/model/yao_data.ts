import type { BaseYao } from '../../library/data/base_yao';

/** A base line with the chooser's selected mark. */
export class YaoData {
  constructor(
    readonly yao: BaseYao,
    public selected: boolean = false,
  ) {}
}
