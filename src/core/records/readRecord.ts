/**
 * Reading decoded JSON into records. Each table gets a reader generated from it: fixed property names, one
 * object literal per record, no closure per field and no exception for a refused value (a failure is a
 * return value whose path is only built on the way out). The table-driven reader below gives the same
 * results by walking the table with computed keys. The generated readers are kept because they pay: on
 * the 5,000-report list body, one run of `npm run bench` measured the whole read (decoding included) at
 * 2.00× `JSON.parse` with them and 2.99× with the table-driven reader (208 ms against 311 ms, the parse
 * 104 ms; the budget is 2.5×), so the table-driven reader would miss the budget. Where code generation
 * is forbidden (a content security policy without 'unsafe-eval'), the table-driven reader takes over.
 */

import { parseServerTimestamp } from '../dates/timestamp';
import type { DecimalMembers } from './jsonBody';
import { KindCode, type RecordOf, type RecordType, type Shape } from './kinds';
import { FAILED, type ReadFn, type ReadResult, type ReadState, type RecordTable } from './recordTable';

export const EMPTY_LIST: readonly never[] = Object.freeze([]);

type TableWithoutReader = Omit<RecordTable, 'read'>;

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

/** Names the kind of a refused value without its content: problems reach logs, values may be private. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

const EXPECTED: Readonly<Record<KindCode, string>> = {
  [KindCode.Integer]: 'an integer',
  [KindCode.Number]: 'a number',
  [KindCode.Text]: 'a text',
  [KindCode.TextOrEmpty]: 'a text',
  [KindCode.Any]: 'anything',
  [KindCode.AnyWrittenAsDate]: 'anything',
  [KindCode.Timestamp]: 'a timestamp',
  [KindCode.Object]: 'an object',
  [KindCode.OptionalObject]: 'an object',
  [KindCode.Array]: 'a list',
  [KindCode.ArrayOrEmpty]: 'a list',
  [KindCode.NumberText]: 'a number',
};

/** Records why `key` of the current object was refused; `got` is the raw value. */
function refuse(state: ReadState, key: string, code: KindCode, got: unknown): typeof FAILED {
  state.problem =
    code === KindCode.Integer && typeof got === 'number' && Number.isInteger(got)
      ? 'expected an integer, got a number written with a decimal point or an exponent'
      : code === KindCode.Timestamp && typeof got === 'string'
        ? 'expected a timestamp, got a text that is not one'
        : `expected ${EXPECTED[code]}, got ${describe(got)}`;
  state.path.push(`.${key}`);
  return FAILED;
}

/** Adds `key` to the path of a failure that happened inside its value. */
function nestedFailed(state: ReadState, key: string): typeof FAILED {
  state.path.push(`.${key}`);
  return FAILED;
}

function notAnObject(state: ReadState, value: unknown): typeof FAILED {
  state.problem = `expected an object, got ${describe(value)}`;
  return FAILED;
}

function readElements(read: ReadFn, list: unknown[], state: ReadState): unknown[] | typeof FAILED {
  const out = new Array<unknown>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = read(list[index], state);
    if (element === FAILED) {
      state.path.push(`[${index}]`);
      return FAILED;
    }
    out[index] = element;
  }
  return out;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The helpers generated readers call, passed in by name. */
const RUNTIME = {
  FAILED,
  EMPTY_LIST,
  isInteger: Number.isInteger,
  isArray: Array.isArray,
  parseServerTimestamp,
  refuse,
  nestedFailed,
  notAnObject,
  readElements,
};

/**
 * The source of a reader for one table. Keys enter the source only as JSON string literals, and the table
 * is the app's own declaration, never data.
 */
function readerSource(table: TableWithoutReader): string {
  const lines = [
    'if (typeof value !== "object" || value === null || isArray(value)) return notAnObject(state, value);',
    'const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);',
  ];
  const fields: string[] = [];
  table.keys.forEach((key, i) => {
    const name = JSON.stringify(key);
    const v = `v${i}`;
    const code = table.codes[i] as KindCode;
    const refused = `return refuse(state, ${name}, ${code}, ${v});`;
    lines.push(`let ${v} = value[${name}];`);
    switch (code) {
      case KindCode.Integer:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "number" || !isInteger(${v}) || (decimals !== undefined && decimals.has(${name}))) ${refused}`,
        );
        break;
      case KindCode.Number:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "number") ${refused}`,
        );
        break;
      case KindCode.NumberText:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "number") ${refused}`,
          `else ${v} = (decimals !== undefined && decimals.get(${name})) || String(${v});`,
        );
        break;
      case KindCode.Text:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "string") ${refused}`,
        );
        break;
      case KindCode.TextOrEmpty:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = "";`,
          `else if (typeof ${v} !== "string") ${refused}`,
        );
        break;
      case KindCode.Any:
      case KindCode.AnyWrittenAsDate:
        lines.push(`if (${v} === undefined) ${v} = null;`);
        break;
      case KindCode.Timestamp:
        lines.push(
          `if (typeof ${v} !== "string") ${refused}`,
          `const t${i} = parseServerTimestamp(${v});`,
          `if (t${i} === null) ${refused}`,
        );
        fields.push(`${name}: t${i}`);
        return;
      case KindCode.Object:
      case KindCode.OptionalObject:
        if (code === KindCode.OptionalObject)
          lines.push(`if (${v} === undefined || ${v} === null) ${v} = null; else {`);
        lines.push(
          `${v} = nested[${i}].read(${v}, state);`,
          `if (${v} === FAILED) return nestedFailed(state, ${name});`,
        );
        if (code === KindCode.OptionalObject) lines.push('}');
        break;
      case KindCode.Array:
      case KindCode.ArrayOrEmpty:
        lines.push(
          `if (isArray(${v})) {`,
          `${v} = readElements(nested[${i}].read, ${v}, state);`,
          `if (${v} === FAILED) return nestedFailed(state, ${name});`,
          code === KindCode.ArrayOrEmpty
            ? `} else if (${v} === undefined || ${v} === null) ${v} = EMPTY_LIST; else ${refused}`
            : `} else ${refused}`,
        );
        break;
    }
    fields.push(`${name}: ${v}`);
  });
  lines.push(`return { ${fields.join(', ')} };`);
  return lines.join('\n');
}

export function generateReader(table: TableWithoutReader): ReadFn | null {
  const helperNames = Object.keys(RUNTIME);
  let factory: (...args: unknown[]) => ReadFn;
  try {
    factory = new Function(
      ...helperNames,
      'nested',
      `return function readRecord(value, state) {\n${readerSource(table)}\n};`,
    ) as typeof factory;
  } catch {
    // Code generation is blocked here; the table-driven reader takes over.
    return null;
  }
  return factory(...helperNames.map((name) => RUNTIME[name as keyof typeof RUNTIME]), table.nested);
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
