import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { Global } from '../../../common/helper/utils/global';
import type { BzAndLunpanRecord } from './model/bz_and_lunpan_record';
import { ChatRoomConfig, TouchKind, TouchMe } from './model/chat_room_config';
import { MessageModel, MsgKind } from './model/message_model';
import { tryReplyModel } from './model/reply_model';
import { LunGuaProvider, roomRequests, type RoomRequests } from './lun_gua_provider';
import { WebSocketUtility, type WebSocketUtilityOptions } from './socket/web_socket_utility';
import { showToast, withdrawToast } from '../../../common/widget/base_toast';
import { BatchedDebugLog } from '../../../common/helper/utils/debug_log';
import { OFFLINE_TEXT } from './widget/composer_text';
import { deviceConnectivity, type Connectivity } from '../../../common/helper/utils/connectivity';

export interface LunGuaChatRoomDeps {
  requests?: RoomRequests;
  /** Options of the room's socket; the token defaults to the signed-in user's. */
  socket?: Partial<WebSocketUtilityOptions>;
  /** The signed-in user's uid. */
  userUid?: () => number;
  pageView?: (name: string) => void;
  debug?: (line: string) => void;
  /** Shows a short notice (the app's toast); gives its id when it can be taken away before its time. */
  toast?: (text: string) => number | void;
  /** Takes the notice of that id away, if it still shows. */
  withdrawToast?: (id: number) => void;
  /** How long a sent frame may go unanswered before the connection counts as dead. */
  answerTimeoutMs?: number;
  /** The device's connectivity; offline takes the socket down, online opens a new one. */
  connectivity?: Connectivity;
}

/** What the composer held when a text went; put back when the host refuses it or the connection ends first. */
export interface SendDraft {
  text: string;
  atUidText: string | null;
  atNameText: string | null;
  replyTarget: MessageModel | null;
}

/** A say frame written to the host and not yet answered (echoed back or refused). */
interface PendingSay {
  kind: number;
  content: string;
  draft: SendDraft | null;
}

/** The room's link to the chat host as the page shows it. */
export type RoomConnection = 'connecting' | 'online' | 'offline';

/** A refusal that came without a message of its own. */
export const SEND_FAILED_TEXT = '发送失败';
export const ANSWER_TIMEOUT_MS = 10_000;
/** During a burst of live messages the list redraws at most this often. */
export const LIVE_BATCH_MS = 100;
/** In a burst the list waits no longer than this between two redraws, however slow the device. */
export const LIVE_BATCH_MAX_MS = 250;
/**
 * In a burst the list's redraws take at most about this share of the page's
 * time: the wait between two grows with what the last one cost (its script,
 * layout and paint), so that a slow phone redraws less often and stays free
 * for the user's touches. The rest of a burst's work (each frame's receipt and
 * reading, the debug log, the frame after a redraw, where the list measures its
 * new rows) comes on top, so the share is kept to a quarter: on a phone four
 * times slower than a desktop a redraw costs 50 to 90 ms whatever the number of
 * new rows, and with a third of the time for redraws a burst kept it busy
 * nearly half the time.
 */
export const LIVE_REDRAW_SHARE = 0.25;

/** The wait before the next redraw in a burst, after one that cost `costMs`. */
export function liveBatchMs(costMs: number): number {
  return Math.min(LIVE_BATCH_MAX_MS, Math.max(LIVE_BATCH_MS, costMs / LIVE_REDRAW_SHARE));
}

