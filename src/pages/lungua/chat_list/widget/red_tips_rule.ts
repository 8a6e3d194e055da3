import type { ChatFeedRedTipsModel } from '../../../../data/network/chat_feed_red_tips_model';

export const JOINED_TIP = '收到一个神断反馈';
export const NEED_FEEDBACK_TIP = '您有超时未反馈的卦';

/** The tip of each entry of the centre; without fetched flags none shows, the saved entry never has one. */
export function entryTips(model: ChatFeedRedTipsModel | null): { saved: null; joined: string | null; needFeedback: string | null } {
  return {
    saved: null,
    joined: model?.isNew ? JOINED_TIP : null,
    needFeedback: model?.need ? NEED_FEEDBACK_TIP : null,
  };
}
