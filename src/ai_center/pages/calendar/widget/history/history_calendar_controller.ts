/*
 * Maps years to the pages of one pager, page 0 being 1901 and page 198 being 2099. A jump to a
 * given year is clamped to that range, while a single step past either end does nothing.
 */
import { getCheckedYear } from '../../../../library/algorithm/PaiPan';
import { Curves, PageController } from '../pager/page_controller';
import { almanacNow } from '../calendar/almanac_clock';

/** The year pages 1901-2099 of the solar-term calendar. */
export class HistoryCalendarController {
  readonly minYear = 1901;
  readonly maxYear = 2099;
  readonly years: number[] = Array.from({ length: 199 }, (_, i) => 1901 + i);
  readonly historyPageController: PageController;

  constructor() {
    const year = getCheckedYear(almanacNow());
    this.historyPageController = new PageController(Math.max(0, Math.min(198, year - this.minYear)), true);
  }

  /** Shows `year`, stopping at the first or last year. */
  movetoYear(year: number): Promise<void> {
    const page = Math.max(0, Math.min(this.years.length - 1, year - this.minYear));
    return this.historyPageController.animateToPage(page, 500, Curves.easeInOutCubic);
  }

  nextYear(): void {
    this.step(1);
  }

  preYear(): void {
    this.step(-1);
  }

  private step(by: number): void {
    const c = this.historyPageController;
    if (!c.hasClients) return;
    // Rounding gives a whole page to step from even when the pager is between two: 122.6 rounds to
    // 123, so a forward step goes to 124.
    const target = Math.round(c.page) + by;
    if (target < 0 || target >= this.years.length) return;
    void c.animateToPage(target, 500, Curves.easeInOutCubic);
  }
}
