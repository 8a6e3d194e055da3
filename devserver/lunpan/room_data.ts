import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

// The account tables come first: the seed adds members and a record.
import { ACCOUNT } from '../routes/account_data';
import { schemaStatements, SEED_TIME } from '../schema';

/**
 * Discussion rooms: the discussion records, their messages, members,
 * reminders, the owner's grades and moderation. Seeded with two rooms and a
 * handful of members whose names start with different pinyin letters.
 */
const SEED_MARK = 'seed:lunpan';

/**
 * The ids of the members seeded besides the phone user and 山人 (`ACCOUNT`):
 * five digits, as real accounts have (the report page takes no shorter id).
 * Tests name the members from here.
 */
export const MEMBER = { aMing: 52011, liHua: 52012, zhangSan: 52013, baHao: 52014 } as const;

export const SEED_MEMBERS = [
  { uid: MEMBER.aMing, nickname: '阿明', token: `seed-token-${MEMBER.aMing}` },
  { uid: MEMBER.liHua, nickname: '李华', token: `seed-token-${MEMBER.liHua}` },
  { uid: MEMBER.zhangSan, nickname: '张三', token: `seed-token-${MEMBER.zhangSan}` },
  { uid: MEMBER.baHao, nickname: '8号', token: `seed-token-${MEMBER.baHao}` },
];

/** Record of 山人 discussed in the first room. */
export const SEED_ROOM_RECORD = 100;

export const SEED_ROOMS = {
  /** Owned by 山人, joined by the phone user and the seeded members; 30 messages. */
  main: { id: 1, rid: 'room-1', share: 'LP0001', hid: SEED_ROOM_RECORD, uid: ACCOUNT.shanRen, title: '问今年事业' },
  /** Owned by the phone user, no messages. */
  own: { id: 2, rid: 'room-2', share: 'LP0002', hid: 1, uid: ACCOUNT.phone, title: '卦例1求助' },
};
export const SEED_MESSAGE_COUNT = 30;
/** History pages hold this many messages. */
export const HISTORY_PAGE = 20;
/** Longest message text the host takes, in characters. */
export const MAX_CONTENT = 500;
/** A user may revoke their own message this long after sending it. */
export const REVOKE_SECONDS = 300;

function notSeeded(sql: string): string {
  return `${sql} WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`;
}

const senders = [ACCOUNT.shanRen, MEMBER.aMing, ACCOUNT.phone, MEMBER.liHua, MEMBER.zhangSan];
const seedMessages = Array.from({ length: SEED_MESSAGE_COUNT }, (_, i) => {
  const id = i + 1;
  const uid = senders[i % senders.length];
  const content = id === 5 ? '初爻动，应在 1230 之前' : `第${id}条：看官鬼持世`;
  return `(${id}, 'room-1', ${uid}, ${SEED_TIME + id * 60}, '${content}', 1)`;
}).join(',\n  ');

