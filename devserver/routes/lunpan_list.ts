/*
 * Answers the app's requests about discussions (rooms in `lunpan_room`), and on import appends its
 * own table and seed rows to the shared `schemaStatements`. The list endpoints each build a WHERE
 * fragment with matching arguments and hand both to `listPage`, which counts, pages and shapes the
 * rows. Starting and deleting a discussion run in a transaction that ends by recounting `f_lun` on
 * the record behind it. Moderators never delete a room: they add a row to `lunpan_post_removed`,
 * and lists that include `NOT_REMOVED` then leave that room out.
 */
import { serverSeconds, userRoute, type UserRow } from '../auth';
import type { DevServerContext, RouteModule } from '../context';
import { ApiError, StatusCode } from '../envelope';
import { chinaDateTime, newRoomKeys, SEED_MEMBERS, SEED_ROOMS } from '../lunpan/room_data';
import { saveLunpanCopy } from '../lunpan/room_routes';
import { schemaStatements, SEED_TIME } from '../schema';
import { ACCOUNT } from './account_data';
import { checkTitleMarks, intParam, pageParam, textParam } from './params';

/** Rows on one list page. */
export const LIST_PAGE_SIZE = 10;
export const MAX_TITLE = 32;
export const MAX_DES = 2000;
export const MAX_REASON = 30;
export const MAX_SEARCH = 50;
/** Discussions seeded for the lists: public cases of other users, saved by the phone user. */
export const SEED_LIST_ROOMS = 12;
export const DEFAULT_NOTICE = '论卦中心严禁发布广告与不实信息，发现违规请点击右侧举报。';

/**
 * Key in `meta` that says the seed rows are in. While it is there the guarded statements insert
 * nothing, so a seeded room that a user deleted does not come back when the statements run again.
 */
const SEED_MARK = 'seed:lunpan_list';
const owners = [ACCOUNT.shanRen, ...SEED_MEMBERS.map((m) => m.uid)];
/**
 * Each entry is one SQL tuple whose values follow the column order of the INSERT below, so the two
 * must change together. For i = 3 it gives id 104, rid `room-104`, title 案例4：问财运, a start three
 * hours before `SEED_TIME`, feedback 1 (3 % 3 is 0) and hit 0 (3 % 4 is 3). Owners repeat once the
 * list of uids runs out.
 */
const seedRooms = Array.from({ length: SEED_LIST_ROOMS }, (_, i) => {
  const id = 101 + i;
  const uid = owners[i % owners.length];
  return `(${id}, 'room-${id}', 100, ${uid}, '案例${i + 1}：问${i % 2 ? '财运' : '婚姻'}', 'LP0${id}', ${SEED_TIME - i * 3600}, ${SEED_TIME + 7 * 86400}, '${chinaDateTime(SEED_TIME - i * 3600)}', 1, ${i % 3 === 0 ? 1 : 0}, ${i % 4 === 0 ? 1 : 0})`;
}).join(',\n  ');

