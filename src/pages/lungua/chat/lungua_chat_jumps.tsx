import { lazyPage } from '../../../common/widget/lazy_page';
import type { BzAndLunpanRecord } from './model/bz_and_lunpan_record';

/** Opens the discussion room of `record`; settles when the user leaves the room. */
export function go2LunGuaChatPage(record: BzAndLunpanRecord): Promise<unknown> {
  return lazyPage(() => import('./lun_gua_chat_page'), (m) => <m.LunGuaChatPage record={record} />);
}

export type { BzAndLunpanRecord };

