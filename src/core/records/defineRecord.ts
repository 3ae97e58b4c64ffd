/**
 * Turns a record's table of keys and kinds into its reader, writer and empty value.
 *
 * Lists of thousands of reports are read on every refresh, so each table is compiled once into a reader
 * function generated from the table: fixed property names, one object literal per record, no closure per
 * field and no exception for a refused value (a failure is a return value whose path is only built on
 * the way out). That is about ten times faster than walking the table with computed keys, which makes V8
 * grow every new object one property at a time. Where code generation is forbidden (a content security
 * policy without 'unsafe-eval'), the same table is walked by the interpreted reader, which gives the same
 * results more slowly.
 */

import { formatIsoTimestamp, parseServerTimestamp } from '../dates/timestamp';
import type { DecimalMembers } from './jsonBody';
import { KindCode, type AnyKind, type EmptyOf, type RecordOf, type RecordType, type Shape } from './kinds';

export type ReadResult<T> = { ok: true; value: T } | { ok: false; problem: string };

/** A JSON object as the writers give it: plain, keys in the record's declared order. */
export type JsonObject = Record<string, unknown>;

export interface RecordDef<S extends Shape> extends RecordType<S> {
  /** The keys in declared order. */
  readonly keys: readonly string[];
  /**
   * The keys of integer and number-text kind in this table and in every table nested in it: the only
   * members whose decimal form a body's decoding has to look for.
   */
  readonly integerMembers: ReadonlySet<string>;
  /** The record before any answer: every field null, arrays empty, texts-or-empty "". Frozen. */
  readonly empty: EmptyOf<S>;
  /**
   * Reads a decoded JSON value; never throws. `decimalMembers` (from `decodeJsonBody`) lets integer fields
   * refuse numbers written as 7.0; without it a decoded 7.0 cannot be told from 7 and is an integer.
   */
  read(value: unknown, decimalMembers?: DecimalMembers | null): ReadResult<RecordOf<S>>;
  /** The record as a JSON object with the keys in declared order. */
  write(record: RecordOf<S>): JsonObject;
}

export interface DefineOptions {
  /** False walks the table instead of generating a reader (the fallback where generation is blocked). */
  generateReader?: boolean;
}

/** Where a failed read went wrong, collected from the inside out. */
interface ReadState {
  readonly decimalMembers: DecimalMembers | null;
  readonly path: string[];
  problem: string;
}

/** Returned in place of a value when a read failed; `ReadState` tells why. */
const FAILED: unique symbol = Symbol('failed');

/** A reader of one record: the record, or `FAILED` with the reason left in the state. */
type ReadFn = (value: unknown, state: ReadState) => object | typeof FAILED;