// Order matters here. The rooms go in before the rows selected from them and before the `f_lun`
// recount, and the mark is written last, because every guarded statement looks for its absence.
// With the mark first, a new database would stay without these rooms. The notice has its own key
// and INSERT OR IGNORE, so a changed notice is kept.
schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS lunpan_post_removed (
    rid TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    by_uid INTEGER NOT NULL,
    msg TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  `INSERT INTO lunpan_room (id, rid, hid, uid, f_title, share_code, f_time, f_endtime, f_uptime, f_event_type, feedback, hit)
    SELECT * FROM (VALUES ${seedRooms}) WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  `INSERT OR IGNORE INTO lunpan_saved (uid, rid, hid, f_title, saved_at)
    SELECT ${ACCOUNT.phone}, rid, hid, f_title, f_time FROM lunpan_room WHERE id > 100
      AND NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  // The phone user was graded 本案神断 in one of them: the joined entry's tip.
  `INSERT OR IGNORE INTO lunpan_grade (rid, uid, grade)
    SELECT 'room-101', ${ACCOUNT.phone}, 1 WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  `INSERT OR IGNORE INTO lunpan_member (rid, uid, joined_at)
    SELECT rid, ${ACCOUNT.phone}, f_time FROM lunpan_room WHERE id IN (101, 102) AND NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  // Each record counts the discussions started over it, the seeded ones too.
  `UPDATE gua_record SET f_lun = (SELECT count(*) FROM lunpan_room r WHERE r.hid = gua_record.id)
    WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('lunpan_notice', '${DEFAULT_NOTICE}')`,
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('${SEED_MARK}', '1')`,
);

/** A record's `f_lun`: how many discussions were started over it. */
function countDiscussions(db: DevServerContext['db'], hid: number): void {
  // Counts afresh instead of adding or subtracting one, so repeating it does no harm. Callers run
  // it after the room row has been inserted or deleted and inside the same transaction, otherwise
  // the stored number could differ from the rooms.
  db.prepare(
    'UPDATE gua_record SET f_lun = (SELECT count(*) FROM lunpan_room WHERE hid = ?) WHERE id = ?',
  ).run(hid, hid);
}

/**
 * Typed `never` because it always throws, so it can end a check without a return value.
 */
const bad = (what: string): never => {
  throw new ApiError(StatusCode.serverError, `参数错误: ${what}`);
};

/**
 * The row shape of `LIST_SELECT`. The cast in `listPage` is not checked at run time, so a column
 * added to or renamed in the query has to be changed here too.
 */
interface ListRow {
  id: number;
  rid: string;
  uid: number;
  f_time: number;
  f_endtime: number;
  msg_num: number;
  share_all: number;
  hidename: number;
  f_title: string;
  f_uptime: string;
  feedback: number;
  hit: number;
  hid: number;
  f_type: number;
  f_event_type: number;
  f_oname: string;
  f_cname: string;
  share_code: string;
  nickname: string;
}

/**
 * Stops before WHERE so that `listPage` can add the condition. Fragments refer to the aliases `r`,
 * `g` and `a`. The left joins keep a room whose record or owner's account is gone, and coalesce
 * then turns the missing columns into 0 or an empty text instead of null. `msg_num` leaves out
 * messages marked as deleted.
 */
const LIST_SELECT = `SELECT r.id, r.rid, r.uid, r.f_time, r.f_endtime,
    (SELECT count(*) FROM lunpan_msg m WHERE m.rid = r.rid AND m.is_del = 0) AS msg_num,
    r.share_all, r.hidename, r.f_title, r.f_uptime, r.feedback, r.hit, r.hid,
    coalesce(g.f_type, 0) AS f_type, r.f_event_type,
    coalesce(g.f_oname, '') AS f_oname, coalesce(g.f_cname, '') AS f_cname, r.share_code,
    coalesce(a.nickname, '') AS nickname
  FROM lunpan_room r
  LEFT JOIN gua_record g ON g.id = r.hid
  LEFT JOIN account_user a ON a.uid = r.uid`;

/**
 * Usable only in a query that names `lunpan_room` as `r`. It ignores the `kind` of the removal, so
 * hidden and deleted posts both drop out.
 */
const NOT_REMOVED = 'r.rid NOT IN (SELECT rid FROM lunpan_post_removed)';

/** One page of discussions in the list shape, with the owners keyed by uid in first-seen order. */
function listPage(
  ctx: Parameters<RouteModule>[1],
  where: string,
  args: unknown[],
  page: number,
  emptyAsList = false,
) {
  // `where` becomes part of the SQL text, so it may hold only fixed fragments, with user values
  // passed through `args`. The same arguments serve both the count and the page query, which keeps
  // the total in line with the rows.
  const total = (
    ctx.db.prepare(`SELECT count(*) AS n FROM (${LIST_SELECT} WHERE ${where})`).get(...args) as { n: number }
  ).n;
  // The id breaks ties between rooms started in the same second, so a row cannot shift between
  // pages from one query to the next. Page 3 skips 20 rows. LIMIT and OFFSET are the last
  // placeholders, hence their values follow `args`.
  const rows = ctx.db
    .prepare(`${LIST_SELECT} WHERE ${where} ORDER BY r.f_time DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...args, LIST_PAGE_SIZE, (page - 1) * LIST_PAGE_SIZE) as ListRow[];
  // An owner with several rooms on the page is written again with the same values and ends up as
  // one entry.
  const userinfo: Record<string, unknown> = {};
  for (const row of rows) {
    userinfo[String(row.uid)] = {
      uid: row.uid,
      avatar: `${ctx.origin()}/profile/?id=${row.uid}`,
      nickname: row.nickname,
    };
  }
  // Twelve matches give a `totalpage` of 2, and none still give 1. A page past the end returns an
  // empty `info` while `total` keeps the real count.
  return {
    total: { total, nowpage: page, totalpage: Math.max(1, Math.ceil(total / LIST_PAGE_SIZE)) },
    info: rows.map((row) => ({
      id: row.id,
      rid: row.rid,
      uid: row.uid,
      f_time: row.f_time,
      f_endtime: row.f_endtime,
      msg_num: row.msg_num,
      share_all: row.share_all,
      hidename: row.hidename,
      f_title: row.f_title,
      f_uptime: row.f_uptime,
      feedback: row.feedback,
      hit: row.hit,
      hid: row.hid,
      f_type: row.f_type,
      f_event_type: row.f_event_type,
      f_cname: row.f_cname,
      f_oname: row.f_oname,
      ly: { f_oname: row.f_oname, f_cname: row.f_cname },
      share: row.share_code,
    })),
    // The centre's empty page carries its owner map as a list.
    userinfo: rows.length || !emptyAsList ? userinfo : [],
  };
}

