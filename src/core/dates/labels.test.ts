import fc from 'fast-check';
import { getDate, getMonth, getYear } from 'date-fns-jalali';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import {
  formatClock,
  formatFullDateTime,
  formatMessageTime,
  formatRelativeTime,
  formatShortDateTime,
  formatSlashDate,
} from './labels';
import { parseServerTimestamp } from './timestamp';

// Node re-reads TZ when it is assigned; Asia/Tehran has been UTC+03:30 all year since 2022.
const previousTz = process.env.TZ;
process.env.TZ = 'Asia/Tehran';
afterAll(() => {
  process.env.TZ = previousTz;
});

const SATURDAY_FIRST = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'];

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('formatRelativeTime', () => {
  const now = new Date(2023, 8, 27, 12, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  it.each([
    [0, 'به تازگی'],
    [999, 'به تازگی'],
    [SECOND, '1 ثانیه قبل '],
    [59 * SECOND, '59 ثانیه قبل '],
    [60 * SECOND, '1 دقیقه قبل '],
    [59 * MINUTE + 59 * SECOND, '59 دقیقه قبل '],
    [HOUR, '1 ساعت قبل '],
    [DAY - 1, '23 ساعت قبل '],
    [DAY, '1 روز قبل '],
    [400 * DAY, '400 روز قبل '],
    [-5 * SECOND, 'به تازگی'],
    [-3 * DAY, 'به تازگی'],
  ])('%i ms ago reads %j', (elapsed, label) => {
    expect(formatRelativeTime(new Date(now.getTime() - elapsed), now)).toBe(label);
  });

  it('measures against the device clock by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatRelativeTime(new Date(now.getTime() - 3 * 60_000))).toBe('3 دقیقه قبل ');
  });
});

describe('date-time labels', () => {
  const wednesday = new Date(2023, 8, 27, 9, 5, 3);

  it('lays out 2023-09-27 09:05:03 local time (1402/7/5, a Wednesday)', () => {
    expect(formatFullDateTime(wednesday)).toBe('چهار شنبه 5 مهر 1402 - 9:5:3');
    expect(formatShortDateTime(wednesday)).toBe('چهار شنبه 5 مهر 9:5');
    expect(formatMessageTime(wednesday)).toBe('1402/7/5 , 9:5:3');
  });

  it('shows a UTC 22:00 as 1:30 of the next day at UTC+03:30, date and time agreeing', () => {
    const t = parseServerTimestamp('2023-09-27T22:00:00Z')!;
    expect(t.getTimezoneOffset()).toBe(-210);
    expect(formatMessageTime(t)).toBe('1402/7/6 , 1:30:0');
    expect(formatFullDateTime(t)).toBe('پنج شنبه 6 مهر 1402 - 1:30:0');
    expect(formatShortDateTime(t)).toBe('پنج شنبه 6 مهر 1:30');
  });

  it.each([
    ['2023-09-27T20:29:59Z', '1402/7/5 , 23:59:59'],
    ['2023-09-27T20:30:00Z', '1402/7/6 , 0:0:0'],
    ['2024-03-19T20:30:00Z', '1403/1/1 , 0:0:0'],
    ['2025-03-20T12:00:00+03:30', '1403/12/30 , 12:0:0'],
  ])('puts %s on the local day: %j', (text, label) => {
    expect(formatMessageTime(parseServerTimestamp(text)!)).toBe(label);
  });

  it.each([
    ['an invalid date', new Date(NaN)],
    ['a date before the Solar Hijri era', new Date(Date.UTC(500, 0, 1))],
    ['a date past the supported range', new Date(8.64e15)],
  ])('gives "" and one log line per label for %s', (_what, t) => {
    expect(formatFullDateTime(t)).toBe('');
    expect(formatShortDateTime(t)).toBe('');
    expect(formatMessageTime(t)).toBe('');
    expect(logLines).toHaveLength(3);
  });

  it('gives an empty relative time for an invalid date or clock, but counts days for any valid one', () => {
    const now = new Date(2023, 8, 27);
    expect(formatRelativeTime(new Date(NaN), now)).toBe('');
    expect(formatRelativeTime(now, new Date(NaN))).toBe('');
    expect(logLines).toHaveLength(2);
    expect(formatRelativeTime(new Date(now.getTime() - 1e6 * 86_400_000), now)).toBe('1000000 روز قبل ');
  });

  it('agrees with the calendar library on the day and with the Gregorian weekday, 1900-2100', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2100, 11, 31, 23, 59, 59), noInvalidDate: true }),
        (t) => {
          const datePart = formatMessageTime(t).split(' , ')[0];
          expect(datePart).toBe(`${getYear(t)}/${getMonth(t) + 1}/${getDate(t)}`);
          const weekday = SATURDAY_FIRST[(t.getDay() + 1) % 7]!;
          expect(formatFullDateTime(t).startsWith(`${weekday} ${getDate(t)} `)).toBe(true);
        },
      ),
    );
  });
});

describe('picker texts', () => {
  it.each([
    [{ year: 1402, month: 7, day: 5 }, '1402/7/5'],
    [{ year: 1403, month: 12, day: 30 }, '1403/12/30'],
  ])('formatSlashDate(%o) is %j', (day, text) => {
    expect(formatSlashDate(day)).toBe(text);
  });

  it.each([
    [9, 5, '9:5'],
    [14, 30, '14:30'],
    [0, 0, '0:0'],
    [23, 59, '23:59'],
  ])('formatClock(%i, %i) is %j', (hour, minute, text) => {
    expect(formatClock(hour, minute)).toBe(text);
  });

  it.each([
    () => formatSlashDate({ year: 1402, month: 13, day: 5 }),
    () => formatSlashDate({ year: 1402, month: 7, day: 1.5 }),
    () => formatClock(24, 0),
    () => formatClock(9, NaN),
  ])('gives "" and a log line for an impossible value (%#)', (format) => {
    expect(format()).toBe('');
    expect(logLines).toHaveLength(1);
  });
});
