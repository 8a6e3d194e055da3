/*
 * Serves the REST side of discussion rooms: reading a room, opening it by share code, grading
 * results, avatar pictures, moderation and saving a room with the caller's own record. `userRoute`
 * hands each signed-in handler the user and the parameters; the handler finds its rows through
 * `ctx.db` and returns plain data, while a refusal is thrown as an `ApiError`. Routes that show a
 * room by `rid` pass the access check first, whereas the share-code route lets the caller in by
 * the code itself. A copy stored by `saveLunpanCopy` is what later turns off `needSave` in the
 * room info.
 */
import { userRoute, type UserRow } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, StatusCode, type SignedParams } from '../envelope';
import { buildChart } from '../gua_chart/chart';
import { GUA_LIST_COLUMNS } from '../routes/gua_list';
import { intParam, textParam } from '../routes/params';
import { findRoom, historyPage, letInByCode, roomOpenTo, userInfoOf, type RoomRow } from './room_data';

/**
 * Checks existence and nothing else. A caller that returns room contents by `rid` must go through
 * `openRoomOf` instead, or private rooms would be readable by anyone who knows the id.
 */
function roomOf(ctx: Parameters<RouteModule>[1], rid: string): RoomRow {
  const room = findRoom(ctx.db, rid);
  if (!room) throw new ApiError(StatusCode.serverError, '论盘不存在');
  return room;
}

export const PrivateRoomText = '这是私密论盘，请通过分享码进入';

/** The room, if the user may read it (see `roomOpenTo`). */
function openRoomOf(ctx: Parameters<RouteModule>[1], user: UserRow, rid: string): RoomRow {
  // Existence comes before access, so an unknown `rid` answers 论盘不存在 and a private room gets its
  // own text, which tells the user to come in by share code.
  const room = roomOf(ctx, rid);
  if (!roomOpenTo(ctx.db, room, user.uid)) throw new ApiError(StatusCode.noPermission, PrivateRoomText);
  return room;
}

/** The record's own notes and outcome texts: its owner's, not the room's. */
const OWNER_NOTES = ['f_review', 'f_fb_img', 'f_feedback', 'f_analyse', 'f_describe', 'f_other'];

