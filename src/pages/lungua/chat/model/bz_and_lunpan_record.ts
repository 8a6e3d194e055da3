import type { GuaListInfo } from '../../../../data/network/gua_list_info';

/** What opens a discussion room: the room, its discussion record and the discussed record. */
export interface BzAndLunpanRecord {
  /** The hexagram record; given only by the discussions of one record. */
  guaListInfo: GuaListInfo | null;
  /** Room id. */
  rid: string;
  /** Id of the discussion record. */
  id: number;
  /** Id of the discussed hexagram record. */
  hid: number;
  /** The discussion's share code: the key of the room info. */
  shareCode: string;
  title: string;
  /** The case owner. */
  uid: number;
}
