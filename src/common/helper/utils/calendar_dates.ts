/**
 * How shared code reads a date on the app's calendar (the China Standard Time
 * clock every chart is read on) without depending on the calendar engine,
 * which sits above it: the caller hands the engine's reader in.
 */

/** One day of the calendar. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface CalendarDates {
  /** A date-time text (the records' form or ISO-8601) as the calendar reads it, or null when it is none. */
  parse(text: string): CalendarDay | null;
  /** An instant, in Unix milliseconds, on the calendar's clock. */
  fromInstant(ms: number): CalendarDay;
  /** Today on the calendar's clock. */
  today(): CalendarDay;
}
