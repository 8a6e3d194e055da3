import { LocalDateTime } from '../../../ai_center/library/algorithm/LocalDateTime';
import { currentTime } from '../../../ai_center/library/algorithm/currentTime';

/**
 * Whether `text` looks like an e-mail address: a local part of letters,
 * digits and . _ % + -, starting with a letter or digit; a domain of
 * dot-separated labels (inner hyphens allowed) ending in a top-level domain
 * of two or more letters, either case.
 */
export function validateEmail(text: string): boolean {
  return /^[a-zA-Z0-9][a-zA-Z0-9._%+-]*@([a-zA-Z0-9]+(-[a-zA-Z0-9]+)*\.)+[a-zA-Z]{2,}$/.test(text);
}


const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The title a bazi record's AI report opens under: the name cut to its first
 * four characters (whole characters, so a name outside the basic plane is
 * never split), then the birth date in brackets, as in 未命名(1990-05-06).
 * `date` is a date-time text (an unreadable one gives today) or Unix seconds;
 * both are read on the China Standard Time clock, like the chart.
 */
export function getAiTitle(date: unknown, name: string): string {
  const chars = [...name];
  const shortName = chars.length > 4 ? chars.slice(0, 4).join('') : name;
  let moment: LocalDateTime | null = null;
  if (typeof date === 'string') moment = LocalDateTime.tryParse(date.trim()) ?? currentTime();
  else if (typeof date === 'number' && Number.isFinite(date)) moment = LocalDateTime.fromInstant(date * 1000);
  const datePart = moment ? `${String(moment.year).padStart(4, '0')}-${pad2(moment.month)}-${pad2(moment.day)}` : '';
  return `${shortName}(${datePart})`;
}

export const Utils = { validateEmail, getAiTitle };
