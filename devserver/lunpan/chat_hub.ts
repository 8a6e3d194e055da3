import { createServer, type Server } from 'node:http';

import type Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';

import { onTokensEnded, tokenLive, uidOfToken } from '../tokens';
import {
  MAX_CONTENT,
  REVOKE_SECONDS,
  addMember,
  chinaDateTime,
  findRoom,
  isMember,
  roomOpenTo,
  userInfoOf,
  type MessageRow,
} from './room_data';

/** A frame the host received, for tests. */
export interface ReceivedFrame {
  time: number;
  rid: string | null;
  uid: number | null;
  text: string;
}

interface Session {
  socket: WebSocket;
  uid: number | null;
  rid: string | null;
  /** The token it signed in with: the socket ends with it. */
  token: string;
  /**
   * Frames the host could not use and no one causes by typing: not JSON, no
   * known type, a say before the login, a failed or repeated login, a say of
   * an unknown kind or malformed, content far past anything the app sends.
   */
  badFrames: number;
  /** Being closed: what it still sends is not read. */
  closing: boolean;
  /** What the socket may still send once signed in, whatever it sends (see `SIGNED_FRAME_BURST`). */
  frames: { left: number; at: number };
  /** Closes the socket unless it has signed in by then. */
  loginTimer: ReturnType<typeof setTimeout> | null;
}

export interface ChatHubOptions {
  /** Keep what the sockets sent in `received` (the test hooks read it); bounded either way. */
  keepFrames?: boolean;
  /** A socket not signed in this long after it opened is closed. */
  loginTimeoutMs?: number;
}

/** Refusal codes of the chat host's replies. */
export const ChatCode = {
  ok: 200,
  badFrame: 400,
  notSignedIn: 401,
  forbidden: 403,
  noRoom: 404,
  tooLong: 413,
  liked: 409,
  tooFast: 429,
} as const;

const MAX_FRAME_BYTES = 16 * 1024;
/** The say kinds of the protocol: text, mention, revoke, reply, like. */
export const SAY_KINDS: ReadonlySet<number> = new Set([1, 4, 6, 7, 8]);
export const LOGIN_TIMEOUT_MS = 10_000;
/** Bad frames after which a signed-in socket is closed. */
export const MAX_BAD_FRAMES = 10;
/**
 * Bad frames, failed logins among them, after which a socket not signed in
 * is closed: the app sends one login per socket and nothing before it.
 */
export const MAX_UNSIGNED_BAD_FRAMES = 3;
/**
 * Frames of sockets not yet signed in, per address: a burst of this many,
 * then `UNSIGNED_REFILL_PER_S` a second (an app sends one per room it opens).
 * A socket past it is closed.
 */
export const UNSIGNED_BURST = 100;
export const UNSIGNED_REFILL_PER_S = 20;
/**
 * Frames of a signed-in socket, of any kind (says stored or refused, pings,
 * anything else): a burst of this many, then `SIGNED_FRAME_REFILL_PER_S` a
 * second, ten times what anyone types with the app's pings on top. A socket
 * past it is closed with 1008: what it sends is not a person's.
 */
export const SIGNED_FRAME_BURST = 200;
export const SIGNED_FRAME_REFILL_PER_S = 20;
/** How often the signed-in sockets' tokens are checked for their idle end. */
export const TOKEN_SWEEP_MS = 60_000;
/** A socket being closed that does not answer the close within this time is cut. */
const CLOSE_GRACE_MS = 250;
/**
 * Say content past this many characters is junk: the app's longest message
 * (500 characters quoted in a reply, each escaped) stays well below it.
 */
export const JUNK_CONTENT_CHARS = 6 * MAX_CONTENT + 64;
/** What `received` holds at most: the newest frames, by count and by text length. */
export const KEPT_FRAMES = 2000;
export const KEPT_FRAME_CHARS = 2 * 1024 * 1024;
/**
 * Say frames of one member: a burst of this many, then one every
 * `SAY_REFILL_MS`; faster than anyone types, slower than a flood.
 */
export const SAY_BURST = 10;
export const SAY_REFILL_MS = 500;
export const TooFastText = '发言太频繁，请稍后再发';
export const AlreadyLikedText = '你已经赞过这条消息了';

