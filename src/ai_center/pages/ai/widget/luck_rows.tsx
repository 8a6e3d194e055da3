import { useEffect, useRef, useState, type ReactNode } from 'react';

import { eventBus, LiuYunDeleteEvent, LunPanLiuYunClickedEvent } from '../../../../config/event';
import { getGanZhiColor } from '../../../library/algorithm/PaiPan';
import { currentTime } from '../../../library/algorithm/currentTime';
import type { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import type { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import { levelOf, type SideLine } from '../model/natal_chart_model';
import {
  cellBackground,
  cellLabel,
  cellSideLines,
  LUCK_CELL_WIDTH,
  LUCK_ROW_HEIGHT,
  LUCK_ROW_TITLES,
  LUCK_ROWS_IN_VIEW,
  labelTopForPath,
  openLuckRows,
  removeLuckPeriod,
  tapLuckCell,
  topAfterRemoval,
  type LuckPeriod,
  type LuckRowsState,
} from '../model/luck_rows_model';

const u = (n: number) => `calc(${n} * var(--dw, 0.5px))`;
const WHITE = '#FFFFFF';

/** The chart's colour of a stem, branch or side text; white on a marked cell. */
function inkOf(text: string, showColor: boolean, marked: boolean): string {
  if (marked) return WHITE;
  if (!showColor) return '#3F70FF';
  return getGanZhiColor(text);
}

/** The rows' viewport: two rows tall, moved by the view, never by the user. */
function RowsViewport({ top, children, testId }: { top: number; children: ReactNode; testId: string }) {
  return (
    <div className="luck-viewport" style={{ height: u(LUCK_ROWS_IN_VIEW * LUCK_ROW_HEIGHT) }}>
      <div
        className="luck-track"
        data-testid={testId}
        data-top={top}
        style={{ transform: `translateY(calc(${-top * LUCK_ROW_HEIGHT} * var(--dw, 0.5px)))` }}
      >
        {children}
      </div>
    </div>
  );
}

const inView = (level: number, top: number) => level >= top && level < top + LUCK_ROWS_IN_VIEW;

function CellSide({
  lines,
  showColor,
  marked,
}: {
  lines: SideLine[] | null;
  showColor: boolean;
  marked: boolean;
}) {
  if (!lines || lines.length === 0) return null;
  return (
    <span className="luck-cell-side" style={{ fontSize: u(16), marginTop: u(5) }}>
      {lines.map((l, i) => (
        <span
          key={i}
          style={{ color: inkOf(l.colourOf, showColor, marked), visibility: l.text ? 'visible' : 'hidden' }}
        >
          {l.text || '　'}
        </span>
      ))}
    </span>
  );
}

/** One cell: its label, then the stem and the branch, each with the side texts of the mode. */
function JournalLiuYunItem({
  period,
  marked,
  now,
  mode,
  showColor,
  dayGan,
  onTap,
}: {
  period: LuckPeriod;
  marked: boolean;
  now: LocalDateTime;
  mode: number;
  showColor: boolean;
  dayGan: string;
  onTap: () => void;
}) {
  const background = cellBackground(period, marked, now);
  const row = (text: string, side: 'gan' | 'zhi') => (
    <span className="luck-cell-row">
      <span className="luck-cell-char" style={{ fontSize: u(30), color: inkOf(text, showColor, marked) }}>
        {text}
      </span>
      <CellSide lines={cellSideLines(period, side, mode, dayGan)} showColor={showColor} marked={marked} />
    </span>
  );
  return (
    <button
      type="button"
      className="luck-item"
      data-testid="luck-item"
      data-chosen={marked ? 1 : 0}
      data-now={background === '#DCFDFF' ? 1 : 0}
      style={{ width: u(LUCK_CELL_WIDTH), height: u(LUCK_ROW_HEIGHT), background }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="luck-cell-label" style={{ fontSize: u(14), color: marked ? WHITE : '#8F8F8F' }}>
        {cellLabel(period)}
      </span>
      {row(period.ganS(), 'gan')}
      {row(period.zhiS(), 'zhi')}
      <span className="luck-cell-divider" style={{ top: u(10), bottom: u(10), width: u(1) }} />
    </button>
  );
}

/** One row: a horizontal list the user scrolls, back at its first cell whenever it gets a new list. */
function LiuYunListWidget({
  level,
  periods,
  top,
  children,
}: {
  level: number;
  periods: readonly LuckPeriod[];
  top: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) box.current.scrollLeft = 0;
  }, [periods]);
  return (
    <div
      ref={box}
      className="luck-row"
      data-testid={`luck-row-${level}`}
      // Rows out of view take no taps and no focus.
      inert={!inView(level, top)}
      style={{ height: u(LUCK_ROW_HEIGHT) }}
    >
      {children}
    </div>
  );
}

/**
 * The five luck rows under the chart (decades, years, months, days, hours), two
 * in view. A tap opens the next level and sends the chosen chain to the chart;
 * a column removed on the chart comes back as a delete event.
 */
export function LunPanLiuYun({
  chart,
  mode,
  showColor,
}: {
  chart: YuanMingPan;
  mode: number;
  showColor: boolean;
}) {
  // Filled from the first chart only: lists, marks and position outlive later charts.
  const [state, setState] = useState<LuckRowsState>(() => openLuckRows(chart));
  useEffect(
    () => eventBus.on(LiuYunDeleteEvent, (e) => setState((s) => removeLuckPeriod(s, e.period as LuckPeriod))),
    [],
  );
  const now = currentTime();
  const dayGan = chart.riZhu.ganS();
  const onTap = (level: number, period: LuckPeriod) => {
    const next = tapLuckCell(state, level, period);
    setState(next.state);
    if (next.fire) eventBus.fire(new LunPanLiuYunClickedEvent<LuckPeriod>([...next.state.path]));
  };
  return (
    <div className="luck-rows" data-testid="luck-rows">
      <RowsViewport top={state.top} testId="luck-track">
        {state.lists.map((periods, level) => (
          <LiuYunListWidget key={level} level={level} periods={periods} top={state.top}>
            {periods.map((p, i) => (
              <JournalLiuYunItem
                key={i}
                period={p}
                marked={state.marked[level] === p}
                now={now}
                mode={mode}
                showColor={showColor}
                dayGan={dayGan}
                onTap={() => onTap(level, p)}
              />
            ))}
          </LiuYunListWidget>
        ))}
      </RowsViewport>
      <div className="luck-rows-divider" style={{ height: u(1) }} />
    </div>
  );
}

/**
 * The row labels beside the luck rows. They follow the rows through the two
 * events, so they move a moment after the rows do. Only this chart's chains
 * count: another report further down the page stack fires the same events.
 */
export function LiuYunLeftTip({ chart }: { chart: YuanMingPan }) {
  const [top, setTop] = useState(0);
  const lastPath = useRef<readonly unknown[]>([]);
  useEffect(() => {
    const offClick = eventBus.on(LunPanLiuYunClickedEvent, (e) => {
      const path = e.selected as readonly LuckPeriod[];
      if (path.length === 0 || !(chart.dayun as readonly unknown[]).includes(path[0])) return;
      lastPath.current = [...path];
      const next = labelTopForPath(path);
      if (next !== null) setTop(next);
    });
    const offDelete = eventBus.on(LiuYunDeleteEvent, (e) => {
      const period = e.period as LuckPeriod;
      const i = lastPath.current.indexOf(period);
      if (i < 0) return;
      lastPath.current = lastPath.current.slice(0, i);
      setTop(topAfterRemoval(levelOf(period)));
    });
    return () => {
      offClick();
      offDelete();
    };
  }, [chart]);
  return (
    <RowsViewport top={top} testId="luck-tip-track">
      {LUCK_ROW_TITLES.map((title, level) => (
        <div
          key={title}
          className="luck-tip"
          data-testid={`luck-tip-${level}`}
          style={{ height: u(LUCK_ROW_HEIGHT) }}
        >
          <span style={{ fontSize: u(14), lineHeight: 1.2, visibility: 'hidden' }}>{'\u3000'}</span>
          <span className="luck-tip-text" style={{ fontSize: u(26), height: u(70) }}>
            {`${title[0]}\n${title[1]}`}
          </span>
        </div>
      ))}
    </RowsViewport>
  );
}
