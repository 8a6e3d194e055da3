/*
 * Drives the chat hub through real websockets and the app's own request calls, and checks replies,
 * close codes and rows read straight from the database. `connect` opens a socket and gathers its
 * frames, `login` signs it into a room, and `until` polls until the expected frames or closes have
 * arrived. Most tests share one host over `app.server.chatHub`, so sockets, allowances and data
 * meet in the same hub; two of the last tests start a host of their own to shorten the login time.
 * The tests go from who may enter a room, through what may be said, to how floods and ended tokens
 * close a socket.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import * as request from '../../src/config/request/request';
import type { LoginUserModel } from '../../src/data/network/login_user_model';
import { ChatGuaDetailInfoModel } from '../../src/pages/lungua/chat/model/chat_gua_detail_info_model';
import { LunpanRecordModel } from '../../src/pages/lungua/record/model/lunpan_record_model';
import { PING_FRAME } from '../../src/pages/lungua/chat/socket/web_socket_utility';
import { openDevDb } from '../db';
import { SEED_USERS } from '../routes/account_data';
import { TOKEN_IDLE_SECONDS } from '../tokens';
import { standInWithAppClient } from '../testing/app_client';
import {
  AlreadyLikedText,
  ChatCode,
  ChatHub,
  MAX_BAD_FRAMES,
  MAX_UNSIGNED_BAD_FRAMES,
  SAY_BURST,
  SIGNED_FRAME_BURST,
  SIGNED_FRAME_REFILL_PER_S,
  startChatServer,
  TooFastText,
  UNSIGNED_BURST,
  UNSIGNED_REFILL_PER_S,
  type ChatServer,
} from './chat_hub';
import { MAX_CONTENT, SEED_MEMBERS, SEED_ROOMS } from './room_data';

const app = standInWithAppClient();
let chat: ChatServer;
beforeAll(async () => {
  // Port 0 takes a free port, so the address has to be read from `chat.url` afterwards.
  chat = await startChatServer(app.server.chatHub, 0);
});
afterAll(() => chat.close());

type Frame = { type: string; code: number; data: Record<string, unknown> };

/** A raw socket to a chat host and the frames it got. */
async function connect(
  url = chat.url,
  localAddress?: string,
): Promise<{ ws: WebSocket; frames: Frame[]; closed: Promise<number> }> {
  // The hub counts frames before a login per peer address; a chosen `localAddress` gives a socket
  // an allowance apart from the default one.
  const ws = new WebSocket(url, localAddress ? { localAddress } : {});
  const frames: Frame[] = [];
  // Both listeners go on before the wait for the opening, so neither an early frame nor an early
  // close is missed.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // The `error` listener stays on after the opening: a first error later on lands in an already
  // settled promise instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return { ws, frames, closed };
}

async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  // The condition is tried before the clock, so one that already holds returns at once; otherwise
  // it is tried again about every 5 ms until the time is up.
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Signs a socket into the room; the login reply's code. */
async function login(token: string, rid: string, localAddress?: string) {
  const socket = await connect(chat.url, localAddress);
  socket.ws.send(JSON.stringify({ token, type: 'login', rid }));
  // A refused login is answered with a `login` frame too, so this also returns for refusals and
  // the caller must check `code`. One refusal is below the limit of three bad frames, so the
  // socket is still open then.
  await until(() => socket.frames.some((f) => f.type === 'login'), 'the login reply');
  return { ...socket, code: socket.frames.find((f) => f.type === 'login')!.code };
}

