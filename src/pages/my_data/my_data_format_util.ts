import { DateFormatConfig, formatDate, type Moment } from '../../config/date_format_config';

/** The app's one entry for writing a moment as text. */
export const MyDataFormatUtil = {
  /** Writes `date` by `format` (tokens and literal texts), `format1` (2024年03月05日 14:07) by default. */
  formatDateUtil(date: Moment, { format }: { format?: readonly string[] } = {}): string {
    return formatDate(date, format ?? DateFormatConfig.format1);
  },
};