interface Compiled {
  readonly keys: readonly string[];
  readonly integerMembers: ReadonlySet<string>;
  readonly codes: readonly KindCode[];
  readonly nested: readonly (Compiled | null)[];
  readonly omitWhenAbsent: readonly boolean[];
  readonly read: ReadFn;
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

export function defineRecord<S extends Shape>(shape: S, options: DefineOptions = {}): RecordDef<S> {
  const keys = Object.keys(shape);
  for (const key of keys) {
    // An index-like key would not keep its declared place; a prototype name would read through to it.
    if (/^\d+$/.test(key) || key in Object.prototype) throw new Error(`record key "${key}" cannot be used`);
  }
  const kinds = keys.map((key) => shape[key] as AnyKind);
  const codes = kinds.map((kind) => kind.code);
  const nested = kinds.map((kind) => (kind.nested === null ? null : (kind.nested.compiled as Compiled)));
  const integerMembers = new Set(
    keys.filter((_key, i) => codes[i] === KindCode.Integer || codes[i] === KindCode.NumberText),
  );
  for (const inner of nested) inner?.integerMembers.forEach((key) => integerMembers.add(key));
  const table = {
    keys,
    integerMembers,
    codes,
    nested,
    omitWhenAbsent: kinds.map((kind) => kind.omitWhenAbsent),
  };
  const generated = options.generateReader === false ? null : generateReader(table);
  const compiled: Compiled = {
    ...table,
    read: generated ?? ((value, state) => interpretRecord(compiled, value, state)),
  };
  return {
    shape,
    keys,
    integerMembers,
    compiled,
    empty: emptyRecord(compiled) as EmptyOf<S>,
    read: (value, decimalMembers = null) => {
      const state: ReadState = { decimalMembers, path: [], problem: '' };
      const record = compiled.read(value, state);
      return record === FAILED ? failure(state) : { ok: true, value: record as RecordOf<S> };
    },
    write: (record) => writeRecord(compiled, record),
  };
}

/**
 * Reads every element of a decoded JSON array with one record; fails as a whole when any element fails,
 * naming the element.
 */
export function readRecordList<S extends Shape>(
  record: RecordDef<S>,
  value: unknown,
  decimalMembers: DecimalMembers | null = null,
): ReadResult<readonly RecordOf<S>[]> {
  if (!Array.isArray(value)) return { ok: false, problem: `expected a list, got ${describe(value)}` };
  const state: ReadState = { decimalMembers, path: [], problem: '' };
  const list = readElements((record.compiled as Compiled).read, value, state);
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
function readerSource(table: Omit<Compiled, 'read'>): string {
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

function generateReader(table: Omit<Compiled, 'read'>): ReadFn | null {
  const helperNames = Object.keys(RUNTIME);
  let factory: (...args: unknown[]) => ReadFn;
  try {
    factory = new Function(
      ...helperNames,
      'nested',
      `return function readRecord(value, state) {\n${readerSource(table)}\n};`,
    ) as typeof factory;
  } catch {
    // Code generation is blocked here; the interpreted reader takes over.
    return null;
  }
  return factory(...helperNames.map((name) => RUNTIME[name as keyof typeof RUNTIME]), table.nested);
}

/** The reader without generated code: the same rules, walking the table. */
function interpretRecord(compiled: Compiled, value: unknown, state: ReadState): object | typeof FAILED {
  if (!isJsonObject(value)) return notAnObject(state, value);
  const { keys, codes, nested } = compiled;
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
          field = (nested[i] as Compiled).read(raw, state);
          if (field === FAILED) return nestedFailed(state, key);
        }
        break;
      case KindCode.Array:
      case KindCode.ArrayOrEmpty:
        if (Array.isArray(raw)) {
          field = readElements((nested[i] as Compiled).read, raw, state);
          if (field === FAILED) return nestedFailed(state, key);
        } else if (raw == null && code === KindCode.ArrayOrEmpty) field = EMPTY_LIST;
        else return refuse(state, key, code, raw);
        break;
    }
    out[key] = field;
  }
  return out;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A date the app set itself, as its local calendar day; an invalid date holds no day. */
function calendarDay(date: Date): string | null {
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function writeRecord(compiled: Compiled, record: object): JsonObject {
  const { keys, codes, nested, omitWhenAbsent } = compiled;
  const source = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const held = source[key];
    switch (codes[i]) {
      case KindCode.Timestamp:
        out[key] = formatIsoTimestamp(held as Date);
        break;
      case KindCode.NumberText:
        out[key] = typeof held === 'string' ? Number(held) : null;
        break;
      case KindCode.AnyWrittenAsDate:
        out[key] = held instanceof Date ? calendarDay(held) : (held ?? null);
        break;
      case KindCode.Object:
        out[key] = writeRecord(nested[i] as Compiled, held as object);
        break;
      case KindCode.OptionalObject:
        if (held != null) out[key] = writeRecord(nested[i] as Compiled, held);
        else if (!omitWhenAbsent[i]) out[key] = null;
        break;
      case KindCode.Array:
      case KindCode.ArrayOrEmpty: {
        const element = nested[i] as Compiled;
        out[key] = (held as readonly object[]).map((item) => writeRecord(element, item));
        break;
      }
      default:
        out[key] = held ?? null;
    }
  }
  return out;
}

function emptyRecord(compiled: Compiled): object {
  const out: Record<string, unknown> = {};
  compiled.keys.forEach((key, i) => {
    const code = compiled.codes[i];
    out[key] =
      code === KindCode.Array || code === KindCode.ArrayOrEmpty
        ? EMPTY_LIST
        : code === KindCode.TextOrEmpty
          ? ''
          : null;
  });
  return Object.freeze(out);
}
