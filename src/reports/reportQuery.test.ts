import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildFilteredPath, encodeQueryValue, QUERY_KEYS, type ReportQueryValues } from './reportQuery';

const NOTHING_CHOSEN: ReportQueryValues = {
  name: '',
  statusId: null,
  contractorId: null,
  instructionId: null,
  startDate: '',
  startTime: '',
  endDate: '',
  endTime: '',
  dateType: 'created_at',
  expire: '0',
};

function queryOf(path: string): string {
  return path.slice(path.indexOf('?') + 1);
}

describe('buildFilteredPath', () => {
  it('sends every parameter, empty ones included, when nothing is chosen', () => {
    expect(buildFilteredPath('active', NOTHING_CHOSEN)).toBe(
      'active_reports?name=&status=&contractor_id=&instruction_id=&start_date=&end_date=&date_type=created_at&expire=0',
    );
    expect(buildFilteredPath('all', NOTHING_CHOSEN)).toMatch(/^all\?name=&status=&/);
  });

  it.each<[string, Partial<ReportQueryValues>, string]>([
    ['a start time without a date keeps its blank', { startTime: '8:30' }, 'start_date=%208:30'],
    [
      'a date and a time are joined by an encoded blank',
      { endDate: '1402/7/5', endTime: '14:05' },
      'end_date=1402/7/5%2014:05',
    ],
    ['a date alone has no trailing blank', { startDate: '1402/1/1' }, 'start_date=1402/1/1&'],
    ['query characters stay inside the name', { name: 'a&b=c#d+e%f' }, 'name=a%26b%3Dc%23d%2Be%25f&'],
    [
      'Persian letters travel as UTF-8 escapes',
      { name: 'پسماند' },
      'name=%D9%BE%D8%B3%D9%85%D8%A7%D9%86%D8%AF&',
    ],
    ['"/" and ":" travel as typed', { name: 'a/b:c' }, 'name=a/b:c&'],
    [
      'an instruction id is sent in the text it was received in',
      { instructionId: '7.0' },
      'instruction_id=7.0&',
    ],
    ['ids are written as decimal text', { statusId: 3, contractorId: 12 }, 'status=3&contractor_id=12&'],
    [
      'the date type and expiry are sent as held',
      { dateType: 'updated_at', expire: '1' },
      'date_type=updated_at&expire=1',
    ],
  ])('%s', (_label, changes, expected) => {
    expect(buildFilteredPath('active', { ...NOTHING_CHOSEN, ...changes })).toContain(expected);
  });

  it('turns a broken surrogate into U+FFFD instead of throwing', () => {
    expect(encodeQueryValue('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('keeps a line break that the address parser would otherwise drop', () => {
    expect(encodeQueryValue('a\nb\tc')).toBe('a%0Ab%09c');
  });

  const values = fc.record<ReportQueryValues>({
    name: fc.string({ unit: 'binary' }),
    statusId: fc.option(fc.integer({ min: 0, max: 1_000_000 })),
    contractorId: fc.option(fc.integer({ min: 0, max: 1_000_000 })),
    instructionId: fc.option(fc.double({ min: 0, max: 1e6, noNaN: true }).map(String)),
    startDate: fc.string({ unit: 'binary' }),
    startTime: fc.string({ unit: 'binary' }),
    endDate: fc.string({ unit: 'binary' }),
    endTime: fc.string({ unit: 'binary' }),
    dateType: fc.constantFrom('created_at', 'updated_at'),
    expire: fc.constantFrom('0', '1'),
  });

  function expectedValues(v: ReportQueryValues): string[] {
    const withTime = (date: string, time: string) => (time === '' ? date : `${date} ${time}`);
    const id = (n: number | string | null) => (n === null ? '' : String(n));
    return [
      v.name,
      id(v.statusId),
      id(v.contractorId),
      id(v.instructionId),
      withTime(v.startDate, v.startTime),
      withTime(v.endDate, v.endTime),
      v.dateType,
      v.expire,
    ];
  }

  it('always has the eight keys in order, each decoding back to its value', () => {
    fc.assert(
      fc.property(values, (v) => {
        const pairs = queryOf(buildFilteredPath('all', v)).split('&');
        expect(pairs.map((pair) => pair.split('=')[0])).toEqual([...QUERY_KEYS]);
        expect(pairs.map((pair) => decodeURIComponent(pair.slice(pair.indexOf('=') + 1)))).toEqual(
          expectedValues(v),
        );
      }),
    );
  });

  it('survives the address parser: the server reads back every value', () => {
    fc.assert(
      fc.property(values, (v) => {
        const url = new URL('http://127.0.0.1:8080/api/' + buildFilteredPath('active', v));
        expect([...url.searchParams.keys()]).toEqual([...QUERY_KEYS]);
        expect([...url.searchParams.values()]).toEqual(expectedValues(v));
      }),
    );
  });
});
