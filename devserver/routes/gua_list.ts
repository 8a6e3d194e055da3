/*
 * Serves the read side of an account's records: pages of live ones, ids of deleted ones, the event
 * types and today's calendar data. Each list route runs a count and a page query with the same
 * filter, so the totals fit the rows. The live count, its cap and the column list are exported,
 * and the code that copies shared records builds on them.
 */
import type Database from 'better-sqlite3';

import { userRoute } from '../auth';
import type { RouteModule } from '../context';
import { getSolar2Lunar } from '../../src/ai_center/library/algorithm/ChineseCalender';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import {
  getCheckedYear,
  getWholeYearJieQis,
  getWholeYearQis,
} from '../../src/ai_center/library/algorithm/SolarTerm';
import { PAGE_SIZE } from './account_data';
import { intParam, pageParam } from './params';

/** Live records one account may hold; a cast or a receive past it is refused. */
export const MAX_RECORDS_PER_ACCOUNT = 10_000;
export const RecordsFullText = `卦例已达上限（${MAX_RECORDS_PER_ACCOUNT}条），请先删除一些`;

/** Live records of the account. */
export function liveRecordCount(db: Database.Database, uid: number): number {
  // Deletion only sets is_del to 1, so a deleted record frees a place under the cap at once.
  return (
    db.prepare('SELECT count(*) AS n FROM gua_record WHERE uid = ? AND is_del = 0').get(uid) as { n: number }
  ).n;
}

/** The record columns in the order the app's `GuaListInfo` lists them. */
export const GUA_LIST_COLUMNS = [
  'id',
  'uid',
  'f_title',
  'f_type',
  'f_status',
  'f_time',
  'f_type_data',
  'createtime',
  'f_review',
  'f_fb_img',
  'f_feedback',
  'f_analyse',
  'f_describe',
  'f_other',
  'f_fb_status',
  'f_share_id',
  'f_is_share',
  'f_trigger_time',
  'f_oname',
  'f_cname',
  'f_new',
  'f_event_type',
  'share_code',
  'f_lun',
].join(', ');

/** Today's solar term, weekday and lunar date, from the app's own calendar engine. */
export function timeInfo(nowMs = Date.now()) {
  const today = LocalDateTime.fromInstant(nowMs);
  const year = getCheckedYear(today);
  // Last year's terms are included so that a day before this year's first term still finds one;
  // with an empty list, reading current.name below would throw.
  const terms = [
    ...getWholeYearJieQis(year - 1),
    ...getWholeYearJieQis(year),
    ...getWholeYearQis(year - 1),
    ...getWholeYearQis(year),
  ]
    .filter((t) => !t.dateTime.isAfter(today))
    .sort((a, b) => (a.dateTime.isAfter(b.dateTime) ? 1 : b.dateTime.isAfter(a.dateTime) ? -1 : 0));
  const current = terms[terms.length - 1];
  const lunar = getSolar2Lunar(today);
  // Adding eight hours and reading the UTC day gives the weekday at UTC+8 whatever the server's
  // time zone: Sunday 17:00 UTC becomes Monday 01:00, so "1". Sunday is "0".
  const week = new Date(nowMs + 8 * 3600 * 1000).getUTCDay();
  return {
    jqTime: Math.floor(current.dateTime.epochMillis / 1000) - 8 * 3600,
    name: current.name,
    week: String(week),
    nl: [lunar.year, lunar.monthOfYear, lunar.dayOfMonth],
  };
}

/** Record list paging, the deleted list, event types and today's calendar data. */
export const guaListRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/gua/list', (user, params) => {
    const page = pageParam(params);
    const since = intParam(params, 'f_trigger_time');
    // The comparison is strict: a record whose trigger time equals the given one is left out.
    const where = 'uid = ? AND is_del = 0 AND f_trigger_time > ?';
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM gua_record WHERE ${where}`).get(user.uid, since) as {
        n: number;
      }
    ).n;
    // The id breaks ties between equal trigger times; without it a record could repeat or go
    // missing between pages. Page 3 skips 2 * PAGE_SIZE rows.
    const info = ctx.db
      .prepare(
        `SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE ${where} ORDER BY f_trigger_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.uid, since, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    // With no matching record totalpage is 0, whereas the deleted list reports at least 1.
    return { total: { totalnum: total, nowpage: page, totalpage: Math.ceil(total / PAGE_SIZE) }, info };
  });

  userRoute(app, ctx, '/api/zavel/gua/getDelList', (user, params) => {
    const page = pageParam(params);
    const total = (
      ctx.db.prepare('SELECT count(*) AS n FROM gua_record WHERE uid = ? AND is_del = 1').get(user.uid) as {
        n: number;
      }
    ).n;
    // Earliest deletion first, so a newly deleted record normally joins the end and earlier pages
    // keep their ids.
    const ids = ctx.db
      .prepare(
        'SELECT id FROM gua_record WHERE uid = ? AND is_del = 1 ORDER BY deleted_at, id LIMIT ? OFFSET ?',
      )
      .all(user.uid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as { id: number }[];
    return { info: ids.map((r) => r.id), totalPage: Math.max(1, Math.ceil(total / PAGE_SIZE)) };
  });

  userRoute(app, ctx, '/api/zavel/gua/getEventTypeInfo', () =>
    ctx.db.prepare('SELECT id, val FROM gua_event_type ORDER BY id').all(),
  );

  userRoute(app, ctx, '/api/zavel/gua/getTimeInfo', () => timeInfo());
};
