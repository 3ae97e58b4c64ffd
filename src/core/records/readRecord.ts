/**
 * Reading decoded JSON into records. Each table the app declares gets a reader written ahead of time by
 * `npm run records:generate` into generatedReaders.ts: fixed property names, one object literal per
 * record, no closure per field. The table-driven reader below gives the same results by walking the table
 * with computed keys; it reads the tables that module does not hold (yet) and those that ask for no
 * generated reader. The generated readers are kept because they pay: on the 5,000-report list body, one
 * run of `npm run bench` measured the whole read (decoding included) at 2.33× `JSON.parse` with them and
 * 3.44× with the table-driven reader (239 ms against 353 ms, the parse 103 ms; the budget is 2.5×). They
 * are written before the build rather than at run time because the app's content security policy
 * forbids generating code (no 'unsafe-eval').
 */

import { parseServerTimestamp } from '../dates/timestamp';
import type { DecimalMembers } from './jsonBody';
import { KindCode, type RecordOf, type RecordType, type Shape } from './kinds';
import { EMPTY_LIST, describe, nestedFailed, notAnObject, readElements, refuse } from './readerHelpers';
import {
  FAILED,
  type ReadFn,
  type ReadResult,
  type ReadState,
  type RecordTable,
  type TableWithoutReader,
} from './recordTable';

/** Reads one decoded JSON value with a record's table; never throws. */
export function readRecord<T>(
  table: RecordTable,
  value: unknown,
  decimalMembers: DecimalMembers | null,
): ReadResult<T> {
  const state: ReadState = { decimalMembers, path: [], problem: '' };
  const record = table.read(value, state);
  return record === FAILED ? failure(state) : { ok: true, value: record as T };
}

/**
 * Reads every element of a decoded JSON array with one record; fails as a whole when any element fails,
 * naming the element.
 */
export function readRecordList<S extends Shape>(
  record: RecordType<S>,
  value: unknown,
  decimalMembers: DecimalMembers | null = null,
): ReadResult<readonly RecordOf<S>[]> {
  if (!Array.isArray(value)) return { ok: false, problem: `expected a list, got ${describe(value)}` };
  const state: ReadState = { decimalMembers, path: [], problem: '' };
  const list = readElements((record.compiled as RecordTable).read, value, state);
  return list === FAILED ? failure(state) : { ok: true, value: list as RecordOf<S>[] };
}

function failure(state: ReadState): { ok: false; problem: string } {
  const path = state.path.reverse().join('').replace(/^\./, '');
  return { ok: false, problem: path === '' ? state.problem : `${path}: ${state.problem}` };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reader without generated code: the same rules, walking the table, nested tables included (so that
 * a record defined without generation is table-driven all the way down).
 */
function readWithTable(table: RecordTable, value: unknown, state: ReadState): object | typeof FAILED {
  if (!isJsonObject(value)) return notAnObject(state, value);
  const { keys, codes, nested } = table;
  const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const code = codes[i] as KindCode;
    const raw = value[key];
    let field: unknown = raw === undefined ? null : raw;
    switch (code) {
      case KindCode.Integer:
        if (raw != null && (typeof raw !== 'number' || !Number.isInteger(raw) || decimals?.has(key) === true))
          return refuse(state, key, code, raw);
        break;
      case KindCode.Number:
        if (raw != null && typeof raw !== 'number') return refuse(state, key, code, raw);
        break;
      case KindCode.NumberText:
        if (raw != null && typeof raw !== 'number') return refuse(state, key, code, raw);
        if (raw != null) field = decimals?.get(key) || String(raw);
        break;
      case KindCode.Text:
        if (raw != null && typeof raw !== 'string') return refuse(state, key, code, raw);
        break;
      case KindCode.TextOrEmpty:
        if (raw == null) field = '';
        else if (typeof raw !== 'string') return refuse(state, key, code, raw);
        break;
      case KindCode.Any:
      case KindCode.AnyWrittenAsDate:
        break;
      case KindCode.Timestamp:
        field = typeof raw === 'string' ? parseServerTimestamp(raw) : null;
        if (field === null) return refuse(state, key, code, raw);
        break;
      case KindCode.Object:
      case KindCode.OptionalObject:
        if (raw != null || code === KindCode.Object) {
          field = readWithTable(nested[i] as RecordTable, raw, state);
          if (field === FAILED) return nestedFailed(state, key);
        }
        break;
      case KindCode.Array:
      case KindCode.ArrayOrEmpty:
        if (Array.isArray(raw)) {
          field = readElements(tableReader(nested[i] as RecordTable), raw, state);
          if (field === FAILED) return nestedFailed(state, key);
        } else if (raw == null && code === KindCode.ArrayOrEmpty) field = EMPTY_LIST;
        else return refuse(state, key, code, raw);
        break;
    }
    out[key] = field;
  }
  return out;
}

/** The table-driven reader of one table, as a reader function. */
export function tableReader(table: TableWithoutReader): ReadFn {
  return (value, state) => readWithTable(table as RecordTable, value, state);
}
