/*
 * Serves the video courses from SQLite together with the generated pictures and the media files
 * they point to. Playing a lesson takes three steps: the info route issues an authorisation,
 * `/vod/play` checks it against the video id and answers with a media address, and the media route
 * sends the bytes whole or as a range. Progress reports are kept per user and lesson, and they
 * feed the percentages, the last-studied mark and the learning record. The signing key and the
 * media cache live in memory and are lost when the process ends.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverSeconds, userRoute } from '../auth';
import type { DevServerContext, RouteModule } from '../context';
import { ApiError, StatusCode } from '../envelope';
import {
  COURSE_PAGE_SIZE,
  HISTORY_PAGE_SIZE,
  introduceSvg,
  LESSON_TIME,
  pictureSvg,
  VIDEOS,
} from './course_data';
import { intParam, pageParam } from './params';

/**
 * Built from the module's own folder, so the directory the server is started from does not matter.
 */
const MEDIA_DIR = join(import.meta.dirname, '..', 'media');
/** How long a playback authorisation stays good. */
export const PLAY_AUTH_SECONDS = 3600;
/** Signs playback authorisations; new on every start, so old ones stop working. */
const playAuthKey = randomBytes(32);

/**
 * `list_form` decides how the time table sends the lessons: 'absent' leaves the list out, 'null'
 * sends null, and other values send the real list.
 */
interface CourseRow {
  id: number;
  f_title: string;
  pic: string;
  f_details: string;
  f_show: number;
  list_form: string;
}

interface LessonRow {
  id: number;
  cid: number;
  f_title: string;
  f_intro: string;
  video_id: string;
  f_times: number;
  sort: number;
}

/**
 * SHA-256 yields 32 bytes, which base64url writes as 43 characters without padding. The pattern in
 * `checkPlayAuth` relies on that length.
 */
const sign = (text: string) => createHmac('sha256', playAuthKey).update(text).digest('base64url');

/** An authorisation for one user to play one video until `expiry`. */
export function issuePlayAuth(uid: number, videoId: string, expiry: number): string {
  // The text reads user, expiry, signature, joined by dots. The video id is signed but not written
  // out, so the checker must be told which video is meant, and the text fails for any other.
  return `${uid}.${expiry}.${sign(`${uid}.${expiry}.${videoId}`)}`;
}

