import { CalendarError } from '../CalendarError';
import { LocalDateTime } from '../LocalDateTime';

/** One occurrence of a solar term: its name and its China Standard Time moment as text. */
export class JieQi {
  readonly name: string;
  /** The moment as yyyy-mm-dd HH:nn:ss (UTC+8 wall clock); empty for a placeholder. */
  readonly date: string;
  private readonly moment: LocalDateTime | null;

  /** `dateTime` may be given when the caller already holds the moment read from `date`. */
  constructor(name: string, date: string, dateTime?: LocalDateTime) {
    this.name = name;
    this.date = date;
    this.moment = date === '' ? null : (dateTime ?? LocalDateTime.parse(date.trim()));
  }

  /** The moment of the term. A placeholder has none and throws. */
  get dateTime(): LocalDateTime {
    if (this.moment === null) throw new CalendarError('a placeholder solar term has no moment');
    return this.moment;
  }

  toJson(): { name: string; date: string } {
    return { name: this.name, date: this.date };
  }

  toString(): string {
    return `Instance of 'JieQi'${this.name} :: ${this.date}`;
  }
}
