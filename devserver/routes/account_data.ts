/*
 * Builds the SQL that creates and fills the account, config, upload and record tables, and holds
 * the helpers that read rows back out. On load it hashes the seeded password, works out the seed
 * rows and pushes everything onto the shared `schemaStatements`, so importing the module is what
 * registers its tables. The seed constants feed both the statements and the exported values that
 * other modules can name. The remaining functions work on a single user row or config key:
 * checking a password, reading a setting, shaping a profile answer.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

import { schemaStatements, SEED_TIME } from '../schema';
import type { UserRow } from '../auth';

export type { UserRow };

/**
 * Tables and seed of the system, account and record-list areas. The seed is
 * fixed (ids, tokens, times), so tests can name what they expect; it is
 * written once per fresh database, marked in `meta`, so a restart keeps what
 * the requests changed and a reset rebuilds it.
 */

const SEED_MARK = 'seed:account';

/**
 * The seeded accounts' ids: five digits, as real accounts have (the report
 * page takes no shorter id). The seeds, and the tests that name these users,
 * take them from here.
 */
export const ACCOUNT = {
  /** 云水, the phone user: most records and rooms are theirs. */
  phone: 52001,
  /** 山人, the WeChat-bound moderator who owns the seeded room. */
  shanRen: 52002,
  /** The visitor of one device. */
  visitor: 52003,
} as const;

/**
 * The tokens embed the ids of `ACCOUNT`, so the phone user's is `seed-token-52001`. `seedUsers`
 * copies these values into the rows, so a login with them meets the same data the database holds.
 */
export const SEED_USERS = {
  /** Phone and password login. */
  phone: { uid: ACCOUNT.phone, token: `seed-token-${ACCOUNT.phone}`, mobile: '13800138000', password: 'norvane123' },
  /** WeChat-bound account with a phone and no password; moderator rights. */
  wechat: { uid: ACCOUNT.shanRen, token: `seed-token-${ACCOUNT.shanRen}`, mobile: '13900139000', openId: 'wx-open-2' },
  /** A visitor account of one device. */
  visitor: { uid: ACCOUNT.visitor, token: 'seed-token-visitor', deviceId: 'id_0123456789abcdef0123456789abcdef_90' },
} as const;

/**
 * Anchored at both ends: exactly 32 lowercase hex digits, a dot and one of four extensions. A name
 * with a slash, a second dot or `.jpeg` fails, so a match cannot hold a path. `SEED_SPLASH` fits
 * the pattern too.
 */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const SEED_SPLASH = '0123456789abcdef0123456789abcdef.png';
export const PAGE_SIZE = 20;

