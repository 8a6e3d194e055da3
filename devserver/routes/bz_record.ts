/*
 * Keeps bazi records in SQLite and serves their creation, synchronisation and deletion. Loading
 * the module pushes the table, its index and the seed rows onto the shared `schemaStatements`, and
 * the table has to come before the seeds. A new record is checked field by field, its pillars are
 * computed from the chart moment, and the row is read back for the reply. Creation, deletion and
 * viewing all take their change time from `nextFTime`, which keeps a user's times rising so that
 * the list can be paged by that time alone. Deletion marks the row and leaves it in the table.
 */
import type Database from 'better-sqlite3';

import { serverSeconds, userRoute } from '../auth';
import type { DevServerContext, RouteModule } from '../context';
import { ApiError, StatusCode } from '../envelope';
import { SEED_TIME, schemaStatements } from '../schema';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { YuanMingPan } from '../../src/ai_center/library/algorithm/YuanMingPan';
import { ACCOUNT } from './account_data';
import { intParam, textParam } from './params';

/** Records a page of the synchronisation holds; small, so tests see several pages. */
export const BZ_PAGE_SIZE = 3;
/** The most records one user may keep; beyond it a new one is refused. */
export const BZ_MAX_RECORDS = 500;
/**
 * Counted in code points, whereas the location limit below counts UTF-16 units.
 */
const NAME_MAX = 50;
const LOCATION_MAX = 300;
/** True solar time lies within this of the clock time anywhere a chart is made. */
const MAX_SHIFT_SECONDS = 6 * 3600;

/** Every key of a stored record, in the app's order. */
const BZ_KEYS = [
  'id',
  'uid',
  'f_name',
  'sex',
  'location',
  'birthday',
  'f_status',
  'f_time',
  'f_group',
  'createtime',
  'tg_1',
  'tg_2',
  'tg_3',
  'tg_4',
  'dz_1',
  'dz_2',
  'dz_3',
  'dz_4',
  'reminder',
  'day_lunar',
  'day_solar',
  'strong',
  'situation',
  'real_time',
  'zwzs',
  'unknown',
  'hb',
  'nunpan',
  'pipan',
  'otherpipan',
  'shareid',
  'glance_time',
  'bz_sz',
  'ai',
  'label',
  'remark',
  'share',
  'share2',
  'birthdayDate',
  'realDate',
  'gName',
  'rt',
  'xls',
] as const;

/**
 * Keys missing here get INTEGER columns, where SQLite would turn a numeric text such as '007' into
 * 7. A new text key therefore belongs both here and in `BZ_KEYS`.
 */
const TEXT_KEYS = new Set([
  'f_name',
  'location',
  'bz_sz',
  'label',
  'remark',
  'share',
  'share2',
  'birthdayDate',
  'realDate',
  'gName',
]);

// `is_del` stands outside `BZ_KEYS`, so replies leave it out. The index serves both the paging
// query and the search for a user's highest `f_time`. An existing table is left as it is, so a key
// added later does not reach a database already on disk.
schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS bz_record (
    ${BZ_KEYS.map((k) => (k === 'id' ? 'id INTEGER PRIMARY KEY AUTOINCREMENT' : `${k} ${TEXT_KEYS.has(k) ? 'TEXT' : 'INTEGER'}`)).join(',\n    ')},
    is_del INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS bz_record_by_user ON bz_record (uid, f_time)`,
);

/** A wall clock text of the app's server form, yyyy-mm-dd HH:nn:ss, or null. */
function parseMoment(text: string): LocalDateTime | null {
  // The pattern checks the shape alone: '1990-02-30 10:00:00' passes here and fails below, where
  // it prints back as 2 March.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  const t = LocalDateTime.tryParse(text);
  // Out-of-range fields carry over in the parser; a real moment prints back the same.
  if (!t || t.toString().slice(0, 19).replace('T', ' ') !== text) return null;
  return t;
}

/** Unix seconds of a China Standard Time wall clock. */
const unixOf = (t: LocalDateTime) => Math.floor(t.epochMillis / 1000) - 8 * 3600;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The year needs no padding, since added birthdays are held to 1901-2099 and the chart moment to
 * within six hours of them.
 */
const serverText = (t: LocalDateTime) =>
  `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;

/**
 * The return type `never` lets this stand on the right of `??` and tells the compiler that the
 * code after a failed check is not reached.
 */
function bad(key: string): never {
  throw new ApiError(StatusCode.serverError, `参数错误: ${key}`);
}

/**
 * An empty text means no place was given and is accepted. Otherwise the text must be a JSON object
 * with three text fields and two coordinates.
 */
function checkLocation(text: string): void {
  if (text === '') return;
  if (text.length > LOCATION_MAX) bad('location');
  let place: unknown;
  try {
    place = JSON.parse(text);
  } catch {
    bad('location');
  }
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by name before the
  // fields are read.
  if (typeof place !== 'object' || place === null || Array.isArray(place)) bad('location');
  const p = place as Record<string, unknown>;
  for (const key of ['province', 'city', 'name']) if (typeof p[key] !== 'string') bad('location');
  for (const key of ['latitude', 'longtude']) {
    // Coordinates may arrive as numbers or as numeric text, so "116.4" and 116.4 both pass.
    const n = typeof p[key] === 'string' ? Number(p[key]) : p[key];
    if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > 180) bad('location');
  }
}

