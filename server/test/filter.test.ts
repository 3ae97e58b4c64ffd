import { beforeAll, describe, expect, it } from 'vitest';
import { call, FakeClock, type RunningServer, withSignedInServer } from './harness';
import { fileReport } from './fixtures';
import { QUERY_KEYS } from '../../src/reports/reportQuery';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Tehran is UTC+3:30 in 1402; 08:29 there on 1402/7/5 (2023-09-27) is 04:59 UTC. */
const TEHRAN_0829 = Date.UTC(2023, 8, 27, 4, 59);

let server: RunningServer;
let token: string;
const ids: Record<string, number> = {};
const byId = (a: number, b: number) => a - b;

/** The filter query as the app sends it: every key, in the app's order. */
function query(values: Record<string, string>): string {
  return QUERY_KEYS.map((key) => `${key}=${encodeURIComponent(values[key] ?? '')}`).join('&');
}

async function listIds(list: 'all' | 'active_reports', values: Record<string, string>): Promise<number[]> {
  const answer = await call(server, `${list}?${query(values)}`, { token });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return (answer.body as { id: number }[]).map((r) => r.id).sort(byId);
}

// The seed is counted back from this moment; the reports below are made later, under a unique word.
withSignedInServer((session) => ({ server, token } = session), {
  clock: new FakeClock(TEHRAN_0829 - 30 * 24 * HOUR),
});
beforeAll(async () => {
  const at = async (name: string, when: number, fields: Record<string, string>) => {
    server.clock.now = when;
    ids[name] = await fileReport(server, token, { owner_description: `آزمون فیلتر ${name}`, ...fields });
  };
  await at('early', TEHRAN_0829, { deadline: '1' });
  await at('late', TEHRAN_0829 + 2 * MINUTE, { deadline: '999', contractor_id: '3', instruction_id: '4' });
  await at('nextDay', TEHRAN_0829 + 16 * HOUR, { deadline: '1', owner_description: 'آزمون فیلتر A&B=C' });
  // A reply five days later moves only the update time of "early".
  server.clock.now = TEHRAN_0829 + 5 * 24 * HOUR;
  await call(server, 'reply', { token, json: { report_id: String(ids.early), message: 'پیگیری' } });
  await call(server, 'done', { token, json: { report_id: ids.late } });
  server.clock.now = TEHRAN_0829 + 6 * 24 * HOUR;
});

describe('report list filter', () => {
  it('with every value empty, returns the plain list', async () => {
    const plain = ((await call(server, 'all', { token })).body as { id: number }[])
      .map((r) => r.id)
      .sort(byId);
    expect(await listIds('all', {})).toEqual(plain);
    expect(plain.length).toBeGreaterThan(40);
  });

  it.each([
    ['a Persian word of the description', { name: 'آزمون فیلتر' }, ['early', 'late', 'nextDay']],
    ['a text with "&" and "=" inside', { name: 'A&B=C' }, ['nextDay']],
    ['Latin letters in the other case', { name: 'a&b=c' }, ['nextDay']],
    ['a NUL byte, which no description holds', { name: '\u0000' }, []],
    ['a word with a NUL byte after it', { name: 'آزمون فیلتر\u0000' }, []],
    ['a NUL byte between two words that match', { name: 'آزمون\u0000فیلتر' }, []],
    ['a status', { name: 'آزمون فیلتر', status: '4' }, ['late']],
    ['a contractor', { name: 'آزمون فیلتر', contractor_id: '3' }, ['late']],
    [
      'an instruction given as a decimal',
      { name: 'آزمون فیلتر', instruction_id: '1.0' },
      ['early', 'nextDay'],
    ],
    [
      'a start date and time, inclusive',
      { name: 'آزمون فیلتر', start_date: '1402/7/5 8:31' },
      ['late', 'nextDay'],
    ],
    ['an end date and time, inclusive', { name: 'آزمون فیلتر', end_date: '1402/7/5 8:29' }, ['early']],
    [
      'an end date alone, to the end of that day',
      { name: 'آزمون فیلتر', end_date: '1402/7/5' },
      ['early', 'late'],
    ],
    ['a one-day range', { name: 'آزمون فیلتر', start_date: '1402/7/6', end_date: '1402/7/6' }, ['nextDay']],
    [
      'the update time instead of the creation time',
      { name: 'آزمون فیلتر', start_date: '1402/7/10', date_type: 'updated_at' },
      ['early', 'late'],
    ],
    ['expired reports', { name: 'آزمون فیلتر', expire: '1' }, ['early', 'nextDay']],
    ['reports not yet expired', { name: 'آزمون فیلتر', expire: '0' }, ['late']],
  ])('narrows by %s', async (_case, values, expected) => {
    expect(await listIds('all', values)).toEqual(expected.map((name) => ids[name] as number).sort(byId));
  });

  it('applies to the active list on top of its open statuses', async () => {
    expect(await listIds('active_reports', { name: 'آزمون فیلتر' })).toEqual([ids.early, ids.nextDay]);
  });

  it('searches the seeded descriptions too', async () => {
    const answer = await call(server, `all?${query({ name: 'چراغ' })}`, { token });
    const found = answer.body as { owner_description: string }[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.owner_description.includes('چراغ'))).toBe(true);
  });

  it.each([
    ['a time without a date', { start_date: ' 8:30' }],
    ['a month that does not exist', { end_date: '1402/13/1' }],
    ['an unknown date type', { date_type: 'deleted_at' }],
    ['an expiry other than 0 or 1', { expire: 'yes' }],
    ['a status that is not a number', { status: '1 OR 1=1' }],
  ])('refuses %s with a Persian message', async (_case, values) => {
    const answer = await call(server, `all?${query(values)}`, { token });
    expect(answer.status).toBe(422);
    expect((answer.body as { message: string }).message).toMatch(/[\u0600-\u06FF]/);
  });

  it('treats LIKE wildcards in the search text as plain characters', async () => {
    expect(await listIds('all', { name: '%' })).toEqual([]);
    expect(await listIds('all', { name: '_' })).toEqual([]);
  });
});
