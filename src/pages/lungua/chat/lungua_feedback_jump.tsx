import { basePageTransition } from '../../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../main/placeholder_page';
import type { ChatFeedbackModel } from './model/chat_feedback_model';
import type { ChatRoomConfig } from './model/chat_room_config';

/** The owner's outcome feedback of the room (built with the discussion lists); settles when it closes. */
export function go2LunpanFeedbackPage(
  rid: string,
  roomConfig: ChatRoomConfig | null,
  feedback: ChatFeedbackModel | null,
): Promise<unknown> {
  return basePageTransition(
    <PlaceholderPage
      name="FeedbackPage"
      args={{ rid, members: roomConfig?.allUser.size ?? 0, feedback: feedback?.toJson() ?? null }}
    />,
  );
}