describe('a private room', () => {
  const NOTE = '只给自己看的备注';

  async function privateRoom(title = '私下问问'): Promise<LunpanRecordModel> {
    // The note is in the record before the room is asked for, so the tests below can look for this
    // exact text in what each reader gets.
    app.server.db.prepare('UPDATE gua_record SET f_describe = ? WHERE id = 1').run(NOTE);
    const reply = await request.addLunPan(1, 0, 0, title);
    expect(reply.success).toBe(true);
    return LunpanRecordModel.fromJson(reply.data as never);
  }

  it('gets an id and a code that cannot be guessed from the room count', async () => {
    const rooms = [await privateRoom('问一'), await privateRoom('问二')];
    for (const room of rooms) {
      // Random bits, not the room's number (the hex digits may all be decimal digits now and then).
      expect(room.rid).toMatch(/^room-[0-9a-f]{24}$/);
      expect(room.rid).not.toBe(`room-${room.id}`);
      expect(room.share.nmlpshare).toMatch(/^LP[0-9A-F]{16}$/);
      expect(room.share.nmlpshare).not.toBe(`LP${String(room.id).padStart(4, '0')}`);
    }
    expect(rooms[0].rid).not.toBe(rooms[1].rid);
  });

  it('is closed to a newcomer without its code: no socket login, no history, no room info by a guessed code', async () => {
    const room = await privateRoom();
    // Room 7 would give LP0007: the code one could reach by counting rooms.
    const guessed = `LP${String(room.id).padStart(4, '0')}`;
    const visitor = await request.visitorLogin();
    expect(visitor.success).toBe(true);
    app.token = (visitor.data as LoginUserModel).token;

    const socket = await login(app.token, room.rid);
    // The hub checks the token first, then the room, then whether the room is open to the account.
    // A 403 rather than 401 or 404 shows that the first two passed and the last one refused.
    expect(socket.code).toBe(ChatCode.forbidden);
    socket.ws.close();
    expect((await request.getLunPanMsg(room.rid, 0)).code).toBe(9500);
    expect((await request.getRoomConfig(room.rid)).code).toBe(9500);
    expect((await request.getLunPanInfo(guessed)).success).toBe(false);
  });

  it("lets in whoever opens it by its code, without the owner's notes; the owner keeps them", async () => {
    const room = await privateRoom();
    // Read before `app.token` changes below, so this is still the owner's view.
    const owner = (await request.getLunPanInfo(room.share.nmlpshare)).data as ChatGuaDetailInfoModel;
    expect(owner.ly.baseData.f_describe).toBe(NOTE);

    app.token = SEED_MEMBERS[0].token;
    const info = await request.getLunPanInfo(room.share.nmlpshare);
    expect(info.data).toBeInstanceOf(ChatGuaDetailInfoModel);
    expect((info.data as ChatGuaDetailInfoModel).ly.baseData.f_describe).toBe('');
    // Searches the whole serialized model, so the note may not turn up in another field either.
    expect(JSON.stringify((info.data as ChatGuaDetailInfoModel).toJson())).not.toContain(NOTE);
    const socket = await login(app.token, room.rid);
    expect(socket.code).toBe(ChatCode.ok);
    socket.ws.close();
    expect((await request.getLunPanMsg(room.rid, 0)).success).toBe(true);
  });
});

