/**
 * Reading and writing the server's ISO-8601 date-times.
 *
 * Record readers call `parseServerTimestamp` for every timestamp of every list entry, so it checks the shape
 * with one anchored, capture-free regular expression and then reads the digits at their fixed positions: no
 * `new Date(text)`, whose acceptance of other shapes (and of impossible dates, which it rolls over) differs
 * between engines, and no capture groups, which cost more than the rest of the parse together.
 */

// yyyy-mm-dd, "T" or a blank, hh:mm:ss, optional fraction, optional "Z" or ±hh, ±hhmm, ±hh:mm.
const ISO_DATE_TIME = /^\d{4}-\d\d-\d\d[Tt ]\d\d:\d\d:\d\d(?:[.,]\d+)?(?:[Zz]|[+-]\d\d(?::?\d\d)?)?$/;

/** Index just past the seconds: where the fraction or the zone begins. */
const AFTER_SECONDS = 19;
const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_DOT = 46;
const CHAR_COMMA = 44;
const CHAR_PLUS = 43;
const CHAR_MINUS = 45;
const CHAR_COLON = 58;
const MS_PER_MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The two-digit number at `at`; the shape check guarantees both are digits. */
function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - CHAR_0) * 10 + text.charCodeAt(at + 1) - CHAR_0;
}

/**
 * The instant of a server date-time text, or null when the text is not one (wrong shape, impossible
 * calendar date or clock time, out-of-range offset). A text without a zone is the device's local wall time.
 * Fraction digits beyond milliseconds are dropped, not rounded.
 */
export function parseServerTimestamp(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let at = AFTER_SECONDS;
  let ms = 0;
  const separator = text.charCodeAt(at);
  if (separator === CHAR_DOT || separator === CHAR_COMMA) {
    const first = ++at;
    while (at < text.length && text.charCodeAt(at) >= CHAR_0 && text.charCodeAt(at) <= CHAR_9) at++;
    const digits = at - first;
    ms = (text.charCodeAt(first) - CHAR_0) * 100;
    if (digits > 1) ms += (text.charCodeAt(first + 1) - CHAR_0) * 10;
    if (digits > 2) ms += text.charCodeAt(first + 2) - CHAR_0;
  }

  if (at === text.length) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would be read as 19xx by the Date constructor; setFullYear takes them literally.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }

  let offsetMinutes = 0;
  const sign = text.charCodeAt(at);
  if (sign === CHAR_PLUS || sign === CHAR_MINUS) {
    const offsetHours = twoDigits(text, at + 1);
    at += 3;
    if (text.charCodeAt(at) === CHAR_COLON) at++;
    const offsetMins = at < text.length ? twoDigits(text, at) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (sign === CHAR_MINUS ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) {
    const literal = new Date(utc);
    literal.setUTCFullYear(year, month - 1, day);
    utc = literal.getTime();
  }
  return new Date(utc - offsetMinutes * MS_PER_MINUTE);
}

/**
 * ISO-8601 text of an instant in UTC with milliseconds ("2023-09-27T05:35:03.000Z"), which
 * `parseServerTimestamp` reads back to the same instant for years 0000 to 9999. An invalid Date gives "".
 */
export function formatIsoTimestamp(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return date.toISOString();
}
