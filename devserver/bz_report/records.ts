import type { DevServerContext } from '../context';
import { ApiError, StatusCode } from '../envelope';
import type { BirthRecord } from './ai_report';

const cst = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000;

/**
 * Bazi records the report can be asked for while the record store has none
 * of its own: one ordinary record, one born before the covered years and one
 * without a birth hour for the first seeded user, one for the second.
 */
export const REPORT_RECORDS: readonly BirthRecord[] = [
  {
    id: 501,
    uid: 1,
    name: '张三',
    birthday: cst(1990, 5, 6, 14, 30),
    realTime: cst(1990, 5, 6, 14, 6),
    sex: 0,
    zwzs: 1,
    unknown: 0,
  },
  {
    id: 502,
    uid: 1,
    name: '李四',
    birthday: cst(1936, 3, 2, 8, 0),
    realTime: cst(1936, 3, 2, 8, 0),
    sex: 1,
    zwzs: 1,
    unknown: 0,
  },
  {
    id: 503,
    uid: 1,
    name: '王五',
    birthday: cst(2001, 11, 20, 12, 0),
    realTime: cst(2001, 11, 20, 12, 0),
    sex: 0,
    zwzs: 1,
    unknown: 1,
  },
  {
    id: 504,
    uid: 2,
    name: '赵六',
    birthday: cst(1985, 8, 15, 9, 45),
    realTime: cst(1985, 8, 15, 9, 45),
    sex: 1,
    zwzs: 0,
    unknown: 0,
  },
];

/** The user's own record `id`; someone else's reads as missing, so ids cannot be probed. */
export function ownBzRecord(_ctx: DevServerContext, uid: number, id: number): BirthRecord {
  const record = REPORT_RECORDS.find((r) => r.id === id && r.uid === uid);
  if (!record) throw new ApiError(StatusCode.baziRecordMissing, '八字记录不存在');
  return record;
}
