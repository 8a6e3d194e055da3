/*
 * Checks the text written for fixed local moments, covering the default format, padded and
 * unpadded tokens, and literal texts.
 */
import { initI18n } from '../../main/i18n/i18n';
import { MyDataFormatUtil } from './my_data_format_util';

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

describe('formatDateUtil', () => {
  // Months in `Date` count from 0, so `new Date(2024, 2, 5)` is 5 March; an undefined `format`
  // falls back to `format1`.
  it.each<[string, Date, readonly string[] | undefined, string]>([
    ['the default format', new Date(2024, 2, 5, 14, 7), undefined, '2024年03月05日 14:07'],
    ['midnight is hour 00', new Date(2024, 11, 31, 0, 5), undefined, '2024年12月31日 00:05'],
    ['m and d do not pad', new Date(2024, 2, 5, 9, 7, 3), ['m', '/', 'd', ' ', 'HH', ':', 'nn', ':', 'ss'], '3/5 09:07:03'],
    ['mm and dd pad', new Date(2024, 2, 5), ['yyyy', '-', 'mm', '-', 'dd'], '2024-03-05'],
    ['literal texts only', new Date(2024, 2, 5), ['起', '卦'], '起卦'],
  ])('%s', (_name, date, format, expected) => {
    expect(MyDataFormatUtil.formatDateUtil(date, { format })).toBe(expected);
  });
});