/** Whether `playAuth` is a live authorisation the stand-in issued for `videoId`. */
export function checkPlayAuth(playAuth: string, videoId: string, now: number): boolean {
  // The form is checked first, so broken text is refused before any signature is computed. Twelve
  // digits also stay well within the whole numbers that `Number` holds exactly.
  const match = /^(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(playAuth);
  if (!match) return false;
  const [, uid, expiry, signature] = match;
  // The expiry second itself still counts: with an expiry of 5000, a check at 5000 passes and one
  // at 5001 fails.
  if (Number(expiry) < now) return false;
  const expected = Buffer.from(sign(`${uid}.${expiry}.${videoId}`));
  const given = Buffer.from(signature!);
  // `timingSafeEqual` throws when the lengths differ, so they are compared first.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

function pictureUrl(ctx: DevServerContext, name: string, title: string): string {
  // The title travels in the query because the picture route draws it into the image, and it is
  // encoded so that characters such as & or # stay part of it.
  return `${ctx.origin()}/course/pic/${name}.svg?t=${encodeURIComponent(title)}`;
}

function courseJson(ctx: DevServerContext, c: CourseRow) {
  return {
    id: c.id,
    f_title: c.f_title,
    f_pic: pictureUrl(ctx, c.pic, c.f_title),
    f_details: c.f_details,
    f_up_time: LESSON_TIME,
    f_create_time: LESSON_TIME,
    f_show: c.f_show,
  };
}

/**
 * A lesson the user has not yet reported on has no row and counts as 0 percent.
 */
function lessonPercentage(ctx: DevServerContext, uid: number, lessonId: number): number {
  const row = ctx.db.prepare('SELECT percentage FROM course_progress WHERE uid = ? AND lesson_id = ?').get(uid, lessonId) as
    | { percentage: number }
    | undefined;
  return row?.percentage ?? 0;
}

/**
 * A lesson whose video id is not in `VIDEOS` gets a video time of 0 instead of failing the whole
 * list.
 */
function lessonJson(ctx: DevServerContext, uid: number, l: LessonRow, lastStudy: boolean) {
  return {
    id: l.id,
    f_title: l.f_title,
    f_url: '',
    f_pic: pictureUrl(ctx, 'lesson', l.f_title),
    f_cid: l.cid,
    f_intro: l.f_intro,
    f_create_time: LESSON_TIME,
    f_times: l.f_times,
    f_video_time: VIDEOS[l.video_id]?.seconds ?? 0,
    f_percentage: lessonPercentage(ctx, uid, l.id),
    last_study: lastStudy,
  };
}

/**
 * Five entries at four to a page make ceil(5 / 4) = 2 pages. An empty list still reports one page.
 */
function pageInfo(total: number, page: number, size: number) {
  return { totalnum: total, nowpage: page, totalpage: Math.max(1, Math.ceil(total / size)) };
}

function lessonRow(ctx: DevServerContext, id: number): LessonRow {
  const row = ctx.db.prepare('SELECT * FROM course_lesson WHERE id = ?').get(id) as LessonRow | undefined;
  if (!row) throw new ApiError(StatusCode.serverError, '课时不存在');
  return row;
}

/**
 * The video courses: list, time table, learning record, play information and
 * progress reports, with the pictures and the videos they name. A video id
 * plays only with an authorisation issued for it; media files answer byte
 * ranges, so the player can seek.
 */
export const courseRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/course/list', (_user, params) => {
    const page = pageParam(params);
    const total = (ctx.db.prepare('SELECT count(*) AS n FROM course').get() as { n: number }).n;
    // The offset skips the earlier pages: with two courses to a page, page 2 skips 2 rows.
    // Ordering by id keeps the pages from overlapping.
    const rows = ctx.db
      .prepare('SELECT * FROM course ORDER BY id LIMIT ? OFFSET ?')
      .all(COURSE_PAGE_SIZE, (page - 1) * COURSE_PAGE_SIZE) as CourseRow[];
    return { info: rows.map((c) => courseJson(ctx, c)), pageInfo: pageInfo(total, page, COURSE_PAGE_SIZE) };
  });

  userRoute(app, ctx, '/api/zavel/course/timeTable', (user, params) => {
    const cid = intParam(params, 'cid');
    const course = ctx.db.prepare('SELECT * FROM course WHERE id = ?').get(cid) as CourseRow | undefined;
    if (!course) throw new ApiError(StatusCode.serverError, '课程不存在');
    const info = {
      id: course.id,
      f_title: course.f_title,
      f_pic: pictureUrl(ctx, course.pic, course.f_title),
      f_details: course.f_details,
      f_show: course.f_show,
    };
    // Two courses stand for servers that send no list, or null, for a course without lessons.
    if (course.list_form === 'absent') return { info };
    if (course.list_form === 'null') return { info, list: null };
    const lessons = ctx.db.prepare('SELECT * FROM course_lesson WHERE cid = ? ORDER BY sort').all(cid) as LessonRow[];
    // Finds the lesson of this course that the user studied last. Without any progress `last` is
    // undefined, no lesson id equals it, and no lesson is marked.
    const last = ctx.db
      .prepare(
        `SELECT p.lesson_id AS id FROM course_progress p JOIN course_lesson l ON l.id = p.lesson_id
         WHERE p.uid = ? AND l.cid = ? ORDER BY p.last_time DESC LIMIT 1`,
      )
      .get(user.uid, cid) as { id: number } | undefined;
    return { info, list: lessons.map((l) => lessonJson(ctx, user.uid, l, l.id === last?.id)) };
  });

  userRoute(app, ctx, '/api/zavel/course/history', (user, params) => {
    const page = pageParam(params);
    const total = (ctx.db.prepare('SELECT count(*) AS n FROM course_progress WHERE uid = ?').get(user.uid) as { n: number }).n;
    // Times are in whole seconds, so two lessons can share one; the row id settles their order and
    // keeps it the same from page to page.
    const rows = ctx.db
      .prepare(
        `SELECT p.*, l.cid, l.f_title, l.f_times, c.f_title AS course_title
         FROM course_progress p JOIN course_lesson l ON l.id = p.lesson_id JOIN course c ON c.id = l.cid
         WHERE p.uid = ? ORDER BY p.last_time DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.uid, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as {
      id: number;
      uid: number;
      lesson_id: number;
      study_time: number;
      percentage: number;
      last_time: number;
      cid: number;
      f_title: string;
      f_times: number;
      course_title: string;
    }[];
    return {
      info: rows.map((r) => ({
        id: r.id,
        uid: r.uid,
        f_course_id: r.cid,
        f_catalog_id: r.lesson_id,
        f_study_time: r.study_time,
        f_last_time: r.last_time,
        f_percentage: r.percentage,
        info: {
          f_title: r.f_title,
          f_pic: pictureUrl(ctx, 'lesson', r.f_title),
          f_cid: r.cid,
          f_course: r.course_title,
          f_create_time: LESSON_TIME,
          f_times: r.f_times,
        },
      })),
      pageInfo: pageInfo(total, page, HISTORY_PAGE_SIZE),
    };
  });

  userRoute(app, ctx, '/api/zavel/course/info', (user, params) => {
    const lesson = lessonRow(ctx, intParam(params, 'id'));
    // Refused before an authorisation is made, so the client receives this message instead of play
    // information without a video.
    if (lesson.video_id === '') throw new ApiError(StatusCode.serverError, '本课视频还在整理中，请稍后再来');
    // Taken from the same server clock that `/vod/play` checks against, so a shifted clock moves
    // both alike.
    const expiry = serverSeconds(ctx) + PLAY_AUTH_SECONDS;
    return {
      playAuth: issuePlayAuth(user.uid, lesson.video_id, expiry),
      videoId: lesson.video_id,
      info: {
        id: lesson.id,
        f_title: lesson.f_title,
        f_url: '',
        f_pic: pictureUrl(ctx, 'lesson', lesson.f_title),
        f_cid: lesson.cid,
        f_intro: lesson.f_intro,
        f_create_time: LESSON_TIME,
        f_times: lesson.f_times,
        f_video_time: VIDEOS[lesson.video_id]?.seconds ?? 0,
      },
    };
  });

  // Stores one row per user and lesson. A report of 50 followed by one of 20 leaves 50 in place
  // but still renews the time of last study.
  userRoute(app, ctx, '/api/zavel/course/up', (user, params) => {
    const lesson = lessonRow(ctx, intParam(params, 'id'));
    const percentage = intParam(params, 'percentage');
    if (percentage < 1 || percentage > 100) throw new ApiError(StatusCode.serverError, '参数错误: percentage');
    // Time spent is derived from the share watched: 50 percent of a 200-second video counts as 100
    // seconds. A lesson without a known video counts as 0.
    const seconds = Math.round(((VIDEOS[lesson.video_id]?.seconds ?? 0) * percentage) / 100);
    // Progress and time spent only grow; the last study moves to now.
    ctx.db
      .prepare(
        `INSERT INTO course_progress (uid, lesson_id, study_time, percentage, last_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid, lesson_id) DO UPDATE SET
           study_time = max(study_time, excluded.study_time),
           percentage = max(percentage, excluded.percentage),
           last_time = excluded.last_time`,
      )
      .run(user.uid, lesson.id, seconds, percentage, serverSeconds(ctx));
    return {};
  });

  app.get<{ Params: { name: string }; Querystring: { t?: string } }>('/course/pic/:name', async (request, reply) => {
    // Anything but a short lower-case name ending in .svg gets 404, as does a name for which
    // `pictureSvg` returns null.
    const match = /^([a-z0-9_]{1,20})\.svg$/.exec(request.params.name);
    const svg = match ? pictureSvg(match[1]!, String(request.query.t ?? '').slice(0, 40)) : null;
    if (svg === null) return reply.code(404).send();
    // `nosniff` holds the browser to the declared type instead of letting it guess one from the
    // content.
    return reply.header('content-type', 'image/svg+xml').header('x-content-type-options', 'nosniff').send(svg);
  });

  // The object-storage host's fixed course-introduction picture.
  app.get('/upload/img/course_introduce.png', async (_request, reply) =>
    reply.header('content-type', 'image/svg+xml').header('x-content-type-options', 'nosniff').send(introduceSvg()),
  );

  // The video host: a video id with its authorisation gives the media address.
  app.get<{ Querystring: { videoId?: string; playAuth?: string } }>('/vod/play', async (request, reply) => {
    const { videoId = '', playAuth = '' } = request.query;
    // `hasOwn` keeps inherited names such as 'constructor' from being taken for a video.
    const video = Object.hasOwn(VIDEOS, videoId) ? VIDEOS[videoId] : undefined;
    // An unknown video and a refused authorisation give the same 403.
    if (!video || !checkPlayAuth(playAuth, videoId, serverSeconds(ctx))) return reply.code(403).send({ error: 'refused' });
    return { url: `${ctx.origin()}/vod/media/${video.file}` };
  });

  // Each file is read from disk on its first request and then kept, so a file replaced on disk is
  // not seen until the server starts again.
  const media = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/vod/media/:file', async (request, reply) => {
    const { file } = request.params;
    // The name must equal one of the listed files before it is joined to a path, so a name with
    // '../' in it does not reach the disk.
    if (!Object.values(VIDEOS).some((v) => v.file === file)) return reply.code(404).send();
    let bytes = media.get(file);
    if (!bytes) {
      bytes = readFileSync(join(MEDIA_DIR, file));
      media.set(file, bytes);
    }
    // Set before the range is looked at, so the full, partial and 416 answers all carry these
    // headers.
    reply.header('content-type', 'video/webm').header('accept-ranges', 'bytes').header('cache-control', 'no-cache');
    // Understands a single range. A list of ranges, another unit or a bare 'bytes=-' falls through
    // to the whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
    const size = bytes.length;
    let start: number;
    let end: number;
    // Without a start the number counts from the end: 'bytes=-500' of 2000 bytes gives 1500 to
    // 1999. Asking for more than the file holds starts at 0.
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      // An open or overlong end stops at the last byte.
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    // Also catches reversed ranges such as 200-100, and 'bytes=-0', whose start equals the size.
    // The header tells the client the real length.
    if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send();
    // `end` is included in the range but `subarray` stops before its second argument, hence the +
    // 1. The slice shares memory with the cached buffer, so nothing may write to it.
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(bytes.subarray(start, end + 1));
  });
};