/** Tokens of `extra` ("@x " runs) that `base` does not hold yet, appended to it. */
function mergeTokens(base: string | null, extra: string | null): string | null {
  if (!extra) return base;
  let merged = base ?? '';
  for (const token of extra.match(/@\S+ /g) ?? []) if (!merged.includes(token)) merged += token;
  return merged;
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
  /**
   * The newest page of the history is in (with or without messages): the list can open on its
   * newest message, while the older pages are still coming.
   */
  newestRead = false;
  /** How many of the history's messages the newest page brought. */
  newestPageSize = 0;
  /** Calls of the history chain, for tests and figures. */
  historyRequests = 0;
  /** performance.now() when the last history answer came. */
  historyDoneAt = 0;
  /** performance.now() when the list first drew the whole history. */
  historyDrawnAt = 0;
  /** Messages inserted at the newest end since the page opened. */
  liveCount = 0;
  /** The history chain stopped on a failed or unreadable answer; the list offers a retry. */
  historyFailed = false;
  connection: RoomConnection = 'connecting';
  private pending: PendingSay[] = [];
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The newest message the room held when the connection first dropped since
   * the last complete reload; null when nothing is missing. The next sign-in
   * reloads everything after it. It stays put while live messages come in
   * over a gap, so a reload cut short by another drop still fills the gap.
   */
  private missedAfter: number | null = null;
  /** Counts the drops: a reload that a later drop overtook does not close the gap. */
  private drops = 0;
  private incoming: MessageModel[] = [];
  private flushPending = false;
  /** Says unanswered when the link went down: their texts went back to the field, but the host may still have them. */
  private unsure: PendingSay[] = [];
  /** Ids put in by a reload of missed messages: the same message coming live afterwards is not added twice. */
  private readonly recovered = new Set<number>();
  /** The device reports no network. */
  deviceOffline = false;
  private stopConnectivity: (() => void) | null = null;

  private readonly requests: RoomRequests;
  private readonly userUid: () => number;
  private readonly debug: (line: string) => void;
  private readonly debugLog = new BatchedDebugLog();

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
    // The socket writes a line per frame: the console takes them a batch at a time.
    this.debug = deps.debug ?? this.debugLog.line;
    this.toast = deps.toast ?? showToast;
    this.withdrawToast = deps.withdrawToast ?? withdrawToast;
  }

  private readonly toast: (text: string) => number | void;
  private readonly withdrawToast: (id: number) => void;
  /** The notice that something of the user's could not go, while it may still show. */
  private notSentNotice: number | null = null;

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
    socket.onLogin = () => this.signedIn();
    socket.onRefused = (code, message) => this.refused(code, message);
    socket.initWebSocket(
      (message) => {
        this.debug(`room socket error: ${message ?? ''}`);
        this.connectionLost();
      },
      (message) => this.receive(message),
      () => socket.login(this.rid),
    );
    socket.onDown = () => this.connectionLost();
    this.stopConnectivity = (this.deps.connectivity ?? deviceConnectivity).watch((online) =>
      online ? this.networkBack() : this.networkLost(),
    );
    this.loadFirstPage();
    void this.requests.getRoomConfig(this.rid).then((reply) => {
      if (!this.mounted) return;
      provider.roomConfig = reply.success && reply.data instanceof ChatRoomConfig ? reply.data : null;
      provider.update();
      this.debug(`room config: ${reply.success ? 'loaded' : reply.message}`);
    });
  }

  private loadFirstPage(): void {
    void this.requests.getLunPanMsg(this.rid, 0).then((reply) => {
      if (!this.mounted) return;
      if (!reply.success || !Array.isArray(reply.data)) return this.endHistory(true);
      this.historyRequests++;
      // Live messages that came before the newest page was read are in that page too (a revoke
      // carries the id of the message it revokes, which stays).
      const waiting = this.incoming.filter((m) => m.f_type !== MsgKind.revoke);
      const live = new Set([...this.lunpanProvider.messages, ...waiting].map((m) => m.id));
      this.lunpanProvider.messages.push(...(reply.data as MessageModel[]).filter((m) => !live.has(m.id)));
      this.newestRead = true;
      this.newestPageSize = this.lunpanProvider.messages.length - this.liveCount;
      this.lunpanProvider.listChanged();
      void this.loadAllMessage();
    });
  }

  private endHistory(failed = false): void {
    this.historyDone = true;
    this.historyFailed = failed;
    this.historyDoneAt = performance.now();
    this.lunpanProvider.update();
  }

  /** The error row's retry: the history chain goes on from where it stopped. */
  retryHistory(): void {
    if (!this.mounted || !this.historyFailed) return;
    this.historyFailed = false;
    this.historyDone = false;
    this.lunpanProvider.update();
    if (this.lunpanProvider.messages.length === 0) this.loadFirstPage();
    else void this.loadAllMessage();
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
      if (!reply.success || !Array.isArray(reply.data)) return this.endHistory(true);
      const page = reply.data as MessageModel[];
      if (page.length === 0) return this.endHistory();
      provider.messages.push(...page);
    }
  }

  /**
   * A live message from the socket: an own frame counts as answered at once;
   * the messages of one animation frame are applied together with one redraw.
   */
  receive(message: MessageModel): void {
    if (!this.mounted) return;
    if (message.userInfo.uid === this.userUid()) this.answered(message);
    this.incoming.push(message);
    if (this.flushPending) return;
    if (typeof requestAnimationFrame !== 'function') return this.flushIncoming();
    this.flushPending = true;
    // A lone message goes in at the next frame; in a burst the list takes them at most every
    // `batchMs` (longer on a device whose redraws are slow).
    const wait = this.lastFlushAt + this.batchMs - performance.now();
    if (wait <= 0) requestAnimationFrame(() => this.flushIncoming());
    else setTimeout(() => requestAnimationFrame(() => this.flushIncoming()), wait);
  }

  private lastFlushAt = -Infinity;
  /** The least time between two redraws for live messages, from what the last one cost. */
  private batchMs = LIVE_BATCH_MS;
  /** Work each run in a task of its own right after the present one: a message to the room itself. */
  private tasks: { channel: MessageChannel; queue: (() => void)[] } | null = null;

  private inNextTask(run: () => void): void {
    if (!this.tasks) {
      const channel = new MessageChannel();
      const queue: (() => void)[] = [];
      channel.port1.onmessage = () => queue.shift()?.();
      this.tasks = { channel, queue };
    }
    this.tasks.queue.push(run);
    this.tasks.channel.port2.postMessage(null);
  }

  private flushIncoming(): void {
    this.flushPending = false;
    const started = performance.now();
    this.lastFlushAt = started;
    const batch = this.incoming.splice(0);
    if (!this.mounted || batch.length === 0) return;
    // The batch's new messages, oldest first, go in front of the list together.
    const added: MessageModel[] = [];
    let whole = false;
    for (const message of batch) whole = this.applyOne(message, added) || whole;
    if (added.length > 0) this.lunpanProvider.messages.unshift(...added.reverse());
    this.liveCount += added.length;
    this.tellPage(whole, started);
  }

  /** The page is to hear of the messages flushed: all of it (`whole`) or only the list. */
  private tellWhole = false;
  private tellStarted = 0;

  /**
   * Tells the page of the messages just flushed. In the page, not in the frame that flushed them:
   * the redraw (the list's script and the layout of its new rows) is one task and the frame that
   * paints it another, so that neither keeps the page from the user's touches for long on a slow
   * phone. Where no frames are drawn the page hears at once.
   */
  private tellPage(whole: boolean, started: number): void {
    if (typeof MessageChannel !== 'function' || typeof requestAnimationFrame !== 'function') {
      this.redraw(whole, started);
      return;
    }
    this.tellWhole ||= whole;
    this.tellStarted = started;
    this.inNextTask(() => {
      const all = this.tellWhole;
      this.tellWhole = false;
      if (this.mounted) this.redraw(all, this.tellStarted);
    });
  }

  private redraw(whole: boolean, started: number): void {
    if (whole) this.lunpanProvider.update();
    else this.lunpanProvider.listChanged();
    // The redraw's cost is known once the frame after it is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.timeRedraw(started));
    else this.timeRedraw(started);
  }

  /** Measures the redraw that the flush begun at `started` causes, once its frame is drawn. */
  private timeRedraw(started: number): void {
    if (typeof MessageChannel !== 'function') return;
    // Queued from the frame's callback, it runs after the frame's script, layout and paint.
    this.inNextTask(() => {
      this.batchMs = liveBatchMs(performance.now() - started);
    });
  }

  /**
   * One live message into the room state; a new one joins `added` (oldest
   * first). True when more than the list's newest end changed.
   */
  private applyOne(message: MessageModel, added: MessageModel[]): boolean {
    const provider = this.lunpanProvider;
    // A revoke carries the id of the revoked message; any other id already put in by a reload is a repeat.
    if (message.f_type !== MsgKind.revoke && this.recovered.has(message.id)) return false;
    const user = this.userUid();
    const config = provider.roomConfig;
    // The newest message of that id: one of this batch's, else one of the list's.
    const findMessage = (id: number) => {
      for (let i = added.length - 1; i >= 0; i--) if (added[i].id === id) return added[i];
      return provider.findMessage(id);
    };
    if (message.f_type === MsgKind.revoke) {
      const target = findMessage(message.id);
      if (!target) return false;
      if (target.userInfo.uid === user) provider.revokeMessage.push(MessageModel.fromModel(target));
      target.f_type = MsgKind.revoke;
      return true;
    }
    let whole = false;
    if (message.f_type === MsgKind.reply && message.userInfo.uid !== user) {
      const reply = tryReplyModel(message.content);
      const quoted = reply ? findMessage(reply.id) : null;
      if (quoted && quoted.userInfo.uid === user && config) {
        config.touchMe.push(TouchMe.local(quoted.id, TouchKind.reply));
        whole = true;
      }
    }
    if (message.f_type === MsgKind.like) {
      const text = message.content.trim();
      if (!/^[+-]?\d+$/.test(text)) return false;
      const liked = findMessage(Number(text));
      if (liked) liked.likes++;
      whole = true;
    }
    if (message.f_type === MsgKind.mention && message.userInfo.uid !== user && config) {
      if (new RegExp(`@${user}(?!\\d)`).test(message.content)) {
        config.touchMe.push(TouchMe.local(message.id, TouchKind.mention));
        whole = true;
      }
    }
    added.push(message);
    return whole;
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
   * (kind 4), a reply keeps kind 7. False when the socket is down and nothing
   * went. The draft comes back to the composer if the host refuses the text or
   * the connection ends before the host answered.
   */
  sendText(content: string, draft: SendDraft | null = null): boolean {
    const provider = this.lunpanProvider;
    const kind = provider.msgType;
    const wire = provider.rebackAtId(content);
    if (kind === MsgKind.reply) provider.msgType = MsgKind.reply;
    return this.say(wire, provider.msgType, draft);
  }

  likeMessage(message: MessageModel): void {
    if (!this.say(String(message.id), MsgKind.like, null)) this.tellNotSent();
  }

  revokeMessage(message: MessageModel): void {
    if (!this.say(String(message.id), MsgKind.revoke, null)) this.tellNotSent();
  }

  /** Tells the user that what they sent did not go, the room having no connection. */
  tellNotSent(): void {
    const id = this.toast(OFFLINE_TEXT);
    this.notSentNotice = typeof id === 'number' ? id : null;
  }

  /** A say of the user's reached the host: a notice that said nothing could go no longer holds. */
  private delivered(): void {
    if (this.notSentNotice === null) return;
    this.withdrawToast(this.notSentNotice);
    this.notSentNotice = null;
  }

  private say(content: string, kind: number, draft: SendDraft | null): boolean {
    if (!this.mounted || !this.webSocketUtility.canSend) return false;
    this.webSocketUtility.sentTextMessage(content, kind);
    // Said again: the copy that went unanswered before is this one's now, whatever became of it.
    const earlier = this.unsure.findIndex((u) => u.kind === kind && u.content === content);
    if (earlier >= 0) this.unsure.splice(earlier, 1);
    this.pending.push({ kind, content, draft });
    this.armAnswerTimer();
    return true;
  }

  /**
   * The host echoed one of this user's frames: the oldest pending one of that kind and content is
   * answered; else it is one that went unanswered when the link went down, which the host took late.
   */
  private answered(message: MessageModel): void {
    const same = (p: PendingSay) => p.kind === message.f_type && p.content === message.content;
    const index = this.pending.findIndex(same);
    if (index >= 0) {
      this.pending.splice(index, 1);
      this.armAnswerTimer();
      this.delivered();
      return;
    }
    const late = this.unsure.find(same);
    if (late) this.tookAfterAll(late);
  }

  /** The host refused the oldest unanswered frame: its message is shown and its text goes back to the field. */
  private refused(code: number, message: string | null): void {
    if (!this.mounted) return;
    this.debug(`say refused: ${code}`);
    const said = this.pending.shift();
    this.armAnswerTimer();
    this.toast(message ?? SEND_FAILED_TEXT);
    if (said?.draft) this.restoreDraft(said.draft);
    this.lunpanProvider.update();
  }

  /** Puts a draft back in front of whatever the field holds now, with its mentions and its reply. */
  private restoreDraft(draft: SendDraft): void {
    const provider = this.lunpanProvider;
    const controller = provider.controller;
    if (controller) {
      const current = controller.text;
      controller.setText(current === '' || current === draft.text ? draft.text : draft.text + current);
    }
    provider.atUidText = mergeTokens(provider.atUidText, draft.atUidText);
    provider.atNameText = mergeTokens(provider.atNameText, draft.atNameText);
    provider.replyTarget ??= draft.replyTarget;
  }

  /** A frame unanswered for too long means the connection is dead even if the socket has not said so. */
  private armAnswerTimer(): void {
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    if (this.pending.length === 0 || !this.mounted) return;
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      this.debug('no answer from the chat host');
      this.webSocketUtility.closeSocket();
      this.connectionLost();
    }, this.deps.answerTimeoutMs ?? ANSWER_TIMEOUT_MS);
  }

  /** The socket failed or ended: the page shows the room offline and unanswered texts go back to the field. */
  private connectionLost(): void {
    if (!this.mounted) return;
    this.connection = 'offline';
    this.drops++;
    this.missedAfter ??= this.newestHeld();
    const lost = this.pending.splice(0);
    this.armAnswerTimer();
    for (const said of lost.reverse()) if (said.draft) this.restoreDraft(said.draft);
    this.unsure.push(...lost.reverse());
    this.lunpanProvider.update();
  }

  /**
   * The device went offline: a socket on a dead network reports nothing and
   * its frames would go out whenever the network came back, so it is closed
   * now and the room shows offline.
   */
  private networkLost(): void {
    this.deviceOffline = true;
    if (!this.mounted) return;
    this.debug('network offline');
    this.webSocketUtility.closeSocket();
    this.connectionLost();
  }

  /** The device is online again: a room without a connection opens a new one, which reloads what was missed. */
  private networkBack(): void {
    this.deviceOffline = false;
    if (!this.mounted) return;
    this.debug('network online');
    this.reconnect();
  }

  private signedIn(): void {
    if (!this.mounted) return;
    this.connection = 'online';
    if (this.missedAfter !== null) void this.loadMissed();
    this.lunpanProvider.update();
  }

  private newestHeld(): number {
    let newest = 0;
    for (const m of this.lunpanProvider.messages) if (m.id > newest) newest = m.id;
    return newest;
  }

  /** The offline bar's tap: a new socket, signed in again; what was missed loads once it is in. */
  reconnect(): void {
    if (!this.mounted || this.connection === 'online') return;
    this.connection = 'connecting';
    this.webSocketUtility.openSocket();
    this.lunpanProvider.update();
  }

  /**
   * The messages said while the room was offline: newest pages until one
   * reaches a message the room holds; revokes and likes of held ones apply.
   * An own say that was unanswered when the link went down and that the host
   * took after all is shown once, as the host has it, and its text leaves the
   * field again.
   */
  async loadMissed(): Promise<void> {
    const provider = this.lunpanProvider;
    if (provider.messages.length === 0 && this.historyFailed) return this.retryHistory();
    const held = new Map(provider.messages.map((m) => [m.id, m]));
    const newest = this.missedAfter ?? this.newestHeld();
    const drops = this.drops;
    const fresh: MessageModel[] = [];
    let cursor = 0;
    let complete = false;
    for (;;) {
      const reply = await this.requests.getLunPanMsg(this.rid, cursor);
      if (!this.mounted) return;
      if (!reply.success || !Array.isArray(reply.data)) break;
      const page = reply.data as MessageModel[];
      for (const m of page) {
        const known = held.get(m.id);
        if (known) {
          known.f_type = m.f_type;
          known.likes = m.likes;
        } else if (m.id > newest) fresh.push(m);
      }
      if (page.length === 0 || page.some((m) => m.id <= newest)) {
        complete = true;
        break;
      }
      cursor = page[page.length - 1].id;
    }
    // Whatever came live meanwhile, or with another reload, is in already.
    const present = new Set([...provider.messages, ...this.incoming].map((m) => m.id));
    const missing = fresh.filter((m) => !present.has(m.id)).sort((a, b) => b.id - a.id);
    // The list is newest first: each goes in before the first older message.
    let at = 0;
    for (const m of missing) {
      while (at < provider.messages.length && provider.messages[at].id > m.id) at++;
      provider.messages.splice(at, 0, m);
      this.recovered.add(m.id);
    }
    this.liveCount += missing.length;
    if (complete) {
      if (this.drops === drops) this.missedAfter = null;
      this.settleUnsure(fresh);
    }
    provider.update();
  }

  /**
   * Own says the host took while the room did not hear its answer leave the field; the rest stay
   * there, and stay unsure: the host may still take one late (it then comes live).
   */
  private settleUnsure(fresh: readonly MessageModel[]): void {
    const user = this.userUid();
    let own = fresh.filter((m) => m.userInfo.uid === user);
    for (const said of [...this.unsure]) {
      const index = own.findIndex((m) => m.f_type === said.kind && m.content === said.content);
      if (index < 0) continue;
      own = own.filter((_, i) => i !== index);
      this.tookAfterAll(said);
    }
  }

  /** A say that went unanswered, which the host took after all: its text leaves the field, once. */
  private tookAfterAll(said: PendingSay): void {
    this.unsure.splice(this.unsure.indexOf(said), 1);
    const controller = this.lunpanProvider.controller;
    const text = said.draft?.text;
    if (controller && text && controller.text.startsWith(text))
      controller.setText(controller.text.slice(text.length));
    this.delivered();
  }

  /** The page is gone: the socket closes for good and nothing late is applied. */
  dispose(): void {
    this.mounted = false;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    this.webSocketUtility?.closeSocket();
    this.tasks?.channel.port1.close();
    this.tasks = null;
    this.debugLog.flush();
  }
}
