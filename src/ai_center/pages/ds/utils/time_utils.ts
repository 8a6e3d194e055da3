/** The time label above each chat message, in local time. */
const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

let weekFormat: Intl.DateTimeFormat | null = null;

function hhmm(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const TimeUtils = {
  /** Short weekday in simplified Chinese, e.g. 周三. */
  weekday(t: Date): string {
    weekFormat ??= new Intl.DateTimeFormat('zh-CN', { weekday: 'short' });
    return weekFormat.format(t);
  },

  isToday(a: Date, b: Date): boolean {
    return sameDay(a, b);
  },

  /** `a` is on the day of `now` less 86,400 seconds. */
  isYesterday(a: Date, now: Date): boolean {
    return sameDay(a, new Date(now.getTime() - DAY_MS));
  },

  /** From 2 to 7 whole 24-hour periods lie between `a` and `now`. */
  isWithin7Days(a: Date, now: Date): boolean {
    const periods = Math.trunc((now.getTime() - a.getTime()) / DAY_MS);
    return periods >= 2 && periods <= 7;
  },

  formatChatListTime(t: Date, now: Date = new Date()): string {
    if (TimeUtils.isToday(t, now)) return hhmm(t);
    if (TimeUtils.isYesterday(t, now)) return `昨天 ${hhmm(t)}`;
    if (TimeUtils.isWithin7Days(t, now)) return `${TimeUtils.weekday(t)} ${hhmm(t)}`;
    const monthDay = `${t.getMonth() + 1}月${t.getDate()}日`;
    if (t.getFullYear() === now.getFullYear()) return `${monthDay} ${hhmm(t)}`;
    return `${t.getFullYear()}年${monthDay} ${hhmm(t)}`;
  },
};
