import { log } from '../log';
import { toSolarHijri, type SolarHijriDate, type SolarHijriDay } from './solarHijri';

/**
 * The date and time labels of report cards, ticket and notification rows, conversation bubbles and the
 * search sheet. Numbers are plain ASCII integers without leading zeros (five past nine reads 9:5). A label
 * that cannot be built is "" and one log line: the screen leaves that place empty and goes on.
 */

/** Saturday first, as the week runs in Iran. */
export const WEEKDAY_NAMES = [
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
] as const;

export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** A Saturday has Julian Day Number ≡ 5 (mod 7), so JDN + 2 puts it at index 0. */
export function weekdayName(julianDayNumber: number): string {
  const index = (((julianDayNumber + 2) % 7) + 7) % 7;
  return WEEKDAY_NAMES[index]!;
}

export function monthName(month: number): string {
  const name = MONTH_NAMES[month - 1];
  if (name === undefined) throw new RangeError(`no Solar Hijri month ${month}`);
  return name;
}

function safeLabel(what: string, build: () => string): string {
  try {
    return build();
  } catch (error) {
    log(`date label ${what} failed:`, error);
    return '';
  }
}

function checkedDate(t: Date): Date {
  if (!(t instanceof Date) || Number.isNaN(t.getTime())) throw new RangeError('invalid date');
  return t;
}

function solarHijriOf(t: Date): SolarHijriDate {
  return toSolarHijri(checkedDate(t));
}

/** How long ago `t` was: "12 دقیقه قبل " and so on, or "به تازگی" under a second or in the future. */
export function formatRelativeTime(t: Date, now: Date = new Date()): string {
  return safeLabel('relative time', () => {
    const elapsed = checkedDate(now).getTime() - checkedDate(t).getTime();
    const days = Math.trunc(elapsed / MS_PER_DAY);
    if (days >= 1) return `${days} روز قبل `;
    const hours = Math.trunc(elapsed / MS_PER_HOUR);
    if (hours >= 1) return `${hours} ساعت قبل `;
    const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
    if (minutes >= 1) return `${minutes} دقیقه قبل `;
    const seconds = Math.trunc(elapsed / MS_PER_SECOND);
    if (seconds < 1) return 'به تازگی';
    return `${seconds} ثانیه قبل `;
  });
}

/** "چهار شنبه 5 مهر 1402 - 9:5:3" */
export function formatFullDateTime(t: Date): string {
  return safeLabel('full date-time', () => {
    const d = solarHijriOf(t);
    return `${weekdayName(d.julianDayNumber)} ${d.day} ${monthName(d.month)} ${d.year} - ${d.hour}:${d.minute}:${d.second}`;
  });
}

/** "چهار شنبه 5 مهر 9:5" */
export function formatShortDateTime(t: Date): string {
  return safeLabel('short date-time', () => {
    const d = solarHijriOf(t);
    return `${weekdayName(d.julianDayNumber)} ${d.day} ${monthName(d.month)} ${d.hour}:${d.minute}`;
  });
}

/** "1402/7/5 , 9:5:3" */
export function formatMessageTime(t: Date): string {
  return safeLabel('message time', () => {
    const d = solarHijriOf(t);
    return `${d.year}/${d.month}/${d.day} , ${d.hour}:${d.minute}:${d.second}`;
  });
}

function checkedInteger(value: number, min: number, max: number, what: string): number {
  if (!Number.isInteger(value) || value < min || value > max)
    throw new RangeError(`${what} out of range: ${value}`);
  return value;
}

/** A picked Solar Hijri day as "1402/7/5". */
export function formatSlashDate(day: SolarHijriDay): string {
  return safeLabel('slash date', () => {
    const year = checkedInteger(day.year, 1, 9999, 'year');
    const month = checkedInteger(day.month, 1, 12, 'month');
    const dayOfMonth = checkedInteger(day.day, 1, 31, 'day');
    return `${year}/${month}/${dayOfMonth}`;
  });
}

/** A picked time as "9:5" or "14:30", hour 0-23. */
export function formatClock(hour: number, minute: number): string {
  return safeLabel(
    'clock',
    () => `${checkedInteger(hour, 0, 23, 'hour')}:${checkedInteger(minute, 0, 59, 'minute')}`,
  );
}
