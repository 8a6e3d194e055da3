/*
 * Runs a chat room object against a real development server, so history travels over HTTP and live
 * messages over WebSockets. A test writes a room and its members straight into the server's
 * in-memory database, opens a room object on that record, waits until it has loaded, and then
 * plays the other members by having the server's chat hub inject messages. Because answers and
 * frames arrive asynchronously, tests poll for a state before they assert, and use gates, short
 * delays or a simulated network to fix the order of events. The signed-in user, HTTP setup and
 * opened rooms are module state renewed around each test, but database rows outlive a test, so
 * tests use different room ids.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { ACCOUNT, loginUserJson, SEED_USERS, type UserRow } from '../../../../devserver/routes/account_data';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { HttpUtils } from '../../../common/helper/http/http_utils';
import { setHttpEnvironment } from '../../../common/helper/http/http_environment';
import { testEnvironment } from '../../../common/helper/http/testing/recording_adapter';
import { Global } from '../../../common/helper/utils/global';
import { LoginUserModel } from '../../../data/network/login_user_model';
import type { BzAndLunpanRecord } from './model/bz_and_lunpan_record';
import { MsgKind, type MessageModel } from './model/message_model';
import {
  LIVE_BATCH_MAX_MS,
  LIVE_BATCH_MS,
  liveBatchMs,
  LunGuaChatRoom,
  type SendDraft,
} from './lun_gua_chat_room';
import { OFFLINE_TEXT } from './widget/composer_text';
import { ComposerController } from './widget/composer_controller';
import { roomRequests, type RoomRequests } from './lun_gua_provider';
import { webSocketChannelFactory, type ChannelFactory } from './socket/socket_channel';
import type { Connectivity, ConnectivityListener } from '../../../common/helper/utils/connectivity';
import { until } from './testing/chat_stand_in';
import { MEMBER } from '../../../../devserver/lunpan/room_data';

const ME = SEED_USERS.phone.uid;
/**
 * One server serves the whole run. Rows that a test adds stay visible to later tests unless it
 * deletes them itself.
 */
let server: DevServer;
/**
 * Undo functions for the current test. beforeEach replaces the list and afterEach runs it; a test
 * that changes the HTTP environment again appends its own undo.
 */
let restore: (() => void)[] = [];
const rooms: LunGuaChatRoom[] = [];

