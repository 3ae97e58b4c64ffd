import { newDate } from 'date-fns-jalali/newDate';
import { getYear } from 'date-fns-jalali/getYear';
import { getMonth } from 'date-fns-jalali/getMonth';
import { getDate } from 'date-fns-jalali/getDate';

export const SERVER_TIME_ZONE = 'Asia/Tehran';

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

/** The Gregorian day of a Solar Hijri day, or null when the day does not exist (1402/13/1, 1402/7/32). */
export function solarHijriToGregorian(year: number, month: number, day: number): CivilDate | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  // Noon keeps the day stable whatever the process's own time zone does around midnight.
  const local = newDate(year, month - 1, day, 12);
  if (getYear(local) !== year || getMonth(local) !== month - 1 || getDate(local) !== day) return null;
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVER_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

function zoneOffsetMs(instant: number): number {
  const parts = Object.fromEntries(offsetFormat.formatToParts(instant).map((p) => [p.type, p.value]));
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which Tehran's clocks show the given wall time (Iran's old summer time included). */
export function tehranWallTimeToInstant(date: CivilDate, hour: number, minute: number, second = 0): number {
  const naive = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second);
  let instant = naive - zoneOffsetMs(naive);
  // A second pass settles days on which the offset changes between the guess and the answer.
  instant = naive - zoneOffsetMs(instant);
  return instant;
}

const BOUND_PATTERN = /^\s*(\d{3,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2}))?\s*$/;

/**
 * Reads "1402/7/5" or "1402/7/5 8:30" as a range bound in Tehran time: a start admits from the given time
 * (or 00:00), an end admits up to the end of the given minute (or the end of that day).
 * Returns the first (start) or last (end) admitted instant in milliseconds, or null for a text that is
 * not such a date.
 */
export function parseRangeBound(text: string, side: 'start' | 'end'): number | null {
  const match = BOUND_PATTERN.exec(text);
  if (!match) return null;
  const [, y, m, d, hh, mm] = match;
  const civil = solarHijriToGregorian(Number(y), Number(m), Number(d));
  if (!civil) return null;
  if (hh !== undefined && mm !== undefined) {
    const hour = Number(hh);
    const minute = Number(mm);
    if (hour > 23 || minute > 59) return null;
    const start = tehranWallTimeToInstant(civil, hour, minute);
    return side === 'start' ? start : start + 59_999;
  }
  if (side === 'start') return tehranWallTimeToInstant(civil, 0, 0);
  return tehranWallTimeToInstant(nextGregorianDay(civil), 0, 0) - 1;
}

function nextGregorianDay(date: CivilDate): CivilDate {
  const next = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}
