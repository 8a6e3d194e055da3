/*
 * Checks the AI report by fetching it through the app's request layer from a real server, and by
 * calling the report functions directly where a fixed time is needed. One server with an in-memory
 * database serves all tests; it is reset before each one, and the client's environment, HTTP
 * instance and toast handler are installed anew and taken back afterwards. Expected values are
 * worked out from the chart library or read from the database, not copied from a report.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BzAiInfoModel } from '../../src/ai_center/pages/ai/model/bz_ai_info';
import { DI_ZHI, TIAN_GAN } from '../../src/ai_center/library/algorithm/BaziConstant';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { getGanZhiWuXing } from '../../src/ai_center/library/algorithm/WuXing';
import { YuanMingPan } from '../../src/ai_center/library/algorithm/YuanMingPan';
import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment, type HttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import * as request from '../../src/config/request/request';
import { setToastHandler } from '../../src/config/request/server_status_code';
import { aiReportText, chartFigures, solarMonthsFrom } from '../bz_report/ai_report';
import { REPORT_RECORDS } from '../bz_report/records';
import { startDevServer, type DevServer } from '../server';
import { ACCOUNT, SEED_USERS } from './account_data';

/**
 * Handed to both the server and the client's interceptor, which must agree on it for signed
 * requests to be accepted.
 */
const SALT = 'Test5alt0123abcd';
let server: DevServer;
let token = '';
let toasts: string[] = [];
/**
 * Each setter called before a test returns the function that takes its setting back; they are
 * gathered here.
 */
const undo: Array<() => void> = [];

const env: HttpEnvironment = {
  // Read through a function, so a test that assigns `token` changes the very next request.
  token: () => token,
  deviceData: () => ({
    fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
    brand: 'Google',
    model: 'Pixel 7',
  }),
  now: () => Date.now(),
  logout: () => {},
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `server.url`.
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: SALT });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(server.url + '/__test/reset', { method: 'POST' });
  token = SEED_USERS.phone.token;
  toasts = [];
  undo.push(
    setHttpEnvironment(env),
    HttpUtils.useInstance(
      new HttpUtils({ baseURL: server.url, interceptor: new AuthInterceptor(undefined, SALT) }),
    ),
    setToastHandler((t) => toasts.push(t)),
  );
});
afterEach(() => {
  // Taken back from the last to the first, which also empties the list for the next test.
  while (undo.length) undo.pop()?.();
});

async function report(id: number): Promise<BzAiInfoModel> {
  const reply = await request.getAiInfo(id);
  expect(reply.success).toBe(true);
  return reply.data as BzAiInfoModel;
}

