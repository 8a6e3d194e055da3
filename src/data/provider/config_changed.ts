import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';

import type { ReplyLike } from '../../common/helper/utils/global';
import { ChatFeedRedTipsModel } from '../network/chat_feed_red_tips_model';

export type FetchRedTips = () => Promise<ReplyLike>;

const notRegistered: FetchRedTips = async () => ({ success: false, data: '' });

/** The discussion red tips and the trigger that fetches them again. */
export class ConFigChangeNotifier {
  /** Each flip fetches the red tips again. */
  feedbackRedDotListener = false;
  redTipsModel: ChatFeedRedTipsModel | null = null;
  private readonly stopTrigger: IReactionDisposer;

  constructor(private readonly getFeedRedTips: FetchRedTips = notRegistered) {
    makeObservable<ConFigChangeNotifier, 'flip'>(this, {
      feedbackRedDotListener: observable,
      redTipsModel: observableRef,
      setRedTipsModel: action,
      flip: action,
    });
    this.stopTrigger = reaction(
      () => this.feedbackRedDotListener,
      () => void this.getFeedRedTipsFetch(),
    );
  }

  /** Fetches the red tips; a success replaces the model, a failure keeps the old one. */
  async getFeedRedTipsFetch(): Promise<ReplyLike> {
    let reply: ReplyLike;
    try {
      reply = await this.getFeedRedTips();
    } catch (error) {
      console.error('red tips fetch failed', error);
      return { success: false, data: '' };
    }
    if (reply.success && reply.data instanceof ChatFeedRedTipsModel) this.setRedTipsModel(reply.data);
    return reply;
  }

  setRedTipsModel(model: ChatFeedRedTipsModel | null): void {
    this.redTipsModel = model;
  }

  /** Flips the trigger, which fetches the red tips again. */
  setFeedbackRedDotListenerValue(): void {
    this.flip();
  }

  /** The badge on the discussion tab. */
  get learnShowBadge(): boolean {
    const model = this.redTipsModel;
    if (model === null) return false;
    return model.need ? true : model.isNew;
  }

  dispose(): void {
    this.stopTrigger();
  }

  private flip(): void {
    this.feedbackRedDotListener = !this.feedbackRedDotListener;
  }
}