type Row = Record<string, unknown>;

/** The stored record as the app reads it: every key, empty ones null. */
export function bzRecordJson(row: Row): Record<string, unknown> {
  // `??` replaces missing values alone, so a stored 0 or empty text goes out unchanged.
  return Object.fromEntries(BZ_KEYS.map((k) => [k, row[k] ?? null]));
}

/**
 * Gives the next change time for a user: now, or one above their highest so far if that is later.
 * With a highest of 1000, a change at 1000 gets 1001 and a change at 1500 gets 1500. Deleted rows
 * count as well, so a time once used is not given out again. Without this, two changes in one
 * second would share a time and the paging cursor could skip one.
 */
function nextFTime(db: Database.Database, uid: number, now: number): number {
  const { top } = db.prepare('SELECT MAX(f_time) AS top FROM bz_record WHERE uid = ?').get(uid) as {
    top: number | null;
  };
  return Math.max(now, (top ?? 0) + 1);
}

/**
 * Finds a live record of this user. A missing, a deleted and another user's record all end in the
 * same error, so the reply does not tell them apart.
 */
function ownRecord(db: Database.Database, uid: number, id: number): Row {
  const row = db.prepare('SELECT * FROM bz_record WHERE id = ? AND uid = ? AND is_del = 0').get(id, uid) as
    Row | undefined;
  if (!row) throw new ApiError(StatusCode.baziRecordMissing, '八字记录不存在');
  return row;
}

/**
 * Values ready for storing: `birthday` is the clock time entered and `real` the moment the chart
 * is made from. `counts` and `glance_time` are set by the seeds; a record added through the route
 * leaves them out and gets zeros and null.
 */
interface RecordInput {
  f_name: string;
  sex: number;
  location: string;
  birthday: LocalDateTime;
  real: LocalDateTime;
  unknown: number;
  f_group: number;
  label: string;
  remark: string;
  zwzs: number;
  rt: number;
  xls: number;
  counts?: Partial<Record<'pipan' | 'otherpipan' | 'nunpan' | 'ai' | 'reminder', number>>;
  glance_time?: number | null;
}

