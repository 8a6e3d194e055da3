import { action, makeObservable, observable } from 'mobx';

import type { FocusNode } from '../../gua_detail/focus_node';
import type { ComposerController } from './widget/composer_controller';
import { chartTitleTime } from '../../gua_detail/gua_chart_logic';
import { RazOri } from '../../../library/core/razori';
import type { GuaDetailInfoModel } from '../../../data/network/gua_detail_info_model';
import { ChangeNotifier } from '../../../data/provider/change_notifier';
import type { BaseResponse } from '../../../common/helper/http/base_response';
import * as request from '../../../config/request/lunpan_request';
import { ChatFeedbackModel } from './model/chat_feedback_model';
import { ChatGuaDetailInfoModel } from './model/chat_gua_detail_info_model';
import type { ChatRoomConfig } from './model/chat_room_config';
import { MsgKind, type MessageModel } from './model/message_model';
import { ReplyModel, replyModelToJson, tryReplyModel } from './model/reply_model';
import type { UserInfo } from './model/user_info';

/** The room's REST calls, replaceable in tests. */
export interface RoomRequests {
  getLunPanInfo: typeof request.getLunPanInfo;
  getLunPanFeedback: typeof request.getLunPanFeedback;
  getLunPanMsg: typeof request.getLunPanMsg;
  getRoomConfig: typeof request.getRoomConfig;
  readTouchMe: typeof request.readTouchMe;
}