describe('saying in a room', () => {
  const member = SEED_MEMBERS[0];
  const say = (ws: WebSocket, msg_type: number, content: string) =>
    ws.send(JSON.stringify({ type: 'say', msg_type, content }));
  // Refusals of a say carry the type `say` as well; stored and refused ones differ by `code`.
  const says = (frames: Frame[]) => frames.filter((f) => f.type === 'say');

  it('refuses a member past a rate no one types, with a refusal frame for each', async () => {
    const socket = await login(member.token, SEED_ROOMS.main.rid);
    const started = Date.now();
    // 100 frames stay under the 200 a signed-in socket may send in a burst, so the member's say
    // allowance is what refuses here and the socket is not closed.
    for (let i = 0; i < 100; i++) say(socket.ws, 1, `第${i}条`);
    await until(() => says(socket.frames).length === 100, 'an answer to every say');
    // The allowance gains one say per 500 ms, so less than 1000 ms adds fewer than two to the
    // burst of 10. The upper bound of `SAY_BURST + 2` below depends on this.
    expect(Date.now() - started).toBeLessThan(1000);
    const stored = says(socket.frames).filter((f) => f.code === ChatCode.ok);
    const refused = says(socket.frames).filter((f) => f.code !== ChatCode.ok);
    expect(stored.length).toBeGreaterThanOrEqual(SAY_BURST);
    expect(stored.length).toBeLessThanOrEqual(SAY_BURST + 2);
    expect(stored.map((f) => f.data.content)).toEqual(stored.map((_, i) => `第${i}条`));
    expect(refused.every((f) => f.code === ChatCode.tooFast && f.data.message === TooFastText)).toBe(true);
    // Typing too fast is no fault of the socket's: it stays open.
    expect(socket.ws.readyState).toBe(WebSocket.OPEN);
    socket.ws.close();
  });

  // 3 and 5 lie between valid kinds, and 2 ** 31 is still a safe integer, so each value passes the
  // format check and is refused by the set of known kinds, with that check's message.
  it.each([99, -1, 0, 3, 5, 2 ** 31])('refuses the kind %d: nothing stored or broadcast', async (kind) => {
    const socket = await login(member.token, SEED_ROOMS.main.rid);
    const before = app.server.db.prepare('SELECT count(*) AS n FROM lunpan_msg').get();
    say(socket.ws, kind, '1');
    await until(() => says(socket.frames).length === 1, 'the answer');
    expect(says(socket.frames)[0]).toMatchObject({
      code: ChatCode.badFrame,
      data: { message: '不支持的消息类型' },
    });
    expect(app.server.db.prepare('SELECT count(*) AS n FROM lunpan_msg').get()).toEqual(before);
    socket.ws.close();
  });

  it('counts one like per member and message', async () => {
    const socket = await login(member.token, SEED_ROOMS.main.rid);
    // For kind 8 the content is the id of the liked message. The first insert into `lunpan_like`
    // changes a row; the next two are ignored as duplicates and refused before `likes` is raised.
    for (let i = 0; i < 3; i++) say(socket.ws, 8, '1');
    await until(() => says(socket.frames).length === 3, 'three answers');
    expect(says(socket.frames).map((f) => f.code)).toEqual([ChatCode.ok, ChatCode.liked, ChatCode.liked]);
    expect(says(socket.frames)[1].data.message).toBe(AlreadyLikedText);
    expect(app.server.db.prepare('SELECT likes FROM lunpan_msg WHERE id = 1').get()).toEqual({ likes: 1 });
    // Another member's like still counts.
    const other = await login(SEED_USERS.phone.token, SEED_ROOMS.main.rid);
    say(other.ws, 8, '1');
    // The first member's like was broadcast before this socket signed in, so a frame of kind 8
    // here is the answer to its own like.
    await until(() => says(other.frames).some((f) => f.data.msg_type === 8), 'the like');
    expect(app.server.db.prepare('SELECT likes FROM lunpan_msg WHERE id = 1').get()).toEqual({ likes: 2 });
    socket.ws.close();
    other.ws.close();
  });
});

