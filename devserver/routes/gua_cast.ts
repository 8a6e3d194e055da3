/*
 * Stores new casts and serves their charts, along with the home content and its two banner
 * pictures. A cast is named and test-charted before its row is inserted, and only the inputs and
 * the two names are kept. A chart request reads those inputs back and computes the chart afresh,
 * so a row that cannot be charted must not get into the table. The home content points at banner
 * URLs that the last route here answers.
 */
import { randomBytes } from 'node:crypto';

import { userRoute } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, RECORD_BODY_LIMIT, StatusCode } from '../envelope';
import { CastInputError } from '../gua_chart/cast_lines';
import { buildChart, castNames } from '../gua_chart/chart';
import { SEED_TIME } from '../schema';
import { ACCOUNT } from './account_data';
import { GUA_LIST_COLUMNS, liveRecordCount, MAX_RECORDS_PER_ACCOUNT, RecordsFullText } from './gua_list';
import { cappedText, checkChartable, intParam } from './params';

/**
 * Adds eight hours and then formats as UTC, which gives China's clock time whatever time zone the
 * host runs in. For example 631152000 is 1990-01-01 00:00:00 UTC and comes out as "1990-01-01
 * 08:00:00".
 */
function chinaTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const chinaDate = (seconds: number) => chinaTime(seconds);

/** The casting tab's banners: pictures the stand-in draws itself. */
function banners(origin: string) {
  // The number in each f_pic has to be one that the /banner/:name route accepts, and the origin
  // makes the address absolute for the app.
  return [
    {
      id: 1,
      f_btime: SEED_TIME,
      f_etime: SEED_TIME + 86400 * 365,
      f_pic: `${origin}/banner/1.svg`,
      f_type: 8,
      f_value: { code: 'https://norvane.example/guide', app_store: '', scheme: '' },
      f_channel: 0,
    },
    {
      id: 2,
      f_btime: SEED_TIME,
      f_etime: SEED_TIME + 86400 * 365,
      f_pic: `${origin}/banner/2.svg`,
      f_type: 10,
      f_value: null,
      f_channel: 0,
    },
  ];
}

/** Every part of the home content, well formed, so the app takes the answer. */
export function homePageContent(origin: string) {
  // userinfo is keyed by uid, so each uid used in hot.info needs an entry there; both sides take
  // it from ACCOUNT.shanRen to stay in step.
  return {
    hot: {
      info: [
        {
          id: 1,
          rid: 'room-1',
          uid: ACCOUNT.shanRen,
          f_time: SEED_TIME,
          f_endtime: SEED_TIME + 86400 * 7,
          msg_num: 3,
          share_all: 1,
          hidename: 0,
          f_title: '问事业',
          f_uptime: chinaDate(SEED_TIME + 3600),
          hid: 1,
          share: 'L00001',
          bz: {
            f_name: '山人',
            sex: 1,
            location: '',
            birthday: 631152000,
            real_time: 631152000,
            zwzs: 0,
            birthdayDate: chinaDate(631152000),
            realDate: chinaDate(631152000),
            unknown: 0,
          },
        },
      ],
      userinfo: { [ACCOUNT.shanRen]: { uid: ACCOUNT.shanRen, avatar: '', nickname: '山人' } },
    },
    banner: banners(origin),
    baike: [
      {
        cid: 1,
        id: 1,
        f_btime: SEED_TIME,
        f_title: '六爻入门',
        f_name: '六爻',
        f_cover: '',
        isdel: 0,
        bz: '',
      },
    ],
    article: {
      guide: {
        name: '入门',
        type: 1,
        num: 1,
        info: [
          {
            id: 1,
            f_type: 1,
            f_btime: SEED_TIME,
            f_title: '纳甲筮法',
            dynasty: '汉',
            author: '京房',
            f_cover: '',
            f_url: 'https://norvane.example/article/1',
            f_describe: '八宫与纳甲',
            f_other: '',
            f_pid: '0',
            f_time: chinaDate(SEED_TIME),
            read: 10,
            reading: 1,
          },
        ],
      },
    },
  };
}

const BANNER_COLOURS = ['#A17838', '#1DB696'];
const BANNER_TEXTS = ['六爻起卦 · 入门指南', '课程中心 · 易学课堂'];

