/*
 * Renders one year's report as a fixed list of numbered entries and keeps the section tabs and the
 * scroll position in touch. A tab tap is turned into an entry number and tweened to; scrolling
 * goes the other way and announces the tab of the first visible entry on the event bus. Both
 * directions rest on the data-entry numbers, which are positions in the entries array. A year
 * without a report still gets the full list, with null handed to the four sections.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { BzAnnualTabScrollEvent } from '../../../config/event/ai_center_event';
import { eventBus } from '../../../library/event_bus/event_bus';
import { h, sp, w } from '../../../common/helper/utils/screen_adapt';
import { entryToTab, tabToEntry } from './annual_bars';
import type { AnnualInfo } from './model/annual_fortune_list_model';
import { fortuneTabData } from './model/annual_fortune_tab_bar_model';
import {
  AnnualFortuneDaYunOverview,
  AnnualFortuneMatrixOverview,
  AnnualFortuneMonthOverview,
  AnnualFortuneOverview,
  TopView,
} from './widget/annual_overview';
import { AnnualFortuneTabBar } from './widget/annual_tab_bars';
import { tweenScroll } from './widget/scroll_tween';

export const CLOSING_TEXT =
  '八字属于概率学，虽不可能百分之百准确，但因积累数千年，其中的智慧依然会给每个人带来巨大参考价值。';
export const MOTTO =
  '非专业人士谨记：科学用易学，切勿迷信之！\n专业人士谨记：科学传易学，顺时代之道，积口德，\n行善事，德蓄万物！';
const START_SCROLL_MS = 500;

const gapW = (units: number) => <div style={{ height: w(units) }} />;
const gapH = (units: number) => <div style={{ height: h(units) }} />;

/** One year's report: its section tabs over a list of the notes, four sections and the closing texts. */
export function AnnualFortuneYearView({ info }: { info: AnnualInfo }) {
  const list = useRef<HTMLDivElement>(null);
  const lastSeen = useRef<string | null>(null);
  const ai = info.ai;
  const year = info.year;
  const [tabs] = useState(fortuneTabData);

  const scrollToEntry = (entry: number) => {
    const el = list.current;
    const target = el?.querySelector<HTMLElement>(`[data-entry="${entry}"]`);
    if (!el || !target) return;
    // offsetTop counts from the list because the list is position: relative; without that it would
    // be measured from an outer ancestor and the scroll would land in the wrong place.
    tweenScroll(el, 'y', target.offsetTop);
  };

  // A year with a report moves by itself, after 500 ms, to entry 2, the gap just above the first
  // section. The cleanup cancels the timer, so a view that is removed or given another report
  // sooner is not scrolled late.
  useEffect(() => {
    if (!ai) return;
    const timer = setTimeout(() => scrollToEntry(2), START_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [ai]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const entries = el.querySelectorAll<HTMLElement>('[data-entry]');
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    let first = -1;
    let last = -1;
    entries.forEach((entry, i) => {
      const start = entry.offsetTop;
      const end = start + entry.offsetHeight;
      // Touching edges do not count: with top 500 and bottom 1300, an entry spanning 400 to 500 is
      // out, one spanning 400 to 501 is in.
      if (end > top && start < bottom) {
        if (first < 0) first = i;
        last = i;
      }
    });
    const seen = `${first}:${last}`;
    // Many scroll events leave the visible range as it was, so the bus hears only of a changed
    // first:last pair.
    if (seen === lastSeen.current) return;
    lastSeen.current = seen;
    console.debug(`annual ${year} shows entries ${seen}`);
    eventBus.fire(new BzAnnualTabScrollEvent(entryToTab(Math.max(0, first)), year));
  };

  // Inserting or removing an item shifts the numbers after it, so the start entry 2, tabToEntry
  // and entryToTab have to change along with it.
  const entries: ReactNode[] = [
    <TopView key={0} des={info.des} />,
    gapW(60),
    gapW(60),
    <AnnualFortuneOverview key={3} five={ai?.five ?? null} year={year} />,
    gapH(80),
    <AnnualFortuneMatrixOverview key={5} talent={ai?.talent ?? null} />,
    gapH(80),
    <AnnualFortuneMonthOverview key={7} month={ai?.month ?? null} year={year} />,
    gapH(80),
    <AnnualFortuneDaYunOverview key={9} daYun={ai?.daYun ?? null} />,
    gapW(50),
    <div key={11} style={{ color: '#FFFFFF', fontSize: sp(32), padding: `0 ${w(30)}` }}>
      {CLOSING_TEXT}
    </div>,
    gapW(80),
    <div key={13} style={{ color: '#FFE600', fontSize: sp(30), textAlign: 'center', whiteSpace: 'pre-line' }}>
      {MOTTO}
    </div>,
    gapW(80),
  ];

  return (
    <div
      className="annual-year-view"
      data-testid={`annual-year-${year}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ padding: `${w(25)} 0 ${w(25)} ${w(24)}` }}>
        <AnnualFortuneTabBar
          tabs={tabs}
          year={year}
          onTap={(t) => {
            // With the memory cleared, the next scroll event is announced even if the visible
            // range is still the same.
            lastSeen.current = null;
            scrollToEntry(tabToEntry(t));
          }}
        />
      </div>
      <div
        ref={list}
        className="annual-year-list"
        onScroll={onScroll}
        style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        {entries.map((entry, i) => (
          <div key={i} data-entry={i}>
            {entry}
          </div>
        ))}
      </div>
    </div>
  );
}
