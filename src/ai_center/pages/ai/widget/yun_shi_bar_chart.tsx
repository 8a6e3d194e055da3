/*
 * Draws fortune periods as a sideways-scrolling strip of bars and wraps it for twelve-month,
 * five-year and whole-life data. `YunShiBarChart` owns the highlighted index, the range of mounted
 * cells and the scroll animation. Scrolling and resizing recompute the range, while a tap informs
 * the caller, may move the highlight and animates the strip toward the position from
 * `centredScrollLeft`. Cells outside the range are not mounted; a spacer and a fixed total width
 * keep the others in place.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { screenAdapter, sp, w, wPx } from '../../../../common/helper/utils/screen_adapt';
import {
  barStripInset,
  get5YearYunShiBarData,
  getAllLifeYunShiBarData,
  getMonthYunShiBarData,
  type YunShiBarData,
} from '../custom_data';
import type { All, Month } from '../model/bz_ai_info';
import { argb } from '../model/wx_percent_color';

/**
 * In design units, like `BAR_WIDTH`. Layout uses it through `w` and scroll arithmetic through
 * `wPx`, so both must start from this one number or the range and centring drift away from the
 * drawn cells.
 */
const CELL = 104;
const BAR_WIDTH = 54;
/** Bar height of the best score, in unscaled pixels. */
export const FULL_BAR_PX = 120;
const HIGHLIGHT = '#FED070';
const HIGHLIGHT_TEXT = '#D99502';
/** Cells built beyond each side of the visible ones. */
const OVERSCAN = 6;
const SCROLL_MS = 250;
export const NO_BARS_TEXT = '暂无趋势数据';

export interface YunShiBarIndicatorProps {
  bar: YunShiBarData;
  /**
   * Separate from `bar.isCurrent`: the current tag stays on its bar while the highlight moves with
   * taps.
   */
  highlighted: boolean;
}

/** One bar: the current tag, the level word, the growing bar, its baseline and two labels. */
export function YunShiBarIndicator({ bar, highlighted }: YunShiBarIndicatorProps) {
  // Holds 0 or `FULL_BAR_PX`, nothing between; the CSS transition does the growing. The state
  // belongs to the mounted cell, so a bar scrolled out of the range and back grows from zero
  // again.
  const [factor, setFactor] = useState(0);
  useEffect(() => {
    // Grows from nothing once the first frame with no height has been drawn.
    const timer = setTimeout(() => setFactor(FULL_BAR_PX), 0);
    // Scrolling can unmount a cell before its timer fires, so the timer is cleared with it.
    return () => clearTimeout(timer);
  }, []);
  // The gradient runs to the bottom left, so the first colour sits at the top right and also draws
  // the border of a bar that is not highlighted.
  const [first, second] = bar.barColor;
  // A value of 0.5 gives 60 pixels once the factor is 120, and values above 1 are capped at 120.
  // React writes the bare number as pixels, so the height does not scale with the screen as the
  // width does.
  const height = Math.min(FULL_BAR_PX, factor * bar.value);
  const labelColor = highlighted ? HIGHLIGHT_TEXT : '#4A4A4A';
  const dateColor = highlighted ? HIGHLIGHT_TEXT : '#999999';
  const barStyle: CSSProperties = {
    width: w(BAR_WIDTH),
    height,
    boxSizing: 'border-box',
    background: `linear-gradient(to bottom left, ${argb(first)}, ${argb(second)})`,
    border: highlighted ? `${w(3)} solid ${HIGHLIGHT}` : `0.5px solid ${argb(first)}`,
    boxShadow: highlighted ? '0 0 2px 3px rgba(254, 208, 112, 0.53)' : '0 0 0 0 rgba(254, 208, 112, 0)',
    transition: 'height 2s linear, border-color 2s linear, box-shadow 2s linear',
  };
  return (
    <div
      className="yun-shi-bar"
      data-current={bar.isCurrent || undefined}
      data-highlighted={highlighted || undefined}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      {bar.isCurrent && (
        <span
          style={{
            color: '#1F74EC',
            fontSize: sp(22),
            background: '#DAE9FF',
            borderRadius: 3,
            padding: '0 3px',
          }}
        >
          当前
        </span>
      )}
      <span style={{ height: 5, flex: 'none' }} />
      <span style={{ color: argb(bar.headColor), fontSize: sp(30), lineHeight: 1.2 }}>{bar.level}</span>
      <span style={{ height: 5, flex: 'none' }} />
      <div className="yun-shi-bar-fill" data-value={bar.value} style={barStyle} />
      <div style={{ width: '100%', height: 0.5, background: '#F5CB70', flex: 'none' }} />
      <div
        style={{
          height: w(25),
          display: 'flex',
          alignItems: 'center',
          fontSize: sp(22),
          fontWeight: 700,
          color: labelColor,
        }}
      >
        {bar.label}
      </div>
      {bar.isSpan ? (
        <div
          style={{
            width: w(3),
            height: 5,
            background: highlighted ? HIGHLIGHT_TEXT : '#999999',
            flex: 'none',
          }}
        />
      ) : (
        <span style={{ height: 5, flex: 'none' }} />
      )}
      <div
        style={{ height: w(25), display: 'flex', alignItems: 'center', fontSize: sp(22), color: dateColor }}
      >
        {bar.dateLabel}
      </div>
    </div>
  );
}