export const lunpanSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS lunpan_room (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    rid TEXT NOT NULL UNIQUE,
    hid INTEGER NOT NULL,
    uid INTEGER NOT NULL,
    f_title TEXT NOT NULL DEFAULT '',
    f_des TEXT NOT NULL DEFAULT '',
    share_code TEXT NOT NULL UNIQUE,
    share_all INTEGER NOT NULL DEFAULT 1,
    hidename INTEGER NOT NULL DEFAULT 0,
    f_time INTEGER NOT NULL,
    f_endtime INTEGER NOT NULL,
    f_uptime TEXT NOT NULL,
    f_event_type INTEGER NOT NULL DEFAULT 0,
    is_end INTEGER NOT NULL DEFAULT 0,
    hit INTEGER NOT NULL DEFAULT 0,
    feedback INTEGER NOT NULL DEFAULT 0,
    feedback_msg TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS lunpan_msg (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    rid TEXT NOT NULL,
    uid INTEGER NOT NULL,
    f_time INTEGER NOT NULL,
    content TEXT NOT NULL,
    f_type INTEGER NOT NULL,
    is_del INTEGER NOT NULL DEFAULT 0,
    likes INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS lunpan_msg_by_room ON lunpan_msg (rid, id)`,
  `CREATE TABLE IF NOT EXISTS lunpan_member (
    rid TEXT NOT NULL,
    uid INTEGER NOT NULL,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (rid, uid)
  )`,
  `CREATE TABLE IF NOT EXISTS lunpan_touch (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    rid TEXT NOT NULL,
    uid INTEGER NOT NULL,
    mid INTEGER NOT NULL,
    tuid INTEGER NOT NULL,
    f_type INTEGER NOT NULL,
    f_createtime TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS lunpan_grade (
    rid TEXT NOT NULL,
    uid INTEGER NOT NULL,
    grade INTEGER NOT NULL,
    PRIMARY KEY (rid, uid)
  )`,
  `CREATE TABLE IF NOT EXISTS lunpan_saved (
    uid INTEGER NOT NULL,
    rid TEXT NOT NULL,
    hid INTEGER NOT NULL,
    f_title TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (uid, rid)
  )`,
  // Users let into a private room by its share code.
  `CREATE TABLE IF NOT EXISTS lunpan_access (
    rid TEXT NOT NULL,
    uid INTEGER NOT NULL,
    PRIMARY KEY (rid, uid)
  )`,
  // One like per member and message.
  `CREATE TABLE IF NOT EXISTS lunpan_like (
    rid TEXT NOT NULL,
    mid INTEGER NOT NULL,
    uid INTEGER NOT NULL,
    PRIMARY KEY (mid, uid)
  )`,
  `CREATE TABLE IF NOT EXISTS lunpan_moderation (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    uid INTEGER NOT NULL,
    by_uid INTEGER NOT NULL,
    msg TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  notSeeded(`INSERT INTO account_user (uid, token, nickname, reg_time)
    SELECT * FROM (VALUES ${SEED_MEMBERS.map((m) => `(${m.uid}, '${m.token}', '${m.nickname}', ${SEED_TIME - 86400})`).join(', ')})`),
  notSeeded(`INSERT INTO gua_record (id, uid, f_title, f_type, f_time, f_type_data, createtime, f_trigger_time,
      f_oname, f_cname, f_event_type, share_code)
    SELECT * FROM (VALUES (${SEED_ROOM_RECORD}, ${ACCOUNT.shanRen}, '问今年事业', 3, 1709618820, '乾为天,天风姤', '2024-03-05 14:07:00',
      1709618880, '乾为天', '天风姤', 1, 'S00100'))`),
  notSeeded(`INSERT INTO lunpan_room (id, rid, hid, uid, f_title, share_code, f_time, f_endtime, f_uptime, f_event_type)
    SELECT * FROM (VALUES
      (${SEED_ROOMS.main.id}, '${SEED_ROOMS.main.rid}', ${SEED_ROOMS.main.hid}, ${SEED_ROOMS.main.uid}, '${SEED_ROOMS.main.title}',
        '${SEED_ROOMS.main.share}', ${SEED_TIME}, ${SEED_TIME + 7 * 86400}, '2025-12-21 08:00:00', 1),
      (${SEED_ROOMS.own.id}, '${SEED_ROOMS.own.rid}', ${SEED_ROOMS.own.hid}, ${SEED_ROOMS.own.uid}, '${SEED_ROOMS.own.title}',
        '${SEED_ROOMS.own.share}', ${SEED_TIME}, ${SEED_TIME + 7 * 86400}, '2025-12-21 08:00:00', 1))`),
  notSeeded(`INSERT INTO lunpan_member (rid, uid, joined_at)
    SELECT * FROM (VALUES ${[ACCOUNT.shanRen, ACCOUNT.phone, ...SEED_MEMBERS.map((m) => m.uid)].map((uid) => `('room-1', ${uid}, ${SEED_TIME})`).join(', ')}, ('room-2', ${ACCOUNT.phone}, ${SEED_TIME}))`),
  notSeeded(`INSERT INTO lunpan_msg (id, rid, uid, f_time, content, f_type) SELECT * FROM (VALUES
  ${seedMessages})`),
  notSeeded(`INSERT INTO lunpan_grade (rid, uid, grade) SELECT * FROM (VALUES ('room-1', ${MEMBER.aMing}, 1))`),
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('${SEED_MARK}', '1')`,
];

schemaStatements.push(...lunpanSchema);

export interface RoomRow {
  id: number;
  rid: string;
  hid: number;
  uid: number;
  f_title: string;
  share_code: string;
  share_all: number;
  f_time: number;
  f_endtime: number;
  f_uptime: string;
  f_event_type: number;
  is_end: number;
  hit: number;
  feedback: number;
  feedback_msg: string;
}

export interface MessageRow {
  id: number;
  rid: string;
  uid: number;
  f_time: number;
  content: string;
  f_type: number;
  is_del: number;
  likes: number;
}

export function findRoom(db: Database.Database, rid: string): RoomRow | undefined {
  return db.prepare('SELECT * FROM lunpan_room WHERE rid = ?').get(rid) as RoomRow | undefined;
}

/**
 * Whether the user may read and join the room: anyone a public room, a
 * private one its owner, its members and whoever opened it by its share code.
 */
export function roomOpenTo(db: Database.Database, room: RoomRow, uid: number): boolean {
  return (
    room.share_all === 1 ||
    room.uid === uid ||
    isMember(db, room.rid, uid) ||
    db.prepare('SELECT 1 FROM lunpan_access WHERE rid = ? AND uid = ?').get(room.rid, uid) !== undefined
  );
}

/** The share code was shown: the user may come into the room from now on. */
export function letInByCode(db: Database.Database, room: RoomRow, uid: number): void {
  if (!roomOpenTo(db, room, uid)) db.prepare('INSERT OR IGNORE INTO lunpan_access (rid, uid) VALUES (?, ?)').run(room.rid, uid);
}

/** A new room's id and share code: random, so that neither can be guessed from another room's. */
export function newRoomKeys(): { rid: string; share: string } {
  return { rid: `room-${randomBytes(12).toString('hex')}`, share: `LP${randomBytes(8).toString('hex').toUpperCase()}` };
}

const GRADE_TAGS: Record<number, string> = { 1: '本案神断', 2: '断对多半' };

/** A member as the room shows them: grade badge of this room, accurate readings overall. */
export function userInfoOf(db: Database.Database, rid: string, uid: number) {
  const user = db.prepare('SELECT nickname FROM account_user WHERE uid = ?').get(uid) as
    | { nickname: string }
    | undefined;
  const grade = db.prepare('SELECT grade FROM lunpan_grade WHERE rid = ? AND uid = ?').get(rid, uid) as
    | { grade: number }
    | undefined;
  const hits = db.prepare('SELECT count(*) AS n FROM lunpan_grade WHERE uid = ? AND grade = 1').get(uid) as {
    n: number;
  };
  return {
    uid,
    nickname: user?.nickname ?? '',
    donate: uid === ACCOUNT.shanRen ? 1 : 0,
    tag: grade ? (GRADE_TAGS[grade.grade] ?? '') : '',
    hitTimes: hits.n,
  };
}

export function messageJson(db: Database.Database, row: MessageRow) {
  return {
    id: row.id,
    uid: row.uid,
    f_time: row.f_time,
    content: row.content,
    f_type: row.f_type,
    is_del: row.is_del,
    likes: row.likes,
    userInfo: userInfoOf(db, row.rid, row.uid),
  };
}

/** Newest first, ids below the cursor (0: the newest page). */
export function historyPage(db: Database.Database, rid: string, cursor: number, size = HISTORY_PAGE) {
  const rows = (
    cursor > 0
      ? db.prepare('SELECT * FROM lunpan_msg WHERE rid = ? AND id < ? ORDER BY id DESC LIMIT ?').all(rid, cursor, size)
      : db.prepare('SELECT * FROM lunpan_msg WHERE rid = ? ORDER BY id DESC LIMIT ?').all(rid, size)
  ) as MessageRow[];
  return rows.map((row) => messageJson(db, row));
}

export function isMember(db: Database.Database, rid: string, uid: number): boolean {
  return db.prepare('SELECT 1 FROM lunpan_member WHERE rid = ? AND uid = ?').get(rid, uid) !== undefined;
}

export function addMember(db: Database.Database, rid: string, uid: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO lunpan_member (rid, uid, joined_at) VALUES (?, ?, ?)').run(rid, uid, now);
}

export function chinaDateTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
