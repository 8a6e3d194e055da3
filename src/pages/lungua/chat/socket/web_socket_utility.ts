import { settings } from '../../../../config/settings';
import { isJsonObject } from '../../../../data/network/json_read';
import { MessageModel } from '../model/message_model';
import type { ChannelFactory, SocketChannel } from './socket_channel';
import { roomChannelFactory } from './room_channel';

export enum SocketStatus {
  SocketStatusConnected,
  SocketStatusFailed,
  SocketStatusClosed,
}

export function socketStatusText(status: SocketStatus): string {
  return `SocketStatus.${SocketStatus[status]}`;
}

/** The message of a refusal's data, when it carries a non-blank text. */
function refusalText(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const message = data['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The heartbeat and reconnect period. */
export const HEART_BEAT_MILLIS = 3000;
export const RECONNECT_MAX = 60;
export const PING_FRAME = '{"type":"ping"}';

export interface WebSocketUtilityOptions {
  url?: string;
  connect?: ChannelFactory;
  /** The signed-in user's login token, read at each login. */
  token: () => string;
  debug?: (line: string) => void;
}

/**
 * One room page's socket to the chat host: signs in to the room, keeps the
 * connection alive, hands live messages to the page, sends the user's frames
 * and reopens once after the host closes the socket cleanly.
 */
export class WebSocketUtility {
  private _channel: SocketChannel | null = null;
  private _socketStatus: SocketStatus | undefined;
  private _heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _heartBeatMillis = HEART_BEAT_MILLIS;
  private readonly _reconnectMax = RECONNECT_MAX;
  private _reconnectTimes = 0;
  private _reconnectTimer: ReturnType<typeof setInterval> | null = null;
  onError: ((message: string | null) => void) | null = null;
  onOpen: (() => void) | null = null;
  onMessage: ((message: MessageModel) => void) | null = null;
  /** The host ended the connection (cleanly or not). */
  onDown: (() => void) | null = null;
  /** The host signed the socket into the room (a login reply of code 200). */
  onLogin: (() => void) | null = null;
  /** The host refused a say frame of this socket: its code and its message (null when it sent none). */
  onRefused: ((code: number, message: string | null) => void) | null = null;

  readonly url: string;
  private readonly connect: ChannelFactory;
  private readonly token: () => string;
  private readonly sink: (line: string) => void;

  constructor(options: WebSocketUtilityOptions) {
    this.url = options.url ?? settings.chatWsUrl;
    this.connect = options.connect ?? roomChannelFactory;
    this.token = options.token;
    this.sink = options.debug ?? ((line) => console.debug(line));
  }

  get socketStatus(): SocketStatus {
    if (this._socketStatus === undefined) throw new Error('the socket has not been opened yet');
    return this._socketStatus;
  }

  /** A frame written now reaches the host (or is held until the socket opens). */
  get canSend(): boolean {
    return this._channel !== null && this._socketStatus === SocketStatus.SocketStatusConnected && this._channel.alive;
  }

  get reconnectTimes(): number {
    return this._reconnectTimes;
  }

  /** Debug lines never carry the login token. */
  private debug(line: string): void {
    const token = this.token();
    this.sink(token ? line.split(token).join('***') : line);
  }

  initWebSocket(
    onError: (message: string | null) => void,
    onMessage: (message: MessageModel) => void,
    onOpen: () => void,
  ): void {
    this.onError = onError;
    this.onMessage = onMessage;
    this.onOpen = onOpen;
    this.openSocket();
  }

  openSocket(): void {
    this.closeSocket();
    const channel = this.connect(this.url);
    this._channel = channel;
    this.debug(`WebSocket连接成功: ${this.url}`);
    this._socketStatus = SocketStatus.SocketStatusConnected;
    this._reconnectTimes = 0;
    if (this._reconnectTimer !== null) {
      clearInterval(this._reconnectTimer);
      this._reconnectTimer = null;
    }
    this.onOpen?.();
    channel.listen({
      onMessage: (text) => this.webSocketOnMessage(text),
      onError: (message) => this.webSocketOnError(message),
      onDone: () => this.webSocketOnDone(),
    });
  }

  login(rid: string): void {
    this.sendMessage(JSON.stringify({ token: this.token(), type: 'login', rid }));
  }

  sentTextMessage(content: string, msgType: number): void {
    const json = JSON.stringify({ type: 'say', msg_type: msgType, content });
    this.debug(`send:${json}`);
    this.sendMessage(json);
  }

  sendMessage(text: string): void {
    if (this._channel === null) return;
    switch (this._socketStatus) {
      case SocketStatus.SocketStatusConnected:
        this.debug(`发送中：${text}`);
        this._channel.send(text);
        break;
      case SocketStatus.SocketStatusFailed:
        this.debug('发送失败');
        break;
      case SocketStatus.SocketStatusClosed:
        this.debug('连接已关闭');
        break;
    }
  }

  closeSocket(): void {
    if (this._channel === null) return;
    this.debug('WebSocket连接关闭');
    this._channel.close();
    this.destroyHeartBeat();
    this._reconnectTimes = this._reconnectMax + 1;
    this._socketStatus = SocketStatus.SocketStatusClosed;
    if (this._reconnectTimer !== null) {
      clearInterval(this._reconnectTimer);
      this._reconnectTimer = null;
    }
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this._heartBeatTimer = setInterval(() => this.sentHeart(), this._heartBeatMillis);
  }

  sentHeart(): void {
    this.sendMessage(PING_FRAME);
  }

  destroyHeartBeat(): void {
    if (this._heartBeatTimer !== null) {
      clearInterval(this._heartBeatTimer);
      this._heartBeatTimer = null;
    }
  }

  reconnect(): void {
    if (this._reconnectTimes < this._reconnectMax) {
      this._reconnectTimes++;
      this._reconnectTimer = setInterval(() => this.openSocket(), this._heartBeatMillis);
    } else if (this._reconnectTimer !== null) {
      this.debug('重连次数超过最大次数');
      clearInterval(this._reconnectTimer);
      this._reconnectTimer = null;
    }
  }

  /** Frames that are not JSON objects with a text type and an integer code are dropped; so are bad say data. */
  webSocketOnMessage(frame: string): void {
    this.debug(`recivice:${frame}`);
    let json: unknown;
    try {
      json = JSON.parse(frame);
    } catch {
      this.debug('dropped: not JSON');
      return;
    }
    if (!isJsonObject(json)) return this.debug('dropped: not an object');
    const { type, code } = json;
    if (typeof type !== 'string' || typeof code !== 'number' || !Number.isSafeInteger(code)) {
      return this.debug('dropped: no text type or integer code');
    }
    if (code !== 200) {
      if (type === 'say') this.onRefused?.(code, refusalText(json['data']));
      return;
    }
    if (type === 'login') {
      this.initHeartBeat();
      this.onLogin?.();
    } else if (type === 'say') {
      if (!this.onMessage) return;
      const data = json['data'];
      let message: MessageModel;
      try {
        if (!isJsonObject(data)) throw new Error('data is not an object');
        message = MessageModel.fromSocketJson(data);
      } catch (error) {
        return this.debug(`dropped say: ${error instanceof Error ? error.message : 'invalid'}`);
      }
      this.onMessage(message);
    }
  }

  webSocketOnError(message: string | null): void {
    this._socketStatus = SocketStatus.SocketStatusFailed;
    this.onError?.(message);
    this.closeSocket();
  }

  webSocketOnDone(): void {
    this.debug('closed');
    this.onDown?.();
    this.reconnect();
  }
}
