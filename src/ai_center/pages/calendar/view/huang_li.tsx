/*
 * Shows the almanac tab, with three calendars stacked in one area under a shared head. A
 * `HuangliProvider` holds the selected day and the current calendar, and reaches the calendars
 * through context; the view adds only which page is visible and which have been built. Switching
 * tabs tells the provider first, moves it to the selected day and then shows the page. The
 * provider is looked up by the main page's tab logic, so it can survive this view being unmounted.
 */
import { useCallback, useState, type ReactNode } from 'react';

import { logicRegistry } from '../../../../common/helper/navigation/logic_registry';
import { asset } from '../../../../common/widget/asset';
import { Cloud, Line } from '../../../../common/widget/head_view';
import { HistoryYearChangedEvent } from '../../../../config/event/ai_center_event';
import { WHConfig } from '../../../../config/w_h_config';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { MainTabLogic } from '../../../../pages/main/main_tab_logic';
import { almanacNow } from '../widget/calendar/almanac_clock';
import { DateModel } from '../widget/calendar/date_model';
import { SolarCalendar } from '../widget/calendar/solar_calendar';
import { HistoryCalendar } from '../widget/history/history_calendar';
import { HuangliContext } from '../widget/huangli_context';
import { HuangliProvider } from '../widget/huangli_provider';
import { LularCalendar } from '../widget/lunar/lunar_calendar';
import { PreNextHead } from '../widget/pre_next_head';

/** One tab of the indicator. */
export class BottomIndicatorItemModel {
  /**
   * The width and thickness of the underline are in design units; they pass through `w` when
   * drawn.
   */
  constructor(
    readonly label: string,
    readonly labelWidth: number,
    readonly thickness: number,
    readonly markedColor: string,
    readonly plainColor: string,
  ) {}
}

/**
 * Made on the first measurement and reused for later ones; it is never added to the page.
 */
let canvas: HTMLCanvasElement | null = null;
/** Width of a text in design units at a design font size. */
function textWidth(text: string, size: number): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // Without a 2D context each character counts as a full square: two characters at size 36 give
  // 72.
  if (!ctx) return text.length * size;
  // The design size is used directly as pixels, so the result is in design units and must be
  // scaled only once, by the caller.
  ctx.font = `${size}px sans-serif`;
  return ctx.measureText(text).width;
}

function BottomIndicatorItem({
  marked,
  index,
  onTap,
  gap,
  model,
}: {
  marked: number;
  index: number;
  onTap: (i: number) => void;
  gap: number;
  model: BottomIndicatorItemModel;
}) {
  // An unmarked tab keeps its underline box and only makes it transparent, so the labels do not
  // shift when the mark moves.
  const on = marked === index;
  return (
    <div
      role="tab"
      aria-selected={on}
      onClick={() => onTap(index)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontSize: sp(34),
          fontWeight: 700,
          color: on ? model.markedColor : model.plainColor,
          textAlign: 'center',
        }}
      >
        {model.label}
      </span>
      <div style={{ width: w(model.labelWidth), paddingTop: w(gap) }}>
        <div style={{ height: w(model.thickness), background: on ? model.markedColor : 'transparent' }} />
      </div>
    </div>
  );
}

/** Tabs side by side with an underline under the marked one. */
export function BottomLineIndicator({
  models,
  index,
  gap,
  underlineGap,
  onChanged,
}: {
  models: BottomIndicatorItemModel[];
  index: number;
  gap: number;
  underlineGap: number;
  onChanged: (i: number) => void;
}) {
  // `index` is read only on mounting; changing it later does not move the mark.
  const [marked, setMarked] = useState(index);
  const tap = (i: number) => {
    // A tap on the marked tab ends here, so `onChanged` reports real changes only.
    if (i === marked) return;
    onChanged(i);
    setMarked(i);
  };
  return (
    <div role="tablist" style={{ display: 'flex', columnGap: w(gap) }}>
      {models.map((m, i) => (
        <BottomIndicatorItem
          key={m.label}
          marked={marked}
          index={i}
          onTap={tap}
          gap={underlineGap}
          model={m}
        />
      ))}
    </div>
  );
}