/**
 * Accepts the number 2 or the text "2". A missing or non-integer `type` is already refused by
 * `intParam`.
 */
function typeTwo(params: Record<string, unknown>): void {
  if (intParam(params as never, 'type') !== 2) bad('type');
}

function recordJson(
  ctx: Parameters<RouteModule>[1],
  room: {
    id: number;
    hid: number;
    uid: number;
    rid: string;
    f_title: string;
    f_time: number;
    f_endtime: number;
    f_uptime: string;
    is_end: number;
    share_code: string;
  },
) {
  // The second share code is the first with an S in front: `LP0101` becomes `SLP0101`.
  return {
    id: room.id,
    hid: room.hid,
    uid: room.uid,
    rid: room.rid,
    f_title: room.f_title,
    f_time: room.f_time,
    f_endtime: room.f_endtime,
    f_uptime: room.f_uptime,
    isEnd: room.is_end,
    share: { nmlpshare: room.share_code, smlpshare: `S${room.share_code}` },
  };
}

/**
 * The limit applies to the trimmed text and counts code points, so spaces alone are refused and an
 * emoji of one code point counts as one. The trimmed text is what gets stored.
 */
function checkReason(params: Record<string, unknown>): string {
  const msg = textParam(params as never, 'msg').trim();
  if (msg === '' || Array.from(msg).length > MAX_REASON) bad('msg');
  return msg;
}

/**
 * Called before the parameters are read, so a user without the right gets the same refusal whether
 * or not the post exists.
 */
function requireHideRight(user: UserRow): void {
  if (user.role_hide_post !== 1) throw new ApiError(StatusCode.noPermission, '没有管理权限');
}

