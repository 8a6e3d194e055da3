/*
 * Checks which pair of neighbouring solar terms getJieByTime returns for a moment. The samples
 * include early January and late December, where the pair spans two calendar years, and a moment
 * exactly on a term.
 */
import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { SolarTerm } from '../../../library/algorithm/SolarTerm';
import { getJieByTime } from './jie_by_time';

const pair = (text: string) => getJieByTime(LocalDateTime.parse(text))!.map((t) => t.name);

describe('getJieByTime', () => {
  it.each([
    ['2024-05-12 09:05', ['立夏', '小满']],
    ['2024-02-10 12:00', ['立春', '雨水']],
    ['2024-01-03 12:00', ['冬至', '小寒']],
    ['2024-01-10 12:00', ['小寒', '大寒']],
    ['2024-12-30 12:00', ['冬至', '小寒']],
  ])('%s lies between %j', (moment, names) => {
    expect(pair(moment)).toEqual(names);
  });

  it('a moment equal to a term is inside that term', () => {
    // Index 2 relies on the list's order, so the name is asserted first.
    const lichun = new SolarTerm().getLunarJiesDateOfTheYear(2024)[2];
    expect(lichun.name).toBe('立春');
    expect(getJieByTime(lichun.dateTime)!.map((t) => t.name)).toEqual(['立春', '雨水']);
  });
});
