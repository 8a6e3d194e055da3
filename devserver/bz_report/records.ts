import type { DevServerContext } from '../context';
import { ApiError, StatusCode } from '../envelope';
import { ACCOUNT } from '../routes/account_data';
import type { BirthRecord } from './ai_report';

const cst = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000;

/**
 * Fixed records beside the record store's own, for the report gallery and
 * browser cases: one ordinary record, one born before the covered years and
 * one without a birth hour for the first seeded user, one for the second.
 */
export const REPORT_RECORDS: readonly BirthRecord[] = [
  {
    id: 501,
    uid: ACCOUNT.phone,
    name: '张三',
    birthday: cst(1990, 5, 6, 14, 30),
    realTime: cst(1990, 5, 6, 14, 6),
    sex: 0,
    zwzs: 1,
    unknown: 0,
  },
  {
    id: 502,
    uid: ACCOUNT.phone,
    name: '李四',
    birthday: cst(1936, 3, 2, 8, 0),
    realTime: cst(1936, 3, 2, 8, 0),
    sex: 1,
    zwzs: 1,
    unknown: 0,
  },
  {
    id: 503,
    uid: ACCOUNT.phone,
    name: '王五',
    birthday: cst(2001, 11, 20, 12, 0),
    realTime: cst(2001, 11, 20, 12, 0),
    sex: 0,
    zwzs: 1,
    unknown: 1,
  },
  {
    id: 504,
    uid: ACCOUNT.shanRen,
    name: '赵六',
    birthday: cst(1985, 8, 15, 9, 45),
    realTime: cst(1985, 8, 15, 9, 45),
    sex: 1,
    zwzs: 0,
    unknown: 0,
  },
];

interface StoredRecord {
  id: number;
  uid: number;
  f_name: string;
  birthday: number;
  real_time: number;
  sex: number;
  zwzs: number;
  unknown: number;
}

/**
 * The user's own record `id` from the record store (or the fixed ones); someone
 * else's, or a deleted one, reads as missing, so ids cannot be probed.
 */
export function ownBzRecord(ctx: DevServerContext, uid: number, id: number): BirthRecord {
  const row = ctx.db
    .prepare(
      'SELECT id, uid, f_name, birthday, real_time, sex, zwzs, unknown FROM bz_record WHERE id = ? AND uid = ? AND is_del = 0',
    )
    .get(id, uid) as StoredRecord | undefined;
  if (row) {
    return {
      id: row.id,
      uid: row.uid,
      name: row.f_name,
      birthday: row.birthday,
      realTime: row.real_time,
      sex: row.sex,
      zwzs: row.zwzs,
      unknown: row.unknown,
    };
  }
  const record = REPORT_RECORDS.find((r) => r.id === id && r.uid === uid);
  if (!record) throw new ApiError(StatusCode.baziRecordMissing, '八字记录不存在');
  return record;
}
