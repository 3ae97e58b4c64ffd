import { getDate, getMonth, getYear, newDate } from 'date-fns-jalali';

/**
 * The one calendar service behind every date label and the date picker: Gregorian days of the device's
 * local time to Solar Hijri and back, with date-fns-jalali doing the calendar arithmetic.
 */

/** A Solar Hijri calendar day: month 1-12, day 1-31. */
export interface SolarHijriDay {
  year: number;
  month: number;
  day: number;
}

/** A point in local time on the Solar Hijri calendar; only the day fields come from the conversion. */
export interface SolarHijriDate extends SolarHijriDay {
  julianDayNumber: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// Jalali year 1 begins on 622-03-22; beyond 9999 the library's integer arithmetic is not trusted.
const FIRST_GREGORIAN_YEAR = 622;
const LAST_GREGORIAN_YEAR = 9999;
const FIRST_SOLAR_HIJRI_YEAR = 1;
const LAST_SOLAR_HIJRI_YEAR = 9377;

/** Julian Day Number of a Gregorian calendar day (proleptic Gregorian, month 1-12). */
export function gregorianJulianDayNumber(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/**
 * The Solar Hijri date of `t` in the device's local time. Throws a RangeError for an invalid Date or one
 * outside the supported range; the label functions turn that into an empty label.
 */
export function toSolarHijri(t: Date): SolarHijriDate {
  const gregorianYear = t.getFullYear();
  if (Number.isNaN(gregorianYear)) throw new RangeError('invalid date');
  if (gregorianYear < FIRST_GREGORIAN_YEAR || gregorianYear > LAST_GREGORIAN_YEAR) {
    throw new RangeError(`date outside the Solar Hijri range: ${t.toISOString()}`);
  }
  const year = getYear(t);
  if (year < FIRST_SOLAR_HIJRI_YEAR) {
    throw new RangeError(`date before the Solar Hijri era: ${t.toISOString()}`);
  }
  return {
    julianDayNumber: gregorianJulianDayNumber(gregorianYear, t.getMonth() + 1, t.getDate()),
    year,
    month: getMonth(t) + 1,
    day: getDate(t),
    hour: t.getHours(),
    minute: t.getMinutes(),
    second: t.getSeconds(),
    millisecond: t.getMilliseconds(),
  };
}

/** Today's Solar Hijri day on the device clock (or on `now`). */
export function todaySolarHijri(now: Date = new Date()): SolarHijriDay {
  const { year, month, day } = toSolarHijri(now);
  return { year, month, day };
}

/**
 * The start of a Solar Hijri day in local time, or null when the day does not exist (month 13, the 31st
 * of Mehr, the 30th of Esfand in a common year) or is outside the supported range.
 */
export function solarHijriToDate(year: number, month: number, day: number): Date | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  if (year < FIRST_SOLAR_HIJRI_YEAR || year > LAST_SOLAR_HIJRI_YEAR) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  // The library rolls an impossible day over into the next month; reading the result back catches that.
  const date = newDate(year, month - 1, day);
  if (getYear(date) !== year || getMonth(date) !== month - 1 || getDate(date) !== day) return null;
  return date;
}
