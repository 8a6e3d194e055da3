import { basePageTransition } from '../../common/widget/base_page_transition';
import type { GuaListInfo } from '../../data/network/gua_list_info';
import { EditGuaPage } from './edit/edit_gua_page';

/** Opens the edit page of a record; settles when it closes, with or without a save. */
export function go2EditGuaPage(record: GuaListInfo): Promise<unknown> {
  return basePageTransition(<EditGuaPage record={record} />);
}