/** The room's REST side: history, members and reminders, room info, the owner's feedback. */
export const lunpanRoomRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/lunpan/getMsgList', (user, params) => {
    const room = openRoomOf(ctx, user, textParam(params, 'rid'));
    // With no `id` the cursor is 0. Negative values are refused before they reach the paging
    // query.
    const cursor = intParam(params, 'id', 0);
    if (cursor < 0) throw new ApiError(StatusCode.serverError, '参数错误: id');
    return historyPage(ctx.db, room.rid, cursor);
  });

  userRoute(app, ctx, '/api/zavel/lunpan/getRoomConfig', (user, params) => {
    const room = openRoomOf(ctx, user, textParam(params, 'rid'));
    const members = ctx.db
      .prepare('SELECT uid FROM lunpan_member WHERE rid = ? ORDER BY joined_at, uid')
      .all(room.rid) as { uid: number }[];
    // Keyed by uid as text: members 7 and 12 give an object with the keys "7" and "12".
    // `userInfoOf` runs once per member, so the cost grows with the room.
    const allUser = Object.fromEntries(members.map(({ uid }) => [String(uid), userInfoOf(ctx.db, room.rid, uid)]));
    // Only the caller's own unread reminders, oldest id first. `readTouchMe` is what empties this
    // list.
    const touchMe = ctx.db
      .prepare(
        'SELECT id, uid, mid, tuid, f_type, f_createtime FROM lunpan_touch WHERE rid = ? AND uid = ? AND is_read = 0 ORDER BY id',
      )
      .all(room.rid, user.uid);
    // A room without members answers an empty array here, not an empty object; a client has to
    // accept both shapes.
    return { allUser: members.length ? allUser : [], touchMe };
  });

  userRoute(app, ctx, '/api/zavel/lunpan/readTouchMe', (user, params) => {
    // Existence is enough here: the update below touches the caller's own reminders and the answer
    // reveals nothing of the room.
    const room = roomOf(ctx, textParam(params, 'rid'));
    // Marks all of the caller's reminders in the room at once; calling it again changes nothing
    // further.
    ctx.db.prepare('UPDATE lunpan_touch SET is_read = 1 WHERE rid = ? AND uid = ?').run(room.rid, user.uid);
    return '';
  });

  userRoute(app, ctx, '/api/zavel/lunpan/getLunPanInfo', (user, params) => {
    const code = textParam(params, 'code');
    // Looked up by share code, without `roomOpenTo`: holding the code is the permission.
    const room = ctx.db.prepare('SELECT * FROM lunpan_room WHERE share_code = ?').get(code) as RoomRow | undefined;
    if (!room) throw new ApiError(StatusCode.serverError, '论盘不存在');
    const record = ctx.db.prepare(`SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE id = ?`).get(room.hid) as
      | Record<string, unknown>
      | undefined;
    // Both lookups must succeed before `letInByCode` runs, so a failed request leaves no access
    // behind.
    if (!record) throw new ApiError(StatusCode.serverError, '卦例不存在');
    const isMy = room.uid === user.uid;
    // Blanks the fields in the fetched object, not in the database. The keys stay present, so the
    // owner and other readers get the same shape. This has to happen before `record` goes out as
    // `baseData`.
    if (!isMy) for (const key of OWNER_NOTES) record[key] = '';
    // Whoever has the code of a private room has been asked in.
    letInByCode(ctx.db, room, user.uid);
    // The row is typed as unknown values, so each chart input is converted explicitly.
    const chart = buildChart({
      f_type: Number(record.f_type),
      f_type_data: String(record.f_type_data),
      f_time: Number(record.f_time),
    });
    // `get` gives undefined when there is no row, and `needSave` relies on that: false for the
    // owner, true for another user without a saved copy, false again once `saveLunpanCopy` has
    // stored one.
    const saved = ctx.db.prepare('SELECT 1 FROM lunpan_saved WHERE uid = ? AND rid = ?').get(user.uid, room.rid);
    return {
      type: 2,
      ly: { ...chart, baseData: record },
      info: {
        id: room.id,
        hid: room.hid,
        uid: room.uid,
        rid: room.rid,
        f_title: room.f_title,
        f_time: room.f_time,
        f_endtime: room.f_endtime,
        f_uptime: room.f_uptime,
        f_type: 2,
        f_event_type: room.f_event_type,
        isEnd: room.is_end,
        hit: room.hit,
        feedback: room.feedback,
      },
      needSave: !isMy && saved === undefined,
      isMy,
    };
  });

  userRoute(app, ctx, '/api/zavel/lunpan/getFeedback', (user, params) => {
    const room = openRoomOf(ctx, user, textParam(params, 'rid'));
    // Grades other than 1 and 2 are left out, and the inner join drops a grade whose account row
    // does not exist. Users come grouped by grade, then by uid.
    const graded = ctx.db
      .prepare(
        `SELECT g.uid, g.grade, a.nickname FROM lunpan_grade g JOIN account_user a ON a.uid = g.uid
         WHERE g.rid = ? AND g.grade IN (1, 2) ORDER BY g.grade, g.uid`,
      )
      .all(room.rid) as { uid: number; grade: number; nickname: string }[];
    return {
      msg: room.feedback_msg,
      users: graded.map((g) => ({
        info: { uid: g.uid, avatar: `${ctx.origin()}/profile/?id=${g.uid}`, nickname: g.nickname, donate: 0 },
        tag: g.grade,
      })),
    };
  });
};

const AVATAR_COLOURS = ['#1DB696', '#5EB5E0', '#DFB88C', '#EA6F6F', '#8E7CC3', '#F2A541'];

