import type { GuaListInfo } from '../network/gua_list_info';
import type { QiGuaFunction } from '../../library/data/gua_function';

/** The record library's group of the records of one casting method. */
export class GuaGroupModel {
  selected = false;

  constructor(
    readonly qiGuaFunction: QiGuaFunction,
    readonly list: GuaListInfo[],
  ) {}

  /** The method's name and the number of records, such as 铜钱起卦(5). */
  get title(): string {
    return `${this.qiGuaFunction.name}(${this.list.length})`;
  }
}
