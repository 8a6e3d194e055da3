/*
 * Draws the cells of a month grid and the week-day header above them. ItemContainer wraps one day:
 * it enters itself in the view's provider while mounted, passes taps to it and asks the configured
 * builder, or the default one, for the content. The default builder picks a normal or a selected
 * look from the day's own flag. That flag sits on a mutable DateModel that React does not watch,
 * so a selection change shows only once the provider calls the cell's rebuild.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';

import { MyTextStyle } from '../../../../../config/style/text_style';
import { sp, w } from '../../../../../common/helper/utils/screen_adapt';
import type { CalendarConfigurationBase, CalendarProviderBase, DayCellState } from './calendar_state';
import type { DateModel } from './date_model';
import { DateUtil } from './date_util';
import { ganzhiSelectedTestStyle, ganzhiTestStyle, lunarSelectedTextStyle } from './style';

/**
 * Drops the alpha byte and pads to six digits: 0xff007aff leaves 7aff, which becomes #007aff.
 * Without the padding the leading zeros would be lost and the colour would be wrong.
 */
const argb = (v: number) => '#' + (v & 0xffffff).toString(16).padStart(6, '0');

/** A day cell's look: the normal or the selected one. */
export abstract class BaseCombineDayWidget {
  constructor(readonly dateModel: DateModel) {}
  abstract getNormalWidget(d: DateModel): ReactNode;
  abstract getSelectedWidget(d: DateModel): ReactNode;
  /**
   * Reads the flag at the time of the call, so each render picks the look afresh.
   */
  build(): ReactNode {
    return this.dateModel.isSelected
      ? this.getSelectedWidget(this.dateModel)
      : this.getNormalWidget(this.dateModel);
  }
}

/** The almanac's day cell: day pillar, day number and lunar line. */
export class DefaultCombineDayWidget extends BaseCombineDayWidget {
  /**
   * Counts the rows of the date's own Gregorian month. In a six-row month such as July 2023 the
   * padding and the day number shrink to suit lower cells.
   */
  private get sixRows(): boolean {
    return DateUtil.getMonthViewLineCount(this.dateModel.year, this.dateModel.month) === 6;
  }

  getPadding(): string {
    return w(this.sixRows ? 4 : 8);
  }

  private dayNumberSize(): string {
    return sp(this.sixRows ? 36 : 40);
  }

  /**
   * Three equal flexible bands hold the pillar, the number and the lunar line. The margin lies
   * outside the box height, so it is subtracted twice, for top and bottom, to keep the box inside
   * its cell.
   */
  getNormalWidget(d: DateModel): ReactNode {
    const part = {
      flex: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      lineHeight: 1,
    } as const;
    return (
      <div
        style={{
          margin: this.getPadding(),
          height: `calc(100% - 2 * ${this.getPadding()})`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={part}>
          <span style={ganzhiTestStyle}>{d.ganZhi}</span>
        </div>
        <div style={{ height: w(2) }} />
        <div style={part}>
          <span style={{ color: argb(d.solarColor), fontSize: this.dayNumberSize(), lineHeight: 1 }}>
            {d.day}
          </span>
        </div>
        <div style={{ height: w(2) }} />
        <div style={part}>
          <span style={{ color: argb(d.lunarColor), fontSize: sp(18), lineHeight: 1, whiteSpace: 'nowrap' }}>
            {d.lunarString}
          </span>
        </div>
        <div style={{ height: w(2) }} />
      </div>
    );
  }

  /**
   * Uses the same padding and number size as the normal look, but fixed colours replace the
   * weekend, festival and term colours, which are chosen for a light background.
   */
  getSelectedWidget(d: DateModel): ReactNode {
    const part = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
    return (
      <div
        data-selected="true"
        style={{
          margin: this.getPadding(),
          height: `calc(100% - 2 * ${this.getPadding()})`,
          background: '#013292',
          borderRadius: 5,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={part}>
          <span style={ganzhiSelectedTestStyle}>{d.ganZhi}</span>
        </div>
        <div style={part}>
          <span style={{ color: '#FEE681', fontSize: this.dayNumberSize(), lineHeight: 1 }}>{d.day}</span>
        </div>
        <div style={part}>
          <span style={{ ...lunarSelectedTextStyle, whiteSpace: 'nowrap' }}>{d.lunarString}</span>
        </div>
      </div>
    );
  }
}

export function defaultCombineDayWidget(d: DateModel): ReactNode {
  return new DefaultCombineDayWidget(d).build();
}

/** The week-day header: 日 一 … 六, weekends red. */
export function DefaultWeekBar() {
  // The order must match the grid, whose column 0 is Sunday; indexes 0 and 6 are therefore the
  // weekend.
  return (
    <div style={{ display: 'flex', background: '#F2F9FF', height: 40 }} data-testid="week-bar">
      {['日', '一', '二', '三', '四', '五', '六'].map((t, i) => (
        <div
          key={t}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(i === 0 || i === 6 ? MyTextStyle.textStyle_FF353C_28 : MyTextStyle.textStyle_4A4A4A_28),
          }}
        >
          {t}
        </div>
      ))}
    </div>
  );
}

export function defaultWeekBarWidget(): ReactNode {
  return <DefaultWeekBar />;
}

/** One grid cell: registers with the view state object while it lives, taps select its day. */
export function ItemContainer({
  dateModel,
  provider,
}: {
  dateModel: DateModel;
  provider: CalendarProviderBase<CalendarConfigurationBase<unknown, unknown>>;
}) {
  // The count itself is never read; raising it is just a way to make React render the cell again.
  const [, rebuild] = useState(0);
  // A layout effect registers the cell before the browser paints, so the provider already knows it
  // when the day becomes visible. A new dateModel or provider takes the old entry out and adds a
  // fresh one.
  useLayoutEffect(() => {
    const cell: DayCellState & { live: boolean } = {
      dateModel,
      live: true,
      get mounted() {
        return this.live;
      },
      rebuild: () => rebuild((n) => n + 1),
    };
    provider.addCell(cell);
    return () => {
      // Cleared before removal because updateSelectedSate walks a copy of the list: a cell that
      // goes during the walk is still in that copy, and mounted must then read false.
      cell.live = false;
      provider.removeCell(cell);
    };
  }, [dateModel, provider]);
  // Days of the neighbouring months keep their place in the grid but stay empty, have no button
  // role and ignore taps.
  const own = dateModel.isCurrentMonth;
  const config = provider.calendarConfiguration;
  return (
    <div
      role={own ? 'button' : undefined}
      data-testid={own ? 'day-cell' : 'day-blank'}
      data-date={dateModel.key}
      aria-selected={own ? dateModel.isSelected : undefined}
      style={{ width: '100%', height: '100%', cursor: own ? 'pointer' : 'default' }}
      onClick={() => {
        // This stores the day and calls the select listener but does not redraw the cell; the
        // highlight moves when updateSelectedSate runs.
        if (own) provider.tapped(dateModel);
      }}
    >
      {own ? (config?.dayWidgetBuilder ?? defaultCombineDayWidget)(dateModel) : null}
    </div>
  );
}
