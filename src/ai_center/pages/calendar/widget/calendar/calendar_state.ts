import type { ReactNode } from 'react';

import { Curves, type PageController } from '../pager/page_controller';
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
export class CalendarProviderBase<C extends CalendarConfigurationBase<unknown, unknown>> {
  selectDateModel!: DateModel;
  readonly itemStates: DayCellState[] = [];
  calendarConfiguration: C | null = null;

  /** Takes the view's settings, with the month grid's cell size. */
  initData(settings: C): void {
    this.calendarConfiguration = settings;
    settings.itemSize = 72;
    settings.verticalSpacing = 0;
  }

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

/**
 * What the solar and the lunar month view's controllers share: the settings
 * and the state object over one list of pages, the month and day listeners,
 * and paging a month at a time.
 */
export abstract class CalendarControllerBase<
  L,
  P,
  C extends CalendarConfigurationBase<L, P>,
  V extends CalendarProviderBase<C>,
> {
  constructor(
    readonly calendarConfiguration: C,
    readonly calendarProvider: V,
    readonly pageController: PageController,
    pages: P[],
    selected: DateModel,
  ) {
    calendarProvider.selectDateModel = selected;
    calendarConfiguration.pages = pages;
    calendarConfiguration.pageController = pageController;
  }

  /** Adds a listener of the months shown; the returned function takes it off again (a view that goes). */
  addMonthChangeListener(l: L): () => void {
    const list = this.calendarConfiguration.monthChangeListeners;
    list.push(l);
    return () => {
      const i = list.indexOf(l);
      if (i >= 0) list.splice(i, 1);
    };
  }

  addOnCalendarSelectListener(l: (d: DateModel) => void): void {
    this.calendarConfiguration.calendarSelectListener = l;
  }

  getSingleSelectCalendar(): DateModel | null {
    return this.calendarProvider.selectDateModel ?? null;
  }

  /** Tells the listeners about a page in view. */
  abstract notifyPage(i: number): void;

  async nextPage(): Promise<boolean> {
    return this.step(1);
  }

  async previousPage(): Promise<boolean> {
    return this.step(-1);
  }

  private step(by: number): boolean {
    const target = Math.trunc(this.pageController.page) + by;
    if (target < 0 || target >= this.calendarConfiguration.pages.length) return false;
    void this.pageController.animateToPage(target, 500, Curves.easeInOutCubic);
    this.notifyPage(target);
    return true;
  }
}
