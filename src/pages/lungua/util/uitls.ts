import { DateFormatConfig, formatDate } from '../../../config/date_format_config';

/**
 * The short age of `t` as the lists show it: "刚刚" under a minute (a time in
 * the future included), the time of day under a day ("昨天" in front when the
 * day of the month differs), whole days under a week, then the date.
 */
export function getPublishTime(t: Date, now: Date = new Date()): string {
  const seconds = Math.floor((now.getTime() - t.getTime()) / 1000);
  if (seconds < 60) return '刚刚';
  const hours = Math.floor(seconds / 3600);
  if (hours < 24) {
    const time = formatDate(t, DateFormatConfig.format5);
    return t.getDate() !== now.getDate() ? `昨天${time}` : time;
  }
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}天前`;
  return formatDate(t, t.getFullYear() === now.getFullYear() ? DateFormatConfig.format6 : DateFormatConfig.format3);
}