/** A member's picture: a plain disc in a colour of their uid, drawn here. */
export function avatarSvg(uid: number): string {
  // `%` keeps the sign in JavaScript, so `Math.abs` is needed to stay inside the list: -8 becomes
  // 8, 8 % 6 is 2, and the third colour is used.
  const colour = AVATAR_COLOURS[Math.abs(uid) % AVATAR_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${colour}"/>
<circle cx="100" cy="78" r="38" fill="#FFFFFF" fill-opacity="0.85"/>
<path d="M36 188c8-42 34-64 64-64s56 22 64 64z" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>`;
}

export const lunpanAvatarRoutes: RouteModule = (app) => {
  // A plain GET without signature or token, so an image element can load it. `getFeedback` hands
  // out addresses of this form.
  app.get('/profile/', async (request, reply) => {
    const id = Number((request.query as Record<string, unknown>).id);
    reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600');
    // A missing or non-numeric `id` turns into NaN and is drawn as uid 0. No account is looked up,
    // so an unknown uid gets a picture too.
    return avatarSvg(Number.isSafeInteger(id) ? id : 0);
  });
};

/** Moderators' mute and ban: refused without the right. */
export const lunpanModerationRoutes: RouteModule = (app, ctx) => {
  // Registers one route per kind, `/api/user/muteUser` and `/api/user/banUser`, each tied to its
  // own right column on the caller's account row.
  const moderate = (kind: 'mute' | 'ban', right: 'role_mute' | 'role_ban_user') =>
    userRoute(app, ctx, `/api/user/${kind}User`, (user, params) => {
      if (Number(user[right]) !== 1) throw new ApiError(StatusCode.noPermission, '没有权限');
      const target = intParam(params, 'mUid');
      const msg = textParam(params, 'msg').trim();
      // Spreading counts code points, not UTF-16 units: 30 emoji of two units each pass, though
      // `length` would say 60. The text is trimmed first, so blanks alone count as empty.
      if (msg === '' || [...msg].length > 30) throw new ApiError(StatusCode.serverError, '参数错误: msg');
      const exists = ctx.db.prepare('SELECT 1 FROM account_user WHERE uid = ?').get(target);
      if (!exists) throw new ApiError(StatusCode.serverError, '用户不存在');
      ctx.db
        .prepare('INSERT INTO lunpan_moderation (kind, uid, by_uid, msg, at) VALUES (?, ?, ?, ?, ?)')
        .run(kind, target, user.uid, msg, Math.floor(Date.now() / 1000));
      return '';
    });
  moderate('mute', 'role_mute');
  moderate('ban', 'role_ban_user');
};

/**
 * Keeping a room with the caller's own copy of its record (the save-chart
 * dialog): `/api/zavel/lunpan/add` with a `rid`. The discussion lists' route
 * of that path hands such requests here.
 */
export function saveLunpanCopy(ctx: Parameters<RouteModule>[1], user: UserRow, params: SignedParams) {
  {
    const hid = intParam(params, 'hid');
    const title = textParam(params, 'f_title');
    const record = ctx.db.prepare('SELECT uid, is_del FROM gua_record WHERE id = ?').get(hid) as
      | { uid: number; is_del: number }
      | undefined;
    // An unknown record, another user's and a deleted one get the same answer, so the caller can't
    // tell them apart.
    if (!record || record.uid !== user.uid || record.is_del === 1) throw new ApiError(StatusCode.serverError, '卦例不存在');
    if (params.rid === undefined) throw new ApiError(StatusCode.serverError, '参数错误: rid');
    // The access check applies to saving as well: a private room can't be kept by its `rid` alone.
    const room = openRoomOf(ctx, user, textParam(params, 'rid'));
    const now = Math.floor(Date.now() / 1000);
    ctx.db
      .prepare('INSERT OR REPLACE INTO lunpan_saved (uid, rid, hid, f_title, saved_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.uid, room.rid, hid, title, now);
    // Mixes two sources: id, times and share code are the room's, while `hid`, `uid` and title are
    // those of the caller's copy.
    return {
      id: room.id,
      hid,
      uid: user.uid,
      rid: room.rid,
      f_title: title,
      f_time: room.f_time,
      f_endtime: room.f_endtime,
      f_uptime: room.f_uptime,
      isEnd: room.is_end,
      share: { nmlpshare: room.share_code, smlpshare: room.share_code },
    };
  }
}
