import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse, JsonData, Reply } from '../../../../common/helper/http/base_response';
import { Global } from '../../../../common/helper/utils/global';
import { showToast } from '../../../../common/widget/base_toast';
import { getLunPanFeedback, getRoomConfig, setLunPanFeedback } from '../../../../config/request/lunpan_request';
import { TextController } from '../../../qigua/text_controller';
import { ChatFeedbackModel } from '../../chat/model/chat_feedback_model';
import { ChatRoomConfig } from '../../chat/model/chat_room_config';
import type { UserInfo } from '../../chat/model/user_info';

export const EMPTY_FEEDBACK_TEXT = '内容交代不能为空';
export const FEEDBACK_DONE_TEXT = '反馈成功';
export const FEEDBACK_CONFIRM_TEXT = '请确定有贡献网友准确度的反馈无误，一旦提交不能更改';

/** 1 "本案神断", 2 "断准多半", 3 "失手了". */
export type Grade = 1 | 2 | 3;
export const GRADES: readonly { grade: Grade; text: string; fill: string }[] = [
  { grade: 1, text: '本案神断', fill: '#FF1D46' },
  { grade: 2, text: '断准多半', fill: '#02ABFF' },
  { grade: 3, text: '失手了', fill: '#A9A9A9' },
];

/** "uid:grade" entries in the order each user was first graded, joined by "|". */
export function encodeGrades(grades: ReadonlyMap<number, Grade>): string {
  return [...grades].map(([uid, grade]) => `${uid}:${grade}`).join('|');
}

/** The room's members in the map's order, without the signed-in user. */
export function participants(config: ChatRoomConfig | null, ownUid: string | null): UserInfo[] {
  if (!config) return [];
  return [...config.allUser.values()].filter((u) => ownUid === null || String(u.uid) !== ownUid);
}

export interface FeedbackServices {
  getLunPanFeedback(rid: string): Promise<Reply<ChatFeedbackModel>>;
  getRoomConfig(rid: string): Promise<Reply<ChatRoomConfig>>;
  setLunPanFeedback(feedback: string, rid: string, marks: string): Promise<BaseResponse<JsonData>>;
  toast(text: string): void;
  /** The signed-in user's profile uid, or null when nobody is signed in. */
  ownUid(): string | null;
}

export const appFeedbackServices: FeedbackServices = {
  getLunPanFeedback,
  getRoomConfig,
  setLunPanFeedback,
  toast: showToast,
  ownUid: () => Global.loginUser?.info.uid ?? null,
};

/**
 * The case owner's outcome feedback: the text, and a grade for each
 * participant. Once the server holds a text, the stored grades stand and a
 * changed text goes out without asking.
 */
export class FeedbackLogic {
  readonly contentController = new TextController();
  roomConfig: ChatRoomConfig | null;
  feedbackModel: ChatFeedbackModel | null;
  /** In the order each user was first graded. */
  readonly grades = new Map<number, Grade>();
  version = 0;
  /** The owner typed: a stored text arriving later does not replace theirs. */
  private typed = false;

  constructor(
    feedback: ChatFeedbackModel | null,
    roomConfig: ChatRoomConfig | null,
    readonly rid: string,
    private readonly services: FeedbackServices = appFeedbackServices,
  ) {
    this.feedbackModel = feedback;
    this.roomConfig = roomConfig;
    if (feedback) this.contentController.setText(feedback.msg);
    makeObservable<FeedbackLogic, 'update'>(this, {
      roomConfig: observableRef,
      feedbackModel: observableRef,
      version: observable,
      update: action,
    });
    void this.getLunPanFeedbackFetch(rid);
    void this.getRoomConfigFetch(rid);
  }

  private update(): void {
    this.version++;
  }

  get userList(): UserInfo[] {
    return participants(this.roomConfig, this.services.ownUid());
  }

  get feedbacked(): boolean {
    return this.feedbackModel !== null && this.feedbackModel.msg !== '';
  }

  get feedback(): string {
    return this.contentController.text;
  }

  /** The page's text field changed. */
  onFeedbackChange(text: string): void {
    this.typed = true;
    this.contentController.setText(text);
  }

  onResultChange(user: UserInfo, grade: Grade): void {
    action(() => {
      this.grades.set(user.uid, grade);
      this.update();
    })();
  }

  async getLunPanFeedbackFetch(rid: string): Promise<Reply<ChatFeedbackModel>> {
    const reply = await this.services.getLunPanFeedback(rid);
    if (reply.success && reply.data instanceof ChatFeedbackModel) {
      const model = reply.data;
      action(() => {
        this.feedbackModel = model;
        if (!this.typed) this.contentController.setText(model.msg);
        this.update();
      })();
    }
    return reply;
  }

  async getRoomConfigFetch(rid: string): Promise<Reply<ChatRoomConfig>> {
    const reply = await this.services.getRoomConfig(rid);
    if (reply.success && reply.data instanceof ChatRoomConfig) {
      const config = reply.data;
      action(() => {
        this.roomConfig = config;
        this.update();
      })();
    }
    return reply;
  }

  /** Undefined when it stopped at its own check. */
  async setLunPanFeedbackFetch(): Promise<BaseResponse<JsonData> | undefined> {
    if (this.feedback === '') {
      this.services.toast(EMPTY_FEEDBACK_TEXT);
      return undefined;
    }
    const reply = await this.services.setLunPanFeedback(this.feedback, this.rid, encodeGrades(this.grades));
    if (reply.success) this.services.toast(FEEDBACK_DONE_TEXT);
    return reply;
  }

  /** "提交": the first feedback is confirmed first. True when it was stored (the page then closes). */
  async submit(confirm: () => Promise<boolean>): Promise<boolean> {
    if (this.feedback === '') {
      this.services.toast(EMPTY_FEEDBACK_TEXT);
      return false;
    }
    if (!this.feedbacked && !(await confirm())) return false;
    const reply = await this.setLunPanFeedbackFetch();
    return reply?.success === true;
  }
}
