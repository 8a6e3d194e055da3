/*
 * Adds two signed-in routes: one lets a room's owner record the outcome with grades for its
 * members, the other files an abuse report against an account. Both check all their input before
 * the first write, so a refused request changes nothing. Loading the module also adds its report
 * table and two reportable accounts to the shared schema statements, which build on tables set up
 * earlier.
 */
import { serverSeconds, userRoute } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, StatusCode } from '../envelope';
// The account tables come first: the seed adds accounts.
import './account_data';
import { schemaStatements, SEED_TIME } from '../schema';
import { textParam } from './params';

/** Longest feedback or report description the stand-in takes, in characters. */
export const MAX_TEXT = 2000;
export const MAX_REPORT_PICTURES = 3;

/** Accounts with the five-digit ids the report page asks for, seeded so that a report has someone to name. */
export const SEED_REPORTABLE = [
  { uid: 10011, nickname: '路人甲', token: 'seed-token-10011' },
  { uid: 10012, nickname: '路人乙', token: 'seed-token-10012' },
];
/**
 * Key of the `meta` row that records that these accounts have been seeded.
 */
const SEED_MARK = 'seed:lunpan_report';

// The order matters: the accounts go in only while the mark is absent, and the mark is set
// afterwards. Once it is set, running the statements again does not bring back an account deleted
// since.
schemaStatements.push(
  `INSERT OR IGNORE INTO account_user (uid, token, nickname, reg_time)
    SELECT * FROM (VALUES ${SEED_REPORTABLE.map((u) => `(${u.uid}, '${u.token}', '${u.nickname}', ${SEED_TIME - 86400})`).join(', ')})
    WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('${SEED_MARK}', '1')`,
);

// `imgs` keeps the picture addresses as one text joined by ";", and `rid` is empty for a report
// outside a room.
schemaStatements.push(`CREATE TABLE IF NOT EXISTS lunpan_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  report_uid INTEGER NOT NULL,
  rid TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL,
  at INTEGER NOT NULL
)`);

const bad = (what: string): never => {
  throw new ApiError(StatusCode.serverError, `参数错误: ${what}`);
};

/** "uid:grade|uid:grade" into pairs; each uid once, grades 1 to 3. */
export function parseGrades(text: string): [number, number][] {
  // Splitting an empty text gives one empty entry, which the pattern would refuse; no grades at
  // all is allowed.
  if (text === '') return [];
  const seen = new Set<number>();
  return text.split('|').map((entry) => {
    // At most 15 digits, so the uid stays exact as a number.
    const m = /^(\d{1,15}):([123])$/.exec(entry);
    if (!m) return bad('user');
    const uid = Number(m[1]);
    // Compared as numbers, so "7:1|07:2" counts as the same user twice.
    if (seen.has(uid)) return bad('user');
    seen.add(uid);
    return [uid, Number(m[2])];
  });
}

/** The owner's outcome feedback and abuse reports. */
export const lunpanFeedbackRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/lunpan/setFeedback', (user, params) => {
    const rid = textParam(params, 'rid');
    const feedback = textParam(params, 'feedback');
    const grades = parseGrades(textParam(params, 'user', ''));
    const room = ctx.db.prepare('SELECT uid FROM lunpan_room WHERE rid = ?').get(rid) as { uid: number } | undefined;
    if (!room) throw new ApiError(StatusCode.serverError, '论盘不存在');
    if (room.uid !== user.uid) throw new ApiError(StatusCode.noPermission, '只有卦主可以反馈结果');
    if (feedback === '') throw new ApiError(StatusCode.serverError, '内容交代不能为空');
    if (Array.from(feedback).length > MAX_TEXT) throw new ApiError(StatusCode.serverError, '反馈内容太长了');
    const member = ctx.db.prepare('SELECT 1 FROM lunpan_member WHERE rid = ? AND uid = ?');
    for (const [uid] of grades) {
      // One bad entry refuses the whole request, and the owner is refused even when listed as a
      // member.
      if (uid === user.uid || member.get(rid, uid) === undefined) bad('user');
    }
    // The feedback text, grades and `hit` change together or not at all.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE lunpan_room SET feedback_msg = ?, feedback = 1 WHERE rid = ?').run(feedback, rid);
      // A grade sent again replaces the old one; members left out of this request keep the grade
      // they had.
      const upsert = ctx.db.prepare(
        'INSERT INTO lunpan_grade (rid, uid, grade) VALUES (?, ?, ?) ON CONFLICT (rid, uid) DO UPDATE SET grade = excluded.grade',
      );
      for (const [uid, grade] of grades) upsert.run(rid, uid, grade);
      // Read from the table after the upserts, so earlier grades count too. If the only grade 1 is
      // changed by "101:3", no row matches and `hit` goes back to 0.
      const hit = ctx.db.prepare('SELECT 1 FROM lunpan_grade WHERE rid = ? AND grade = 1 LIMIT 1').get(rid);
      ctx.db.prepare('UPDATE lunpan_room SET hit = ? WHERE rid = ?').run(hit ? 1 : 0, rid);
    })();
    return '';
  });

  userRoute(app, ctx, '/api/user/reportUser', (user, params) => {
    const reportUid = textParam(params, 'reportUid');
    const content = textParam(params, 'content');
    const imgs = textParam(params, 'imgs', '');
    const rid = textParam(params, 'rid', '');
    if (!/^\d{5,15}$/.test(reportUid)) throw new ApiError(StatusCode.serverError, '输入用户的ID必须是5位以上数字');
    if (content === '') throw new ApiError(StatusCode.serverError, '请输入要举报用户的事项描述');
    if (Array.from(content).length > MAX_TEXT) throw new ApiError(StatusCode.serverError, '描述太长了');
    // Compared as a number, so leading zeros do not get round it.
    if (Number(reportUid) === user.uid) throw new ApiError(StatusCode.serverError, '不能举报自己');
    if (!ctx.db.prepare('SELECT 1 FROM account_user WHERE uid = ? AND removed = 0').get(Number(reportUid)))
      throw new ApiError(StatusCode.serverError, '该用户不存在');
    // An empty text would split into one empty address and be refused as a picture.
    const urls = imgs === '' ? [] : imgs.split(';');
    if (urls.length > MAX_REPORT_PICTURES) bad('imgs');
    // Evidence must be the reporter's own uploads of type "report".
    const own = ctx.db.prepare("SELECT 1 FROM upload_file WHERE name = ? AND uid = ? AND type = 'report'");
    // Uploads are stored by name, so the address must start with this server's own upload path
    // before the rest is looked up.
    const prefix = `${ctx.origin()}/upload/`;
    for (const url of urls) {
      const name = url.startsWith(prefix) ? url.slice(prefix.length) : '';
      // Besides a foreign address, this refuses another user's upload and one of a different type.
      if (name === '' || own.get(name, user.uid) === undefined) bad('imgs');
    }
    if (rid !== '' && ctx.db.prepare('SELECT 1 FROM lunpan_room WHERE rid = ?').get(rid) === undefined)
      throw new ApiError(StatusCode.serverError, '论盘不存在');
    // Nothing here is unique per user, so reporting the same account twice makes two rows.
    ctx.db
      .prepare('INSERT INTO lunpan_report (uid, report_uid, rid, content, imgs, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.uid, Number(reportUid), rid, content, imgs, serverSeconds(ctx));
    return '';
  });
};