/** The discussion lists, the notice and red tips, starting and deleting discussions, moderators' post removal. */
export const lunpanListRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/lunpan/lyHotList', (_user, params) => {
    const page = pageParam(params);
    // Conditions and arguments grow side by side: every pushed fragment must be followed by
    // exactly as many arguments as it has question marks, in the same order. A filter that was not
    // sent adds neither.
    const where = ['r.share_all = 1', NOT_REMOVED];
    const args: unknown[] = [];
    for (const [key, column] of [
      ['oname', 'g.f_oname'],
      ['cname', 'g.f_cname'],
    ] as const) {
      // Only an absent name skips the filter. An empty one is compared as it is, unlike an empty
      // `title` below, which filters nothing.
      if (params[key] === undefined) continue;
      const name = textParam(params, key);
      if (Array.from(name).length > 8) bad(key);
      where.push(`${column} = ?`);
      args.push(name);
    }
    if (params.title !== undefined) {
      const title = textParam(params, 'title');
      if (Array.from(title).length > MAX_SEARCH) bad('title');
      if (title !== '') {
        where.push(
          "(instr(r.f_title, ?) > 0 OR instr(coalesce(g.f_oname, ''), ?) > 0 OR instr(coalesce(g.f_cname, ''), ?) > 0)",
        );
        // One copy for each of the three placeholders. `instr` looks for the literal text, so %
        // and _ in a search are ordinary characters.
        args.push(title, title, title);
      }
    }
    if (params.feedback !== undefined) {
      const feedback = intParam(params, 'feedback');
      if (feedback !== 0 && feedback !== 1) bad('feedback');
      where.push('r.feedback = ?');
      args.push(feedback);
    }
    if (params.event_type !== undefined) {
      // Any integer passes; one that no room carries simply gives an empty page.
      where.push('r.f_event_type = ?');
      args.push(intParam(params, 'event_type'));
    }
    return listPage(ctx, where.join(' AND '), args, page, true);
  });

  userRoute(app, ctx, '/api/zavel/lunpan/myJoin', (user, params) => {
    typeTwo(params);
    // `add` enters the starter as a member of the new room, so without the `uid` condition users
    // would find their own discussions among the joined ones.
    return listPage(
      ctx,
      `r.uid <> ? AND r.rid IN (SELECT rid FROM lunpan_member WHERE uid = ?) AND ${NOT_REMOVED}`,
      [user.uid, user.uid],
      pageParam(params),
    );
  });

  userRoute(app, ctx, '/api/zavel/lunpan/myList', (user, params) => {
    typeTwo(params);
    return listPage(
      ctx,
      `r.rid IN (SELECT rid FROM lunpan_saved WHERE uid = ?) AND ${NOT_REMOVED}`,
      [user.uid],
      pageParam(params),
    );
  });

  userRoute(app, ctx, '/api/zavel/lunpan/getNeedFeedBackList', (user, params) => {
    typeTwo(params);
    // A room counts as waiting only once its end time has passed and no feedback is set.
    // `feedRedTips` tests the same three conditions, so change both together or the tip will
    // disagree with this list.
    return listPage(
      ctx,
      'r.uid = ? AND r.feedback = 0 AND r.f_endtime < ?',
      [user.uid, serverSeconds(ctx)],
      pageParam(params),
    );
  });

  userRoute(app, ctx, '/api/zavel/lunpan/feedRedTips', (user) => {
    const need = ctx.db
      .prepare('SELECT 1 FROM lunpan_room WHERE uid = ? AND feedback = 0 AND f_endtime < ? LIMIT 1')
      .get(user.uid, serverSeconds(ctx));
    const hit = ctx.db
      .prepare('SELECT 1 FROM lunpan_grade WHERE uid = ? AND grade = 1 LIMIT 1')
      .get(user.uid);
    // `get` returns undefined when no row matches, so each flag says whether at least one row
    // exists.
    return { need: need !== undefined, new: hit !== undefined };
  });

  userRoute(app, ctx, '/api/zavel/lunpan/notice', () => {
    const row = ctx.db.prepare("SELECT value FROM meta WHERE key = 'lunpan_notice'").get() as
      { value: string } | undefined;
    return row?.value ?? '';
  });

  userRoute(app, ctx, '/api/zavel/lunpan/add', (user, params) => {
    // With a room id the user keeps an existing room with a copy of its record.
    if (params.rid !== undefined) return saveLunpanCopy(ctx, user, params);
    typeTwo(params);
    const hid = intParam(params, 'hid');
    const shareAll = intParam(params, 'share_all');
    const hidename = intParam(params, 'hidename');
    if (shareAll !== 0 && shareAll !== 1) bad('share_all');
    if (hidename !== 0 && hidename !== 1) bad('hidename');
    // Trimmed before the checks, so a title of spaces is refused as empty and the length is that
    // of the stored text.
    const title = textParam(params, 'f_title').trim();
    const des = textParam(params, 'f_des', '');
    if (title === '') throw new ApiError(StatusCode.serverError, '论盘主题不能为空');
    checkTitleMarks(title);
    if (Array.from(title).length > 100) throw new ApiError(StatusCode.serverError, '论盘主题太长了');
    if (Array.from(des).length > MAX_DES) throw new ApiError(StatusCode.serverError, '内容太长了');
    const record = ctx.db.prepare('SELECT uid, f_event_type FROM gua_record WHERE id = ?').get(hid) as
      { uid: number; f_event_type: number } | undefined;
    // A record that does not exist and one that belongs to someone else give the same answer, so
    // the reply does not reveal which ids are in use.
    if (!record || record.uid !== user.uid) throw new ApiError(StatusCode.serverError, '卦例不存在');
    if (!record.f_event_type) throw new ApiError(StatusCode.serverError, '请选择事件类型');
    const now = serverSeconds(ctx);
    // The next id is read and used within one transaction, so no other write can take it in
    // between, and an error in any step undoes the room, the membership and the count together.
    // With 112 as the highest id the new room gets 113; an empty table starts at 1. The id of a
    // deleted last room is given out again.
    const room = ctx.db.transaction(() => {
      const next = (
        ctx.db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM lunpan_room').get() as { id: number }
      ).id;
      const { rid, share } = newRoomKeys();
      ctx.db
        .prepare(
          `INSERT INTO lunpan_room (id, rid, hid, uid, f_title, f_des, share_code, share_all, hidename, f_time, f_endtime, f_uptime, f_event_type)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          next,
          rid,
          hid,
          user.uid,
          title,
          des,
          share,
          shareAll,
          hidename,
          now,
          now + 7 * 86400,
          chinaDateTime(now),
          record.f_event_type,
        );
      ctx.db
        .prepare('INSERT OR IGNORE INTO lunpan_member (rid, uid, joined_at) VALUES (?, ?, ?)')
        .run(rid, user.uid, now);
      countDiscussions(ctx.db, hid);
      // Built from the values just inserted instead of reading the row back. The end time and the
      // `f_uptime` text come from the same `now`, so they match the stored ones.
      return {
        id: next,
        hid,
        uid: user.uid,
        rid,
        f_title: title,
        f_time: now,
        f_endtime: now + 7 * 86400,
        f_uptime: chinaDateTime(now),
        is_end: 0,
        share_code: share,
      };
    })();
    return recordJson(ctx, room);
  });

  userRoute(app, ctx, '/api/zavel/lunpan/allList', (user, params) => {
    typeTwo(params);
    const hid = intParam(params, 'hid');
    const record = ctx.db.prepare('SELECT uid FROM gua_record WHERE id = ?').get(hid) as
      { uid: number } | undefined;
    if (!record || record.uid !== user.uid) throw new ApiError(StatusCode.serverError, '卦例不存在');
    // The alias `r` is there for `NOT_REMOVED`. The list is not paged and runs from the lowest id
    // up.
    const rooms = ctx.db
      .prepare(`SELECT * FROM lunpan_room r WHERE r.hid = ? AND r.uid = ? AND ${NOT_REMOVED} ORDER BY r.id`)
      .all(hid, user.uid) as Parameters<typeof recordJson>[1][];
    return rooms.map((room) => recordJson(ctx, room));
  });

  // With type 2 the owner deletes a discussion; without it the user takes a discussion off the saved list.
  userRoute(app, ctx, '/api/zavel/lunpan/del', (user, params) => {
    const id = intParam(params, 'id');
    const room = ctx.db.prepare('SELECT rid, uid, hid FROM lunpan_room WHERE id = ?').get(id) as
      { rid: string; uid: number; hid: number } | undefined;
    if (!room) throw new ApiError(StatusCode.serverError, '论盘不存在');
    // Any `type` at all selects deletion, and one other than 2 is refused instead of falling
    // through to the saved list.
    if (params.type !== undefined) {
      typeTwo(params);
      if (room.uid !== user.uid) throw new ApiError(StatusCode.noPermission, '只能删除自己发起的论盘');
      ctx.db.transaction(() => {
        // The rows that point at the room by `rid` go together with it, in one transaction, so a
        // failure leaves the discussion whole. Table names cannot be bound as parameters; they
        // come from this fixed list. A new table keyed by `rid` needs an entry here.
        for (const table of [
          'lunpan_msg',
          'lunpan_member',
          'lunpan_touch',
          'lunpan_grade',
          'lunpan_saved',
          'lunpan_access',
          'lunpan_like',
        ]) {
          ctx.db.prepare(`DELETE FROM ${table} WHERE rid = ?`).run(room.rid);
        }
        ctx.db.prepare('DELETE FROM lunpan_room WHERE id = ?').run(id);
        countDiscussions(ctx.db, room.hid);
      })();
      return '';
    }
    const removed = ctx.db
      .prepare('DELETE FROM lunpan_saved WHERE uid = ? AND rid = ?')
      .run(user.uid, room.rid);
    // No deleted row means the user had not saved this room, so a second identical request fails.
    if (removed.changes === 0) throw new ApiError(StatusCode.serverError, '论盘未保存');
    return '';
  });

  // Both paths do the same work and differ only in the `kind` they record. Their `id` parameter is
  // the room's text `rid`, not the numeric id that `del` takes.
  for (const [path, kind] of [
    ['/api/user/hidePost', 'hide'],
    ['/api/user/delPost', 'del'],
  ] as const) {
    userRoute(app, ctx, path, (user, params) => {
      requireHideRight(user);
      const rid = textParam(params, 'id');
      const msg = checkReason(params);
      if (!ctx.db.prepare('SELECT 1 FROM lunpan_room WHERE rid = ?').get(rid))
        throw new ApiError(StatusCode.serverError, '帖子不存在');
      // There is one row per room, so a later removal replaces the earlier kind, moderator, reason
      // and time.
      ctx.db
        .prepare(
          'INSERT OR REPLACE INTO lunpan_post_removed (rid, kind, by_uid, msg, at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(rid, kind, user.uid, msg, serverSeconds(ctx));
      return '';
    });
  }
};

export { SEED_ROOMS };
