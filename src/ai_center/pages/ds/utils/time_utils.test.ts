/*
 * Pins the labels of formatChatListTime against a fixed `now`, so the results do not depend on the
 * clock, and checks what a share copy keeps of its message. The rows sit at the edges between the
 * branches, which are tried in order: today, yesterday, weekday, month and day, full date.
 */
import { describe, expect, it } from 'vitest';

import { DSMessageModel } from '../model/ds_models';
import { TimeUtils } from './time_utils';

// Local times; the suite runs in the process's zone, whatever it is.
const at = (y: number, m: number, d: number, hh: number, mm = 0) => new Date(y, m - 1, d, hh, mm);
// Wednesday 2025-06-18 10:00.
const now = at(2025, 6, 18, 10);

describe('chat time labels', () => {
  // Monday 11:00 is 47 hours back, one whole period and so too few for a weekday, yet its date is
  // not yesterday's either.
  it.each([
    ['today', at(2025, 6, 18, 9, 5), '09:05'],
    ['late yesterday', at(2025, 6, 17, 23, 59), '昨天 23:59'],
    ['Monday 11:00, one whole period back', at(2025, 6, 16, 11), '6月16日 11:00'],
    ['Monday 09:00, 49 hours back', at(2025, 6, 16, 9), '周一 09:00'],
    ['the Wednesday before, seven periods back', at(2025, 6, 11, 9), '周三 09:00'],
    ['eight periods back', at(2025, 6, 10, 9), '6月10日 09:00'],
    ['later today+1 in the same year', at(2025, 7, 1, 8), '7月1日 08:00'],
    ['last year', at(2024, 3, 2, 14, 30), '2024年3月2日 14:30'],
  ])('%s', (_what, t, label) => {
    expect(TimeUtils.formatChatListTime(t, now)).toBe(label);
  });

  it('within 2 to 7 periods the weekday wins over a change of year', () => {
    // Four days and one hour truncate to 4 periods, so the weekday branch returns before the years
    // are compared.
    expect(TimeUtils.formatChatListTime(at(2024, 12, 29, 9), at(2025, 1, 2, 10))).toBe('周日 09:00');
    expect(TimeUtils.formatChatListTime(at(2024, 12, 31, 23), at(2025, 1, 1, 10))).toBe('昨天 23:00');
  });

  it('the share copy is finished with its reasoning folded, texts and time kept', () => {
    const source = new DSMessageModel(0, '答', '想', '问', 0, 2, true);
    const copy = DSMessageModel.fromDSMessage(source);
    expect([copy.state, copy.expanded, copy.content, copy.reasoningContent, copy.ask, copy.time]).toEqual([
      4,
      false,
      '答',
      '想',
      '问',
      0,
    ]);
    expect(copy.dateTime.getTime()).toBe(0);
  });
});
