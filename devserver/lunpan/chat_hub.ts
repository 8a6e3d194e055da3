import { createServer, type Server } from 'node:http';

import type Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';

import {
  MAX_CONTENT,
  REVOKE_SECONDS,
  addMember,
  chinaDateTime,
  findRoom,
  isMember,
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
}

/** Refusal codes of the chat host's replies. */
export const ChatCode = {
  ok: 200,
  badFrame: 400,
  notSignedIn: 401,
  forbidden: 403,
  noRoom: 404,
  tooLong: 413,
} as const;

const MAX_FRAME_BYTES = 16 * 1024;

/**
 * The chat host's rooms: signs sockets into rooms by token, stores and
 * broadcasts every say frame to the whole room (the sender included), and
 * applies revokes, likes and reminders. Test hooks push frames, close or
 * break a room's sockets and read what came in.
 */
export class ChatHub {
  private readonly sessions = new Set<Session>();
  readonly received: ReceivedFrame[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  attach(socket: WebSocket): void {
    const session: Session = { socket, uid: null, rid: null };
    this.sessions.add(session);
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString();
      this.received.push({ time: Date.now(), rid: session.rid, uid: session.uid, text });
      this.handle(session, text);
    });
    socket.on('close', () => this.sessions.delete(session));
    socket.on('error', () => this.sessions.delete(session));
  }

  private reply(session: Session, frame: unknown): void {
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(frame));
  }

  private handle(session: Session, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.reply(session, { type: 'error', code: ChatCode.badFrame, data: {} });
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const f = frame as Record<string, unknown>;
    if (f.type === 'ping') return;
    if (f.type === 'login') return this.login(session, f);
    if (f.type === 'say') return this.say(session, f);
    this.reply(session, { type: 'error', code: ChatCode.badFrame, data: {} });
  }

  private login(session: Session, f: Record<string, unknown>): void {
    const token = typeof f.token === 'string' ? f.token : '';
    const rid = typeof f.rid === 'string' ? f.rid : '';
    const user = token
      ? (this.db.prepare('SELECT uid FROM account_user WHERE token = ? AND removed = 0').get(token) as
          | { uid: number }
          | undefined)
      : undefined;
    if (!user) return this.reply(session, { type: 'login', code: ChatCode.notSignedIn, data: {} });
    if (!findRoom(this.db, rid)) return this.reply(session, { type: 'login', code: ChatCode.noRoom, data: {} });
    session.uid = user.uid;
    session.rid = rid;
    this.reply(session, { type: 'login', code: ChatCode.ok, data: {} });
  }

  private refuse(session: Session, code: number, message: string): void {
    this.reply(session, { type: 'say', code, data: { message } });
  }

  private say(session: Session, f: Record<string, unknown>): void {
    const { uid, rid } = session;
    if (uid === null || rid === null) return this.refuse(session, ChatCode.notSignedIn, '请先登录');
    const kind = f.msg_type;
    const content = f.content;
    if (typeof kind !== 'number' || !Number.isSafeInteger(kind) || typeof content !== 'string') {
      return this.refuse(session, ChatCode.badFrame, 'bad say frame');
    }
    if ([...content].length > MAX_CONTENT) return this.refuse(session, ChatCode.tooLong, '消息太长');
    if (this.muted(uid)) return this.refuse(session, ChatCode.forbidden, '你已被禁言');
    const now = this.now();
    if (kind === 6) return this.revoke(session, uid, rid, content, now);
    if (kind === 8) {
      const liked = this.roomMessage(rid, content);
      if (!liked) return this.refuse(session, ChatCode.badFrame, 'no such message');
      this.db.prepare('UPDATE lunpan_msg SET likes = likes + 1 WHERE id = ?').run(liked.id);
    }
    const id = Number(
      this.db
        .prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)')
        .run(rid, uid, now, content, kind).lastInsertRowid,
    );
    addMember(this.db, rid, uid, now);
    this.remind(rid, uid, id, kind, content, now);
    this.broadcast(rid, { type: 'say', code: ChatCode.ok, data: this.sayData(rid, uid, id, now, content, kind) });
  }

  private roomMessage(rid: string, idText: string): MessageRow | undefined {
    if (!/^\d{1,15}$/.test(idText)) return undefined;
    return this.db.prepare('SELECT * FROM lunpan_msg WHERE id = ? AND rid = ?').get(Number(idText), rid) as
      | MessageRow
      | undefined;
  }

  private revoke(session: Session, uid: number, rid: string, idText: string, now: number): void {
    const target = this.roomMessage(rid, idText);
    if (!target) return this.refuse(session, ChatCode.badFrame, 'no such message');
    if (target.uid !== uid) return this.refuse(session, ChatCode.forbidden, '只能撤回自己的消息');
    if (now - target.f_time > REVOKE_SECONDS) return this.refuse(session, ChatCode.forbidden, '超过可撤回的时间');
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
      for (const uid of named) if (uid !== from && isMember(this.db, rid, uid)) add.run(rid, uid, id, from, 1, at);
    } else if (kind === 7) {
      let quoted: number | null;
      try {
        const reply = JSON.parse(content) as { id?: unknown };
        quoted = typeof reply.id === 'number' ? reply.id : typeof reply.id === 'string' ? Number(reply.id) : null;
      } catch {
        quoted = null;
      }
      if (quoted === null || !Number.isSafeInteger(quoted)) return;
      const author = this.db.prepare('SELECT uid FROM lunpan_msg WHERE id = ? AND rid = ?').get(quoted, rid) as
        | { uid: number }
        | undefined;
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
      this.db.prepare('UPDATE lunpan_msg SET likes = likes + 1 WHERE id = ? AND rid = ?').run(Number(content), rid);
    }
    addMember(this.db, rid, uid, now);
    this.remind(rid, uid, id, kind, content, now);
    this.broadcast(rid, { type: 'say', code: ChatCode.ok, data: this.sayData(rid, uid, id, now, content, kind) });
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
  }

  closeAll(): void {
    for (const s of this.sessions) s.socket.terminate();
    this.sessions.clear();
  }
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
  wss.on('connection', (socket) => hub.attach(socket));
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