export const roomRequests: RoomRequests = {
  getLunPanInfo: (code) => request.getLunPanInfo(code),
  getLunPanFeedback: (rid) => request.getLunPanFeedback(rid),
  getLunPanMsg: (rid, cursor) => request.getLunPanMsg(rid, cursor),
  getRoomConfig: (rid) => request.getRoomConfig(rid),
  readTouchMe: (rid) => request.readTouchMe(rid),
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Replaces every "@" + uid that stands as a whole id: "@12" inside "@123" is
 * another member's mention and stays.
 */
export function replaceMentionId(text: string, uid: string, name: string): string {
  if (!text.includes(`@${uid}`)) return text;
  return text.replace(new RegExp(`@${escapeRegExp(uid)}(?!\\d)`, 'g'), () => `@${name}`);
}

/**
 * Replaces every "@" + nickname that ends where the mention ends (a blank or
 * the end of the text), so "@Ann" never matches inside "@Anna".
 */
export function replaceMentionName(text: string, name: string, uid: string): string {
  if (name === '' || !text.includes(`@${name}`)) return text;
  return text.replace(new RegExp(`@${escapeRegExp(name)}(?=\\s|$)`, 'g'), () => `@${uid}`);
}

/** Every maximal run of exactly three or four digits enclosed in "$" signs. */
export function processNum(text: string): string {
  return text.replace(/\d+/g, (run) => (run.length === 3 || run.length === 4 ? `$${run}$` : run));
}

/** The state of one open room; the page and its views redraw when it notifies. */
export class LunGuaProvider extends ChangeNotifier {
  isLoading = true;
  roomInfo: ChatGuaDetailInfoModel | null = null;
  guaDetail: GuaDetailInfoModel | null = null;
  /** Newest first: live messages go to index 0, history pages to the end. */
  messages: MessageModel[] = [];
  /** The user's own messages as they were before being revoked. */
  revokeMessage: MessageModel[] = [];
  atUserList: UserInfo[] = [];
  roomConfig: ChatRoomConfig | null = null;
  /** Pending mentions in wire form, "@" + uid + " " per member. */
  atUidText: string | null = null;
  /** The same mentions as shown, "@" + nickname + " " per member. */
  atNameText: string | null = null;
  msgType: number = MsgKind.text;
  feedbackModel: ChatFeedbackModel | null = null;
  replyTarget: MessageModel | null = null;
  /** The hexagram panel's element; its top is where the AI chat panel starts. */
  detailPanel: HTMLElement | null = null;
  /** The composer's text (set by the composer when it starts). */
  controller: ComposerController | null = null;
  /** Long messages the user opened whole (their rows stay open when drawn again). */
  readonly openedLongTexts = new Set<number>();
  /** The composer's input focus. */
  focusNode: FocusNode | null = null;

  constructor(
    public shareCode: string,
    public rid: string,
    readonly requests: RoomRequests = roomRequests,
  ) {
    super();
    makeObservable<LunGuaProvider, 'bumpList'>(this, { listRevision: observable, bumpList: action });
    void this.getLunPanFeedbackFetch(rid);
  }

  /** Read by views so they redraw on every notification. */
  get version(): number {
    this.track();
    return this.revision;
  }

  /** Bumped when only new messages joined the list: the list redraws, the rest of the page does not. */
  listRevision = 0;

  /** Read by the message list, which redraws on every notification and on new messages. */
  get listVersion(): number {
    this.track();
    return this.listRevision;
  }

  /** Redraws the views after a change made from outside. */
  update(): void {
    this.notify();
  }

  /** Redraws the message list only (new messages at its newest end). */
  listChanged(): void {
    this.bumpList();
  }

  private bumpList(): void {
    this.listRevision++;
  }

  async getGuaInfoFetch(): Promise<void> {
    this.isLoading = true;
    const reply = await this.requests.getLunPanInfo(this.shareCode);
    if (reply.success && reply.data instanceof ChatGuaDetailInfoModel) {
      this.roomInfo = reply.data;
      this.guaDetail = reply.data.ly;
    }
    this.isLoading = false;
    this.notify();
  }

  async getLunPanFeedbackFetch(rid: string): Promise<BaseResponse<unknown>> {
    const reply = await this.requests.getLunPanFeedback(rid);
    if (reply.success && reply.data instanceof ChatFeedbackModel) {
      this.feedbackModel = reply.data;
      this.notify();
    }
    return reply;
  }

  findMessage(id: number): MessageModel | null {
    return this.messages.find((m) => m.id === id) ?? null;
  }

  findRevokeMessage(id: number): MessageModel | null {
    return this.revokeMessage.find((m) => m.id === id) ?? null;
  }

  /** The display text of a message: member names in place of mention ids; a reply's own text. */
  processAt(message: MessageModel): string {
    let text = message.content;
    if (message.f_type === MsgKind.reply) text = tryReplyModel(message.content)?.r ?? message.content;
    const users = this.roomConfig?.allUser;
    if (!users || users.size === 0 || !text.includes('@')) return text;
    // One pass over the text, each id looked up in the member table (a whole run of digits is one id).
    return text.replace(/@(\d+)/g, (whole, uid: string) => {
      const user = users.get(uid);
      return user ? `@${user.nickname}` : whole;
    });
  }

  ProcessNum(text: string): string {
    return processNum(text);
  }

  /** The quote line of a message. */
  processReplly(message: MessageModel): string {
    return `${message.userInfo.nickname}: ${processNum(this.processAt(message))}`;
  }

  /** Display mentions back to wire mentions; a text that had any goes out as kind 4. */
  rebackAtId(text: string): string {
    if (!this.roomConfig) return text;
    // Longer names first, so a name that begins another one never takes its place.
    const members = [...this.roomConfig.allUser].sort((a, b) => b[1].nickname.length - a[1].nickname.length);
    let result = text;
    for (const [uid, user] of members) {
      const next = replaceMentionName(result, user.nickname, uid);
      if (next !== result) this.msgType = MsgKind.mention;
      result = next;
    }
    return result;
  }

  /**
   * The wire content of the composer's text; sets the kind. The reply target
   * stays: the composer drops it once the frame has gone.
   */
  getSendMessage(text: string): string {
    let content = text;
    if (this.atUidText && this.atNameText) {
      this.msgType = MsgKind.mention;
      content = content.replace(this.atNameText, () => this.atUidText!);
    } else {
      this.msgType = MsgKind.text;
    }
    if (this.replyTarget) {
      const json = replyModelToJson(new ReplyModel(content, this.replyTarget.id));
      this.msgType = MsgKind.reply;
      return json;
    }
    return content;
  }

  updateAtUser(list: readonly UserInfo[]): void {
    this.atUserList = [...list];
  }

  /** 2024年03月05日 14:07 星期二 (正月廿五) */
  titleTime(): string {
    return chartTitleTime(this.guaDetail);
  }

  siZhu(): string[] {
    return this.guaDetail ? RazOri.getSiZhuGanZhi(this.guaDetail.sz) : [];
  }

  /** Distance from the top of the screen to the hexagram panel, 0 while it is not laid out. */
  get dsHeight(): number {
    return this.detailPanel ? this.detailPanel.getBoundingClientRect().top : 0;
  }
}
