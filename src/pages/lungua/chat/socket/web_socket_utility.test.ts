/*
 * Runs the room socket against a chat host started once for all cases, with each case run both
 * over a direct `ws` socket and over the relay pair. Intervals are faked, so pings and reopens
 * come when a case advances the clock, while network traffic runs in real time and is awaited with
 * `until` and `settle`. The cases judge by two records: the frames the host received, cleared
 * before each case, and the debug lines of the probe. After each case its sockets are closed and
 * their lines pooled, and a final check looks for the login token in the pool.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ChatServer } from '../../../../../devserver/lunpan/chat_hub';
import { MEMBER } from '../../../../../devserver/lunpan/room_data';
import { SEED_USERS } from '../../../../../devserver/routes/account_data';
import WebSocket from 'ws';

import { roomSocket, settle, startChatStandIn, until, type SocketProbe } from '../testing/chat_stand_in';
import { relayedChannels } from '../testing/relay_pair';
import { webSocketChannelFactory, type ChannelFactory } from './socket_channel';
import { SocketStatus, socketStatusText } from './web_socket_utility';

const TOKEN = SEED_USERS.phone.token;
const RID = 'room-1';
/**
 * Compared as a whole string, so the key order in `login` matters: token, type, rid.
 */
const LOGIN = `{"token":"${TOKEN}","type":"login","rid":"${RID}"}`;
const PING = '{"type":"ping"}';

let chat: ChatServer;
const probes: SocketProbe[] = [];
/** The channels of the sockets the cases open, and how to end them. */
let channels: { connect: ChannelFactory; close(): void } | null = null;
const allLines: string[] = [];

beforeAll(async () => {
  chat = await startChatStandIn();
});
afterAll(async () => {
  expect(allLines.filter((l) => l.includes(TOKEN))).toEqual([]);
  await chat.close();
});
beforeEach(() => {
  // Heartbeat and reopen both use `setInterval`. `setTimeout` stays real because the relay's
  // batching depends on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  chat.hub.clearLog();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next case starts with no probes.
  // Closing must come before `useRealTimers`, since the intervals it clears belong to the fake
  // clock, and before the lines are copied, since closing writes one too.
  for (const p of probes.splice(0)) {
    p.socket.closeSocket();
    allLines.push(...p.lines);
  }
  channels?.close();
  channels = null;
  vi.useRealTimers();
});

function open(token: string = TOKEN, rid = RID): SocketProbe {
  const probe = roomSocket(chat, token, rid, channels!.connect);
  probes.push(probe);
  return probe;
}

const texts = () => chat.hub.received.map((f) => f.text);
const count = (text: string) => texts().filter((t) => t === text).length;
/**
 * Looks at the client's own debug lines. The line is written just before the frame is handled, in
 * the same synchronous call, so once this resolves after a 200 the heartbeat is already running.
 */
const loginAnswered = (p: SocketProbe, code = 200) =>
  until(() => p.lines.some((l) => l.includes(`"type":"login","code":${code}`)), `login reply ${code}`);

// The page's sockets live in the socket worker; where there are no workers they are its own. Both
// ways behave alike.
const CHANNELS: { over: string; make: () => { connect: ChannelFactory; close(): void } }[] = [
  { over: 'its own WebSocket', make: () => ({ connect: webSocketChannelFactory(WebSocket as never), close() {} }) },
  { over: 'the socket worker', make: () => relayedChannels() },
];