describe('a signed-in socket ends with its token', () => {
  const phone = SEED_USERS.phone;
  const setLastUse = (token: string, at: number) =>
    app.server.db.prepare('UPDATE account_token SET last_used_at = ? WHERE token = ?').run(at, token);
  // Whole seconds, the unit of the hub's default clock and of the idle limit.
  const now = () => Math.floor(Date.now() / 1000);

  it.each<[string, (socket: WebSocket) => Promise<void>]>([
    [
      'a new password',
      async () => expect((await request.setPwd(phone.password, 'another-pass1')).success).toBe(true),
    ],
    ['the account removed', async () => expect((await request.removeAccount()).success).toBe(true)],
    [
      '20 sign-ins after its last use',
      async () => {
        // Dated a minute back, this token is older than those the sign-ins below create, so it is
        // the one to go when they pass the limit.
        setLastUse(phone.token, now() - 60);
        for (let i = 0; i < 20; i++)
          expect((await request.login(phone.mobile, phone.password, 1)).success).toBe(true);
      },
    ],
    [
      'its idle time running out (the next say)',
      async (ws) => {
        // `say` checks the token before it looks at the message, so the socket is shut without a
        // reply and nothing is stored.
        setLastUse(phone.token, now() - TOKEN_IDLE_SECONDS - 60);
        ws.send(JSON.stringify({ type: 'say', msg_type: 1, content: '还在吗' }));
      },
    ],
    [
      'its idle time running out (the sweep, nothing said)',
      async () => {
        setLastUse(phone.token, now() - TOKEN_IDLE_SECONDS - 60);
        // Runs by hand what the sweep does every 60 s. Changing the row directly tells the hub
        // nothing, and the count of 1 shows that the other member's socket was passed over.
        expect(app.server.chatHub.endSocketsOfEndedTokens()).toBe(1);
      },
    ],
  ])('is closed with 1008 on %s; another member stays in the room', async (_name, end) => {
    const socket = await login(phone.token, SEED_ROOMS.main.rid);
    const other = await login(SEED_MEMBERS[0].token, SEED_ROOMS.main.rid);
    expect([socket.code, other.code]).toEqual([ChatCode.ok, ChatCode.ok]);
    let code: number | null = null;
    void socket.closed.then((c) => (code = c));
    await end(socket.ws);
    await until(() => code !== null, 'the socket closed');
    expect(code).toBe(1008);
    expect(socket.frames.filter((f) => f.type === 'say')).toEqual([]);
    other.ws.send(JSON.stringify({ type: 'say', msg_type: 1, content: '我还在' }));
    await until(() => other.frames.some((f) => f.type === 'say'), "the other member's say");
    expect(other.frames.find((f) => f.type === 'say')).toMatchObject({ code: ChatCode.ok });
    other.ws.close();
  });
});

describe('a signed-in socket sending what no one types', () => {
  // 16,284 characters plus about 40 of JSON around them stay under the 16,384 bytes the host
  // accepts. A larger frame would be ended by the websocket library before the hub could count it.
  const pad = 'x'.repeat(16 * 1024 - 100);
  it.each<[string, string]>([
    ['an unknown kind', JSON.stringify({ type: 'say', msg_type: 99, content: '1' })],
    ['a malformed say', JSON.stringify({ type: 'say', msg_type: '1', content: 1 })],
    ['content of 16 KB', JSON.stringify({ type: 'say', msg_type: 1, content: pad })],
    [
      'a repeated login',
      JSON.stringify({ token: SEED_MEMBERS[0].token, type: 'login', rid: SEED_ROOMS.main.rid }),
    ],
  ])('is closed after a few refusals of %s, 100 sent', async (_name, frame) => {
    const socket = await login(SEED_MEMBERS[0].token, SEED_ROOMS.main.rid);
    expect(socket.code).toBe(ChatCode.ok);
    const before = app.server.db.prepare('SELECT count(*) AS n FROM lunpan_msg').get();
    // 100 is below the burst of 200 frames, so the close comes from the tenth bad frame and not
    // from the frame rate.
    for (let i = 0; i < 100; i++) socket.ws.send(frame);
    expect(await socket.closed).toBe(1008);
    // The login reply, then a refusal for each bad frame before the last.
    expect(socket.frames.length - 1).toBeLessThan(MAX_BAD_FRAMES);
    expect(socket.frames.slice(1).every((f) => f.code !== ChatCode.ok)).toBe(true);
    expect(app.server.db.prepare('SELECT count(*) AS n FROM lunpan_msg').get()).toEqual(before);
  });
});

