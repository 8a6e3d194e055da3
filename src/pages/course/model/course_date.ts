import { DateFormatConfig, formatDate, localWallClock } from '../../../config/date_format_config';

/** A lesson's date (Unix seconds) in the device's zone: 2023.11.15. */
export function lessonDateStr(seconds: number): string {
  return formatDate(localWallClock(seconds), DateFormatConfig.format7);
}
