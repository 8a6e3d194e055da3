import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Reply } from '../../../../common/helper/http/base_response';
import { showToast } from '../../../../common/widget/base_toast';
import { dsRemainingAmount, getLyAskList, getLyDsMsgList } from '../../../../config/request/ds_request';
import { FocusNode } from '../../../../pages/gua_detail/focus_node';
import { TextController } from '../../../../pages/qigua/text_controller';
import {
  AiChunkModel,
  DS_ANSWERING,
  DS_DONE,
  DS_OPEN,
  DsAmountModel,
  DsAskModel,
  DsMessageList,
  DSMessageModel,
} from '../model/ds_models';
import { AiChunkReader } from '../utils/ai_chunk_reader';
import { DsStreamClient, DsStreamTimeout } from '../utils/ds_stream_client';
import { showsNothing } from '../../../../common/helper/utils/unseen_text';

export const BUSY_TEXT = '当前消息还未处理完成，请稍后再发新消息';
export const EMPTY_TEXT = '消息不能为空';
export const CANCEL_REASON = '用户手动取消';
/** Shown under an answer that stopped before it was complete. */
export const ANSWER_CUT_TEXT = '回答中断了，可以重新发送问题';
export const ANSWER_TIMEOUT_TEXT = '连接服务器超时，可以重新发送问题';
/** The longest question the input takes. */
export const MAX_ASK_LENGTH = 200;

/** Chunk codes of a normal answer; any other ends the answer as failed. */
const OK_CODES = new Set([0, 200]);

export type HistoryLoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/** What the controller calls outside itself; replaced in tests. */
export interface DsChatServices {
  dsRemainingAmount(hid: number): Promise<Reply<DsAmountModel>>;
  getLyDsMsgList(hid: number, minId: number): Promise<Reply<DsMessageList>>;
  getLyAskList(hid: number): Promise<Reply<DsAskModel[]>>;
  /** Built on the first question. */
  streamClient(): DsStreamClient;
  toast(text: string): void;
  debug(line: string): void;
}

export const appDsChatServices: DsChatServices = {
  dsRemainingAmount,
  getLyDsMsgList,
  getLyAskList,
  streamClient: () => new DsStreamClient(),
  toast: showToast,
  debug: (line) => {
    if (import.meta.env.DEV) console.debug(line);
  },
};

/** An answer the server ended with an error code. */
class AnswerRefused extends Error {
  override readonly name = 'AnswerRefused';
}

/**
 * The AI chat's controller for one record: the messages newest first, the
 * record's chat info, preset questions and history pages, the send rules,
 * and the answer stream turned into the newest message's growing text.
 */
export class DSChatLogic {
  readonly msgTextController = new TextController('', MAX_ASK_LENGTH);
  readonly msgTextFocusNode = new FocusNode();
  asks: DsAskModel[] = [];
  private _share: DSMessageModel | null = null;
  dsAmountModel: DsAmountModel | null = null;
  private streamClient: DsStreamClient | null = null;
  /** Index 0 is the newest message. */
  msgList: DSMessageModel[] = [];
  private _showCloseTip = false;
  /** One for the controller's life: closing the page cancels every answer under way. */
  private readonly cancelToken = new AbortController();
  minId = 0;
  loadState: HistoryLoadState = 'idle';
  /** Bumped by every change the page shows. */
  version = 0;
  /** Bumped when the newest message grows, so the list keeps its end in view. */
  scrollTick = 0;
  /** The automatic overall analysis is asked at most once in the page's life. */
  private autoAsked = false;

  constructor(
    readonly hid: number,
    private readonly services: DsChatServices = appDsChatServices,
  ) {
    makeObservable<DSChatLogic, '_share' | '_showCloseTip' | 'update'>(this, {
      asks: observableRef,
      _share: observableRef,
      dsAmountModel: observableRef,
      msgList: observableRef,
      _showCloseTip: observable,
      minId: observable,
      loadState: observable,
      version: observable,
      scrollTick: observable,
      update: action,
    });
    void this.getAskListFetch();
    void this.getDsRemainingAmountFetch();
  }

  private update(): void {
    this.version++;
  }

  /** Asks the page to redraw after a change made by the page itself (a message folded or unfolded). */
  notifyChanged(): void {
    this.rebuild();
  }

  private rebuild(): void {
    action(() => this.update())();
  }

  get canSend(): boolean {
    return this.msgList.length === 0 || this.msgList[0].state === DS_DONE;
  }

  get askList(): DsAskModel[] {
    return [...this.asks];
  }

  get share(): DSMessageModel | null {
    return this._share;
  }

  set share(value: DSMessageModel | null) {
    action(() => {
      this._share = value;
      this.update();
    })();
  }

  get showCloseTip(): boolean {
    return this._showCloseTip;
  }

  set showCloseTip(value: boolean) {
    action(() => {
      this._showCloseTip = value;
      this.update();
    })();
  }

  get cancelled(): boolean {
    return this.cancelToken.signal.aborted;
  }

