/**
 * Turns a record's table of keys and kinds into its reader, writer and empty value: the table is compiled
 * once here, reading lives in `readRecord` (with the readers pre-generated into `generatedReaders`),
 * writing in `writeRecord`.
 */

import type { DecimalMembers } from './jsonBody';
import { KindCode, type AnyKind, type EmptyOf, type RecordOf, type RecordType, type Shape } from './kinds';
import { GENERATED_READERS } from './generatedReaders';
import { EMPTY_LIST } from './readerHelpers';
import { readRecord, tableReader } from './readRecord';
import {
  tableSignature,
  type GeneratedReaderFactory,
  type ReadResult,
  type RecordTable,
} from './recordTable';
import { writeRecord, type JsonObject } from './writeRecord';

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
  /**
   * False reads with the table-driven reader all the way down, and keeps the table out of the generated
   * module.
   */
  generateReader?: boolean;
  /**
   * Where the pre-generated readers are looked up by table signature: the committed module, unless a test
   * hands in readers compiled from the same source for tables of its own.
   */
  generatedReaders?: ReadonlyMap<string, GeneratedReaderFactory>;
}

/** Every table that asked for a generated reader, in the order defined: what the generator writes out. */
const askingForGeneratedReader: RecordTable[] = [];

export function tablesAskingForGeneratedReaders(): readonly RecordTable[] {
  return askingForGeneratedReader;
}

export function defineRecord<S extends Shape>(shape: S, options: DefineOptions = {}): RecordDef<S> {
  const keys = Object.keys(shape);
  for (const key of keys) {
    // An index-like key would not keep its declared place; a prototype name would read through to it.
    if (/^\d+$/.test(key) || key in Object.prototype) throw new Error(`record key "${key}" cannot be used`);
  }
  const kinds = keys.map((key) => shape[key] as AnyKind);
  const codes = kinds.map((kind) => kind.code);
  const nested = kinds.map((kind) => (kind.nested === null ? null : (kind.nested.compiled as RecordTable)));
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
  const wantsGenerated = options.generateReader !== false;
  const factory = wantsGenerated
    ? (options.generatedReaders ?? GENERATED_READERS).get(tableSignature(table))
    : undefined;
  const compiled: RecordTable = {
    ...table,
    read: factory === undefined ? tableReader(table) : factory(nested),
    pregenerated: factory !== undefined,
  };
  if (wantsGenerated) askingForGeneratedReader.push(compiled);
  return {
    shape,
    keys,
    integerMembers,
    compiled,
    empty: emptyRecord(compiled) as EmptyOf<S>,
    read: (value, decimalMembers = null) => readRecord<RecordOf<S>>(compiled, value, decimalMembers),
    write: (record) => writeRecord(compiled, record),
  };
}

function emptyRecord(table: RecordTable): object {
  const out: Record<string, unknown> = {};
  table.keys.forEach((key, i) => {
    const code = table.codes[i];
    out[key] =
      code === KindCode.Array || code === KindCode.ArrayOrEmpty
        ? EMPTY_LIST
        : code === KindCode.TextOrEmpty
          ? ''
          : null;
  });
  return Object.freeze(out);
}