describe('a signed-in socket sending only what is refused, as fast as it goes', () => {
  // One character over the limit is refused but not counted as a bad frame, as it is far below
  // `JUNK_CONTENT_CHARS`. The same holds for says past the rate and for pings, so just the frame
  // allowance can close these sockets.
  const tooLong = 'x'.repeat(MAX_CONTENT + 1);
  it.each<[string, string]>([
    ['says past the rate', JSON.stringify({ type: 'say', msg_type: 1, content: '刷屏' })],
    ['says a character too long', JSON.stringify({ type: 'say', msg_type: 1, content: tooLong })],
    ['pings', PING_FRAME],
  ])('is closed with 1008 for %s; another member is answered', async (_name, frame) => {
    const socket = await login(SEED_MEMBERS[0].token, SEED_ROOMS.main.rid);
    const other = await login(SEED_MEMBERS[1].token, SEED_ROOMS.main.rid);
    let code: number | null = null;
    void socket.closed.then((c) => (code = c));
    const started = Date.now();
    for (let i = 0; i < 2000; i++) socket.ws.send(frame);
    await until(() => code !== null, 'the socket closed');
    expect(code).toBe(1008);
    // Answered up to the burst and what refilled while it ran (the login reply among them), nothing past it.
    const refilled = ((Date.now() - started) / 1000) * SIGNED_FRAME_REFILL_PER_S;
    expect(socket.frames.length).toBeLessThanOrEqual(SIGNED_FRAME_BURST + refilled + 2);
    other.ws.send(JSON.stringify({ type: 'say', msg_type: 1, content: '我说一句' }));
    // Matched by content because the flooding member's first says were stored and broadcast to
    // this socket as well.
    await until(() => other.frames.some((f) => f.type === 'say' && f.data.content === '我说一句'), 'the say');
    other.ws.close();
  });
});

describe('sockets that flood before signing in', () => {
  // The median keeps one slow request from failing the test; the copy is there because `sort`
  // reorders in place.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Well formed, so each one read gets as far as the token lookup instead of being dropped at
  // parsing.
  const wrongLogin = JSON.stringify({ token: 'no-such-token', type: 'login', rid: SEED_ROOMS.main.rid });

  it('8 sockets flooding wrong logins are closed within a few frames, and /health answers meanwhile', async () => {
    const sockets = await Promise.all(Array.from({ length: 8 }, () => connect()));
    // Each socket keeps sending as fast as it can while it is open.
    const flood = setInterval(() => {
      for (const { ws } of sockets) {
        if (ws.readyState !== WebSocket.OPEN) continue;
        for (let i = 0; i < 200; i++) ws.send(wrongLogin);
      }
    }, 5);
    const health: number[] = [];
    try {
      for (let i = 0; i < 9; i++) {
        const t0 = performance.now();
        expect((await fetch(app.server.url + '/health')).status).toBe(200);
        health.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 20));
      }
      // A socket left open would make the wait endless; after 3 s the race yields 'open' instead,
      // which fails the comparison below.
      const codes = await Promise.race([
        Promise.all(sockets.map((s) => s.closed)),
        new Promise<'open'>((r) => setTimeout(() => r('open'), 3000)),
      ]);
      expect(codes).toEqual(sockets.map(() => 1008));
    } finally {
      // Stopped even when a check fails, or the flood would run on into the following tests.
      clearInterval(flood);
      for (const { ws } of sockets) ws.terminate();
    }
    for (const { frames } of sockets) {
      // The third bad frame closes a socket unanswered, so each gets two replies at most.
      expect(frames.length).toBeLessThan(MAX_UNSIGNED_BAD_FRAMES);
      expect(frames.every((f) => f.type === 'login' && f.code === ChatCode.notSignedIn)).toBe(true);
    }
    expect(median(health)).toBeLessThan(50);
  });

  it('bounds what one address sends before signing in, over any number of sockets; another address signs in', async () => {
    const address = '127.0.0.3';
    const started = Date.now();
    const sockets = await Promise.all(Array.from({ length: 100 }, () => connect(chat.url, address)));
    // Two wrong logins each: below what closes one socket, over what the address may send.
    for (const { ws } of sockets) for (let i = 0; i < 2; i++) ws.send(wrongLogin);
    const member = await login(SEED_MEMBERS[1].token, SEED_ROOMS.main.rid, '127.0.0.4');
    expect(member.code).toBe(ChatCode.ok);
    await until(
      () => sockets.every((s) => s.frames.length === 2 || s.ws.readyState === WebSocket.CLOSED),
      'every socket answered or closed',
    );
    const answered = sockets.reduce((n, s) => n + s.frames.length, 0);
    // Timed from before the first connection, so it can overstate the refill but not understate
    // it: after 500 ms it gives 100 + 20 * 0.5 = 110.
    const allowance = UNSIGNED_BURST + (UNSIGNED_REFILL_PER_S * (Date.now() - started)) / 1000;
    expect(answered).toBeLessThanOrEqual(Math.ceil(allowance));
    // Two bad frames are one short of closing a socket, so these closes come from the address's
    // allowance.
    expect(sockets.filter((s) => s.ws.readyState === WebSocket.CLOSED).length).toBeGreaterThan(0);
    expect(member.ws.readyState).toBe(WebSocket.OPEN);
    for (const { ws } of [...sockets, member]) ws.terminate();
  });
});

