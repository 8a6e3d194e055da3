/*
 * Compares the date formats with a table of fixed moments, then covers literal entries, `Date`
 * input and Unix seconds. Wall clocks are plain fields without a zone, so the table reads the same
 * on any machine. The formats are read inside the test bodies, after the language is set, because
 * `format1` keeps the language of its first use.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { initI18n } from '../main/i18n/i18n';
import {
  chinaWallClock,
  DateFormatConfig,
  formatDate,
  formatDate2Server,
  localWallClock,
  type WallClock,
} from './date_format_config';

/**
 * Months count from 1 here, unlike in `Date`; a time left out is midnight.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): WallClock => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
});

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

/**
 * `serverFormat` is left out because rows check it under `server`, through `formatDate2Server`. As
 * a record key, this type makes the type check demand an expected text for every other format in
 * each row.
 */
type FormatName = Exclude<keyof typeof DateFormatConfig, 'serverFormat'>;

/**
 * The rows cover padded single digits, midnight, the last second of a day and a year padded to
 * four digits. `format8` alone drops the padding: 5 March gives `3.5`.
 */
const moments: Array<[string, WallClock, Record<FormatName | 'server', string>]> = [
  [
    '2024-03-05 09:07:02',
    at(2024, 3, 5, 9, 7, 2),
    {
      format1: '2024年03月05日 09:07',
      format2: '2024-03-05',
      format3: '2024年03月05日',
      format4: '20240305',
      format5: '09:07',
      format6: '03月05日',
      format7: '2024.03.05',
      format8: '3.5',
      format9: '2024年03月05日09:07',
      server: '2024-03-05 09:07:02',
    },
  ],
  [
    '2000-01-01 00:00:00',
    at(2000, 1, 1),
    {
      format1: '2000年01月01日 00:00',
      format2: '2000-01-01',
      format3: '2000年01月01日',
      format4: '20000101',
      format5: '00:00',
      format6: '01月01日',
      format7: '2000.01.01',
      format8: '1.1',
      format9: '2000年01月01日00:00',
      server: '2000-01-01 00:00:00',
    },
  ],
  [
    '2023-12-12 23:59:59',
    at(2023, 12, 12, 23, 59, 59),
    {
      format1: '2023年12月12日 23:59',
      format2: '2023-12-12',
      format3: '2023年12月12日',
      format4: '20231212',
      format5: '23:59',
      format6: '12月12日',
      format7: '2023.12.12',
      format8: '12.12',
      format9: '2023年12月12日23:59',
      server: '2023-12-12 23:59:59',
    },
  ],
  [
    '1990-05-15 10:30:00',
    at(1990, 5, 15, 10, 30),
    {
      format1: '1990年05月15日 10:30',
      format2: '1990-05-15',
      format3: '1990年05月15日',
      format4: '19900515',
      format5: '10:30',
      format6: '05月15日',
      format7: '1990.05.15',
      format8: '5.15',
      format9: '1990年05月15日10:30',
      server: '1990-05-15 10:30:00',
    },
  ],
  [
    '0033-09-09 05:04:03 (a year below 1000)',
    at(33, 9, 9, 5, 4, 3),
    {
      format1: '0033年09月09日 05:04',
      format2: '0033-09-09',
      format3: '0033年09月09日',
      format4: '00330909',
      format5: '05:04',
      format6: '09月09日',
      format7: '0033.09.09',
      format8: '9.9',
      format9: '0033年09月09日05:04',
      server: '0033-09-09 05:04:03',
    },
  ],
];

// One test per moment and format: 5 rows of 10 texts make 50.
describe.each(moments)('%s', (_name, moment, expected) => {
  it.each(Object.keys(expected) as Array<keyof typeof expected>)('%s', (format) => {
    const text =
      format === 'server' ? formatDate2Server(moment) : formatDate(moment, DateFormatConfig[format]);
    expect(text).toBe(expected[format]);
  });
});

describe('formatDate', () => {
  it('prints a backslash entry literally and other entries unchanged', () => {
    // The source `'\\yyyy'` is one backslash and `yyyy`, printed as the bare letters, while the
    // plain `yyyy` becomes 2024.
    expect(formatDate(at(2024, 3, 5), ['\\yyyy', '=', 'yyyy', 'x'])).toBe('yyyy=2024x');
  });

  it('prints a Date with its local fields', () => {
    // `Date` counts months from 0, so 8 is September and prints as `09`.
    expect(formatDate2Server(new Date(2023, 8, 9, 1, 2, 3))).toBe('2023-09-09 01:02:03');
    expect(formatDate(new Date(2023, 8, 9), DateFormatConfig.format4)).toBe('20230909');
  });

  it('keeps format1 in the language of its first use', async () => {
    const first = DateFormatConfig.format1;
    await initI18n({ deviceTag: 'zh_TW', followDevice: false });
    // `toBe` compares identity, so a list rebuilt with equal entries would fail too. Nothing
    // switches the language back; the tests below use only digits.
    expect(DateFormatConfig.format1).toBe(first);
  });
});

describe('Unix seconds', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1700000000, '2023-11-15 06:13:20'],
    // 1988-04-10 02:00 China local would have been summer time; China Standard Time ignores it.
    [576612000, '1988-04-10 02:00:00'],
  ])('%d in China Standard Time is %s whatever the device zone', (seconds, text) => {
    // China Standard Time is UTC+8 all year: second 0 reads 08:00, and 1700000000, which is
    // 22:13:20 UTC on 14 November, falls on the 15th.
    expect(formatDate2Server(chinaWallClock(seconds))).toBe(text);
  });

  it('local wall clock agrees with Date', () => {
    // `Date` takes milliseconds. Its own local hour is the expected value, so the test holds in
    // whatever zone it runs.
    const d = new Date(1700000000 * 1000);
    expect(localWallClock(1700000000).hour).toBe(d.getHours());
  });
});
