/*
 * Updates stored records: one route stamps a record as viewed, the other changes its inputs and
 * notes. Both first load the record through ownRecord, because the UPDATE statements match on id
 * alone. An edit gathers the sent columns in a map, adds new hexagram names if a cast input is
 * among them, and then writes the whole map in one statement.
 */
import { serverSeconds, userRoute, type UserRow } from '../auth';
import type { DevServerContext, RouteModule } from '../context';
import { ApiError, RECORD_BODY_LIMIT, type SignedParams, StatusCode } from '../envelope';
import { CastInputError } from '../gua_chart/cast_lines';
import { castNames } from '../gua_chart/chart';
import { GUA_LIST_COLUMNS } from './gua_list';
import { cappedText, checkChartable, intParam } from './params';

/** Columns a record update may set, with how each is read. */
const TEXT_COLUMNS = [
  'f_title',
  'f_type_data',
  'f_describe',
  'f_analyse',
  'f_feedback',
  'f_review',
  'f_fb_img',
] as const;
/**
 * These names go into the SQL text as column names, so the lists also limit what a client can set;
 * uid, is_del and the hexagram names are left out of them.
 */
const INT_COLUMNS = ['f_type', 'f_time', 'f_event_type'] as const;
/** The inputs the chart is cast from: changing any of them recasts the record. */
const CAST_COLUMNS = new Set(['f_type', 'f_type_data', 'f_time']);

interface StoredRecord {
  uid: number;
  is_del: number;
  f_type: number;
  f_type_data: string;
  f_time: number;
}

/** The caller's own live record; anyone else's reads as missing, like the chart request. */
function ownRecord(ctx: DevServerContext, user: UserRow, id: number): StoredRecord {
  const row = ctx.db
    .prepare('SELECT uid, is_del, f_type, f_type_data, f_time FROM gua_record WHERE id = ?')
    .get(id) as StoredRecord | undefined;
  if (!row || row.uid !== user.uid || row.is_del === 1)
    throw new ApiError(StatusCode.serverError, '卦例不存在');
  return row;
}

function changedColumns(params: SignedParams): Map<string, string | number> {
  const values = new Map<string, string | number>();
  // A column that was not sent is skipped and keeps its stored value, while an empty string counts
  // as sent.
  for (const key of TEXT_COLUMNS) if (params[key] !== undefined) values.set(key, cappedText(params, key));
  for (const key of INT_COLUMNS) if (params[key] !== undefined) values.set(key, intParam(params, key));
  if (params.f_fb_status !== undefined) {
    const grade = intParam(params, 'f_fb_status');
    // Grades run from 1 to 3, so 0 and 4 are refused; the value is stored as text.
    if (grade < 1 || grade > 3) throw new ApiError(StatusCode.serverError, '参数错误: f_fb_status');
    values.set('f_fb_status', String(grade));
  }
  return values;
}

/** Marking a record viewed and changing a record's inputs and notes. */
export const guaDetailRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/gua/setRecently', (user, params) => {
    const id = intParam(params, 'id');
    ownRecord(ctx, user, id);
    const now = serverSeconds(ctx);
    ctx.db.prepare('UPDATE gua_record SET f_trigger_time = ? WHERE id = ?').run(now, id);
    return { f_trigger_time: now };
  });

  userRoute(
    app,
    ctx,
    '/api/zavel/gua/up',
    (user, params) => {
      const id = intParam(params, 'id');
      const stored = ownRecord(ctx, user, id);
      const values = changedColumns(params);
      if ([...values.keys()].some((key) => CAST_COLUMNS.has(key))) {
        // Fills in the inputs that were not sent from the stored row, because the chart depends on
        // all three together. If only f_time changes, type and data come from the row, and the mix
        // is checked as a new cast would be.
        const cast = {
          f_type: Number(values.get('f_type') ?? stored.f_type),
          f_type_data: String(values.get('f_type_data') ?? stored.f_type_data),
          f_time: Number(values.get('f_time') ?? stored.f_time),
        };
        try {
          const names = castNames(cast);
          checkChartable(cast);
          // Set only once both checks have passed; a throw above leaves the row untouched.
          values.set('f_oname', names.oname);
          values.set('f_cname', names.cname);
        } catch (error) {
          if (error instanceof CastInputError)
            throw new ApiError(StatusCode.serverError, `参数错误: ${error.message}`);
          throw error;
        }
      }
      // Set on each update, so the SET list is never empty, even when the request holds nothing
      // but the id.
      values.set('f_trigger_time', serverSeconds(ctx));
      // One key list yields both the placeholders and the values, which keeps them in the same
      // order; the id is bound last.
      const keys = [...values.keys()];
      ctx.db
        .prepare(`UPDATE gua_record SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`)
        .run(...keys.map((k) => values.get(k)!), id);
      return ctx.db.prepare(`SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE id = ?`).get(id) as Record<
        string,
        unknown
      >;
    },
    { bodyLimit: RECORD_BODY_LIMIT },
  );
};