describe.each(CHANNELS)('over $over', ({ make }) => {
  beforeEach(() => {
    channels = make();
  });

  describe('room socket against the stand-in chat host', () => {
    it('sends the exact login frame first, then frames written before the socket opened', async () => {
      const p = open();
      // The connection is still being made here, so both frames are held and written in order once
      // it opens.
      p.socket.sentTextMessage('早上好', 1);
      await until(() => p.messages.length === 1, 'own message broadcast back');
      expect(texts()).toEqual([LOGIN, '{"type":"say","msg_type":1,"content":"早上好"}']);
      expect([p.messages[0].content, p.messages[0].userInfo.uid, p.messages[0].f_type]).toEqual(['早上好', SEED_USERS.phone.uid, 1]);
      expect(socketStatusText(p.socket.socketStatus)).toBe('SocketStatus.SocketStatusConnected');
    });

    it('pings only after a 200 login, then once every 3 s', async () => {
      const p = open();
      // A whole period passes before the login reply is handled; a heartbeat started on opening
      // would show up as a ping below.
      vi.advanceTimersByTime(3000);
      await loginAnswered(p);
      await settle();
      expect(count(PING)).toBe(0);
      vi.advanceTimersByTime(2999);
      await settle();
      expect(count(PING)).toBe(0);
      vi.advanceTimersByTime(1);
      await until(() => count(PING) === 1, 'first ping');
      // The clock now stands 9000 ms after login, so pings fell due at 3000, 6000 and 9000.
      vi.advanceTimersByTime(6000);
      await until(() => count(PING) === 3, 'three pings');
      await settle();
      expect(count(PING)).toBe(3);
    });

    it('a refused login (401) starts no heartbeat and leaves the socket open', async () => {
      const p = open('no-such-token');
      await loginAnswered(p, 401);
      // Five heartbeat periods. A code other than 200 returns before `initHeartBeat` is reached.
      vi.advanceTimersByTime(15_000);
      await settle();
      expect(count(PING)).toBe(0);
      expect(p.socket.socketStatus).toBe(SocketStatus.SocketStatusConnected);
    });

    it('a clean close by the host gives exactly one reopen 3 s later, with a new login', async () => {
      const p = open();
      await loginAnswered(p);
      await until(() => chat.hub.socketCount(RID) === 1, 'signed in');
      expect(chat.hub.closeRoom(RID)).toBe(1);
      await until(() => p.lines.includes('closed'), 'end of stream');
      vi.advanceTimersByTime(2999);
      await settle();
      expect(count(LOGIN)).toBe(1);
      // The interval fires at 3000 ms and calls `openSocket`, which first closes the old channel
      // and clears that same interval. This is why a repeating timer gives a single reopen.
      vi.advanceTimersByTime(1);
      await until(() => count(LOGIN) === 2, 'second login');
      vi.advanceTimersByTime(30_000);
      await settle();
      expect(count(LOGIN)).toBe(2);
      // The counter goes from 0 to 1 when the reopen is scheduled, to 61 in `closeSocket`, and
      // back to 0 in `openSocket`.
      expect(p.socket.reconnectTimes).toBe(0);
    });

    it('a broken connection (error) closes for good: no reopen, later sends are dropped', async () => {
      const p = open();
      await loginAnswered(p);
      await until(() => chat.hub.socketCount(RID) === 1, 'signed in');
      // The error handler closes the channel itself, and a channel closed by the app reports no
      // end, so `reconnect` is not called.
      chat.hub.breakRoom(RID);
      await until(() => p.socket.socketStatus === SocketStatus.SocketStatusClosed, 'closed after error');
      expect(p.errors).toHaveLength(1);
      vi.advanceTimersByTime(30_000);
      await settle();
      expect(count(LOGIN)).toBe(1);
      p.socket.sentTextMessage('还在吗', 1);
      expect(p.lines.at(-1)).toBe('连接已关闭');
      await settle();
      expect(texts().some((t) => t.includes('还在吗'))).toBe(false);
    });

    it('closing while a reopen is pending means no reopen', async () => {
      const p = open();
      await loginAnswered(p);
      await until(() => chat.hub.socketCount(RID) === 1, 'signed in');
      chat.hub.closeRoom(RID);
      await until(() => p.lines.includes('closed'), 'end of stream');
      // The ended channel is still held, so `closeSocket` does its full work and clears the
      // pending reopen interval.
      p.socket.closeSocket();
      vi.advanceTimersByTime(10_000);
      await settle();
      expect(count(LOGIN)).toBe(1);
    });

    it('accepts ids and kinds as decimal texts', async () => {
      const p = open();
      await loginAnswered(p);
      await until(() => chat.hub.socketCount(RID) === 1, 'signed in');
      chat.hub.broadcast(RID, {
        type: 'say',
        code: 200,
        data: { id: '57', time: 1766275200, content: 'hi', msg_type: '1', userInfo: { uid: String(MEMBER.liHua), nickname: '李华', tag: '', hitTimes: 0 } },
      });
      await until(() => p.messages.length === 1, 'message');
      const m = p.messages[0];
      // Texts come out as numbers, and `likes` is 0 although the data has no such field.
      expect([m.id, m.f_type, m.likes, m.userInfo.uid]).toEqual([57, 1, 0, MEMBER.liHua]);
    });

    it('drops garbage and malformed frames and keeps the socket open', async () => {
      const p = open();
      await loginAnswered(p);
      await until(() => chat.hub.socketCount(RID) === 1, 'signed in');
      const user = { uid: MEMBER.liHua, nickname: '李华', tag: '', hitTimes: 0 };
      // The first six fail the checks on JSON, object, type and code. The next four pass those and
      // fail when the say data is read. The 500 goes to the refusal callback, and an unknown type
      // matches no branch.
      const bad = [
        'not json',
        '[1,2]',
        '"say"',
        '{"type":1,"code":200}',
        '{"type":"say","code":"200","data":{}}',
        '{"type":"say","code":200.5}',
        JSON.stringify({ type: 'say', code: 200, data: { id: 1, time: 1, content: 'x', msg_type: 'one', userInfo: user } }),
        JSON.stringify({ type: 'say', code: 200, data: { id: 1, content: 'x', msg_type: 1, userInfo: user } }),
        JSON.stringify({ type: 'say', code: 200, data: { id: 1, time: 1, content: 'x', msg_type: 1, userInfo: { uid: user.uid } } }),
        JSON.stringify({ type: 'say', code: 200, data: 'text' }),
        JSON.stringify({ type: 'say', code: 500, data: { id: 1, time: 1, content: 'x', msg_type: 1, userInfo: user } }),
        JSON.stringify({ type: 'shout', code: 200, data: {} }),
      ];
      for (const frame of bad) chat.hub.broadcast(RID, frame);
      // Sent last on the same connection, so its arrival shows that the bad frames before it were
      // already handled.
      chat.hub.broadcast(RID, { type: 'say', code: 200, data: { id: 9, time: 1, content: 'ok', msg_type: 1, userInfo: user } });
      await until(() => p.messages.length === 1, 'the good frame');
      expect(p.messages[0].content).toBe('ok');
      expect(p.socket.socketStatus).toBe(SocketStatus.SocketStatusConnected);
      expect(p.errors).toEqual([]);
    });

    it('writes no line with the token, also for the login frame it sends', async () => {
      const p = open();
      await loginAnswered(p);
      // Shows that the login frame was logged at all; without this the next check could pass on an
      // empty log.
      expect(p.lines.some((l) => l.startsWith('发送中：') && l.includes('"type":"login"'))).toBe(true);
      expect(p.lines.filter((l) => l.includes(TOKEN))).toEqual([]);
    });
  });

  describe('room socket under load', () => {
    it('50 clean closes by the host each end in exactly one reopen with a new login', async () => {
      const p = open();
      await loginAnswered(p);
      for (let i = 1; i <= 50; i++) {
        // The host must count the new socket before the next close, or `closeRoom` could find
        // nothing to close.
        await until(() => chat.hub.socketCount(RID) === 1, `signed in ${i}`);
        chat.hub.closeRoom(RID);
        await until(() => p.lines.filter((l) => l === 'closed').length === i, `end of stream ${i}`);
        vi.advanceTimersByTime(3000);
        await until(() => count(LOGIN) === i + 1, `login ${i + 1}`);
      }
      vi.advanceTimersByTime(60_000);
      await settle();
      // The first login plus 50 reopens. The limit of 60 is not approached, because each reopen
      // sets the counter back to 0.
      expect(count(LOGIN)).toBe(51);
      expect(p.socket.socketStatus).toBe(SocketStatus.SocketStatusConnected);
    });
  });
});
