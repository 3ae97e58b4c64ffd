import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatIsoTimestamp, parseServerTimestamp } from './timestamp';

const utc = (iso: string) => new Date(iso).getTime();

describe('parseServerTimestamp', () => {
  it.each([
    ['2023-09-27T05:35:03Z', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27 05:35:03Z', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T05:35:03.000000Z', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T05:35:03.1Z', utc('2023-09-27T05:35:03.100Z')],
    ['2023-09-27T05:35:03.12Z', utc('2023-09-27T05:35:03.120Z')],
    ['2023-09-27T05:35:03.123999Z', utc('2023-09-27T05:35:03.123Z')],
    ['2023-09-27T05:35:03.99999999999999999999Z', utc('2023-09-27T05:35:03.999Z')],
    ['2023-09-27T09:05:03.5+03:30', utc('2023-09-27T05:35:03.500Z')],
    ['2023-09-27T05:35:03,5Z', utc('2023-09-27T05:35:03.500Z')],
    ['2023-09-27T09:05:03+03:30', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T09:05:03+0330', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T08:35:03+03', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T01:35:03-04:00', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T05:35:03+00:00', utc('2023-09-27T05:35:03.000Z')],
    ['2023-09-27T02:00:00+03:30', utc('2023-09-26T22:30:00.000Z')],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00.000Z')],
    ['2000-02-29T23:59:59Z', utc('2000-02-29T23:59:59.000Z')],
    ['0050-06-01T00:00:00Z', utc('0050-06-01T00:00:00.000Z')],
    ['0000-02-29T12:00:00Z', utc('0000-02-29T12:00:00.000Z')],
  ])('reads the instant of %s', (text, expected) => {
    expect(parseServerTimestamp(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2023-09-27T09:05:03', [2023, 8, 27, 9, 5, 3, 0]],
    ['2023-09-27 09:05:03.250', [2023, 8, 27, 9, 5, 3, 250]],
    ['2023-12-31 23:59:59', [2023, 11, 31, 23, 59, 59, 0]],
  ] as const)('reads %s without zone as device-local wall time', (text, [y, mo, d, h, mi, s, ms]) => {
    const parsed = parseServerTimestamp(text);
    expect(parsed).not.toBeNull();
    expect([
      parsed!.getFullYear(),
      parsed!.getMonth(),
      parsed!.getDate(),
      parsed!.getHours(),
      parsed!.getMinutes(),
      parsed!.getSeconds(),
      parsed!.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  it('keeps a local year below 100 literally instead of moving it to the 1900s', () => {
    expect(parseServerTimestamp('0050-06-01 12:00:00')?.getFullYear()).toBe(50);
    expect(parseServerTimestamp('0004-02-29 12:00:00')?.getDate()).toBe(29);
  });

  it.each([
    '',
    '27/09/2023',
    '27/09/2023 09:05:03',
    '2023-09-27',
    '2023-09-27T09:05',
    '2023-13-01T00:00:00Z',
    '2023-00-10T00:00:00Z',
    '2023-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    '2023-04-31T00:00:00Z',
    '2023-09-00T00:00:00Z',
    '2023-09-27T24:00:00Z',
    '2023-09-27T23:60:00Z',
    '2023-09-27T23:59:60Z',
    '2023-09-27T09:05:03+24:00',
    '2023-09-27T09:05:03+03:60',
    '2023-09-27T09:05:03+3',
    '2023-09-27T09:05:03.Z',
    '2023-09-27T09:05:03ZZ',
    ' 2023-09-27T09:05:03Z',
    '2023-09-27T09:05:03Z ',
    '2023-9-27T09:05:03Z',
    '2023-09-27X09:05:03Z',
    'yesterday',
  ])('rejects %j', (text) => {
    expect(parseServerTimestamp(text)).toBeNull();
  });
});

describe('formatIsoTimestamp', () => {
  it('writes UTC with milliseconds', () => {
    expect(formatIsoTimestamp(new Date(Date.UTC(2023, 8, 27, 5, 35, 3, 7)))).toBe('2023-09-27T05:35:03.007Z');
  });

  it('gives an empty text for an invalid date instead of throwing', () => {
    expect(formatIsoTimestamp(new Date(NaN))).toBe('');
  });

  it('round-trips any instant of years 0000-9999 through the parser', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0000-01-01T00:00:00.000Z'),
          max: new Date('9999-12-31T23:59:59.999Z'),
          noInvalidDate: true,
        }),
        (date) => {
          expect(parseServerTimestamp(formatIsoTimestamp(date))?.getTime()).toBe(date.getTime());
        },
      ),
    );
  });

  it('shifts by exactly the written offset', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1900-01-01T00:00:00.000Z'),
          max: new Date('2100-12-31T23:59:59.999Z'),
          noInvalidDate: true,
        }),
        fc.constantFrom('+', '-'),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (date, sign, hours, minutes) => {
          const wall = formatIsoTimestamp(date).slice(0, -1);
          const pad = (n: number) => String(n).padStart(2, '0');
          const shiftMs = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
          expect(parseServerTimestamp(`${wall}${sign}${pad(hours)}:${pad(minutes)}`)?.getTime()).toBe(
            date.getTime() - shiftMs,
          );
        },
      ),
    );
  });
});