const ease = (t: number) => {
  // The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The curve's x rises steadily with s for these control points, so halving closes in on the
  // single solution. Twenty rounds leave an interval of about a millionth.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  // x used 0.25 and 0.25 as its control values; y uses 0.1 and 1 at the same s.
  return bez(0.1, 1, (lo + hi) / 2);
};

/** Where the strip must stand so bar `index` has its middle at half the screen width; clamped to its range. */
export function centredScrollLeft(
  index: number,
  cellPx: number,
  insetPx: number,
  screenWidth: number,
  maxScroll: number,
): number {
  // With inset 10, cell 50 and screen width 375, index 5 gives 10 + 250 + 25 - 187.5 = 97.5, while
  // index 0 gives -152.5 and is held at 0.
  const target = insetPx + index * cellPx + cellPx / 2 - screenWidth / 2;
  // The lower bound is applied last, so a negative `maxScroll` still yields 0.
  return Math.max(0, Math.min(maxScroll, target));
}

export interface YunShiBarChartProps {
  data: readonly YunShiBarData[];
  /**
   * Called on each tap, also on the bar already highlighted, and before the highlight moves.
   */
  onTap?: (index: number) => void;
  /** Highlighted at first; an index outside the list highlights none. */
  initialIndex: number;
  /** Whether a tap moves the highlight. */
  selectOnTap: boolean;
  /** Design units; 400 when absent. */
  height?: number;
}

/**
 * Fortune periods as bars in a strip that scrolls sideways. A tap calls
 * `onTap`, moves the highlight when `selectOnTap`, and brings the bar to the
 * middle of the screen.
 */
