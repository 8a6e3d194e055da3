import { serverSeconds, userRoute } from '../auth';
import { aiReportText } from '../bz_report/ai_report';
import { annualReport, yearCharacter } from '../bz_report/annual_report';
import { ownBzRecord } from '../bz_report/records';
import type { DevServerContext, RouteModule } from '../context';
import { schemaStatements } from '../schema';
import { RawJsonData } from '../envelope';
import { markBzRecordViewed } from './bz_record';
import { intParam } from './params';

schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS bz_year_unlock (uid INTEGER NOT NULL, hid INTEGER NOT NULL, f_unlock_time INTEGER NOT NULL, PRIMARY KEY (uid, hid))`,
  // Extra opening notes of a year, as stored HTML (browser tests put hostile markup here).
  `CREATE TABLE IF NOT EXISTS bz_annual_note (hid INTEGER NOT NULL, year INTEGER NOT NULL, html TEXT NOT NULL)`,
);

function unlockTime(ctx: DevServerContext, uid: number, hid: number): number {
  const row = ctx.db
    .prepare('SELECT f_unlock_time FROM bz_year_unlock WHERE uid = ? AND hid = ?')
    .get(uid, hid) as { f_unlock_time: number } | undefined;
  return row?.f_unlock_time ?? 0;
}

/** The AI and annual reports of a bazi record, written from the record's own chart, and the chart's confirmation. */
export const bzReportRoutes: RouteModule = (app, ctx) => {
  // A read that marks the record viewed: each call is answered from the record as it is.
  userRoute(
    app,
    ctx,
    '/api/zavel/getAiInfo',
    (user, params) => {
      const record = ownBzRecord(ctx, user.uid, intParam(params, 'id'));
      markBzRecordViewed(ctx, user.uid, record.id);
      return new RawJsonData(aiReportText(record, serverSeconds(ctx)));
    },
    { onceOnly: false },
  );

  userRoute(app, ctx, '/api/zavel/year/getInfo', (user, params) => {
    const record = ownBzRecord(ctx, user.uid, intParam(params, 'hid'));
    const notes = new Map<number, string[]>();
    const rows = ctx.db
      .prepare('SELECT year, html FROM bz_annual_note WHERE hid = ? ORDER BY rowid')
      .all(record.id) as {
      year: number;
      html: string;
    }[];
    for (const row of rows) notes.set(row.year, [...(notes.get(row.year) ?? []), row.html]);
    return annualReport(record, serverSeconds(ctx), notes);
  });

  userRoute(app, ctx, '/api/zavel/year/getYearCharacter', (user, params) => {
    const record = ownBzRecord(ctx, user.uid, intParam(params, 'hid'));
    return yearCharacter(record, serverSeconds(ctx), unlockTime(ctx, user.uid, record.id));
  });

  userRoute(app, ctx, '/api/zavel/year/setCharacterUnlock', (user, params) => {
    const record = ownBzRecord(ctx, user.uid, intParam(params, 'hid'));
    const now = serverSeconds(ctx);
    // The first confirmation is the one kept.
    ctx.db
      .prepare('INSERT OR IGNORE INTO bz_year_unlock (uid, hid, f_unlock_time) VALUES (?, ?, ?)')
      .run(user.uid, record.id, now);
    return yearCharacter(record, now, unlockTime(ctx, user.uid, record.id));
  });
};
