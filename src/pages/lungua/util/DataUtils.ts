import { Global } from '../../../common/helper/utils/global';
import type { EventTypeInfoModel } from '../../../data/network/event_type_info_model';

export const DataUtils = {
  /** The event type of `id` from the app's event-type list (fetched while it is empty), or undefined. */
  async getEventTypeById(id: number): Promise<EventTypeInfoModel | undefined> {
    const types = await Global.eventTypeInfoList;
    return types.find((t) => t.id === id);
  },
};
