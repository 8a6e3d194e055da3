/*
 * Two horizontal tab strips for the annual report, one choosing the year and one choosing a
 * section within a year. Each keeps its own marked index, changed by a tap or by an event from the
 * bus, and both use `useStripScroll` to glide the marked tab towards the middle. The year strip
 * reports changes from either source to its parent; the section strip reports taps only, since its
 * events describe scrolling that has already happened.
 */
import { useEffect, useRef, useState } from 'react';

import { asset } from '../../../../common/widget/asset';
import {
  AnnualFortuneYearClickedEvent,
  BzAnnualTabScrollEvent,
} from '../../../../config/event/ai_center_event';
import { useEvent } from '../../../../library/event_bus/use_event';
import { screenAdapter, sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { Selectable } from '../../../data/model/selectable';
import type { AnnualFortuneTabBarModel } from '../model/annual_fortune_tab_bar_model';
import { tweenScroll } from './scroll_tween';

/**
 * `strip` must be attached to the scrolling element, and its tabs must carry `data-tab`, because
 * the lookup goes by their order in the DOM.
 */
function useStripScroll() {
  const strip = useRef<HTMLDivElement>(null);
  const bringIntoView = (position: number) => {
    const el = strip.current;
    const item = el?.querySelectorAll<HTMLElement>('[data-tab]')[position];
    // Before mounting, or for a position without a tab, there is nothing to scroll to.
    if (!el || !item) return;
    // The two rectangles give the tab's place in the visible part; adding `scrollLeft` turns it
    // into a place in the whole content, valid at any scroll offset.
    const left = item.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
    // Puts the tab's centre half a screen from the strip's left edge. On a 400 px screen a tab at
    // 500, 100 wide, gives 500 + 50 - 200 = 350; `tweenScroll` clamps targets beyond either end.
    tweenScroll(el, 'x', left + item.offsetWidth / 2 - screenAdapter.screenWidth / 2);
  };
  return { strip, bringIntoView };
}

/** The strip of years under the page head. */
export function AnnualFortuneYearTabPage({
  tabs,
  onChanged,
  initialIndex,
}: {
  tabs: readonly Selectable<string>[];
  onChanged: (position: number) => void;
  initialIndex: number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const [passed, setPassed] = useState(initialIndex);
  // A new initial position from the page (the list has arrived) marks it, without scrolling.
  if (passed !== initialIndex) {
    // Setting state during render makes React render again before it shows anything, so the old
    // mark never appears. Recording the new value in `passed` ends the repetition.
    setPassed(initialIndex);
    setSelectedIndex(initialIndex);
  }
  const { strip, bringIntoView } = useStripScroll();
  const indexChanged = (p: number) => {
    onChanged(p);
    setSelectedIndex(p);
    bringIntoView(p);
  };
  useEvent(AnnualFortuneYearClickedEvent, (event) => {
    // A substring match, so a tab's text may hold more than the year; the first match wins, and a
    // year found in no tab is ignored.
    const p = tabs.findIndex((t) => t.data.includes(event.year));
    if (p >= 0) indexChanged(p);
  });
  return (
    <div
      ref={strip}
      className="annual-year-strip"
      data-testid="annual-year-strip"
      style={{ height: w(60), overflowX: 'auto', scrollbarWidth: 'none', flex: 'none' }}
    >
      <div
        style={{ display: 'flex', gap: w(20), height: '100%', alignItems: 'flex-end', width: 'max-content' }}
      >
        {tabs.map((tab, p) => {
          const marked = p === selectedIndex;
          return (
            <div
              key={p}
              data-tab={p}
              role="tab"
              aria-selected={marked}
              onClick={() => {
                console.debug(`index -- ${p}`);
                if (p !== selectedIndex) indexChanged(p);
              }}
              style={{
                padding: w(11),
                borderRadius: `${w(8)} ${w(8)} 0 0`,
                background: marked ? '#FEE681' : 'transparent',
                color: marked ? '#C30602' : 'rgba(255, 255, 255, 0.6)',
                fontWeight: marked ? 700 : 400,
                fontSize: sp(28),
                lineHeight: 1,
              }}
            >
              {tab.data}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * `id` 2 keeps its width of 210 whether marked or not; the others go from 150 to 152 when marked.
 * Only `id` 1 is 50 high.
 */
const tabSize = (id: number, marked: boolean) => ({
  width: w(id === 2 ? 210 : marked ? 152 : 150),
  height: w(id === 1 ? 50 : 80),
});

/** The four section tabs of one year's report; follows that year's list as it scrolls. */
export function AnnualFortuneTabBar({
  tabs,
  onTap,
  year,
}: {
  tabs: readonly Selectable<AnnualFortuneTabBarModel>[];
  onTap: (position: number) => void;
  year: number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { strip, bringIntoView } = useStripScroll();
  // A copy of the index that the event handler can read and update at once, without waiting for a
  // render; the effect below brings it back in line after each one.
  const selected = useRef(0);
  useEffect(() => {
    selected.current = selectedIndex;
  });
  const indexChanged = (p: number) => {
    setSelectedIndex(p);
    bringIntoView(p);
  };
  useEvent(BzAnnualTabScrollEvent, (event) => {
    // Events of other years' lists arrive here too and are dropped. So are repeats of the current
    // index, which would otherwise restart the strip's animation.
    if (event.year !== year || event.index === selected.current) return;
    selected.current = event.index;
    indexChanged(event.index);
  });
  return (
    <div
      ref={strip}
      className="annual-section-tabs"
      data-testid={`annual-section-tabs-${year}`}
      style={{ height: w(60), overflowX: 'auto', scrollbarWidth: 'none', flex: 'none' }}
    >
      <div
        style={{ display: 'flex', gap: w(12), height: '100%', alignItems: 'center', width: 'max-content' }}
      >
        {tabs.map((tab, p) => {
          const marked = p === selectedIndex;
          return (
            <div
              key={p}
              data-tab={p}
              role="tab"
              aria-selected={marked}
              aria-label={tab.data.name}
              onClick={() => {
                console.debug(`index -- ${p}`);
                // Unlike in the year strip, a tap on the marked tab is reported as well.
                onTap(p);
                selected.current = p;
                indexChanged(p);
              }}
              style={{ display: 'flex', alignItems: 'center', height: '100%' }}
            >
              <img
                src={asset(marked ? tab.data.selected : tab.data.default_)}
                alt={tab.data.name}
                style={tabSize(tab.data.id, marked)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
