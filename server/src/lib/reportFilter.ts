import { HttpError, fieldMessage } from './httpError';
import { parseRangeBound } from './solarHijri';

export interface SqlCondition {
  where: string[];
  params: (string | number)[];
  /** Whether a condition compares with "now", so the same query gives another answer later. */
  readsClock: boolean;
}

type Query = Record<string, unknown>;

/** A query parameter as one text; a repeated parameter is refused rather than silently picked. */
function param(query: Query, key: string): string {
  const value = query[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new HttpError(422, fieldMessage(key, 'invalid'));
  return value;
}

function idParam(query: Query, key: string): number | null {
  const value = param(query, key).trim();
  if (value === '') return null;
  if (!/^\d{1,10}(\.0+)?$/.test(value)) throw new HttpError(422, fieldMessage(key, 'invalid'));
  return Number(value);
}

/**
 * The list filter of the report tabs as SQL conditions on `reports` (aliased r). Every parameter may be
 * present and empty; an empty one sets no condition.
 */
export function reportFilterConditions(query: Query, now: number): SqlCondition {
  const where: string[] = [];
  const params: (string | number)[] = [];

  const name = param(query, 'name');
  if (name.trim() !== '') {
    // A search for a part of the text, ASCII letters in either case as LIKE would take them; unlike LIKE,
    // instr reads a NUL byte as a character rather than as the end of the pattern.
    where.push('instr(lower(r.owner_description), lower(?)) > 0');
    params.push(name.trim());
  }
  for (const [key, column] of [
    ['status', 'r.status'],
    ['contractor_id', 'r.contractor_id'],
    ['instruction_id', 'r.instruction_id'],
  ] as const) {
    const id = idParam(query, key);
    if (id !== null) {
      where.push(`${column} = ?`);
      params.push(id);
    }
  }

  const dateType = param(query, 'date_type').trim();
  if (dateType !== '' && dateType !== 'created_at' && dateType !== 'updated_at') {
    throw new HttpError(422, fieldMessage('date_type', 'invalid'));
  }
  const dateColumn = dateType === 'updated_at' ? 'r.updated_at' : 'r.created_at';
  for (const [key, side, operator] of [
    ['start_date', 'start', '>='],
    ['end_date', 'end', '<='],
  ] as const) {
    const text = param(query, key);
    if (text.trim() === '') continue;
    const instant = parseRangeBound(text, side);
    if (instant === null) throw new HttpError(422, fieldMessage(key, 'invalid'));
    where.push(`${dateColumn} ${operator} ?`);
    params.push(instant);
  }

  const expire = param(query, 'expire').trim();
  if (expire === '1' || expire === '0') {
    // A report has expired once its deadline in hours has passed since it was made.
    where.push(`(r.created_at + CAST(r.deadline AS REAL) * 3600000) ${expire === '1' ? '<=' : '>'} ?`);
    params.push(now);
  } else if (expire !== '') {
    throw new HttpError(422, fieldMessage('expire', 'invalid'));
  }
  return { where, params, readsClock: expire !== '' };
}