export function YunShiBarChart({
  data,
  onTap,
  initialIndex,
  selectOnTap,
  height = 400,
}: YunShiBarChartProps) {
  // Read once: a parent that rebuilds keeps the highlight where the last tap put it.
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const strip = useRef<HTMLDivElement>(null);
  // Id of the latest animation frame requested, kept in a ref so that a new tap or an unmount can
  // cancel it without causing a render.
  const tween = useRef(0);
  // First and last mounted index, both inclusive. This starting value allows thirteen cells until
  // the strip has been measured.
  const [range, setRange] = useState<[number, number]>([0, OVERSCAN * 2]);
  const inset = barStripInset(data.length);

  const measure = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    // Falls back to 1 so that a scaled width of 0 does not lead to a division by zero.
    const cell = wPx(CELL) || 1;
    // Measured from the left edge of the first cell, so it is negative while the leading inset is
    // in view.
    const start = el.scrollLeft - wPx(inset);
    const first = Math.max(0, Math.floor(start / cell) - OVERSCAN);
    // The client width is 0 while the strip has no layout; the screen width then gives a usable
    // estimate.
    const visible = el.clientWidth || screenAdapter.screenWidth;
    // With cells of 50 pixels, a start of 600 and 375 visible, the range runs from 12 - 6 = 6 to
    // 20 + 6 = 26, cut off at the last bar.
    const last = Math.min(data.length - 1, Math.ceil((start + visible) / cell) + OVERSCAN);
    // Returning the same tuple lets React skip the render; scroll events come often and mostly
    // leave the range unchanged.
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, [data.length, inset]);

  // Runs again when the number of bars changes, because `measure` then has a new identity. That is
  // also how a chart that began empty gets its strip measured and observed.
  useLayoutEffect(() => {
    measure();
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The strip may be laid out (or resized) after its first build.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  // Without this, a running animation would go on requesting frames after the chart is gone.
  useEffect(() => () => cancelAnimationFrame(tween.current), []);

  const tap = (index: number) => {
    console.debug(`index -- ${index}`);
    onTap?.(index);
    if (selectOnTap) setSelectedIndex(index);
    const el = strip.current;
    if (!el) return;
    // Read at the moment of the tap, so a tap during an animation continues from where the strip
    // stands.
    const from = el.scrollLeft;
    const to = centredScrollLeft(
      index,
      wPx(CELL),
      wPx(inset),
      screenAdapter.screenWidth,
      el.scrollWidth - el.clientWidth,
    );
    // Stops the earlier animation first; otherwise two loops would write different positions to
    // the same strip.
    cancelAnimationFrame(tween.current);
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / SCROLL_MS);
      // Moving the strip fires scroll events, which run `measure` and mount the cells coming into
      // view along the way.
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) tween.current = requestAnimationFrame(step);
    };
    tween.current = requestAnimationFrame(step);
  };

  // This return has to stay below the hooks, since React needs the same hooks to run whether or
  // not there are bars.
  if (data.length === 0) {
    return (
      <div
        data-testid="bar-chart-empty"
        style={{
          height: w(height),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: sp(28),
        }}
      >
        {NO_BARS_TEXT}
      </div>
    );
  }

  const [first, last] = range;
  return (
    <div style={{ height: w(height), width: '100%' }}>
      <div
        ref={strip}
        className="yun-shi-bar-strip"
        data-testid="bar-strip"
        onScroll={measure}
        style={{ height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            width: `calc(${w(CELL * data.length + inset * 2)})`,
            paddingLeft: w(inset),
            boxSizing: 'border-box',
          }}
        >
          {first > 0 && <div style={{ width: w(CELL * first), flex: 'none' }} />}
          {data.slice(first, last + 1).map((bar, k) => {
            // Turns the position in the slice back into the index in `data`. Used as the key, it
            // keeps a cell mounted while the range slides, so its bar does not grow afresh.
            const index = first + k;
            return (
              <div
                key={index}
                role="button"
                aria-label={`${bar.label} ${bar.dateLabel}`}
                data-index={index}
                className="yun-shi-bar-cell"
                onClick={() => tap(index)}
                style={{ width: w(CELL), flex: 'none', height: '100%', borderRadius: w(8) }}
              >
                <YunShiBarIndicator bar={bar} highlighted={index === selectedIndex} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The twelve-month chart; `onTap` hears the tapped month. */
export function BarChartNext12Month({ month, onTap }: { month: Month; onTap?: (index: number) => void }) {
  return <YunShiBarChart data={getMonthYunShiBarData(month)} onTap={onTap} initialIndex={0} selectOnTap />;
}

/**
 * Without `onTap`, a tap only highlights the bar and brings it toward the middle.
 */
export function BarChartNext5Year({ all }: { all: All }) {
  return <YunShiBarChart data={get5YearYunShiBarData(all)} initialIndex={0} selectOnTap />;
}

/** The whole-life chart of bars built by `getAllLifeYunShiBarData`. */
export function BarChartNextAllLife({ data }: { data: readonly YunShiBarData[] }) {
  return <YunShiBarChart data={data} initialIndex={0} selectOnTap />;
}

/**
 * Passed on so that code using the whole-life chart can import the builder of its bars from the
 * same place.
 */
export { getAllLifeYunShiBarData };