/** A record's stored values, the pillars computed from the moment the chart uses. */
function recordValues(
  uid: number,
  fTime: number,
  now: number,
  input: RecordInput,
): Record<string, string | number | null> {
  const chart = YuanMingPan.withDateTime(input.real, input.sex, input.zwzs, { timeUnkonw: input.unknown });
  // The pillars come in the order year, month, day, hour, which fixes the numbering of `tg_1` to
  // `tg_4` and `dz_1` to `dz_4`.
  const [y, m, d, h] = chart.siZhuDatas;
  // With an open hour the fourth pillar is stored as null, so the time of day that came with the
  // birthday does not pass for a known hour.
  const hourKnown = input.unknown === 0;
  return {
    uid,
    f_name: input.f_name,
    sex: input.sex,
    location: input.location,
    birthday: unixOf(input.birthday),
    f_status: 1,
    f_time: fTime,
    f_group: input.f_group,
    createtime: now,
    tg_1: y.gan,
    tg_2: m.gan,
    tg_3: d.gan,
    tg_4: hourKnown ? h.gan : null,
    dz_1: y.zhi,
    dz_2: m.zhi,
    dz_3: d.zhi,
    dz_4: hourKnown ? h.zhi : null,
    reminder: input.counts?.reminder ?? 0,
    real_time: unixOf(input.real),
    zwzs: input.zwzs,
    unknown: input.unknown,
    hb: 0,
    nunpan: input.counts?.nunpan ?? 0,
    pipan: input.counts?.pipan ?? 0,
    otherpipan: input.counts?.otherpipan ?? 0,
    shareid: 0,
    glance_time: input.glance_time ?? null,
    ai: input.counts?.ai ?? 0,
    label: input.label,
    remark: input.remark,
    birthdayDate: serverText(input.birthday),
    realDate: serverText(input.real),
    gName: input.f_group === 0 ? '未分组' : '分组',
    rt: input.rt,
    xls: input.xls,
  };
}

/**
 * Column names and values are both taken from the same `keys` list, so their order agrees. The
 * names come from `recordValues`, not from the request.
 */
