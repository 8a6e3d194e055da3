/*
 * Shows solar-term years as pages of twelve square cells, each with a month's pillar and its two
 * solar terms. The pager's controller and the list of years come from the shared almanac provider,
 * and the year in view is reported upward both on opening and on each page change. A page loads
 * its twelve months first and then looks up the term now in force, which lights the matching cell
 * if the page shows the current solar-term year.
 */
import { useEffect, useState } from 'react';

import { Line } from '../../../../../common/widget/head_view';
import { MyTextStyle } from '../../../../../config/style/text_style';
import { hPx, sp, w } from '../../../../../common/helper/utils/screen_adapt';
import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import type { JieQi } from '../../../../library/algorithm/models/JieQi';
import { SizhuData } from '../../../../library/algorithm/models/SizhuData';
import {
  getCheckedYear,
  getGanZhiColor,
  getWholeYearJieQis,
  getWholeYearQis,
  siZhuMonth,
} from '../../../../library/algorithm/PaiPan';
import { SolarTerm } from '../../../../library/algorithm/SolarTerm';
import { almanacNow } from '../calendar/almanac_clock';
import { useHuangliProvider } from '../huangli_context';
import { Pager } from '../pager/pager';

/** One month of a solar-term year: its pillar, the term opening it and the one in its middle. */
export interface HistoryModel {
  /**
   * Its two characters are drawn apart: the stem beside jie, the branch beside qi and once more as
   * the large pale sign behind the cell.
   */
  yueZhu: SizhuData;
  jie: JieQi;
  qi: JieQi;
}

/** The twelve months of a solar-term year, 寅 to 丑. */
export async function loadData(year: number): Promise<HistoryModel[]> {
  // February 15 falls after 立春 and before 惊蛰, so its pillar is that of the year's first month.
  const first = siZhuMonth(new LocalDateTime(year, 2, 15));
  const jie = getWholeYearJieQis(year);
  const qi = getWholeYearQis(year);
  // Stems repeat after 10 and branches after 12, so both indices wrap on their own: a first branch
  // index of 2 gives (2 + 10) % 12 = 0 for the eleventh month. The terms are matched purely by
  // position, so both lists must start with the first month and run in order.
  return Array.from({ length: 12 }, (_, i) => ({
    yueZhu: new SizhuData((first.gan + i) % 10, (first.zhi + i) % 12, first.type),
    jie: jie[i],
    qi: qi[i],
  }));
}

/** The term most recently begun, when `now` lies in the solar-term year `year`. */
export async function getNowJieqi(now: LocalDateTime, year: number): Promise<JieQi | null> {
  // The solar-term year turns at 立春 rather than on January 1, so a January day belongs to the page
  // of the year before.
  if (getCheckedYear(now) !== year) return null;
  const st = new SolarTerm();
  // The following year is appended so that the last terms of this one also have a successor to be
  // compared with.
  const all = [...st.getLunarJieQisDateOfTheYear(year), ...st.getLunarJieQisDateOfTheYear(year + 1)];
  for (let i = 0; i + 1 < all.length; i++) {
    // Relies on the list being in time order: the term in force is the one before now whose
    // neighbour is still to come.
    if (all[i].dateTime.isBefore(now) && all[i + 1].dateTime.isAfter(now)) return all[i];
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

function ganZhiWithJieQIItem(text: string, term: JieQi, current: boolean) {
  const d = term.dateTime;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: sp(52), color: getGanZhiColor(text), lineHeight: 1 }}>{text}</span>
      <span style={{ width: w(5) }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={current ? MyTextStyle.textStyle_007AFF_28 : MyTextStyle.textStyle_4A4A4A_28}>
          {term.name}
        </span>
        <span style={current ? MyTextStyle.textStyle_007AFF_20 : MyTextStyle.textStyle_999999_20}>
          {`${two(d.month)}月${two(d.day)}日 ${two(d.hour)}:${two(d.minute)}`}
        </span>
      </div>
    </div>
  );
}

/** One year page. */
export function HistoryView({ year }: { year: number }) {
  const [months, setMonths] = useState<HistoryModel[]>([]);
  const [current, setCurrent] = useState<JieQi | null>(null);
  useEffect(() => {
    // Cleared when the year changes or the page unmounts, so that a slower load for an earlier
    // year cannot overwrite the state; it is therefore tested again after each await.
    let live = true;
    (async () => {
      const m = await loadData(year);
      if (!live) return;
      setMonths(m);
      // Runs after the months are set, so the grid does not wait for the highlight. The clock is
      // read once per load, and an open page does not move its highlight as time passes.
      const c = await getNowJieqi(almanacNow(), year);
      if (live) setCurrent(c);
    })().catch((e: unknown) => console.warn('year page', year, e));
    return () => {
      live = false;
    };
  }, [year]);
  // Compares moments rather than objects, because the current term and the terms in the cells come
  // from separate lookups.
  const same = (t: JieQi) => current !== null && current.dateTime.isAtSameMomentAs(t.dateTime);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="history-year" data-year={year}>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 0.5, background: '#E5E5E5' }}
      >
        {months.map((m) => {
          // Either term lights the whole cell, while the blue text marks only the one that is
          // current.
          const lit = same(m.jie) || same(m.qi);
          return (
            <div
              key={m.jie.date}
              data-testid="history-month"
              data-current={lit}
              style={{
                aspectRatio: '1',
                background: lit ? '#F1FBFE' : '#FFFFFF',
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                rowGap: w(10),
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  top: w(15),
                  right: w(12),
                  fontSize: sp(70),
                  color: 'rgba(229,229,229,0.5)',
                  lineHeight: 1,
                }}
              >
                {m.yueZhu.zhiS()}
              </span>
              <div style={{ position: 'relative' }}>
                {ganZhiWithJieQIItem(m.yueZhu.ganS(), m.jie, current !== null && same(m.jie))}
              </div>
              <div style={{ position: 'relative' }}>
                {ganZhiWithJieQIItem(m.yueZhu.zhiS(), m.qi, current !== null && same(m.qi))}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Page "古历": one page per solar-term year 1901-2099. */
export function HistoryCalendar({ onYearChanged }: { onYearChanged: (year: number) => void }) {
  const provider = useHuangliProvider();
  const { years, historyPageController } = provider.historyCalendarController;
  // The pager reports page changes, so the opening page has to be announced here. The callback
  // should keep its identity between renders, since a new function runs this effect again.
  useEffect(() => {
    // The year of the page the pager opens at.
    onYearChanged(years[historyPageController.currentPage]);
  }, [historyPageController, years, onYearChanged]);
  // Three columns of square cells in four rows need 4/3 of the width: 520 for a window 390 wide.
  // If the window leaves less room, the smaller value wins and the year page scrolls inside it.
  const height = Math.min(
    window.innerHeight - hPx(80 + 148) / window.devicePixelRatio - 60,
    (window.innerWidth * 4) / 3,
  );
  return (
    <div
      style={{ background: '#fff', display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="history-calendar"
    >
      <Line />
      <div style={{ height, flex: 'none' }}>
        <Pager
          controller={historyPageController}
          count={years.length}
          testId="history-pager"
          onPageChanged={(i) => onYearChanged(years[i])}
          renderPage={(i) => <HistoryView year={years[i]} />}
        />
      </div>
      <Line />
    </div>
  );
}