  async getAskListFetch(): Promise<Reply<DsAskModel[]>> {
    const reply = await this.services.getLyAskList(this.hid);
    action(() => {
      if (reply.success && Array.isArray(reply.data) && reply.data.every((a) => a instanceof DsAskModel)) {
        this.asks = reply.data;
      }
      this.update();
    })();
    return reply;
  }

  async getDsRemainingAmountFetch(): Promise<Reply<DsAmountModel>> {
    const reply = await this.services.dsRemainingAmount(this.hid);
    action(() => {
      if (reply.success && reply.data instanceof DsAmountModel) {
        this.dsAmountModel = reply.data;
        if (reply.data.firstSend) {
          // A server that keeps the flag on must not make every answer ask again.
          if (!this.autoAsked && !this.cancelled) {
            this.autoAsked = true;
            void this.fetchStreamData('');
          }
          reply.data.firstSend = false;
        }
      }
      this.update();
    })();
    return reply;
  }

  /** The history list reached its far end: the next older page. */
  async loadMore(): Promise<void> {
    if (this.loadState === 'loading' || this.loadState === 'noMore') return;
    action(() => (this.loadState = 'loading'))();
    const reply = await this.getBZDSMsgListFetch(this.minId);
    action(() => {
      if (reply.success && reply.data instanceof DsMessageList)
        this.loadState = this.minId !== 0 ? 'idle' : 'noMore';
      else this.loadState = 'failed';
      this.update();
    })();
  }

  async getBZDSMsgListFetch(minId: number): Promise<Reply<DsMessageList>> {
    const reply = await this.services.getLyDsMsgList(this.hid, minId);
    if (reply.success && reply.data instanceof DsMessageList) {
      const page = reply.data;
      action(() => {
        this.msgList = [...this.msgList, ...page.list.map((m) => DSMessageModel.fromServerMessage(m))];
        // The newest page opens the chat at its newest message.
        if (minId === 0) this.scrollTick++;
        this.minId = page.minId;
        this.update();
      })();
    }
    return reply;
  }

  /** The send button, the keyboard's send key and a preset question. */
  async sendMessage(text: string): Promise<void> {
    if (this.dsAmountModel === null) await this.getDsRemainingAmountFetch();
    if (!this.canSend) {
      this.services.toast(BUSY_TEXT);
      return;
    }
    // A question that shows nothing (blanks, zero-width marks) would be an empty bubble.
    if (showsNothing(text)) {
      this.services.toast(EMPTY_TEXT);
      return;
    }
    this.msgTextController.clear();
    this.msgTextFocusNode.unfocus();
    void this.fetchStreamData(text);
  }

  /** Posts the question and reads its answer into a new message. Never throws. */
  async fetchStreamData(ask: string): Promise<void> {
    this.streamClient ??= this.services.streamClient();
    const client = this.streamClient;
    const message = DSMessageModel.asked(ask);
    action(() => {
      this.msgList = [message, ...this.msgList];
      this.update();
    })();
    const fields: [string, string | number][] = [
      ['id', this.hid],
      ['from', 2],
      ['ask', ask],
    ];
    let over = false;
    // Appended, not joined anew per chunk: a long answer comes in thousands of chunks.
    const apply = (chunk: AiChunkModel) => {
      if (!OK_CODES.has(chunk.code)) throw new AnswerRefused(chunk.content);
      if (chunk.reasoningContent === '') {
        if (!over) message.state = DS_ANSWERING;
        message.content += chunk.content;
      } else {
        message.reasoningContent += chunk.reasoningContent;
      }
      if (chunk.over) {
        over = true;
        message.state = DS_DONE;
        void this.getDsRemainingAmountFetch();
      }
    };
    const show = () =>
      action(() => {
        this.update();
        this.scrollTick++;
      })();
    try {
      const stream = await client.open(fields, this.cancelToken.signal);
      message.state = DS_OPEN;
      const reader = new AiChunkReader();
      for await (const piece of stream.pieces()) {
        if (this.cancelled) {
          message.state = DS_DONE;
          this.rebuild();
          break;
        }
        const chunks = reader.push(piece);
        for (const chunk of chunks) apply(chunk);
        show();
        if (reader.failure) throw reader.failure;
        this.services.debug('Received chunk: ' + chunks.length);
      }
      if (!this.cancelled) {
        for (const chunk of reader.end()) apply(chunk);
        if (reader.failure) throw reader.failure;
        if (!over) throw new Error('the answer ended before its last chunk');
      }
      this.services.debug('Download complete!');
    } catch (error) {
      this.services.debug('Request failed: ' + (error instanceof Error ? error.message : String(error)));
      if (!this.cancelled && !over) {
        message.failure =
          error instanceof AnswerRefused && error.message !== ''
            ? error.message
            : error instanceof DsStreamTimeout
              ? ANSWER_TIMEOUT_TEXT
              : ANSWER_CUT_TEXT;
      }
    } finally {
      // Whatever ended the answer, what arrived stays and the chat can ask again.
      message.state = DS_DONE;
      if (!over) message.cut = true;
      show();
    }
  }

  onClose(): void {
    this.cancelRequest();
  }

  cancelRequest(): void {
    if (!this.cancelToken.signal.aborted) this.cancelToken.abort(CANCEL_REASON);
  }
}