/** Stored password: scrypt with a per-user salt, never the password itself. */
export function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): { salt: string; hash: string } {
  // The salt goes into scrypt as text, not decoded from hex, so any string works as one,
  // `seed-salt-1` included. The 32-byte key becomes 64 hex digits.
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

export function passwordMatches(user: UserRow, password: string): boolean {
  const salt = String(user.pwd_salt ?? '');
  const stored = String(user.pwd_hash ?? '');
  // An account without a stored hash has no password login. Leaving here also matters for the
  // comparison below, which throws when its buffers differ in length: an empty one against 32
  // bytes.
  if (stored === '') return false;
  const { hash } = hashPassword(password, salt);
  // Both sides are decoded to 32 raw bytes and compared in constant time.
  return timingSafeEqual(Buffer.from(hash, 'hex'), Buffer.from(stored, 'hex'));
}

/**
 * Writes a value as an SQL literal: numbers stay bare, strings are quoted with inner quotes
 * doubled, so `it's` becomes `'it''s'`. It knows no blobs or nulls, which is why the splash
 * picture has its own INSERT.
 */
const q = (value: string | number) =>
  typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
const rows = (values: (string | number)[][]) => values.map((r) => `(${r.map(q).join(', ')})`).join(',\n  ');

/**
 * The values stand in a subselect because a plain `INSERT ... VALUES` takes no WHERE, and the
 * WHERE is what skips the whole insert once the mark is in `meta`. Columns not listed get their
 * table defaults. Values are matched to `columns` by position alone.
 */
function seeded(table: string, columns: string[], values: (string | number)[][]): string {
  return `INSERT INTO ${table} (${columns.join(', ')})
SELECT * FROM (VALUES
  ${rows(values)})
WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`;
}

/**
 * The order here is the order of every row in `seedUsers`; adding or moving a column means
 * changing all three rows at the same place.
 */
const USER_COLUMNS = [
  'uid',
  'token',
  'login_id',
  'mobile',
  'pwd_salt',
  'pwd_hash',
  'user_type',
  'device_id',
  'nickname',
  'avatar',
  'sex',
  'birthday',
  'location',
  'province',
  'city',
  'district',
  'reg_time',
  'login_type',
  'isnewuser',
  'weichat',
  'wechat_open_id',
  'role_mute',
  'role_hide_post',
  'role_ban_user',
];

/**
 * A fixed salt makes the hash the same in every process, where the default would draw a random one
 * on each load.
 */
const phonePassword = hashPassword(SEED_USERS.phone.password, 'seed-salt-1');

const seedUsers: (string | number)[][] = [
  [
    ACCOUNT.phone,
    SEED_USERS.phone.token,
    SEED_USERS.phone.mobile,
    SEED_USERS.phone.mobile,
    phonePassword.salt,
    phonePassword.hash,
    '1',
    '',
    '云水',
    '',
    '1',
    '',
    '',
    '广东',
    '广州',
    '天河',
    SEED_TIME - 86400 * 30,
    '1',
    0,
    0,
    '',
    0,
    0,
    0,
  ],
  [
    ACCOUNT.shanRen,
    SEED_USERS.wechat.token,
    SEED_USERS.wechat.mobile,
    SEED_USERS.wechat.mobile,
    '',
    '',
    '1',
    '',
    '山人',
    '',
    '0',
    '',
    '',
    '',
    '',
    '',
    SEED_TIME - 86400 * 20,
    '2',
    0,
    1,
    SEED_USERS.wechat.openId,
    1,
    1,
    1,
  ],
  [
    ACCOUNT.visitor,
    SEED_USERS.visitor.token,
    '',
    '',
    '',
    '',
    '10',
    SEED_USERS.visitor.deviceId,
    `游客${ACCOUNT.visitor}`,
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    SEED_TIME - 86400 * 10,
    '4',
    0,
    0,
    '',
    0,
    0,
    0,
  ],
];

/**
 * The position gives the id: the seed stores index + 1, so the first is 1 and the eighth 8.
 * Inserting one in the middle would shift the ids that existing records hold in `f_event_type`.
 */
export const EVENT_TYPES = ['事业', '感情', '财运', '健康', '学业', '出行', '寻物', '其他'];

/**
 * Each top-level key becomes one `account_config` row with its value as JSON, and is also the
 * fallback of `readConfig`. A value changed here does not reach a database already seeded, because
 * the stored row wins.
 */
export const SEED_CONFIG = {
  bz_config: {
    showShiShenGZ: 2,
    liuYunCount: 0,
    zaoWanZiShi: 1,
    nianKongWang: 1,
    riKongWang: 1,
    sizhuGeShi: 0,
    showColor: 1,
    nianyueRishi: 0,
    red_duibi: 0,
    red_pipanlist: 0,
    red_lunpanlist: 0,
    red_sendlunpan: 0,
    rt: 0,
    xls: 0,
    mpStyle: 0,
    xxkw: 0,
    xs: 0,
    ns: 0,
    showAiTips: true,
    year: '',
  },
  switches: { audit_pay: false, audit_im: false },
  splash: {
    ShowType: '1',
    BannerName: '开屏',
    JumpUrl: '',
    StartTime: SEED_TIME,
    ShowVersion: 418,
    EndTime: SEED_TIME + 86400 * 365,
    PicUrl: `/upload/${SEED_SPLASH}`,
    XPicUrl: `/upload/${SEED_SPLASH}`,
    NewBannerPicUrl: '',
    Type: '1',
    PicId: '1',
    BannerChannel: '',
    BannerSort: '1',
    NotShowChannel: '',
  },
  // The installed version: no offer until a test raises it.
  update: { version: '4.1.8', url: 'https://download.norvane.example/norvane.apk', force: false, desc: '' },
};

const NAMES = [
  '乾为天',
  '天风姤',
  '天山遁',
  '天地否',
  '风地观',
  '山地剥',
  '火地晋',
  '火天大有',
  '坤为地',
  '地雷复',
  '地泽临',
  '地天泰',
  '雷天大壮',
  '泽天夬',
  '水天需',
  '水地比',
];

/** The seeded user's record list: 25 live records (two pages) and two deleted ones. */
export const SEED_RECORD_COUNT = 25;
/**
 * These must follow straight on the live ids: the seed makes 25 + 2 = 27 records numbered from 1,
 * and marks those listed here as deleted. Raising `SEED_RECORD_COUNT` means moving these as well.
 */
export const SEED_DELETED_IDS = [26, 27];

function chinaTime(seconds: number): string {
  // Shifts the time by eight hours and prints it as UTC, so the result does not depend on the
  // machine's time zone. Second 0 gives `1970-01-01 08:00:00`; the slice drops the milliseconds
  // and the `Z`.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const RECORD_COLUMNS = [
  'id',
  'uid',
  'f_title',
  'f_type',
  'f_time',
  'f_type_data',
  'createtime',
  'f_trigger_time',
  'f_oname',
  'f_cname',
  'f_event_type',
  'share_code',
  'is_del',
];

const seedRecords: (string | number)[][] = Array.from(
  { length: SEED_RECORD_COUNT + SEED_DELETED_IDS.length },
  (_, i) => {
    const id = i + 1;
    // Times rise with the id, one hour apart: id 1 lies 27 hours before `SEED_TIME`, id 25 three
    // hours and id 27 one hour. The newest live record is therefore id 25, and none lies in the
    // future of the seed.
    const time = SEED_TIME - (SEED_RECORD_COUNT + 2 - i) * 3600;
    const main = NAMES[i % NAMES.length];
    // With 16 names, the first record pairs index 0 with 3 and the second 1 with 8. The two
    // indexes differ by 4i + 3, which is odd and so no multiple of 16: a record never gets the
    // same name twice.
    const changed = NAMES[(i * 5 + 3) % NAMES.length];
    return [
      id,
      ACCOUNT.phone,
      `卦例${id}`,
      3,
      time,
      `${main},${changed}`,
      chinaTime(time),
      time + 60,
      main,
      changed,
      (i % EVENT_TYPES.length) + 1,
      `S${String(id).padStart(5, '0')}`,
      SEED_DELETED_IDS.includes(id) ? 1 : 0,
    ];
  },
);

// 1x1 transparent PNG, served as the seeded splash picture.
const PIXEL_PNG_HEX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
).toString('hex');

