import { basePageTransition } from '../../../common/widget/base_page_transition';
import type { ChatFeedbackModel } from '../chat/model/chat_feedback_model';
import type { ChatRoomConfig } from '../chat/model/chat_room_config';
import { FeedbackPage } from './view/feedback_page';

/** The owner's outcome feedback of a room; settles with true when a feedback was stored. */
export function go2FeedbackPage(
  rid: string,
  roomConfig: ChatRoomConfig | null = null,
  feedback: ChatFeedbackModel | null = null,
): Promise<boolean | undefined> {
  return basePageTransition<boolean>(<FeedbackPage rid={rid} roomConfig={roomConfig} feedback={feedback} />);
}