describe('the AI report on the stand-in', () => {
  it('agrees with the record’s own chart', async () => {
    const model = await report(501);
    const record = REPORT_RECORDS[0];
    // `realTime` is in Unix seconds, while `fromInstant` is given milliseconds.
    const chart = YuanMingPan.withDateTime(LocalDateTime.fromInstant(record.realTime * 1000), 0, 1);
    const dayStem = TIAN_GAN[chart.riZhu.gan];
    const ss = model.ai.suggestStrong!;
    expect(ss.bz).toBe(`${dayStem}${getGanZhiWuXing(dayStem)}`);
    const shares = ss.wxPercentColor;
    expect(shares.map((r) => r.name)).toEqual(['金', '木', '水', '火', '土']);
    // With 0 digits `toBeCloseTo` allows a difference below 0.5, which leaves room for the
    // rounding of five separate shares.
    expect(shares.reduce((a, r) => a + r.percent, 0)).toBeCloseTo(100, 0);
    // The life chart covers the first eight entries of `dayun`, and its years and ages must come
    // from the same eight.
    expect(model.ai.all?.x).toEqual(chart.dayun.slice(0, 8).map((d) => d.starYear));
    expect(model.ai.all?.age).toEqual(chart.dayun.slice(0, 8).map((d) => d.yearsOld));
    expect(model.ai.month?.x).toHaveLength(12);
    expect(model.ai.month?.xTime.filter((t) => t.now)).toHaveLength(1);
    expect(model.ai.describe.join('')).toContain(`${TIAN_GAN[chart.yueZhu.gan]}为`);
    // The messages are pairs led by the year as text, and they must follow the years of the axis
    // in the same order.
    expect(model.ai.five?.msg.map(([year]) => Number(year))).toEqual(model.ai.five?.x);
    expect([model.monthOutOfTime, model.wealthOutOfTime]).toEqual([false, false]);
  });

  it('reads the record store: the report of a stored record has the record’s own pillars', async () => {
    // Takes the user's first stored row straight from the database, so the report is compared with
    // the pillars saved there. `tg_3` and `dz_3` are positions in `TIAN_GAN` and `DI_ZHI`.
    const row = server.db
      .prepare('SELECT id, tg_3, dz_1, dz_3, f_name FROM bz_record WHERE uid = ? ORDER BY id LIMIT 1')
      .get(ACCOUNT.phone) as {
      id: number;
      tg_3: number;
      dz_1: number;
      dz_3: number;
      f_name: string;
    };
    const model = await report(row.id);
    expect(model.fName).toBe(row.f_name);
    expect(model.ai.suggestStrong?.bz[0]).toBe(TIAN_GAN[row.tg_3]);
    expect(model.ai.describe.join('')).toContain(`${TIAN_GAN[row.tg_3]}${DI_ZHI[row.dz_3]}`);
    // Marks the row deleted without going through the route, to show that the report looks at the
    // mark itself.
    server.db.prepare('UPDATE bz_record SET is_del = 1 WHERE id = ?').run(row.id);
    expect((await request.getAiInfo(row.id)).code).toBe(9100);
  });

  it('counts stems and hidden stems: an unknown hour leaves the hour pillar out', () => {
    const figures = chartFigures(REPORT_RECORDS[2]);
    expect(figures.pillars).toHaveLength(3);
    expect(figures.pillars.every((p) => TIAN_GAN.includes(p[0]) && DI_ZHI.includes(p[1]))).toBe(true);
  });

  // Each row gives a moment, then the branch and first day of the month it lies in, then those of
  // the next month. 20 December 2026 and 2 January 2027 share one month, since the next begins on
  // 5 January; this shows that the calendar year's end does not start a new one.
  it.each([
    // 大雪 2026 falls on 7 December: from then on it is 子月, before it still 亥月 (from 立冬).
    [new LocalDateTime(2026, 12, 20, 12), '子', '2026-12-07', '丑', '2027-01-05'],
    [new LocalDateTime(2026, 12, 1, 12), '亥', '2026-11-07', '子', '2026-12-07'],
    [new LocalDateTime(2027, 1, 2, 12), '子', '2026-12-07', '丑', '2027-01-05'],
  ])(
    'the twelve months from %s start at their solar terms: %s月 from %s, then %s月 from %s',
    (now, b0, d0, b1, d1) => {
      const months = solarMonthsFrom(now);
      expect(months).toHaveLength(12);
      const day = (t: LocalDateTime) => t.toString().slice(0, 10);
      expect([months[0].branch, day(months[0].start), months[1].branch, day(months[1].start)]).toEqual([
        b0,
        d0,
        b1,
        d1,
      ]);
      // Twelve different branches mean that no month is repeated or left out.
      expect(new Set(months.map((m) => m.branch)).size).toBe(12);
      // The report's month texts and bar starts follow them.
      const seconds = Math.floor(now.epochMillis / 1000) - 8 * 3600;
      // The report arrives as JSON text; the type names just the fields that are read here.
      const month = (
        JSON.parse(aiReportText(REPORT_RECORDS[0], seconds)) as {
          ai: {
            month: { x_time: { x: number; now: boolean }[]; description_new: { msg: { base: string } }[] };
          };
        }
      ).ai.month;
      // Subtracting eight hours turns the China wall clock into Unix seconds, the same step that
      // produced `seconds`.
      expect(month.x_time[0].x).toBe(Math.floor(months[0].start.epochMillis / 1000) - 8 * 3600);
      expect(month.x_time[0].now).toBe(true);
      expect(month.description_new[0].msg.base).toContain(`本月${b0}月当令`);
    },
  );

  it('a birth before the covered years marks the trends and wealth out of range', async () => {
    const model = await report(502);
    expect([
      model.monthOutOfTime,
      model.wealthOutOfTime,
      model.fiveYearsOutOfTime,
      model.allLifeOutOfTime,
    ]).toEqual([true, true, true, true]);
  });

  it('refuses another user’s record and a missing one alike', async () => {
    // 504 belongs to another user and 999 does not exist. Equal codes keep the reply from
    // revealing which ids are in use.
    for (const id of [504, 999]) {
      const reply = await request.getAiInfo(id);
      expect([reply.success, reply.code]).toEqual([false, 9100]);
    }
    token = '';
    expect((await request.getAiInfo(501)).success).toBe(false);
  });
});