describe('sockets that never sign in', () => {
  setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set, so `gc` is fetched from a new one.
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    // Collecting first leaves garbage out of the figure, so the difference shows what is still
    // held.
    gc();
    return process.memoryUsage().heapUsed;
  };

  it('4,000 frames of 16 KB leave the host within 10 MB, and every socket is closed', async () => {
    const hub = new ChatHub(openDevDb(':memory:'), undefined, { loginTimeoutMs: 300 });
    const host = await startChatServer(hub, 0);
    try {
      // With 24 characters of JSON around it the frame has 16,368 bytes, 16 under the host's
      // limit.
      const pad = 'x'.repeat(16 * 1024 - 40);
      const before = heap();
      const sockets = await Promise.all(Array.from({ length: 40 }, () => connect(host.url)));
      for (const { ws } of sockets) {
        // Together about 65 MB. Pings are not bad frames, so the sockets end by the address's
        // allowance or the login timer. The hub keeps frames by default, and its limit of 2 MB of
        // text holds 128 of these.
        for (let i = 0; i < 100; i++) ws.send(JSON.stringify({ type: 'ping', pad }));
      }
      await Promise.all(sockets.map((s) => s.closed));
      // The client may see its close before the host's own handler has removed the session, so the
      // heap is measured once the hub is empty.
      await until(() => hub.openSockets() === 0, 'the host to let go of its sockets');
      expect(heap() - before).toBeLessThan(10 * 1024 * 1024);
    } finally {
      await host.close();
    }
  });

  it('a socket that keeps sending bad frames is closed before its login time is up', async () => {
    const socket = await connect();
    const started = Date.now();
    for (let i = 0; i < 20; i++)
      socket.ws.send(i % 2 ? 'not json' : JSON.stringify({ type: 'say', msg_type: 1, content: 'x' }));
    expect(await socket.closed).toBe(1008);
    // The default login time is 10 s, so a close this early comes from the third bad frame.
    expect(Date.now() - started).toBeLessThan(2000);
    // The first bad frames were answered, not dropped.
    expect(socket.frames.length).toBeGreaterThan(0);
  });

  it('a socket signed in in time stays open past the login time', async () => {
    // A second hub on the same database, so the seeded token and room work here too, with a login
    // time of 100 ms.
    const hub = new ChatHub(app.server.db, undefined, { loginTimeoutMs: 100 });
    const host = await startChatServer(hub, 0);
    try {
      const socket = await connect(host.url);
      socket.ws.send(
        JSON.stringify({ token: SEED_MEMBERS[1].token, type: 'login', rid: SEED_ROOMS.main.rid }),
      );
      await until(() => socket.frames.length > 0, 'the login reply');
      // The login does not cancel the timer: it still fires at 100 ms, finds the session signed in
      // and leaves it open. Waiting 300 ms makes sure that moment has passed.
      await new Promise((r) => setTimeout(r, 300));
      expect(socket.ws.readyState).toBe(WebSocket.OPEN);
      socket.ws.close();
    } finally {
      await host.close();
    }
  });
});
