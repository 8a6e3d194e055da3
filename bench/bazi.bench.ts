/*
 * Times the building of a YuanMingPan chart and the reading of its luck chain. Both groups share
 * the calendar caches of the imported modules: the first compares filled, gradually filling and
 * emptied caches through one helper, the second goes further down, to the days of a single year.
 * The caches outlive a bench, so the one that empties them does so inside its timed function.
 */
import { bench, describe } from 'vitest';

import { clearChineseCalendarCache } from '../src/ai_center/library/algorithm/ChineseCalender';
import { LocalDateTime } from '../src/ai_center/library/algorithm/LocalDateTime';
import { clearSolarTermCache } from '../src/ai_center/library/algorithm/SolarTerm';
import { WAN_ZI_SHI, YuanMingPan } from '../src/ai_center/library/algorithm/YuanMingPan';

const birth = new LocalDateTime(1990, 5, 15, 10, 30);
// Births spread over the supported years, one every 97 days or so.
const births = Array.from(
  { length: 700 },
  (_, i) => new LocalDateTime(1901, 1, 1 + i * 104, (i * 7) % 24, (i * 13) % 60),
);

/** The chart of a birth with its ten luck cycles and their hundred years. */
function chartWithLuckChain(t: LocalDateTime): number {
  const chart = YuanMingPan.withDateTime(t, 0, WAN_ZI_SHI);
  let years = 0;
  for (const cycle of chart.dayun) years += cycle.liuNians.length;
  return years;
}

describe('natal chart with ten luck cycles and their years', () => {
  bench('one birth, calendar years already computed', () => {
    chartWithLuckChain(birth);
  });

  let next = 0;
  bench('births over 1901-2100 in turn, calendar years computed on first use', () => {
    chartWithLuckChain(births[next++ % births.length]);
  });

  bench('one birth, nothing computed yet (cold)', () => {
    clearSolarTermCache();
    clearChineseCalendarCache();
    chartWithLuckChain(birth);
  });
});

describe('one year of the luck chain opened down to its days', () => {
  bench('twelve months and their days of a year of a fresh chart', () => {
    // The chart is built inside the run, so its cost is counted too; reusing one chart could time
    // values it had already worked out.
    const year = YuanMingPan.withDateTime(birth, 0, WAN_ZI_SHI).dayun[2].liuNians[3];
    for (const month of year.liuYues) void month.liuRis;
  });
});
