import type { CalendarDates } from '../../../common/helper/utils/calendar_dates';
import { currentTime } from './currentTime';
import { LocalDateTime } from './LocalDateTime';

/** The engine's reading of dates, for shared code that may not import the engine. */
export const engineCalendarDates: CalendarDates = {
  parse: (text) => LocalDateTime.tryParse(text),
  fromInstant: (ms) => LocalDateTime.fromInstant(ms),
  today: () => currentTime(),
};
