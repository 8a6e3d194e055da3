import {
  isJsonObject,
  JsonParseError,
  readBool,
  readInt,
  readList,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';

/** One object of the answer stream. */
export class AiChunkModel {
  constructor(
    readonly content: string,
    readonly reasoningContent: string,
    readonly over: boolean,
    readonly code: number,
  ) {}

  static fromJson(json: JsonObject): AiChunkModel {
    // The stream's hot path: the common well-formed chunk is read without the keyed readers.
    const { content, reasoning_content: reasoning, over, code } = json;
    if (
      typeof content === 'string' &&
      typeof reasoning === 'string' &&
      typeof over === 'boolean' &&
      typeof code === 'number' &&
      Number.isSafeInteger(code)
    ) {
      return new AiChunkModel(content, reasoning, over, code);
    }
    return new AiChunkModel(
      readString(json, 'content'),
      readString(json, 'reasoning_content'),
      readBool(json, 'over'),
      readInt(json, 'code'),
    );
  }

  toJson(): JsonObject {
    return {
      content: this.content,
      reasoning_content: this.reasoningContent,
      over: this.over,
      code: this.code,
    };
  }
}

/** One stored question and answer of a record's chat history. */
export class Message {
  constructor(
    readonly id: number,
    readonly uid: number,
    readonly hid: number,
    readonly content: string,
    readonly reasoningContent: string,
    readonly fTime: number,
    readonly ask: string,
  ) {}

  static fromJson(json: JsonObject): Message {
    return new Message(
      readInt(json, 'id'),
      readInt(json, 'uid'),
      readInt(json, 'hid'),
      readString(json, 'content'),
      readString(json, 'reasoning_content'),
      readInt(json, 'f_time'),
      readString(json, 'ask'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      hid: this.hid,
      content: this.content,
      reasoning_content: this.reasoningContent,
      f_time: this.fTime,
      ask: this.ask,
    };
  }
}

/** One page of history, newest first; `minId` 0 means there is no older page. */
export class DsMessageList {
  constructor(
    readonly list: Message[],
    readonly minId: number,
  ) {}

  static fromJson(json: JsonObject): DsMessageList {
    const list = readList(json, 'list', (item) => {
      if (!isJsonObject(item)) throw new JsonParseError('is not an object');
      return Message.fromJson(item);
    });
    return new DsMessageList(list, readInt(json, 'minId'));
  }

  toJson(): JsonObject {
    return { list: this.list.map((m) => m.toJson()), minId: this.minId };
  }
}

/** One preset question of a record. */
export class DsAskModel {
  constructor(
    readonly id: number,
    readonly ask: string,
  ) {}

  static fromJson(json: JsonObject): DsAskModel {
    return new DsAskModel(readInt(json, 'id'), readString(json, 'ask'));
  }

  toJson(): JsonObject {
    return { id: this.id, ask: this.ask };
  }
}

/** The chat info of a record: its share link and whether the overall analysis is still to be asked. */
export class DsAmountModel {
  constructor(
    readonly id: number,
    readonly uid: number,
    readonly fFrom: string,
    readonly shareUrl: string,
    public firstSend: boolean,
  ) {}

  static fromJson(json: JsonObject): DsAmountModel {
    return new DsAmountModel(
      readInt(json, 'id'),
      readInt(json, 'uid'),
      readString(json, 'f_from'),
      readString(json, 'share_url'),
      readBool(json, 'firstSend'),
    );
  }

  /** The share link is not written back. */
  toJson(): JsonObject {
    return { id: this.id, uid: this.uid, f_from: this.fFrom, firstSend: this.firstSend };
  }
}

/**
 * Progress of an answer: 1 asked (no reply yet), 2 reply open (reasoning may
 * arrive), 3 answering, 4 done. A new question waits for 4.
 */
export type DSMessageState = 1 | 2 | 3 | 4;

export const DS_ASKED = 1;
export const DS_OPEN = 2;
export const DS_ANSWERING = 3;
export const DS_DONE = 4;

/** One question with its answer, as the chat page holds and draws it. */
export class DSMessageModel {
  constructor(
    public id: number,
    public content: string,
    public reasoningContent: string,
    public ask: string,
    public time: number,
    public state: DSMessageState,
    public expanded: boolean,
    /** Why the answer stopped short, shown under what arrived; empty for a whole answer. */
    public failure = '',
    /**
     * The answer ended before its completing chunk (a cut connection, an error reply, a time-out, the page closed):
     * done, so the chat can ask again, but not a whole answer to share.
     */
    public cut = false,
  ) {}

  /** A finished answer that is whole: the only kind that is offered for sharing. */
  get shareable(): boolean {
    return this.state === DS_DONE && !this.cut;
  }

  /** A question asked on this page, now. */
  static asked(ask: string, nowSeconds: number = Math.floor(Date.now() / 1000)): DSMessageModel {
    return new DSMessageModel(0, '', '', ask, nowSeconds, DS_ASKED, true);
  }

  static fromServerMessage(message: Message): DSMessageModel {
    return new DSMessageModel(
      message.id,
      message.content,
      message.reasoningContent,
      message.ask,
      message.fTime,
      DS_DONE,
      true,
    );
  }

  /** The copy the share picture draws: finished, reasoning folded, whatever the source's state. */
  static fromDSMessage(model: DSMessageModel): DSMessageModel {
    return new DSMessageModel(
      model.id,
      model.content,
      model.reasoningContent,
      model.ask,
      model.time,
      DS_DONE,
      false,
    );
  }

  get dateTime(): Date {
    return new Date(this.time * 1000);
  }
}