function bannerSvg(n: number): string {
  // n counts from 1 while the arrays count from 0. A third banner needs a colour, a text and a
  // wider pattern in the route, or "undefined" ends up in the picture.
  const colour = BANNER_COLOURS[n - 1];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="226" viewBox="0 0 710 226">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#F6E7C8"/></linearGradient></defs>
<rect width="710" height="226" fill="url(#g)"/>
<circle cx="600" cy="113" r="70" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.6"/>
<rect x="560" y="88" width="80" height="10" fill="#FFFFFF" opacity="0.8"/><rect x="560" y="108" width="34" height="10" fill="#FFFFFF" opacity="0.8"/><rect x="606" y="108" width="34" height="10" fill="#FFFFFF" opacity="0.8"/><rect x="560" y="128" width="80" height="10" fill="#FFFFFF" opacity="0.8"/>
<text x="48" y="126" font-size="44" font-family="sans-serif" fill="#FFFFFF">${BANNER_TEXTS[n - 1]}</text>
</svg>`;
}

/**
 * Looks up by id alone, without checking owner or deletion, so callers must have settled both
 * first. The column list is a constant of the program and can be put into the SQL text; the id is
 * bound.
 */
function recordRow(ctx: Parameters<RouteModule>[1], id: number) {
  return ctx.db.prepare(`SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE id = ?`).get(id) as Record<
    string,
    unknown
  >;
}

/** Casting, the chart of a record, the home content and the discussion red tips. */
export const guaCastRoutes: RouteModule = (app, ctx) => {
  userRoute(
    app,
    ctx,
    '/api/zavel/gua/add',
    (user, params) => {
      // Counted before the parameters are read, so a full account gets this message even when its
      // cast is malformed too. At exactly the maximum the next cast is already refused.
      if (liveRecordCount(ctx.db, user.uid) >= MAX_RECORDS_PER_ACCOUNT)
        throw new ApiError(StatusCode.serverError, RecordsFullText);
      const type = intParam(params, 'f_type');
      const time = intParam(params, 'f_time');
      const typeData = cappedText(params, 'f_type_data');
      const title = cappedText(params, 'f_title', '');
      const feedback = cappedText(params, 'f_feedback', '');
      const shareId = intParam(params, 'f_share_id', 0);
      const eventType = intParam(params, 'f_event_type', 0);
      let names: { oname: string; cname: string };
      try {
        // Both calls have to pass before the insert. castNames supplies the names to store, and
        // checkChartable turns away input that could not be charted later, when getGuaInfo
        // rebuilds the chart from this row.
        names = castNames({ f_type: type, f_type_data: typeData, f_time: time });
        checkChartable({ f_type: type, f_type_data: typeData, f_time: time });
      } catch (error) {
        // The error's message is the name of the offending field, so '1,2,3' for method 2 reaches
        // the user as "参数错误: f_type_data". Other errors are rethrown unchanged, so a programming
        // mistake is not reported as bad input.
        if (error instanceof CastInputError)
          throw new ApiError(StatusCode.serverError, `参数错误: ${error.message}`);
        throw error;
      }
      // One reading of the clock feeds both createtime, stored as China time text, and
      // f_trigger_time, stored as Unix seconds, so the two name the same second.
      const now = Math.floor(Date.now() / 1000);
      const result = ctx.db
        .prepare(
          `INSERT INTO gua_record (uid, f_title, f_type, f_time, f_type_data, createtime, f_trigger_time,
           f_oname, f_cname, f_event_type, f_feedback, f_share_id, share_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.uid,
          title,
          type,
          time,
          typeData,
          chinaTime(now),
          now,
          names.oname,
          names.cname,
          eventType,
          feedback,
          shareId,
          randomBytes(3).toString('hex').toUpperCase(),
        );
      // Answers with the row as stored, not with the parameters, so the app sees the same columns
      // as in its record list. The driver may type the row id as a bigint, hence Number.
      return recordRow(ctx, Number(result.lastInsertRowid));
    },
    { bodyLimit: RECORD_BODY_LIMIT },
  );

  userRoute(app, ctx, '/api/zavel/gua/getGuaInfo', (user, params) => {
    const id = intParam(params, 'id');
    // A small query settles existence, owner and deletion first; recordRow below does not check
    // them.
    const row = ctx.db.prepare('SELECT uid, is_del FROM gua_record WHERE id = ?').get(id) as
      { uid: number; is_del: number } | undefined;
    // Someone else's record reads as missing, not as forbidden.
    if (!row || row.uid !== user.uid || row.is_del === 1)
      throw new ApiError(StatusCode.serverError, '卦例不存在');
    const record = recordRow(ctx, id);
    const chart = buildChart({
      f_type: Number(record.f_type),
      f_type_data: String(record.f_type_data),
      f_time: Number(record.f_time),
    });
    // baseData comes after the spread so that the stored record wins over a chart key of the same
    // name.
    return { ...chart, baseData: record };
  });

  userRoute(app, ctx, '/api/zavel/homePage', () => homePageContent(ctx.origin()));

  app.get<{ Params: { name: string } }>('/banner/:name', async (request, reply) => {
    // Only "1.svg" and "2.svg" match, which keeps the index inside the two-element arrays and lets
    // no other request text into the SVG.
    const match = /^([12])\.svg$/.exec(request.params.name);
    if (!match) return reply.code(404).send();
    return reply.header('content-type', 'image/svg+xml').send(bannerSvg(Number(match[1])));
  });
};