/**
 * The order counts. Tables come first, then the guarded seeds, and the mark last; written earlier,
 * it would make the seeds after it skip themselves. The UPDATE has no guard and runs each time,
 * but touches only deleted records whose `deleted_at` is still 0, which is how the two seeded ones
 * get theirs. `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so a new column
 * appears only once the table is built afresh.
 */
export const accountSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS account_user (
    uid INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    login_id TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    pwd_salt TEXT NOT NULL DEFAULT '',
    pwd_hash TEXT NOT NULL DEFAULT '',
    user_type TEXT NOT NULL DEFAULT '1',
    device_id TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    signature TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '中国',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    reg_time INTEGER NOT NULL,
    reg_ip TEXT NOT NULL DEFAULT '127.0.0.1',
    login_type TEXT NOT NULL DEFAULT '1',
    isnewuser INTEGER NOT NULL DEFAULT 0,
    weichat INTEGER NOT NULL DEFAULT 0,
    wechat_open_id TEXT NOT NULL DEFAULT '',
    apple_user_id TEXT NOT NULL DEFAULT '',
    role_mute INTEGER NOT NULL DEFAULT 0,
    role_hide_post INTEGER NOT NULL DEFAULT 0,
    role_ban_user INTEGER NOT NULL DEFAULT 0,
    removed INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS account_sms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS account_config (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS account_ext (
    uid INTEGER NOT NULL,
    key TEXT NOT NULL,
    value INTEGER NOT NULL,
    PRIMARY KEY (uid, key)
  )`,
  `CREATE TABLE IF NOT EXISTS upload_file (
    name TEXT PRIMARY KEY,
    uid INTEGER NOT NULL,
    type TEXT NOT NULL,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS gua_event_type (id INTEGER PRIMARY KEY, val TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS gua_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    f_title TEXT NOT NULL DEFAULT '',
    f_type INTEGER NOT NULL,
    f_status INTEGER NOT NULL DEFAULT 1,
    f_time INTEGER NOT NULL,
    f_type_data TEXT NOT NULL,
    createtime TEXT NOT NULL,
    f_review TEXT NOT NULL DEFAULT '',
    f_fb_img TEXT NOT NULL DEFAULT '',
    f_feedback TEXT NOT NULL DEFAULT '',
    f_analyse TEXT NOT NULL DEFAULT '',
    f_describe TEXT NOT NULL DEFAULT '',
    f_other TEXT NOT NULL DEFAULT '',
    f_fb_status TEXT NOT NULL DEFAULT '',
    f_share_id INTEGER NOT NULL DEFAULT 0,
    f_is_share INTEGER NOT NULL DEFAULT 0,
    f_trigger_time INTEGER NOT NULL,
    f_oname TEXT NOT NULL,
    f_cname TEXT NOT NULL,
    f_new INTEGER NOT NULL DEFAULT 0,
    f_event_type INTEGER NOT NULL DEFAULT 0,
    share_code TEXT NOT NULL DEFAULT '',
    f_lun INTEGER NOT NULL DEFAULT 0,
    is_del INTEGER NOT NULL DEFAULT 0,
    deleted_at INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS gua_record_by_user ON gua_record (uid, is_del, f_trigger_time)`,
  seeded('account_user', USER_COLUMNS, seedUsers),
  seeded(
    'gua_event_type',
    ['id', 'val'],
    EVENT_TYPES.map((val, i) => [i + 1, val]),
  ),
  seeded(
    'account_config',
    ['key', 'value'],
    Object.entries(SEED_CONFIG).map(([k, v]) => [k, JSON.stringify(v)]),
  ),
  seeded('gua_record', RECORD_COLUMNS, seedRecords),
  `INSERT INTO upload_file (name, uid, type, mime, bytes, created_at)
SELECT '${SEED_SPLASH}', 0, 'splash', 'image/png', X'${PIXEL_PNG_HEX}', ${SEED_TIME}
WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`,
  `UPDATE gua_record SET deleted_at = f_trigger_time WHERE is_del = 1 AND deleted_at = 0`,
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('${SEED_MARK}', '1')`,
];

// Runs with every open and reset of the database, after the skeleton's own tables.
schemaStatements.push(...accountSchema);

export function readConfig<T>(db: Database.Database, key: keyof typeof SEED_CONFIG): T {
  const row = db.prepare('SELECT value FROM account_config WHERE key = ?').get(key) as
    { value: string } | undefined;
  // A missing row falls back to the seed value, which also passes through JSON, so the caller gets
  // a fresh object and changing it leaves `SEED_CONFIG` alone. `T` is not checked; the caller must
  // name the shape that belongs to the key.
  return JSON.parse(row?.value ?? JSON.stringify(SEED_CONFIG[key])) as T;
}

/** The profile as the app's `LoginUserInfo` reads it. */
export function loginUserInfoJson(user: UserRow): Record<string, unknown> {
  // Fields are picked one by one, which keeps the password hash, its salt, the token and the role
  // flags out of the answer. `uid` and `reg_time` go out as strings.
  return {
    uid: String(user.uid),
    mobile: user.mobile,
    user_type: user.user_type,
    login_id: user.login_id,
    status: '1',
    device_id: user.device_id,
    nickname: user.nickname,
    signature: user.signature,
    avatar: user.avatar,
    location: user.location,
    sex: user.sex,
    birthday: user.birthday,
    email: user.email,
    reg_time: String(user.reg_time),
    reg_ip: user.reg_ip,
    country: user.country,
    province: user.province,
    district: user.district,
    city: user.city,
    donate: '0',
  };
}

/** The signed-in user as the app's `LoginUserModel` reads it, token included. */
export function loginUserJson(user: UserRow): Record<string, unknown> {
  // Here `uid` goes out as the row holds it, while the nested `info` carries it as a string: 52001
  // outside, `"52001"` inside.
  return {
    uid: user.uid,
    token: user.token,
    info: loginUserInfoJson(user),
    isnewuser: Number(user.isnewuser),
    type: user.login_type,
    isSubscribe: 0,
    isAuthorize: 0,
    mobile: user.mobile,
    weichat: Number(user.weichat),
    appuser: 0,
    imblack: false,
    appScore: 0,
  };
}