function HeadviewWithIndicator({
  left,
  indicator,
  right,
  rightTap,
  leftTap,
}: {
  left: ReactNode;
  indicator: ReactNode;
  right: ReactNode;
  rightTap: () => void;
  leftTap: () => void;
}) {
  // The picture and clouds fill the full head height, while the row of controls starts below the
  // top padding and sits at the bottom. The equal spacers share out the free width on both sides
  // of the indicator.
  const height = WHConfig.instance.headViewHeight;
  const top = WHConfig.instance.headViewTopPadding;
  return (
    <div style={{ position: 'relative', height, flex: 'none', overflow: 'hidden', background: '#013292' }}>
      <img
        src={asset('assets/images/head_bg.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Cloud height={height} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top,
          bottom: 0,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', paddingBottom: w(10) }}>
          <div
            role="button"
            aria-label="回到今天"
            data-testid="go-today"
            onClick={leftTap}
            style={{ cursor: 'pointer' }}
          >
            {left}
          </div>
          <div style={{ flex: 1 }} />
          {indicator}
          <div style={{ flex: 1 }} />
          <div onClick={rightTap}>{right}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * `width` and `height` are design units, but `margin` is a finished CSS value that the caller has
 * already scaled.
 */
function CommonImage({
  width,
  height,
  margin,
  src,
}: {
  width: number;
  height: number;
  margin: string;
  src: string;
}) {
  return (
    <img src={asset(src)} alt="" style={{ width: w(width), height: w(height), margin, display: 'block' }} />
  );
}

/**
 * The position in this list is the calendar's number throughout: in the provider, in `page` and in
 * `pageStyle`. Reordering the labels alone would put them over the wrong calendars.
 */
const LABELS = ['公历', '农历', '古历'];

/**
 * The main page builds only the tab in view; the almanac's state outlives the tab's view so that
 * coming back to the tab shows the calendar and the day that were left. It belongs to the main
 * page (its tab controller), so it goes with it: the main page after a sign-out starts a new one.
 */
const keptByMainPage = new WeakMap<object, HuangliProvider>();

/** The almanac state of the main page `owner` (made on first use), or a new one without an owner. */
export function almanacStateOf(owner: object | undefined): { provider: HuangliProvider; kept: boolean } {
  // The map holds its keys weakly, so an entry does not keep a discarded main page alive.
  const kept = owner === undefined ? undefined : keptByMainPage.get(owner);
  if (kept) return { provider: kept, kept: true };
  const provider = new HuangliProvider();
  // Without an owner nothing is stored, so each such call gets a separate provider.
  if (owner !== undefined) keptByMainPage.set(owner, provider);
  return { provider, kept: false };
}

/** The almanac tab: picture head with go-to-today and the three calendar tabs, month head, calendars. */
export function HuangLi() {
  // The initializer runs on mounting, not on each render, so the provider stays the same for the
  // life of this view.
  const [huangliProvider] = useState(() => {
    const { provider, kept } = almanacStateOf(logicRegistry.find(MainTabLogic));
    // Back from another tab: the calendar opens on the day that was left selected.
    if (kept) void provider.moveToSelectedDate();
    return provider;
  });
  // Taken from the provider, so a kept state reopens on the calendar that was left; if that is the
  // lunar one, `builtLunar` starts as true.
  const [page, setPage] = useState(huangliProvider.currentCalendar);
  // The solar page is built at once and the lunar page on its first showing; both are kept. The
  // history page is set up anew on every visit.
  const [builtLunar, setBuiltLunar] = useState(page === 1);
  // Measured once at 36 while the labels are drawn at 34, which leaves the underline slightly
  // wider than its text.
  const [models] = useState(() =>
    LABELS.map((l) => new BottomIndicatorItemModel(l, textWidth(l, 36), 4, '#FEE681', '#FDF1DA')),
  );
  // Kept stable between renders, so the history calendar does not see a new callback each time
  // this view renders.
  const onYearChanged = useCallback((year: number) => eventBus.fire(new HistoryYearChangedEvent(year)), []);
  const changeTab = (i: number) => {
    // The calendar number is set before the move, so the provider already knows the new calendar
    // when it goes to the selected day. This carries the chosen day from one calendar to the next.
    huangliProvider.setCurrentCalendar(i);
    void huangliProvider.moveToSelectedDate();
    if (i === 1) setBuiltLunar(true);
    setPage(i);
  };
  const goToday = () => {
    // Uses the almanac's own clock, which can be replaced, and not the system time directly.
    const today = DateModel.fromDateTime(almanacNow());
    today.isSelected = true;
    void huangliProvider.moveToDateModel(today);
  };
  // Hidden pages keep their layout box, unlike with `display: none`, so a calendar that measures
  // itself still finds its real size. Absolute positioning stacks the pages in the same area.
  const pageStyle = (i: number) =>
    ({ position: 'absolute', inset: 0, visibility: page === i ? 'visible' : 'hidden' }) as const;
  return (
    <HuangliContext.Provider value={huangliProvider}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
        data-testid="huangli"
      >
        <HeadviewWithIndicator
          left={
            <CommonImage
              width={32}
              height={32}
              margin={`${w(10)} ${w(30)} 0`}
              src="assets/images/go_today.png"
            />
          }
          indicator={
            <BottomLineIndicator
              models={models}
              index={page}
              gap={76}
              underlineGap={20}
              onChanged={changeTab}
            />
          }
          right={<div style={{ marginRight: w(30) }} />}
          rightTap={() => {}}
          leftTap={goToday}
        />
        <Line />
        <PreNextHead />
        <div
          style={{ flex: 1, position: 'relative', overflow: 'hidden' }}
          data-testid="huangli-pages"
          data-page={page}
        >
          <div style={pageStyle(0)} aria-hidden={page !== 0}>
            <SolarCalendar />
          </div>
          {builtLunar && (
            <div style={pageStyle(1)} aria-hidden={page !== 1}>
              <LularCalendar />
            </div>
          )}
          {page === 2 && (
            <div style={pageStyle(2)}>
              <HistoryCalendar onYearChanged={onYearChanged} />
            </div>
          )}
        </div>
      </div>
    </HuangliContext.Provider>
  );
}