function insertBzRecord(db: Database.Database, uid: number, now: number, input: RecordInput): Row {
  const values = recordValues(uid, nextFTime(db, uid, now), now, input);
  const keys = Object.keys(values);
  const info = db
    .prepare(`INSERT INTO bz_record (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
    .run(...keys.map((k) => values[k]));
  // Reading the row back supplies the new id and the nulls of the columns that were not set.
  return db.prepare('SELECT * FROM bz_record WHERE id = ?').get(info.lastInsertRowid) as Row;
}

/** The bazi records: creation, the synchronisation by change time, and deletion, each for its owner only. */
export const bzRecordRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/add', (user, params) => {
    const f_name = textParam(params, 'f_name').trim();
    // Spreading the text counts code points, so a rare character stored as two UTF-16 units counts
    // once.
    if (f_name === '' || [...f_name].length > NAME_MAX) bad('f_name');
    const birthday = parseMoment(textParam(params, 'birthday')) ?? bad('birthday');
    const real = parseMoment(textParam(params, 'real_time')) ?? bad('real_time');
    if (birthday.year < 1901 || birthday.year > 2099) bad('birthday');
    // A shift of up to 21600 seconds either way passes. The same clock time on the next day is
    // 86400 seconds off and is refused.
    if (Math.abs(unixOf(real) - unixOf(birthday)) > MAX_SHIFT_SECONDS) bad('real_time');
    const sex = intParam(params, 'sex');
    const unknown = intParam(params, 'unknown');
    const rt = intParam(params, 'rt');
    if (![0, 1].includes(sex)) bad('sex');
    if (![0, 1].includes(unknown)) bad('unknown');
    if (![0, 1].includes(rt)) bad('rt');
    const location = textParam(params, 'location');
    checkLocation(location);
    const label = textParam(params, 'label', '');
    const remark = textParam(params, 'remark', '');
    if (label.length > 200 || remark.length > 2000) bad(label.length > 200 ? 'label' : 'remark');
    // Deleted rows are left out of the count, so deleting a record makes room for a new one.
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM bz_record WHERE uid = ? AND is_del = 0')
      .get(user.uid) as {
      n: number;
    };
    if (n >= BZ_MAX_RECORDS) throw new ApiError(StatusCode.serverError, '八字记录已达上限');
    const row = insertBzRecord(ctx.db, user.uid, serverSeconds(ctx), {
      f_name,
      sex,
      location,
      birthday,
      real,
      unknown,
      f_group: intParam(params, 'f_group', 0),
      label,
      remark,
      zwzs: intParam(params, 'zwzs', 1),
      rt,
      xls: intParam(params, 'xls', 0),
    });
    return bzRecordJson(row);
  });

  userRoute(app, ctx, '/api/zavel/allList', (user, params) => {
    const cursor = intParam(params, 'f_time');
    // The client sends the last `f_time` it holds, and rows strictly above it follow in rising
    // order. An empty result tells it that the sync is complete.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM bz_record WHERE uid = ? AND is_del = 0 AND f_time > ? ORDER BY f_time ASC, id ASC LIMIT ?',
      )
      .all(user.uid, cursor, BZ_PAGE_SIZE) as Row[];
    return { info: rows.map(bzRecordJson) };
  });

  userRoute(app, ctx, '/api/zavel/del', (user, params) => {
    const id = intParam(params, 'id');
    // Throws unless the live record belongs to the user, which is why the update below can go by
    // id alone.
    ownRecord(ctx.db, user.uid, id);
    ctx.db
      .prepare('UPDATE bz_record SET is_del = 1, f_time = ? WHERE id = ?')
      .run(nextFTime(ctx.db, user.uid, serverSeconds(ctx)), id);
    return { id };
  });
};

/** Seeded records of the phone user, for the record list. */
export const SEED_BZ_RECORDS = [
  {
    f_name: '张三',
    sex: 0,
    birthday: '1990-05-06 14:30:00',
    unknown: 0,
    glance_time: 5,
    counts: { pipan: 1, reminder: 1 },
  },
  { f_name: '李四', sex: 1, birthday: '1985-11-20 08:15:00', unknown: 0, glance_time: 9, counts: {} },
  {
    f_name: '张小花',
    sex: 1,
    birthday: '2001-02-03 00:00:00',
    unknown: 1,
    glance_time: null,
    counts: { otherpipan: 2, ai: 1 },
  },
  { f_name: '王五', sex: 0, birthday: '1978-07-08 21:45:00', unknown: 0, glance_time: 2, counts: {} },
];

/**
 * The schema statements are plain SQL texts without bound parameters, so seed values are written
 * as literals. Quotes are doubled: a'b becomes 'a''b'.
 */
const sqlValue = (v: string | number | null) =>
  v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replaceAll("'", "''")}'`;

// Seeded with the other tables on every open and reset of the stand-in's database.
{
  // Adding the index gives the seeds distinct, rising change times, so the sync lists them in the
  // order of the array.
  const rows = SEED_BZ_RECORDS.map((r, i) => {
    const t = parseMoment(r.birthday)!;
    // The seeds have no place, so the clock time also serves as the chart moment.
    return recordValues(ACCOUNT.phone, SEED_TIME + i, SEED_TIME, {
      f_name: r.f_name,
      sex: r.sex,
      location: '',
      birthday: t,
      real: t,
      unknown: r.unknown,
      f_group: 0,
      label: '',
      remark: '',
      zwzs: 1,
      rt: 1,
      xls: 0,
      counts: r.counts,
      glance_time: r.glance_time,
    });
  });
  // The rows all come from `recordValues` and share its keys, so the first row's keys name the
  // columns for all of them.
  const keys = Object.keys(rows[0]);
  // The rows go in only while the 'seed:bz' mark is absent, and the second statement sets that
  // mark. The order matters: with the mark set first, nothing would be seeded. On a later open the
  // mark keeps the seeds from being added twice.
  schemaStatements.push(
    `INSERT INTO bz_record (${keys.join(', ')})
SELECT * FROM (VALUES ${rows.map((row) => `(${keys.map((k) => sqlValue(row[k])).join(', ')})`).join(',\n  ')})
WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = 'seed:bz')`,
    `INSERT OR IGNORE INTO meta (key, value) VALUES ('seed:bz', '1')`,
  );
}

/**
 * Opening a record's report marks it viewed and moves its change time on, so
 * the record list learns the new view time at its next sync.
 */
export function markBzRecordViewed(ctx: DevServerContext, uid: number, id: number): void {
  // One reading of the clock serves both columns, yet they can differ: if the user's highest
  // change time is already `now`, `glance_time` gets `now` and `f_time` gets `now + 1`. An id that
  // is not a live record of this user changes nothing.
  const now = serverSeconds(ctx);
  ctx.db
    .prepare('UPDATE bz_record SET glance_time = ?, f_time = ? WHERE id = ? AND uid = ? AND is_del = 0')
    .run(now, nextFTime(ctx.db, uid, now), id, uid);
}
