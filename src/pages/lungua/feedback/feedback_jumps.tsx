import { lazyPage } from '../../../common/widget/lazy_page';
import type { ChatFeedbackModel } from '../chat/model/chat_feedback_model';
import type { ChatRoomConfig } from '../chat/model/chat_room_config';

/** The owner's outcome feedback of a room; settles with true when a feedback was stored. */
export function go2FeedbackPage(
  rid: string,
  roomConfig: ChatRoomConfig | null = null,
  feedback: ChatFeedbackModel | null = null,
): Promise<boolean | undefined> {
  return lazyPage<typeof import('./view/feedback_page'), boolean>(
    () => import('./view/feedback_page'),
    (m) => <m.FeedbackPage rid={rid} roomConfig={roomConfig} feedback={feedback} />,
  );
}
