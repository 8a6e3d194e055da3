import type { ReactNode } from 'react';

import type { PageController } from '../pager/page_controller';
import type { DateModel } from './date_model';

/** A live day cell as the month view state object sees it. */
export interface DayCellState {
  readonly dateModel: DateModel;
  readonly mounted: boolean;
  rebuild(): void;
}

/** The settings of one month view (the solar and the lunar view each have their own). */
export class CalendarConfigurationBase<L, P> {
  itemSize = 72;
  verticalSpacing = 0;
  dayWidgetBuilder: ((d: DateModel) => ReactNode) | null = null;
  weekBarItemWidgetBuilder: (() => ReactNode) | null = null;
  calendarSelectListener: ((d: DateModel) => void) | null = null;
  readonly monthChangeListeners: L[] = [];
  pages: P[] = [];
  pageController!: PageController;

  constructor(readonly selectDateModel: DateModel) {}
}

/** The state object of one month view: its selected day and its live cells. */
export class CalendarProviderBase<C extends { calendarSelectListener: ((d: DateModel) => void) | null }> {
  selectDateModel!: DateModel;
  readonly itemStates: DayCellState[] = [];
  calendarConfiguration: C | null = null;

  /** Brings every live cell's selected flag in line with `selectDateModel`. */
  updateSelectedSate(): void {
    // A rebuild may add or drop cells: walk a copy.
    for (const cell of [...this.itemStates]) {
      const d = cell.dateModel;
      if (d.isSelected && cell.mounted) {
        d.isSelected = false;
        cell.rebuild();
      }
      if (d.equals(this.selectDateModel) && cell.mounted) {
        d.isSelected = true;
        cell.rebuild();
      }
    }
  }

  /** A tap on a day cell: the view's own selection; the listener spreads it. */
  tapped(day: DateModel): void {
    this.selectDateModel = day;
    this.calendarConfiguration?.calendarSelectListener?.(day);
  }

  addCell(cell: DayCellState): void {
    this.itemStates.push(cell);
  }

  removeCell(cell: DayCellState): void {
    const i = this.itemStates.indexOf(cell);
    if (i >= 0) this.itemStates.splice(i, 1);
  }
}
