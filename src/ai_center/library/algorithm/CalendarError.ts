/** Raised by the calendar engine for input it cannot turn into a real date or moment. */
export class CalendarError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarError';
  }
}