/**
 * The chat host's rooms: signs sockets into rooms by token (a private room
 * only for those it is open to), stores and broadcasts every say frame of a
 * known kind to the whole room (the sender included), and applies revokes,
 * likes (one per member and message) and reminders. A member saying faster
 * than anyone types is refused; a socket not signed in within its login time,
 * sending bad frames again and again, or sending before a login past its
 * address's allowance, is closed. Test hooks push frames,
 * close or break a room's sockets and read what came in (the newest frames,
 * bounded).
 */
export class ChatHub {
  private readonly sessions = new Set<Session>();
  readonly received: ReceivedFrame[] = [];
  private receivedChars = 0;
  /** Each member's say allowance: frames left and when it was last topped up. */
  private readonly allowance = new Map<number, { left: number; at: number }>();
  /** Each address's allowance of frames before a login, alike. */
  private readonly unsignedAllowance = new Map<string, { left: number; at: number }>();
  private readonly keepFrames: boolean;
  private readonly loginTimeoutMs: number;
  /** Checks the tokens of the signed-in sockets while any are open. */
  private sweep: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
    options: ChatHubOptions = {},
  ) {
    this.keepFrames = options.keepFrames ?? true;
    this.loginTimeoutMs = options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS;
    // A new password, a removed account or a sign-in past the limit ends tokens: their sockets go with them.
    onTokensEnded(db, (uid) => this.endSocketsOfEndedTokens(uid));
  }

  /**
   * Closes the signed-in sockets (of the account `uid`, or all) whose token no
   * longer signs in; returns how many. The sweep runs it on every socket for
   * the tokens that expired unused.
   */
  endSocketsOfEndedTokens(uid?: number): number {
    const now = this.now();
    let ended = 0;
    for (const s of this.sessions) {
      if (
        s.uid === null ||
        s.closing ||
        (uid !== undefined && s.uid !== uid) ||
        tokenLive(this.db, s.token, now)
      )
        continue;
      this.shut(s, 'token ended');
      ended++;
    }
    return ended;
  }

  /** Takes on a socket from `address`, the peer's: what it sends before a login is bounded per address. */
  attach(socket: WebSocket, address = ''): void {
    const session: Session = {
      socket,
      uid: null,
      rid: null,
      token: '',
      frames: { left: SIGNED_FRAME_BURST, at: Date.now() },
      badFrames: 0,
      closing: false,
      loginTimer: null,
    };
    this.sessions.add(session);
    if (!this.sweep) {
      this.sweep = setInterval(() => this.endSocketsOfEndedTokens(), TOKEN_SWEEP_MS);
      this.sweep.unref();
    }
    session.loginTimer = setTimeout(() => {
      if (session.uid === null) this.shut(session, 'login timeout');
    }, this.loginTimeoutMs);
    // A waiting login never keeps the process alive on its own.
    session.loginTimer.unref();
    socket.on('message', (data, isBinary) => {
      if (session.closing) return;
      if (session.uid === null && !this.takeUnsigned(address))
        return this.shut(session, 'too many frames before login');
      if (
        session.uid !== null &&
        !takeOne(session.frames, SIGNED_FRAME_BURST, 1000 / SIGNED_FRAME_REFILL_PER_S)
      ) {
        return this.shut(session, 'too many frames');
      }
      const text = isBinary ? '' : data.toString();
      if (this.keepFrames) this.keep({ time: Date.now(), rid: session.rid, uid: session.uid, text });
      this.handle(session, text);
    });
    const gone = () => {
      if (session.loginTimer) clearTimeout(session.loginTimer);
      this.sessions.delete(session);
      if (this.sessions.size === 0) this.stopSweep();
    };
    socket.on('close', gone);
    socket.on('error', gone);
  }

  /** Keeps a frame for the test hooks, dropping the oldest past the bounds. */
  private keep(frame: ReceivedFrame): void {
    this.received.push(frame);
    this.receivedChars += frame.text.length;
    let drop = 0;
    while (
      drop < this.received.length - 1 &&
      (this.received.length - drop > KEPT_FRAMES || this.receivedChars > KEPT_FRAME_CHARS)
    ) {
      this.receivedChars -= this.received[drop].text.length;
      drop++;
    }
    if (drop > 0) this.received.splice(0, drop);
  }

  /** Answers a frame the host cannot use; a socket that keeps sending them is closed. */
  private badFrame(session: Session, answer: () => void): void {
    session.badFrames++;
    const limit = session.uid === null ? MAX_UNSIGNED_BAD_FRAMES : MAX_BAD_FRAMES;
    if (session.badFrames >= limit) return this.shut(session, 'too many bad frames');
    answer();
  }

  /**
   * Closes a socket with 1008 and stops reading it: a flood already on its way
   * costs nothing more. One that does not answer the close is cut.
   */
  private shut(session: Session, reason: string): void {
    if (session.closing) return;
    session.closing = true;
    const { socket } = session;
    socket.close(1008, reason);
    socket.pause();
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  /** Takes one frame from the address's allowance before a login; false when it is spent. */
  private takeUnsigned(address: string): boolean {
    return takeFrom(this.unsignedAllowance, address, UNSIGNED_BURST, 1000 / UNSIGNED_REFILL_PER_S);
  }

  private reply(session: Session, frame: unknown): void {
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(frame));
  }

  private handle(session: Session, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    const unusable = () => this.reply(session, { type: 'error', code: ChatCode.badFrame, data: {} });
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame))
      return this.badFrame(session, unusable);
    const f = frame as Record<string, unknown>;
    if (f.type === 'ping') return;
    if (f.type === 'login') return this.login(session, f);
    if (f.type === 'say') return this.say(session, f);
    this.badFrame(session, unusable);
  }

  private login(session: Session, f: Record<string, unknown>): void {
    const refuse = (code: number) =>
      this.badFrame(session, () => this.reply(session, { type: 'login', code, data: {} }));
    // One login per socket: the app opens a new socket for another room or a new sign-in.
    if (session.uid !== null) return refuse(ChatCode.badFrame);
    const token = typeof f.token === 'string' ? f.token : '';
    const rid = typeof f.rid === 'string' ? f.rid : '';
    const uid = uidOfToken(this.db, token, this.now());
    if (uid === undefined) return refuse(ChatCode.notSignedIn);
    const room = findRoom(this.db, rid);
    if (!room) return refuse(ChatCode.noRoom);
    if (!roomOpenTo(this.db, room, uid)) return refuse(ChatCode.forbidden);
    session.uid = uid;
    session.rid = rid;
    session.token = token;
    this.reply(session, { type: 'login', code: ChatCode.ok, data: {} });
  }

  private refuse(session: Session, code: number, message: string): void {
    this.reply(session, { type: 'say', code, data: { message } });
  }

  private say(session: Session, f: Record<string, unknown>): void {
    const { uid, rid } = session;
    if (uid === null || rid === null)
      return this.badFrame(session, () => this.refuse(session, ChatCode.notSignedIn, '请先登录'));
    // A token that expired since the last sweep ends here: nothing more is said with it.
    if (!tokenLive(this.db, session.token, this.now())) return this.shut(session, 'token ended');
    const kind = f.msg_type;
    const content = f.content;
    // What the app never sends counts against the socket; what a person can type is only refused.
    const junk = (code: number, message: string) =>
      this.badFrame(session, () => this.refuse(session, code, message));
    if (typeof kind !== 'number' || !Number.isSafeInteger(kind) || typeof content !== 'string') {
      return junk(ChatCode.badFrame, '消息格式不正确');
    }
    if (!SAY_KINDS.has(kind)) return junk(ChatCode.badFrame, '不支持的消息类型');
    if (content.length > JUNK_CONTENT_CHARS) return junk(ChatCode.tooLong, '消息太长');
    if ([...content].length > MAX_CONTENT) return this.refuse(session, ChatCode.tooLong, '消息太长');
    if (this.muted(uid)) return this.refuse(session, ChatCode.forbidden, '你已被禁言');
    if (!this.takeSay(uid)) return this.refuse(session, ChatCode.tooFast, TooFastText);
    const now = this.now();
    if (kind === 6) return this.revoke(session, uid, rid, content, now);
    if (kind === 8) {
      const liked = this.roomMessage(rid, content);
      if (!liked) return this.refuse(session, ChatCode.badFrame, '消息不存在');
      const first = this.db
        .prepare('INSERT OR IGNORE INTO lunpan_like (rid, mid, uid) VALUES (?, ?, ?)')
        .run(rid, liked.id, uid).changes;
      if (first === 0) return this.refuse(session, ChatCode.liked, AlreadyLikedText);
      this.db.prepare('UPDATE lunpan_msg SET likes = likes + 1 WHERE id = ?').run(liked.id);
    }
    const id = Number(
      this.db
        .prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)')
        .run(rid, uid, now, content, kind).lastInsertRowid,
    );
    addMember(this.db, rid, uid, now);
    this.remind(rid, uid, id, kind, content, now);
    this.broadcast(rid, {
      type: 'say',
      code: ChatCode.ok,
      data: this.sayData(rid, uid, id, now, content, kind),
    });
  }

  /** Takes one say from the member's allowance; false when it is spent. */
  private takeSay(uid: number): boolean {
    return takeFrom(this.allowance, uid, SAY_BURST, SAY_REFILL_MS);
  }

  private roomMessage(rid: string, idText: string): MessageRow | undefined {
    if (!/^\d{1,15}$/.test(idText)) return undefined;
    return this.db.prepare('SELECT * FROM lunpan_msg WHERE id = ? AND rid = ?').get(Number(idText), rid) as
      MessageRow | undefined;
  }

  private revoke(session: Session, uid: number, rid: string, idText: string, now: number): void {
    const target = this.roomMessage(rid, idText);
    if (!target) return this.refuse(session, ChatCode.badFrame, '消息不存在');
    if (target.uid !== uid) return this.refuse(session, ChatCode.forbidden, '只能撤回自己的消息');
    if (now - target.f_time > REVOKE_SECONDS)
      return this.refuse(session, ChatCode.forbidden, '超过可撤回的时间');
    this.db.prepare('UPDATE lunpan_msg SET f_type = 6 WHERE id = ?').run(target.id);
    this.broadcast(rid, {
      type: 'say',
      code: ChatCode.ok,
      data: this.sayData(rid, uid, target.id, now, String(target.id), 6),
    });
  }

  private remind(rid: string, from: number, id: number, kind: number, content: string, now: number): void {
    const add = this.db.prepare(
      'INSERT INTO lunpan_touch (rid, uid, mid, tuid, f_type, f_createtime) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const at = chinaDateTime(now);
    if (kind === 4) {
      const named = new Set([...content.matchAll(/@(\d+)(?!\d)/g)].map((m) => Number(m[1])));
      for (const uid of named)
        if (uid !== from && isMember(this.db, rid, uid)) add.run(rid, uid, id, from, 1, at);
    } else if (kind === 7) {
      let quoted: number | null;
      try {
        const reply = JSON.parse(content) as { id?: unknown };
        quoted =
          typeof reply.id === 'number' ? reply.id : typeof reply.id === 'string' ? Number(reply.id) : null;
      } catch {
        quoted = null;
      }
      if (quoted === null || !Number.isSafeInteger(quoted)) return;
      const author = this.db
        .prepare('SELECT uid FROM lunpan_msg WHERE id = ? AND rid = ?')
        .get(quoted, rid) as { uid: number } | undefined;
      if (author && author.uid !== from) add.run(rid, author.uid, id, from, 2, at);
    }
  }

  private muted(uid: number): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM lunpan_moderation WHERE uid = ? AND kind IN ('mute', 'ban') LIMIT 1")
        .get(uid) !== undefined
    );
  }

  sayData(rid: string, uid: number, id: number, time: number, content: string, kind: number) {
    return { id, time, content, msg_type: kind, userInfo: userInfoOf(this.db, rid, uid) };
  }

  private roomSessions(rid: string): Session[] {
    return [...this.sessions].filter((s) => s.rid === rid);
  }

  broadcast(rid: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    const targets = this.roomSessions(rid).filter((s) => s.socket.readyState === s.socket.OPEN);
    for (const s of targets) s.socket.send(text);
    return targets.length;
  }

  /**
   * Stores a message from `uid` as if it had been said in the room and
   * broadcasts it; returns the new message's id.
   */
  inject(rid: string, uid: number, content: string, kind = 1): number {
    const now = this.now();
    const id = Number(
      this.db
        .prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)')
        .run(rid, uid, now, content, kind).lastInsertRowid,
    );
    if (kind === 8 && /^\d+$/.test(content)) {
      this.db
        .prepare('UPDATE lunpan_msg SET likes = likes + 1 WHERE id = ? AND rid = ?')
        .run(Number(content), rid);
    }
    addMember(this.db, rid, uid, now);
    this.remind(rid, uid, id, kind, content, now);
    this.broadcast(rid, {
      type: 'say',
      code: ChatCode.ok,
      data: this.sayData(rid, uid, id, now, content, kind),
    });
    return id;
  }

  /** Closes the room's sockets cleanly (code 1000); returns how many. */
  closeRoom(rid: string): number {
    const targets = this.roomSessions(rid);
    for (const s of targets) s.socket.close(1000, 'closed by host');
    return targets.length;
  }

  /** Breaks the room's connections without a closing handshake: the clients see an error. */
  breakRoom(rid: string): number {
    const targets = this.roomSessions(rid);
    for (const s of targets) s.socket.terminate();
    return targets.length;
  }

  /** Signed-in sockets of the room. */
  socketCount(rid: string): number {
    return this.roomSessions(rid).length;
  }

  clearLog(): void {
    this.received.length = 0;
    this.receivedChars = 0;
    this.allowance.clear();
    this.unsignedAllowance.clear();
  }

  /** Sockets open on the host, signed in or not. */
  openSockets(): number {
    return this.sessions.size;
  }

  private stopSweep(): void {
    if (this.sweep) clearInterval(this.sweep);
    this.sweep = null;
  }

  closeAll(): void {
    this.stopSweep();
    for (const s of this.sessions) {
      if (s.loginTimer) clearTimeout(s.loginTimer);
      s.socket.terminate();
    }
    this.sessions.clear();
  }
}

