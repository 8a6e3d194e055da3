import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { Global } from '../../../common/helper/utils/global';
import type { BzAndLunpanRecord } from './model/bz_and_lunpan_record';
import { ChatRoomConfig, TouchKind, TouchMe } from './model/chat_room_config';
import { MessageModel, MsgKind } from './model/message_model';
import { tryReplyModel } from './model/reply_model';
import { LunGuaProvider, roomRequests, type RoomRequests } from './lun_gua_provider';
import { WebSocketUtility, type WebSocketUtilityOptions } from './socket/web_socket_utility';

export interface LunGuaChatRoomDeps {
  requests?: RoomRequests;
  /** Options of the room's socket; the token defaults to the signed-in user's. */
  socket?: Partial<WebSocketUtilityOptions>;
  /** The signed-in user's uid. */
  userUid?: () => number;
  pageView?: (name: string) => void;
  debug?: (line: string) => void;
}

/**
 * The working state of one open room page: its start-up in order, the whole
 * history loaded page by page, live messages applied to the room state, and
 * the end that closes the socket for good.
 */
export class LunGuaChatRoom {
  readonly rid: string;
  /** The discussed hexagram record (opens the AI chat about it). */
  readonly id: number;
  readonly title: string;
  readonly shareCode: string;
  lunpanProvider!: LunGuaProvider;
  webSocketUtility!: WebSocketUtility;
  /** False once the page is gone: late answers and frames are dropped. */
  mounted = false;
  /** The history chain reached its empty page (or failed). */
  historyDone = false;
  /** Calls of the history chain, for tests and figures. */
  historyRequests = 0;
  /** performance.now() when the last history answer came. */
  historyDoneAt = 0;
  /** performance.now() when the list first drew the whole history. */
  historyDrawnAt = 0;
  /** Messages inserted at the newest end since the page opened. */
  liveCount = 0;

  private readonly requests: RoomRequests;
  private readonly userUid: () => number;
  private readonly debug: (line: string) => void;

  constructor(
    readonly record: BzAndLunpanRecord,
    private readonly deps: LunGuaChatRoomDeps = {},
  ) {
    this.rid = record.rid;
    this.id = record.hid;
    this.title = record.title;
    this.shareCode = record.shareCode;
    this.requests = deps.requests ?? roomRequests;
    this.userUid = deps.userUid ?? (() => Global.loginUser?.uid ?? 0);
    this.debug = deps.debug ?? ((line) => console.debug(line));
  }

  /** The start-up steps, in their order; the page observes the keyboard itself. */
  start(): void {
    this.mounted = true;
    (this.deps.pageView ?? ((name) => void MixpanelAnalytics.trackPageViedEvent(name)))('LunGuaChatPage');
    const provider = new LunGuaProvider(this.record.shareCode, this.record.rid, this.requests);
    this.lunpanProvider = provider;
    void provider.getGuaInfoFetch();
    provider.rid = this.rid;
    const socket = new WebSocketUtility({
      token: () => Global.token,
      debug: this.debug,
      ...this.deps.socket,
    });
    this.webSocketUtility = socket;
    socket.initWebSocket(
      (message) => this.debug(`room socket error: ${message ?? ''}`),
      (message) => this.applyLiveMessage(message),
      () => socket.login(this.rid),
    );
    void this.requests.getLunPanMsg(this.rid, 0).then((reply) => {
      if (!this.mounted) return;
      if (!reply.success || !Array.isArray(reply.data)) return this.endHistory();
      this.historyRequests++;
      provider.messages.push(...(reply.data as MessageModel[]));
      void this.loadAllMessage();
    });
    void this.requests.getRoomConfig(this.rid).then((reply) => {
      if (!this.mounted) return;
      provider.roomConfig = reply.success && reply.data instanceof ChatRoomConfig ? reply.data : null;
      provider.update();
      this.debug(`room config: ${reply.success ? 'loaded' : reply.message}`);
    });
  }

  private endHistory(): void {
    this.historyDone = true;
    this.historyDoneAt = performance.now();
    this.lunpanProvider.update();
  }

  /** Loads the pages older than the oldest loaded message until one comes back empty. */
  async loadAllMessage(): Promise<void> {
    const provider = this.lunpanProvider;
    for (;;) {
      const oldest = provider.messages.at(-1);
      if (!oldest) return this.endHistory();
      const reply = await this.requests.getLunPanMsg(this.rid, oldest.id);
      if (!this.mounted) return;
      this.historyRequests++;
      if (!reply.success || !Array.isArray(reply.data)) return this.endHistory();
      const page = reply.data as MessageModel[];
      if (page.length === 0) return this.endHistory();
      provider.messages.push(...page);
    }
  }

  /** Applies one live message to the room state (the page redraws with it). */
  applyLiveMessage(message: MessageModel): void {
    if (!this.mounted) return;
    const provider = this.lunpanProvider;
    const user = this.userUid();
    const config = provider.roomConfig;
    if (message.f_type === MsgKind.revoke) {
      const target = provider.findMessage(message.id);
      if (!target) return;
      if (target.userInfo.uid === user) provider.revokeMessage.push(MessageModel.fromModel(target));
      target.f_type = MsgKind.revoke;
      provider.scheduleUpdate();
      return;
    }
    if (message.f_type === MsgKind.reply && message.userInfo.uid !== user) {
      const reply = tryReplyModel(message.content);
      const quoted = reply ? provider.findMessage(reply.id) : null;
      if (quoted && quoted.userInfo.uid === user && config) {
        config.touchMe.push(TouchMe.local(quoted.id, TouchKind.reply));
      }
    }
    if (message.f_type === MsgKind.like) {
      const text = message.content.trim();
      if (!/^[+-]?\d+$/.test(text)) return;
      const liked = provider.findMessage(Number(text));
      if (liked) liked.likes++;
    }
    if (message.f_type === MsgKind.mention && message.userInfo.uid !== user && config) {
      if (new RegExp(`@${user}(?!\\d)`).test(message.content)) {
        config.touchMe.push(TouchMe.local(message.id, TouchKind.mention));
      }
    }
    provider.messages.unshift(message);
    this.liveCount++;
    provider.scheduleUpdate();
  }

  /** Pulling past the oldest message: the page before it (0 for an empty room); nothing on failure. */
  async loadOlderPage(): Promise<void> {
    const provider = this.lunpanProvider;
    const reply = await this.requests.getLunPanMsg(this.rid, provider.messages.at(-1)?.id ?? 0);
    if (!this.mounted || !reply.success || !Array.isArray(reply.data)) return;
    provider.messages.push(...(reply.data as MessageModel[]));
    provider.update();
  }

  /**
   * The page's send of the composer's content: names of members back to ids
   * (kind 4), a reply keeps kind 7. False when the socket is down and nothing went.
   */
  sendText(content: string): boolean {
    const provider = this.lunpanProvider;
    const kind = provider.msgType;
    const wire = provider.rebackAtId(content);
    if (kind === MsgKind.reply) provider.msgType = MsgKind.reply;
    if (!this.webSocketUtility.canSend) return false;
    this.webSocketUtility.sentTextMessage(wire, provider.msgType);
    return true;
  }

  likeMessage(message: MessageModel): void {
    this.webSocketUtility.sentTextMessage(String(message.id), MsgKind.like);
  }

  revokeMessage(message: MessageModel): void {
    this.webSocketUtility.sentTextMessage(String(message.id), MsgKind.revoke);
  }

  /** The page is gone: the socket closes for good and nothing late is applied. */
  dispose(): void {
    this.mounted = false;
    this.webSocketUtility?.closeSocket();
  }
}
