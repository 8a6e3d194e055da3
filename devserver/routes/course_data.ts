import { schemaStatements } from '../schema';
import { ACCOUNT } from './account_data';

/**
 * Tables and seed of the video courses: four courses (two to a page of the
 * list), their lessons, each lesson's video (a clip under devserver/media),
 * and the seeded user's learning record. Seeded once per fresh database,
 * marked in `meta`, like the other areas.
 */

const SEED_MARK = 'seed:course';
export const COURSE_PAGE_SIZE = 2;
export const HISTORY_PAGE_SIZE = 4;
/** The lessons' date: 2023.11.15 in UTC+8. */
export const LESSON_TIME = 1700000000;

export interface ClipFile {
  file: string;
  /** Length in seconds, as the server tells it. */
  seconds: number;
}

/** The videos by id; the lesson rows name them. */
export const VIDEOS: Record<string, ClipFile> = {
  '9f1c3a07d2e64b51': { file: 'lesson_short.webm', seconds: 3 },
  '4b8e0d6a1c2f7e93': { file: 'lesson_long.webm', seconds: 32 },
};
const SHORT = '9f1c3a07d2e64b51';
const LONG = '4b8e0d6a1c2f7e93';

export const LONG_DETAILS =
  '从起卦到断卦，一步一步讲清六爻的每一个环节：装卦、世应、六亲、六神、用神的选取、旺衰的判断、动变的取象，以及古今名家的实例复盘，适合已经入门、想系统提高的同学反复观看';

// id, title, picture name, details, show, list form ('' a list, 'null' list null, 'absent' no list key)
const COURSES: [number, string, string, string, number, string][] = [
  [1, '八字入门十讲', 'course_1', '从天干地支讲起，读懂一张四柱命盘', 1, ''],
  [2, '六爻断卦精要', 'course_2', LONG_DETAILS, 1, 'null'],
  [3, '家居风水基础', 'course_3', '门、床、灶的方位与布置要点', 1, ''],
  [7, '节气与养生', 'course_7', '二十四节气里的作息与饮食', 0, 'absent'],
];

// id, course, title, intro, video ('' none), times, position in the course
const LESSONS: [number, number, string, string, string, number, number][] = [
  [101, 1, '第一讲 天干地支', '十天干与十二地支的次序、阴阳与五行。', SHORT, 12, 1],
  [102, 1, '第二讲 四柱排盘', '由出生时刻排出年月日时四柱。', LONG, 12, 2],
  [103, 1, '第三讲 十神', '以日主为中心看其余七字的关系。', SHORT, 12, 3],
  [104, 1, '第四讲 大运流年', '大运的起排与流年的看法。', SHORT, 12, 4],
  [88, 3, '大门的朝向', '门是一宅的气口，先看门。', SHORT, 4, 1],
  [89, 3, '卧室与床位', '本课视频整理中。', '', 2, 2],
];

// The seeded user's record: lesson, seconds spent, percentage, last study (seconds before LESSON_TIME + 1e7)
const HISTORY: [number, number, number, number][] = [
  [88, 3725, 30, 9],
  [101, 75, 45, 8],
  [103, 3, 100, 7],
  [104, 40, 60, 6],
  [102, 600, 12, 5],
];
export const HISTORY_BASE_TIME = LESSON_TIME + 10_000_000;
export const SEEDED_LEARNER = ACCOUNT.phone;

const q = (value: string | number) => (typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`);
const seeded = (table: string, columns: string[], rows: (string | number)[][]) => `INSERT INTO ${table} (${columns.join(', ')})
SELECT * FROM (VALUES
  ${rows.map((r) => `(${r.map(q).join(', ')})`).join(',\n  ')})
WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEED_MARK}')`;

schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS course (
    id INTEGER PRIMARY KEY,
    f_title TEXT NOT NULL,
    pic TEXT NOT NULL,
    f_details TEXT NOT NULL,
    f_show INTEGER NOT NULL,
    list_form TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS course_lesson (
    id INTEGER PRIMARY KEY,
    cid INTEGER NOT NULL,
    f_title TEXT NOT NULL,
    f_intro TEXT NOT NULL,
    video_id TEXT NOT NULL,
    f_times INTEGER NOT NULL,
    sort INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS course_progress (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    lesson_id INTEGER NOT NULL,
    study_time INTEGER NOT NULL,
    percentage INTEGER NOT NULL,
    last_time INTEGER NOT NULL,
    UNIQUE (uid, lesson_id)
  )`,
  seeded('course', ['id', 'f_title', 'pic', 'f_details', 'f_show', 'list_form'], COURSES),
  seeded('course_lesson', ['id', 'cid', 'f_title', 'f_intro', 'video_id', 'f_times', 'sort'], LESSONS),
  seeded(
    'course_progress',
    ['uid', 'lesson_id', 'study_time', 'percentage', 'last_time'],
    HISTORY.map(([lesson, time, pct, order]) => [SEEDED_LEARNER, lesson, time, pct, HISTORY_BASE_TIME + order]),
  ),
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('${SEED_MARK}', '1')`,
);

/** The course and lesson pictures: a tinted field with a large character and the title. */
const PICTURE_TINTS: Record<string, [string, string, string]> = {
  course_1: ['#3B2A1A', '#A0703A', '八'],
  course_2: ['#13324A', '#2F7FA8', '六'],
  course_3: ['#1E3A22', '#4F9A55', '风'],
  course_7: ['#4A1E33', '#B0506F', '节'],
  lesson: ['#2A2A3A', '#6A6AA0', '课'],
};

export function pictureSvg(name: string, title: string): string | null {
  const tint = PICTURE_TINTS[name];
  if (!tint) return null;
  const [from, to, glyph] = tint;
  const safe = title.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="421" viewBox="0 0 690 421">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="690" height="421" fill="url(#g)"/>
  <circle cx="560" cy="110" r="150" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="560" cy="110" r="96" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="4"/>
  <text x="560" y="150" text-anchor="middle" font-size="112" font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif" fill="#ffffff" fill-opacity="0.9">${glyph}</text>
  <rect x="40" y="330" width="120" height="6" rx="3" fill="#FFE08A"/>
  <text x="40" y="380" font-size="40" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="#ffffff">${safe}</text>
</svg>`;
}

/** The course-introduction picture of the detail page's description tab. */
export function introduceSvg(): string {
  const steps = ['选课', '观看', '记录', '复习'];
  const items = steps
    .map(
      (s, i) => `<g transform="translate(${60 + i * 160} 150)">
    <circle cx="50" cy="50" r="46" fill="#FFF2DC" stroke="#A65D00" stroke-width="3"/>
    <text x="50" y="62" text-anchor="middle" font-size="30" font-family="Noto Sans CJK SC, sans-serif" fill="#A65D00">${s}</text>
  </g>`,
    )
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360" viewBox="0 0 690 360">
  <rect width="690" height="360" rx="20" fill="#FAFAFA"/>
  <text x="345" y="90" text-anchor="middle" font-size="36" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="#191919">怎样学好一门课</text>
  <path d="M150 200 H600" stroke="#E5E5E5" stroke-width="4"/>
  ${items}
  <text x="345" y="320" text-anchor="middle" font-size="24" font-family="Noto Sans CJK SC, sans-serif" fill="#999999">看完一课，学习记录里会留下进度</text>
</svg>`;
}