// Port 0 asks the operating system for a free port, so parallel runs do not collide. The real
// addresses are therefore read from the server object afterwards.
beforeAll(async () => {
  server = await startDevServer({ port: 0, dbPath: ':memory:', chatPort: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The row supplies both the login model and the token of the HTTP environment, so the client and
  // the server agree on who is signed in.
  const row = server.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(ME) as UserRow;
  Global.loginUser = LoginUserModel.fromJson(loginUserJson(row));
  // The clock given here overrides the one of testEnvironment, so requests carry the real time.
  restore = [
    setHttpEnvironment({ ...testEnvironment(row.token), now: () => Date.now() }),
    HttpUtils.useInstance(new HttpUtils({ baseURL: server.url })),
  ];
});
afterEach(() => {
  // splice(0) empties the list while handing out its rooms, so the next test does not dispose them
  // again. Rooms go first, while the HTTP setup they use is still in place. A test may already
  // have disposed its room, so dispose must bear a second call.
  for (const room of rooms.splice(0)) room.dispose();
  for (const r of restore) r();
  Global.loginUser = null;
});

/**
 * Creates the room row and returns the record a page would be opened with; both must carry the
 * same rid, owner and share code. The owner is another account, so the signed-in user is a plain
 * member. An empty share gets a code derived from the room id: 'r-info' gives 'S-r-info'.
 */
function newRoom(rid: string, share = ''): BzAndLunpanRecord {
  const db = server.db;
  db.prepare(
    `INSERT INTO lunpan_room (rid, hid, uid, f_title, share_code, f_time, f_endtime, f_uptime)
     VALUES (?, 100, ?, '测试', ?, 1766275200, 1766880000, '2025-12-21 08:00:00')`,
  ).run(rid, ACCOUNT.shanRen, share || `S-${rid}`);
  // These three ids are exactly the members that the room configuration test expects to find.
  for (const uid of [ME, ACCOUNT.shanRen, MEMBER.aMing])
    db.prepare('INSERT INTO lunpan_member (rid, uid, joined_at) VALUES (?, ?, 0)').run(rid, uid);
  return {
    guaListInfo: null,
    rid,
    id: 0,
    hid: 100,
    shareCode: share || `S-${rid}`,
    title: '测试',
    uid: ACCOUNT.shanRen,
  };
}

/**
 * Writes history rows directly to the table instead of through the hub, and returns their ids
 * oldest first. The contents run from m1 upward, so index 0 belongs to m1.
 */
function insertMessages(rid: string, count: number, uid: number = MEMBER.aMing): number[] {
  const add = server.db.prepare(
    'INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, 1766275200, ?, 1)',
  );
  // The driver may report a row id as a bigint; Number makes it comparable with the ids in the
  // message models.
  return Array.from({ length: count }, (_, i) => Number(add.run(rid, uid, `m${i + 1}`).lastInsertRowid));
}

/**
 * Opens a room with a real socket to the hub. Passing other requests lets a test count, delay or
 * fake the history answers while the rest still reaches the server.
 */
function open(record: BzAndLunpanRecord, requests: RoomRequests = roomRequests): LunGuaChatRoom {
  const room = new LunGuaChatRoom(record, {
    requests,
    socket: { url: server.chat!.url, connect: webSocketChannelFactory(WebSocket as never) },
    // Page view reports and the debug log are silenced here; the test of the log builds its room
    // by hand for that reason.
    pageView: () => undefined,
    debug: () => undefined,
  });
  // Registered before it starts, so afterEach still disposes the room when starting it throws.
  rooms.push(room);
  room.start();
  return room;
}

/** Counts the history calls and their cursors. */
function countingRequests(): { requests: RoomRequests; cursors: number[] } {
  const cursors: number[] = [];
  return {
    cursors,
    requests: {
      ...roomRequests,
      // Overrides just the history call and forwards it. The cursor is noted when the request
      // leaves, so the list shows the order of the requests, not of the answers.
      getLunPanMsg: (rid, cursor) => {
        cursors.push(cursor);
        return roomRequests.getLunPanMsg(rid, cursor);
      },
    },
  };
}

/**
 * Waits for three independent things: the end of the history chain, the room configuration, and
 * the hub's knowledge of the socket. Without the last, an injected message could be broadcast
 * before this room is there to hear it. Exactly one socket is required, so a leftover second
 * connection also keeps the wait going.
 */
const ready = (room: LunGuaChatRoom) =>
  until(
    () =>
      room.historyDone &&
      room.lunpanProvider.roomConfig !== null &&
      server.chatHub.socketCount(room.rid) === 1,
    'room ready',
  );

describe('room page start-up and history', () => {
  it('an empty room asks once, with id 0', async () => {
    const { requests, cursors } = countingRequests();
    const room = open(newRoom('r-empty'), requests);
    await until(() => room.historyDone, 'history');
    // Cursor 0 asks for the newest page. Its empty answer ends the chain, so no second request
    // follows.
    expect(cursors).toEqual([0]);
    expect(room.lunpanProvider.messages).toEqual([]);
  });

  it('loads a three-page room oldest-cursor by oldest-cursor, newest message first', async () => {
    const record = newRoom('r-three');
    // The ids come oldest first, so ids[30] is the 31st message, the oldest of the first page of
    // 20. Each later cursor is the oldest id already loaded, which makes four requests for 50
    // messages, the last one answered empty.
    const ids = insertMessages('r-three', 50);
    const { requests, cursors } = countingRequests();
    const room = open(record, requests);
    await until(() => room.historyDone, 'history');
    // Pages of 20: ids 50..31, 30..11, 10..1, then an empty one.
    expect(cursors).toEqual([0, ids[30], ids[10], ids[0]]);
    // The ids are copied before reversing because reverse changes an array in place.
    expect(room.lunpanProvider.messages.map((m) => m.id)).toEqual([...ids].reverse());
  });

  it('loads the room info and the owner state, and the room configuration with its members', async () => {
    const room = open(newRoom('r-info'));
    await ready(room);
    // The room info arrives on its own and is not part of ready, so it needs a separate wait.
    await until(() => !room.lunpanProvider.isLoading, 'room info');
    const p = room.lunpanProvider;
    // The second value is false because newRoom gives the room to another account than the
    // signed-in one.
    expect([p.roomInfo?.info.rid, p.roomInfo?.isMy, p.roomInfo?.needSave]).toEqual(['r-info', false, true]);
    expect(p.guaDetail?.baseData.id).toBe(100);
    // Both sides are sorted as strings, since the order in which members arrive is not part of the
    // check.
    expect([...p.roomConfig!.allUser.keys()].sort()).toEqual(
      [String(ME), String(ACCOUNT.shanRen), String(MEMBER.aMing)].sort(),
    );
  });

  it('a live text that comes while history loads lands at index 0; the history goes after it', async () => {
    const record = newRoom('r-race');
    insertMessages('r-race', 45);
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const room = open(record, {
      ...roomRequests,
      getLunPanMsg: async (rid, cursor) => {
        // The newest page passes and older pages wait. That freezes the room with 20 of its 45
        // messages while the live one comes in.
        if (cursor !== 0) await gate;
        return roomRequests.getLunPanMsg(rid, cursor);
      },
    });
    await until(
      () => server.chatHub.socketCount('r-race') === 1 && room.lunpanProvider.messages.length === 20,
      'first page',
    );
    const live = server.chatHub.inject('r-race', MEMBER.aMing, '新消息');
    await until(() => room.lunpanProvider.messages[0]?.id === live, 'live message');
    release();
    await until(() => room.historyDone, 'history');
    const list = room.lunpanProvider.messages;
    // 45 from history and one live message make 46. A live message put at the end, or a page put
    // in front of it, would fail the next check.
    expect(list).toHaveLength(46);
    expect(list[0].id).toBe(live);
    // The newest page was fetched before the live message: it is not listed twice.
    expect(new Set(list.map((m) => m.id)).size).toBe(46);
  });

  it('a live text said before the newest page is read is listed once, though that page holds it too', async () => {
    const record = newRoom('r-race-first');
    const ids = insertMessages('r-race-first', 5);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const room = open(record, {
      ...roomRequests,
      getLunPanMsg: async (rid, cursor) => {
        // Here the newest page is held back before its request leaves. By the time the server
        // reads it, the table already contains the live message, so the page brings 6 rows, one of
        // them already listed.
        if (cursor === 0) await gate;
        return roomRequests.getLunPanMsg(rid, cursor);
      },
    });
    // ready cannot be used, as history is deliberately stuck; the socket alone is enough to
    // receive the live text.
    await until(() => server.chatHub.socketCount('r-race-first') === 1, 'signed in');
    const live = server.chatHub.inject('r-race-first', MEMBER.aMing, '抢先');
    await until(() => room.lunpanProvider.messages[0]?.id === live, 'live message');
    release();
    await until(() => room.historyDone, 'history');
    expect(room.lunpanProvider.messages.map((m) => m.id)).toEqual([live, ...[...ids].reverse()]);
  });
});

describe('the debug log of a live room', () => {
  it('takes a burst of frames into the console a batch at a time, every line kept in order', async () => {
    const record = newRoom('r-log');
    // The local name hides the global console inside this test, hence globalThis. The mock also
    // keeps the 60 lines out of the test output.
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => undefined);
    try {
      // Built without a debug option, so the log takes its default way to console.debug, which the
      // spy watches.
      const room = new LunGuaChatRoom(record, {
        socket: { url: server.chat!.url, connect: webSocketChannelFactory(WebSocket as never) },
        pageView: () => undefined,
      });
      rooms.push(room);
      room.start();
      await ready(room);
      const ids = Array.from({ length: 60 }, (_, i) =>
        server.chatHub.inject('r-log', MEMBER.aMing, `帧${i + 1}`),
      );
      // The last injected message at index 0 shows that the burst has been taken in and redrawn.
      await until(() => room.lunpanProvider.messages[0]?.id === ids.at(-1), 'burst');
      // Disposing comes before the calls are read, so the log has to be complete by the time
      // dispose returns, including lines that were still waiting for their batch.
      room.dispose();
      // One console call may carry many lines, so the calls are split back into lines before they
      // are filtered and counted.
      const lines = console.mock.calls.flatMap(([text]) => String(text).split('\n'));
      const frames = lines.filter((l) => l.startsWith('recivice:') && l.includes('帧'));
      expect(frames.map((l) => /帧(\d+)/.exec(l)![1])).toEqual(ids.map((_, i) => String(i + 1)));
      // Sixty frames give at least sixty lines; fewer than ten calls means more than six lines per
      // call on average.
      expect(console.mock.calls.length).toBeLessThan(10);
    } finally {
      console.mockRestore();
    }
  });
});

describe('the spacing of redraws in a burst', () => {
  // On a phone four times slower than a desktop a redraw costs 50 to 90 ms; the frames' receipt,
  // the debug log and the frame after each redraw come on top, within the page's half of the time.
  // A redraw dearer than a quarter of the longest wait still waits no longer than that.
  it.each([40, 50, 60])(
    'a redraw that cost %i ms takes at most a quarter of the time until the next',
    (cost) => {
      // A cost of 60 ms needs a wait of at least 240 ms, and 40 ms needs 160. The tiny allowance
      // absorbs floating-point rounding when the share is exactly a quarter.
      expect(cost / liveBatchMs(cost)).toBeLessThanOrEqual(0.25 + 1e-9);
    },
  );
  // Checks both ends of the clamp. A cost of 1000 ms would ask for 4000 ms under the quarter rule,
  // but the longest wait wins, so live messages still appear on a slow device.
  it('a desktop redraws at the least spacing, and the slowest device still at the longest', () => {
    expect(liveBatchMs(20)).toBe(LIVE_BATCH_MS);
    expect(liveBatchMs(1000)).toBe(LIVE_BATCH_MAX_MS);
  });
});

describe('live effects', () => {
  it('a revoke by the author turns the message into kind 6 and keeps a copy of the own message', async () => {
    const room = open(newRoom('r-revoke'));
    await ready(room);
    const mine = server.chatHub.inject('r-revoke', ME, '说错了');
    const theirs = server.chatHub.inject('r-revoke', MEMBER.aMing, '他的话');
    await until(() => room.lunpanProvider.messages.length === 2, 'two messages');
    // A revoke travels as an ordinary message whose content is the id of its target and whose kind
    // says what to do. The list changes only after the host has sent it back, hence the wait that
    // follows.
    room.webSocketUtility.sentTextMessage(String(mine), MsgKind.revoke);
    await until(() => room.lunpanProvider.findMessage(mine)?.f_type === MsgKind.revoke, 'revoked');
    // The copy keeps the original text and kind 1, although the listed message has become a
    // revoked one.
    expect(room.lunpanProvider.revokeMessage.map((m) => [m.id, m.content, m.f_type])).toEqual([
      [mine, '说错了', 1],
    ]);
    // Someone else's message cannot be revoked: the host refuses it.
    room.webSocketUtility.sentTextMessage(String(theirs), MsgKind.revoke);
    // A refusal leaves nothing to poll for, so a fixed delay gives a wrong change time to show
    // itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(room.lunpanProvider.findMessage(theirs)?.f_type).toBe(1);
    // The revoke frame itself is not listed.
    expect(room.lunpanProvider.messages).toHaveLength(2);
  });

  it('a revoke for a message not loaded changes nothing', async () => {
    const room = open(newRoom('r-revoke-missing'));
    await ready(room);
    // broadcast sends a hand-made frame to the room's sockets. This one revokes an id that the
    // room has not loaded, which the room must ignore without listing the frame or keeping a copy.
    server.chatHub.broadcast('r-revoke-missing', {
      type: 'say',
      code: 200,
      data: server.chatHub.sayData('r-revoke-missing', MEMBER.aMing, 999999, 1, '999999', 6),
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(room.lunpanProvider.messages).toEqual([]);
    expect(room.lunpanProvider.revokeMessage).toEqual([]);
  });

  it('a like adds one to the liked message and is listed itself', async () => {
    const room = open(newRoom('r-like'));
    await ready(room);
    const id = server.chatHub.inject('r-like', MEMBER.aMing, '好卦');
    await until(() => room.lunpanProvider.messages.length === 1, 'message');
    // As with a revoke, the content is the id of the target message. Unlike a revoke, the like
    // takes a place in the list.
    room.webSocketUtility.sentTextMessage(String(id), MsgKind.like);
    await until(() => room.lunpanProvider.messages.length === 2, 'like listed');
    expect(room.lunpanProvider.findMessage(id)?.likes).toBe(1);
    expect(room.lunpanProvider.messages[0].f_type).toBe(MsgKind.like);
  });

  it("a mention of the user adds a reminder; the user's id inside a longer one does not", async () => {
    const room = open(newRoom('r-mention'));
    await ready(room);
    // The user's id followed by a 2 is a different, longer id. A plain substring search would take
    // it for a mention of the user.
    server.chatHub.inject('r-mention', MEMBER.aMing, `@${ME}2 看看`, MsgKind.mention);
    await until(() => room.lunpanProvider.messages.length === 1, 'first');
    // Checked only after the message is listed; before that, an empty reminder list would prove
    // nothing.
    expect(room.lunpanProvider.roomConfig!.touchMe).toEqual([]);
    const id = server.chatHub.inject('r-mention', MEMBER.aMing, `@${ME} 你怎么看`, MsgKind.mention);
    await until(() => room.lunpanProvider.messages.length === 2, 'second');
    // A mention reminder has type 1 and points to the mentioning message itself, whereas a reply
    // reminder has type 2 and points to the quoted one.
    expect(room.lunpanProvider.roomConfig!.touchMe.map((t) => [t.mid, t.f_type])).toEqual([[id, 1]]);
  });

  it("another member's reply quoting the user adds a reply reminder that leads to the quoted message", async () => {
    const room = open(newRoom('r-reply'));
    await ready(room);
    const mine = server.chatHub.inject('r-reply', ME, '我的看法');
    await until(() => room.lunpanProvider.messages.length === 1, 'own message');
    // A reply's content is JSON: r holds the text and id names the quoted message.
    server.chatHub.inject('r-reply', MEMBER.aMing, JSON.stringify({ r: '同意', id: mine }), MsgKind.reply);
    // An own reply adds nothing.
    server.chatHub.inject('r-reply', ME, JSON.stringify({ r: '补充', id: mine }), MsgKind.reply);
    // Waits for the own reply as well, so that the single reminder below shows it was handled and
    // added none.
    await until(() => room.lunpanProvider.messages.length === 3, 'replies');
    expect(room.lunpanProvider.roomConfig!.touchMe.map((t) => [t.mid, t.f_type])).toEqual([[mine, 2]]);
    // The host keeps a reminder too, for the next visit.
    const stored = server.db.prepare("SELECT uid, f_type FROM lunpan_touch WHERE rid = 'r-reply'").all();
    expect(stored).toEqual([{ uid: ME, f_type: 2 }]);
  });

  it('the messages of one redraw go in together, newest first, and a like, a reply and a revoke find a message of their own batch', async () => {
    const record = newRoom('r-batch');
    const history = insertMessages('r-batch', 3);
    // The stub below only stores the redraw callbacks, so the test decides when a redraw happens.
    // Everything received before that has to share one batch.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const room = open(record);
      await ready(room);
      // The spy still calls the real method; it merely counts the frames that the room has taken
      // in, which the list cannot show yet.
      const received = vi.spyOn(room, 'receive');
      const mine = server.chatHub.inject('r-batch', ME, '我先说');
      const like = server.chatHub.inject('r-batch', MEMBER.aMing, String(mine), MsgKind.like);
      const reply = server.chatHub.inject(
        'r-batch',
        MEMBER.aMing,
        JSON.stringify({ r: '同意', id: mine }),
        MsgKind.reply,
      );
      room.webSocketUtility.sentTextMessage(String(mine), MsgKind.revoke);
      // The four are the own message, the like, the reply and the revoke that the host sends back.
      await until(() => received.mock.calls.length === 4, 'four frames');
      const provider = room.lunpanProvider;
      // Nothing is applied on receipt: the list still shows just the three history messages.
      expect(provider.messages.map((m) => m.id)).toEqual([...history].reverse());
      // One redraw takes them all, in a task after the frame that took them in: the frame's callback
      // does not hold the page's redraw too.
      expect(frames).toHaveLength(1);
      // Adding both counters catches a notification through either of them.
      const told = () => provider.listVersion + provider.version;
      const before = told();
      frames.shift()!(performance.now());
      // The callback puts the batch into the list, but the counters below have not moved, so
      // listeners have not been told yet.
      expect(provider.messages.map((m) => m.id)).toEqual([reply, like, mine, ...[...history].reverse()]);
      expect(told()).toBe(before);
      // A zero timeout lets the task queued by the frame callback run first. Four frames then
      // raise the counters by one in total, which means a single redraw.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(told()).toBe(before + 1);
      const said = provider.findMessage(mine)!;
      // The like and the revoke both took effect although their target came in the same batch.
      // This holds only if the messages of a batch are applied in the order they arrived.
      expect([said.likes, said.f_type]).toEqual([1, MsgKind.revoke]);
      expect(provider.revokeMessage.map((m) => [m.id, m.content])).toEqual([[mine, '我先说']]);
      expect(provider.roomConfig!.touchMe.map((t) => [t.mid, t.f_type])).toEqual([[mine, 2]]);
      // The own message, the like and the reply count; the revoke is not listed and does not.
      expect(room.liveCount).toBe(3);
    } finally {
      // Runs on failure too, since a leftover stub would collect the redraws of later rooms
      // without ever running them.
      vi.unstubAllGlobals();
    }
  });

  it('after the page is gone, nothing reopens and late messages are dropped', async () => {
    const room = open(newRoom('r-gone'));
    await ready(room);
    room.dispose();
    await until(() => server.chatHub.socketCount('r-gone') === 0, 'socket closed');
    // Calls receive directly, as a frame still on its way at closing time would. The list is empty
    // here, so the message comes from firstMessage.
    room.receive(room.lunpanProvider.messages[0] ?? (await firstMessage()));
    expect(room.lunpanProvider.messages).toEqual([]);
  });
});

/**
 * Builds a message from data in the server's own shape. The model class is loaded at run time
 * because the top of the module imports just its type.
 */
async function firstMessage() {
  const { MessageModel } = await import('./model/message_model');
  return MessageModel.fromSocketJson(server.chatHub.sayData('room-1', MEMBER.aMing, 1, 1, 'x', 1));
}

describe('moderation on the stand-in', () => {
  it('refuses a mute or ban without the right, and takes one with it', async () => {
    const { muteUser, banUser } = await import('../../../config/request/lunpan_request');
    // The signed-in user has no moderation right, so both calls are answered with code 9500.
    expect((await muteUser('广告', MEMBER.liHua)).code).toBe(9500);
    expect((await banUser('广告', MEMBER.liHua)).code).toBe(9500);
    const moderator = server.db
      .prepare('SELECT token FROM account_user WHERE uid = ?')
      .get(ACCOUNT.shanRen) as { token: string };
    // Switches the account behind the requests by replacing the token in mid-test; the undo joins
    // the list that afterEach runs.
    restore.push(setHttpEnvironment({ ...testEnvironment(moderator.token), now: () => Date.now() }));
    expect((await muteUser('广告', MEMBER.liHua)).success).toBe(true);
    // An empty reason fails even for an account with the right.
    expect((await banUser('', MEMBER.liHua)).success).toBe(false);
    // The query has no filter, so a single row also proves that the refused calls stored nothing.
    // It would break if an earlier test left a moderation row behind.
    const rows = server.db.prepare('SELECT kind, uid, by_uid, msg FROM lunpan_moderation').all();
    expect(rows).toEqual([{ kind: 'mute', uid: MEMBER.liHua, by_uid: ACCOUNT.shanRen, msg: '广告' }]);
  });
});

describe('sending and the connection', () => {
  // Like open, but it collects the toasts and attaches a composer, so a test can see texts coming
  // back to the field. The given deps are spread last and therefore win over the defaults.
  function openWith(
    record: BzAndLunpanRecord,
    deps: Partial<ConstructorParameters<typeof LunGuaChatRoom>[1]> = {},
  ) {
    const toasts: string[] = [];
    const room = new LunGuaChatRoom(record, {
      socket: { url: server.chat!.url, connect: webSocketChannelFactory(WebSocket as never) },
      pageView: () => undefined,
      debug: () => undefined,
      // push returns the new length, so the first toast gets id 1, the second id 2.
      toast: (text) => toasts.push(text),
      ...deps,
    });
    rooms.push(room);
    room.start();
    room.lunpanProvider.controller = new ComposerController();
    return { room, toasts };
  }
  // The draft is the state of the field at the time of sending. It is kept apart from the content
  // sent, since a reply's content is not what the user typed.
  const draftOf = (text: string, replyTarget: MessageModel | null = null): SendDraft => ({
    text,
    atUidText: null,
    atNameText: null,
    replyTarget,
  });

  it('a text the host refuses comes back to the field with its reply target, and the refusal shows', async () => {
    const { room, toasts } = openWith(newRoom('r-muted'));
    await ready(room);
    const quoted = server.chatHub.inject('r-muted', MEMBER.aMing, '原话');
    await until(() => room.lunpanProvider.messages.length === 1, 'message');
    const target = room.lunpanProvider.findMessage(quoted);
    // Mutes the signed-in user directly in the table. The empty msg is what the clean-up uses to
    // find the row again.
    server.db
      .prepare("INSERT INTO lunpan_moderation (kind, uid, by_uid, msg, at) VALUES ('mute', ?, ?, '', 0)")
      .run(ME, ACCOUNT.shanRen);
    try {
      // The target is set before the content is built, and handed over again in the draft, because
      // the provider's own reference is cleared before the host answers.
      room.lunpanProvider.replyTarget = target;
      const content = room.lunpanProvider.getSendMessage('我的看法');
      // True means that the frame went out, not that the host accepted it; the refusal comes
      // later.
      expect(room.sendText(content, draftOf('我的看法', target))).toBe(true);
      // The composer clears the field and the reply once the frame went.
      room.lunpanProvider.replyTarget = null;
      room.lunpanProvider.controller!.clear();
      await until(() => toasts.length === 1, 'refusal');
      expect(toasts).toEqual(['你已被禁言']);
      expect(room.lunpanProvider.controller!.text).toBe('我的看法');
      expect(room.lunpanProvider.replyTarget).toBe(target);
      expect(room.lunpanProvider.messages).toHaveLength(1);
    } finally {
      // Without this the user would stay muted in the shared database, and both the second half of
      // this test and later tests that send would fail.
      server.db.prepare("DELETE FROM lunpan_moderation WHERE uid = ? AND msg = ''").run(ME);
    }
    // Accepted: echoed back, nothing restored.
    room.lunpanProvider.controller!.clear();
    expect(room.sendText('再说一次', draftOf('再说一次'))).toBe(true);
    await until(() => room.lunpanProvider.messages.length === 2, 'echo');
    // Gives a mistaken restore time to refill the field before it is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(room.lunpanProvider.controller!.text).toBe('');
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['no data', { type: 'say', code: 429 }, '发送失败'],
    ['a blank message', { type: 'say', code: 429, data: { message: ' ' } }, '发送失败'],
    ['its own message', { type: 'say', code: 429, data: { message: '发言太快' } }, '发言太快'],
  ])('a refusal with %s shows %j', async (what, frame, text) => {
    // The room id comes from the row's label, so the cases do not share a room: 'no data' becomes
    // 'r-refuse-no-data'.
    const { room, toasts } = openWith(newRoom(`r-refuse-${what.replace(/ /g, '-')}`));
    await ready(room);
    server.chatHub.broadcast(room.rid, frame);
    await until(() => toasts.length === 1, 'refusal');
    expect(toasts).toEqual([text]);
  });

  it('a text the host never answers comes back to the field and the room shows offline', async () => {
    // A channel whose host reads nothing and answers nothing.
    const silent = () => ({ alive: true, send() {}, close() {}, listen() {} });
    // The socket never reaches the hub, so ready would never hold; the test waits for the history
    // instead. The short answer timeout makes the unanswered texts come back quickly.
    const { room } = openWith(newRoom('r-silent'), {
      socket: { url: 'ws://unused', connect: silent },
      answerTimeoutMs: 50,
    });
    await until(() => room.historyDone, 'history');
    room.lunpanProvider.controller!.setText('');
    // Both texts are accepted because an unanswered connection still counts as usable until the
    // timeout passes.
    expect(room.sendText('第一句', draftOf('第一句'))).toBe(true);
    expect(room.sendText('第二句', draftOf('第二句'))).toBe(true);
    room.lunpanProvider.controller!.setText('正在打');
    await until(() => room.connection === 'offline', 'offline');
    // Returned texts go in front of what was typed since, in the order they were sent and with
    // nothing in between.
    expect(room.lunpanProvider.controller!.text).toBe('第一句第二句正在打');
    expect(room.sendText('第三句', draftOf('第三句'))).toBe(false);
  });

  it('a broken connection shows offline; the reconnect signs in again and loads what was said meanwhile, once', async () => {
    const record = newRoom('r-broken');
    insertMessages('r-broken', 25);
    const { room } = openWith(record);
    await ready(room);
    expect(room.connection).toBe('online');
    // The server drops the room's sockets, so the client learns of the break from the socket
    // itself.
    server.chatHub.breakRoom('r-broken');
    await until(() => room.connection === 'offline', 'offline');
    expect(room.sendText('断线时', draftOf('断线时'))).toBe(false);
    // 23 missed messages are more than one page of 20, so the reload has to ask for a second page.
    // Together with the 25 old ones that makes 48.
    const missed = Array.from({ length: 23 }, (_, i) =>
      server.chatHub.inject('r-broken', MEMBER.aMing, `错过${i + 1}`),
    );
    room.reconnect();
    await until(() => room.lunpanProvider.messages.length === 48, 'missed messages');
    expect(room.connection).toBe('online');
    const ids = room.lunpanProvider.messages.map((m) => m.id);
    expect(ids.slice(0, 23)).toEqual([...missed].reverse());
    // Catches a message that the reload brings although it is already listed.
    expect(new Set(ids).size).toBe(48);
    const live = server.chatHub.inject('r-broken', MEMBER.aMing, '重连之后');
    await until(() => room.lunpanProvider.messages[0]?.id === live, 'live after the reconnect');
  });

  it('a failed or unreadable history answer stops the chain as failed; the retry goes on from there', async () => {
    const record = newRoom('r-history-fail');
    insertMessages('r-history-fail', 30);
    // One entry is used per history request. The first fails; after the retry comes a real page of
    // 20, then garbage; after the next retry come the last 10 and an empty page that ends the
    // chain.
    const answers: ('fail' | 'garbage' | 'real')[] = ['fail', 'real', 'garbage', 'real', 'real'];
    const { BaseResponse } = await import('../../../common/helper/http/base_response');
    const { room } = openWith(record, {
      requests: {
        ...roomRequests,
        getLunPanMsg: async (rid, cursor) => {
          const answer = answers.shift();
          if (answer === 'fail') return BaseResponse.failure('服务器错误') as never;
          // The code reports success but the data is no list. The room must treat it as a failure
          // and not as an empty page, which would end the history early.
          if (answer === 'garbage') return new BaseResponse(200, '', { not: 'a list' }) as never;
          return roomRequests.getLunPanMsg(rid, cursor);
        },
      },
    });
    await until(() => room.historyDone, 'first failure');
    expect([room.historyFailed, room.lunpanProvider.messages.length]).toEqual([true, 0]);
    // The wait below works only if retryHistory has already taken historyDone back; otherwise it
    // would pass on the old value.
    room.retryHistory();
    await until(() => room.historyDone, 'second failure');
    expect([room.historyFailed, room.lunpanProvider.messages.length]).toEqual([true, 20]);
    room.retryHistory();
    await until(() => room.historyDone, 'history');
    expect([room.historyFailed, room.lunpanProvider.messages.length]).toEqual([false, 30]);
  });
});

/**
 * A network that can go quiet under real sockets: while it is down nothing
 * moves either way and no socket learns of it; frames written meanwhile
 * (closing handshakes too) go out, and new sockets open, only once it is back.
 */
function quietNetwork() {
  const listeners = new Set<ConnectivityListener>();
  let down = false;
  // Frames written on dead links, over all channels and in the order they were written.
  let held: (() => void)[] = [];
  const real = webSocketChannelFactory(WebSocket as never);
  const connect: ChannelFactory = (url) => {
    if (down) {
      // No route: the socket fails at once.
      return {
        alive: false,
        send() {},
        close() {},
        // The error is reported in a microtask, after listen has returned, so the caller is not
        // interrupted halfway through its own setup.
        listen: (l) => queueMicrotask(() => l.onError('offline')),
      };
    }
    const channel = real(url);
    // What a socket writes goes out in order: after what its dead link still holds.
    const mine: (() => void)[] = [];
    // A frame goes out directly only if the link is up and none of this channel's earlier frames
    // is still held. Suppose a say is held and the network comes back with lateFrames: a close
    // written now queues behind the say, instead of shutting the socket before the say has left.
    const write = (frame: () => void) => {
      if (!down && !mine.some((f) => held.includes(f))) return frame();
      mine.push(frame);
      held.push(frame);
    };
    return {
      send: (text) => write(() => channel.send(text)),
      close: () => write(() => channel.close()),
      listen: (l) =>
        channel.listen({
          // Incoming frames are dropped while the link is down, not held. What others say
          // meanwhile can therefore reach the room only through the history.
          onMessage: (text) => (down ? undefined : l.onMessage(text)),
          onError: (message) => l.onError(message),
          onDone: () => l.onDone(),
        }),
      // A getter, because the state of the real channel changes over time; a plain property would
      // freeze the value it had on creation.
      get alive() {
        return channel.alive;
      },
    };
  };
  const connectivity: Connectivity = {
    watch(listener) {
      listeners.add(listener);
      // The room gets this function to stop listening, so a disposed room need not hear later
      // changes.
      return () => listeners.delete(listener);
    },
  };
  return {
    connect,
    connectivity,
    /** Goes down without telling the device (a dead link). */
    cut() {
      down = true;
    },
    offline() {
      // Set before the listeners are told, so whatever they write in response, such as a close, is
      // already held.
      down = true;
      // Iterates over a copy because a listener may subscribe or unsubscribe while it is being
      // told.
      for (const l of [...listeners]) l(false);
    },
    /** Back; with `lateFrames`, what the dead link held goes out only at `deliverLate`. */
    online({ lateFrames = false } = {}) {
      // The link is up first, then the held frames leave, and only then do the listeners hear of
      // it. Texts from the dead link are thus written before the room begins to reconnect.
      down = false;
      if (!lateFrames) for (const run of held.splice(0)) run();
      for (const l of [...listeners]) l(true);
    },
    deliverLate() {
      for (const run of held.splice(0)) run();
    },
    get heldFrames() {
      return held.length;
    },
    reset() {
      held = [];
    },
  };
}

describe('a network that goes quiet', () => {
  // Opens a room on the simulated network and also records which toasts are withdrawn. Each call
  // has its own lists, so ids start from 1 again.
  function openOn(record: BzAndLunpanRecord, net: ReturnType<typeof quietNetwork>, requests = roomRequests) {
    const toasts: string[] = [];
    // A toast's id is its place in `toasts`, from 1.
    const withdrawn: number[] = [];
    const room = new LunGuaChatRoom(record, {
      requests,
      socket: { url: server.chat!.url, connect: net.connect },
      connectivity: net.connectivity,
      pageView: () => undefined,
      debug: () => undefined,
      toast: (text) => toasts.push(text),
      withdrawToast: (id) => withdrawn.push(id),
    });
    rooms.push(room);
    room.start();
    room.lunpanProvider.controller = new ComposerController();
    return { room, toasts, withdrawn };
  }
  const draft = (text: string): SendDraft => ({ text, atUidText: null, atNameText: null, replyTarget: null });
  const ids = (room: LunGuaChatRoom) => room.lunpanProvider.messages.map((m) => m.id);
  // Reads the ids from the database newest first, the order of the room's list. Comparing the two
  // checks completeness, order and duplicates in one step.
  const stored = (rid: string) =>
    (
      server.db.prepare('SELECT id FROM lunpan_msg WHERE rid = ? ORDER BY id DESC').all(rid) as {
        id: number;
      }[]
    ).map((r) => r.id);

  it('offline takes the room offline at once and refuses a text; online signs in again and loads what was missed, once', async () => {
    const net = quietNetwork();
    const { room } = openOn(newRoom('r-quiet'), net);
    // No await lies between opening the room and this insert, so the first history answer already
    // contains the rows.
    insertMessages('r-quiet', 3);
    await ready(room);
    net.offline();
    // There is no wait here: the room has to change state within the connectivity callback.
    expect(room.connection).toBe('offline');
    expect(room.sendText('没网时', draft('没网时'))).toBe(false);
    // The hub stores both texts, but their frames are dropped on the way, so the reload is what
    // must bring them.
    const said = [
      server.chatHub.inject('r-quiet', MEMBER.aMing, '没网时别人说的一'),
      server.chatHub.inject('r-quiet', MEMBER.aMing, '二'),
    ];
    net.online();
    await until(
      () => room.connection === 'online' && room.lunpanProvider.messages.length === 5,
      'missed messages',
    );
    expect(ids(room)).toEqual(stored('r-quiet'));
    expect(ids(room).slice(0, 2)).toEqual([...said].reverse());
    // The old socket's close was held while offline, so the hub may count two sockets for a moment
    // after the return.
    await until(() => server.chatHub.socketCount('r-quiet') === 1, 'one socket');
  });

  it('a say written on a dead link goes back to the field; when the host took it late it shows once and leaves the field', async () => {
    const net = quietNetwork();
    const { room } = openOn(newRoom('r-late'), net);
    await ready(room);
    const controller = room.lunpanProvider.controller!;
    net.cut();
    // Accepted, because neither the socket nor the device has noticed that the link is dead.
    expect(room.sendText('迟到的话', draft('迟到的话'))).toBe(true);
    controller.setText('');
    expect(net.heldFrames).toBe(1);
    net.offline();
    // Not shown as sent: the text is back in the field while nothing is known.
    expect(controller.text).toBe('迟到的话');
    expect(room.lunpanProvider.messages).toHaveLength(0);
    // The user edits the returned text, so the room later has to take out just the delivered part
    // and keep the addition.
    controller.setText('迟到的话，再补一句');
    // The held say leaves now and the host stores it, although the text is also back in the field.
    net.online();
    await until(
      () => room.lunpanProvider.messages.length === 1 && room.connection === 'online',
      'the late say',
    );
    await until(() => controller.text === '，再补一句', 'the field without the delivered text');
    expect(room.lunpanProvider.messages[0].content).toBe('迟到的话');
    // A single row shows that the room did not send the returned text again on its own.
    expect(stored('r-late')).toHaveLength(1);
  });

  describe('the notice that a text did not go, told while the room was offline', () => {
    /** The room's history answers, counted as they come. */
    function countedAnswers() {
      // The counter is one shared object so that callers see answers grow; destructuring it would
      // copy the number at that moment.
      const counter = { answers: 0, requests: roomRequests };
      counter.requests = {
        ...roomRequests,
        getLunPanMsg: async (rid, cursor) => {
          const reply = await roomRequests.getLunPanMsg(rid, cursor);
          // Counted once the answer is here, so a higher count means that a reload has been
          // answered and not merely asked for.
          counter.answers++;
          return reply;
        },
      };
      return counter;
    }
    /** Offline with a text in the field that the composer could not send: the notice shows. */
    async function refusedOffline(rid: string, { unanswered }: { unanswered: boolean }) {
      const net = quietNetwork();
      const history = countedAnswers();
      const opened = openOn(newRoom(rid), net, history.requests);
      const { room, toasts } = opened;
      insertMessages(rid, 2);
      await ready(room);
      const controller = room.lunpanProvider.controller!;
      if (unanswered) {
        // Written on a link that has died: the host may have it or not.
        net.cut();
        expect(room.sendText('我的话', draft('我的话'))).toBe(true);
        controller.setText('');
      } else controller.setText('我的话');
      net.offline();
      expect(controller.text).toBe('我的话');
      expect(room.sendText('我的话', draft('我的话'))).toBe(false);
      // A refused sendText shows nothing by itself; this separate call raises the notice.
      room.tellNotSent();
      expect(toasts).toEqual([OFFLINE_TEXT]);
      return { ...opened, net, history, controller };
    }
    const own = (room: LunGuaChatRoom) =>
      room.lunpanProvider.messages.filter((m) => m.userInfo.uid === ME).map((m) => m.content);

    it('goes once the text is sent after the reconnect', async () => {
      const { room, net, withdrawn, controller } = await refusedOffline('r-notice-resent', {
        unanswered: false,
      });
      net.online();
      await until(() => room.connection === 'online', 'signed in again');
      // Back online, the text has still not gone: the notice stays until it has.
      expect(withdrawn).toEqual([]);
      expect(room.sendText(controller.text, draft(controller.text))).toBe(true);
      controller.clear();
      await until(() => own(room).length === 1, 'the echo');
      // Id 1 is the offline notice, the first toast of this room.
      expect(withdrawn).toEqual([1]);
    });

    it.each([
      ['before the reload of what was missed', false],
      ['after that reload, live', true],
    ])(
      'goes, and the text leaves the field, when the host took the unanswered say late: %s',
      async (_, late) => {
        const { room, net, withdrawn, controller, history } = await refusedOffline(`r-notice-late-${late}`, {
          unanswered: true,
        });
        // Taken before the network returns, so the first history answer above this number belongs
        // to the reload.
        const answersBefore = history.answers;
        net.online({ lateFrames: late });
        await until(() => room.connection === 'online' && history.answers > answersBefore, 'the reload');
        if (late) {
          // The reload found nothing of the user's, so the text and the notice have to stay: it is
          // still unknown whether the say arrived.
          expect([own(room), controller.text, withdrawn]).toEqual([[], '我的话', []]);
          // The say now leaves through the old socket, and the room hears of it live on its new
          // one.
          net.deliverLate();
        }
        await until(() => own(room).length === 1 && controller.text === '', 'the late say');
        expect(withdrawn).toEqual([1]);
        // Leaves time for a second copy to show up in the room or in the table.
        await new Promise((r) => setTimeout(r, 100));
        expect(own(room)).toEqual(['我的话']);
        expect(
          server.db
            .prepare('SELECT COUNT(*) AS n FROM lunpan_msg WHERE rid = ? AND uid = ?')
            .get(room.rid, ME),
        ).toEqual({
          n: 1,
        });
      },
    );
  });

  it('a reload cut short by the next drop, with a live message in between, still brings what was said in the first gap', async () => {
    const net = quietNetwork();
    let gate: Promise<void> | null = null;
    let release = () => {};
    const record = newRoom('r-gap');
    const room = new LunGuaChatRoom(record, {
      socket: { url: server.chat!.url, connect: net.connect },
      connectivity: net.connectivity,
      requests: {
        ...roomRequests,
        // While the gate is up, a reload waits for it and then finds the network gone.
        getLunPanMsg: async (rid, cursor) => {
          // The gate is looked at when the request starts. A reload that waited fails even if the
          // gate has been taken away since, as a request cut off by the network would.
          if (!gate) return roomRequests.getLunPanMsg(rid, cursor);
          await gate;
          return { success: false, code: -1, msg: 'offline', data: null } as never;
        },
      },
      pageView: () => undefined,
      debug: () => undefined,
      toast: () => undefined,
    });
    rooms.push(room);
    room.start();
    insertMessages('r-gap', 3);
    await ready(room);
    net.offline();
    const inGap = server.chatHub.inject('r-gap', MEMBER.liHua, '第一次断网时说的');
    // Raised before the network returns, so the reload of this reconnect is sure to get stuck.
    gate = new Promise<void>((r) => (release = r));
    net.online();
    await until(() => room.connection === 'online', 'signed in again');
    // Heard live while the reload is still out.
    const live = server.chatHub.inject('r-gap', MEMBER.aMing, '重连后说的');
    // The live message is newer than the one said in the gap. From here on, a reload that starts
    // from the newest listed message would skip the gap, so the room has to remember that an
    // earlier reload is still owed.
    await until(() => ids(room)[0] === live, 'the live message');
    net.offline();
    // Lets the stuck reload fail after the second drop. The gate is cleared before the network
    // returns, so the next reload gets real answers.
    release();
    gate = null;
    net.online();
    await until(
      () => room.connection === 'online' && ids(room).length === stored('r-gap').length,
      'every message',
      5000,
    );
    // Three old messages, the one from the gap and the live one: five in all, in database order.
    expect(ids(room)).toEqual(stored('r-gap'));
    expect(ids(room)).toContain(inGap);
  });

  it('flapping five times in ten seconds: one socket at the end, every message once and in order, nothing typed lost', async () => {
    const net = quietNetwork();
    const { room, toasts } = openOn(newRoom('r-flap'), net);
    insertMessages('r-flap', 5);
    await ready(room);
    const controller = room.lunpanProvider.controller!;
    const typed: string[] = [];
    for (let flap = 1; flap <= 5; flap++) {
      // Said while online, then the link dies under a say of our own.
      server.chatHub.inject('r-flap', MEMBER.aMing, `在线${flap}`);
      // The link dies in the same tick as the injection above, before its frame can arrive, so
      // that text too has to come from the history.
      net.cut();
      server.chatHub.inject('r-flap', MEMBER.liHua, `断网${flap}`);
      const text = `我的第${flap}句`;
      // If the frame went out, just this text is taken from the field, as earlier texts may still
      // stand there. If the room was not back online yet, the text counts as typed and must
      // survive in the field.
      if (room.sendText(text, draft(text))) controller.setText(controller.text.replace(text, ''));
      else typed.push(text);
      net.offline();
      // Typed while offline: refused, kept.
      expect(room.sendText(`离线${flap}`, draft(`离线${flap}`))).toBe(false);
      controller.setText(controller.text + `离线${flap}`);
      typed.push(`离线${flap}`);
      // The offline time grows from 550 ms in the first round to 1150 ms in the last, so the drops
      // meet the reconnect at different stages.
      await new Promise((r) => setTimeout(r, 400 + flap * 150));
      net.online();
      await new Promise((r) => setTimeout(r, 600));
    }
    await until(
      () => room.connection === 'online' && server.chatHub.socketCount('r-flap') === 1,
      'one socket',
      5000,
    );
    await until(() => ids(room).length === stored('r-flap').length, 'every message', 5000);
    expect(ids(room)).toEqual(stored('r-flap'));
    // Each own say is either in the room (once) or still in the field; what was typed offline is all there.
    const own = room.lunpanProvider.messages.filter((m) => m.userInfo.uid === ME).map((m) => m.content);
    for (let flap = 1; flap <= 5; flap++) {
      const text = `我的第${flap}句`;
      // The sum has to be exactly one: zero would mean that the text was lost, two that it was
      // delivered and still offered for sending, or listed twice.
      expect(own.filter((c) => c === text).length + (controller.text.includes(text) ? 1 : 0)).toBe(1);
    }
    for (const text of typed) expect(controller.text).toContain(text);
    // Refused sends alone raise no notice, since tellNotSent is not called here.
    expect(toasts).toEqual([]);
  });
});