/** Takes one from an allowance of `burst` that refills one every `refillMs`; false when it is spent. */
function takeOne(allowance: { left: number; at: number }, burst: number, refillMs: number): boolean {
  const at = Date.now();
  allowance.left = Math.min(burst, allowance.left + (at - allowance.at) / refillMs);
  allowance.at = at;
  if (allowance.left < 1) return false;
  allowance.left -= 1;
  return true;
}

/** Takes one from a burst allowance of `burst` that refills one every `refillMs`; false when it is spent. */
function takeFrom<K>(
  allowances: Map<K, { left: number; at: number }>,
  key: K,
  burst: number,
  refillMs: number,
): boolean {
  const at = Date.now();
  const was = allowances.get(key) ?? { left: burst, at };
  const left = Math.min(burst, was.left + (at - was.at) / refillMs);
  if (left < 1) {
    allowances.set(key, { left, at });
    return false;
  }
  allowances.set(key, { left: left - 1, at });
  // One refilled to the full burst is the default: the map keeps only those still in use.
  if (allowances.size > 10_000) {
    for (const [k, a] of allowances) if (a.left + (at - a.at) / refillMs >= burst) allowances.delete(k);
  }
  return true;
}

export interface ChatServer {
  url: string;
  port: number;
  hub: ChatHub;
  close(): Promise<void>;
}

/** Serves the chat host's websocket at "/" on `port` (0 picks a free one). */
export async function startChatServer(hub: ChatHub, port: number, host = '127.0.0.1'): Promise<ChatServer> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('websocket only');
  });
  const wss = new WebSocketServer({ server, maxPayload: MAX_FRAME_BYTES });
  wss.on('connection', (socket, request) => hub.attach(socket, request.socket.remoteAddress ?? ''));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    url: `ws://${host}:${bound}`,
    port: bound,
    hub,
    close: () =>
      new Promise<void>((resolve) => {
        hub.closeAll();
        wss.close(() => server.close(() => resolve()));
      }),
  };
}
