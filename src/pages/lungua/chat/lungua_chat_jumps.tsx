import { basePageTransition } from '../../../common/widget/base_page_transition';
import { LunGuaChatPage } from './lun_gua_chat_page';
import type { BzAndLunpanRecord } from './model/bz_and_lunpan_record';

/** Opens the discussion room of `record`; settles when the user leaves the room. */
export function go2LunGuaChatPage(record: BzAndLunpanRecord): Promise<unknown> {
  return basePageTransition(<LunGuaChatPage record={record} />);
}

export type { BzAndLunpanRecord };

