import { describe, expect, it } from 'vitest';
import { gregorianJulianDayNumber, solarHijriToDate, todaySolarHijri, toSolarHijri } from './solarHijri';

describe('toSolarHijri', () => {
  it.each([
    [
      new Date(2023, 8, 27, 9, 5, 3, 7),
      { year: 1402, month: 7, day: 5, hour: 9, minute: 5, second: 3, millisecond: 7 },
    ],
    [new Date(2023, 2, 21), { year: 1402, month: 1, day: 1 }],
    [new Date(2024, 2, 19), { year: 1402, month: 12, day: 29 }],
    [new Date(2024, 2, 20), { year: 1403, month: 1, day: 1 }],
    [new Date(2025, 2, 20), { year: 1403, month: 12, day: 30 }],
    [new Date(1979, 1, 11), { year: 1357, month: 11, day: 22 }],
  ])('converts %s', (t, expected) => {
    expect(toSolarHijri(t)).toMatchObject(expected);
  });

  it.each([
    [2000, 1, 1, 2451545],
    [2023, 9, 27, 2460215],
    [1858, 11, 17, 2400001],
  ])('gives the Julian Day Number of %i-%i-%i', (y, m, d, jdn) => {
    expect(gregorianJulianDayNumber(y, m, d)).toBe(jdn);
    expect(toSolarHijri(new Date(y, m - 1, d, 12)).julianDayNumber).toBe(jdn);
  });

  it('refuses an invalid date and dates outside the supported range', () => {
    expect(() => toSolarHijri(new Date(NaN))).toThrow(RangeError);
    expect(() => toSolarHijri(new Date(600, 0, 1))).toThrow(RangeError);
    expect(() => toSolarHijri(new Date(8.64e15))).toThrow(RangeError);
  });
});

describe('todaySolarHijri', () => {
  it('is the day of the given clock reading', () => {
    expect(todaySolarHijri(new Date(2023, 8, 27, 23, 59))).toEqual({ year: 1402, month: 7, day: 5 });
  });
});

describe('solarHijriToDate', () => {
  it.each([
    [1402, 7, 5, new Date(2023, 8, 27)],
    [1403, 1, 1, new Date(2024, 2, 20)],
    [1403, 12, 30, new Date(2025, 2, 20)],
    [1402, 6, 31, new Date(2023, 8, 22)],
  ])('%i/%i/%i starts at local midnight of its Gregorian day', (y, m, d, expected) => {
    expect(solarHijriToDate(y, m, d)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    [1402, 12, 30],
    [1402, 7, 31],
    [1402, 13, 1],
    [1402, 0, 1],
    [1402, 1, 0],
    [1402, 1, 1.5],
    [0, 1, 1],
    [NaN, 1, 1],
  ])('has no day %s/%s/%s', (y, m, d) => {
    expect(solarHijriToDate(y, m, d)).toBeNull();
  });

  it('inverts the conversion for every day of a leap and a common year', () => {
    for (const year of [1402, 1403]) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= 31; day++) {
          const date = solarHijriToDate(year, month, day);
          if (date !== null)
            expect(toSolarHijri(date)).toMatchObject({ year, month, day, hour: 0, minute: 0 });
        }
      }
    }
    const daysIn = (year: number) => {
      let n = 0;
      for (let month = 1; month <= 12; month++)
        for (let day = 1; day <= 31; day++) if (solarHijriToDate(year, month, day)) n++;
      return n;
    };
    expect([daysIn(1402), daysIn(1403)]).toEqual([365, 366]);
  });
});
