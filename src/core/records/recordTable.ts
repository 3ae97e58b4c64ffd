/**
 * A record's table of keys and kinds as the reader and the writer use it, compiled once per record by
 * `defineRecord`.
 */

import type { DecimalMembers } from './jsonBody';
import type { KindCode } from './kinds';

export type ReadResult<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Where a failed read went wrong, collected from the inside out. */
export interface ReadState {
  readonly decimalMembers: DecimalMembers | null;
  readonly path: string[];
  problem: string;
}

/** Returned in place of a value when a read failed; `ReadState` tells why. */
export const FAILED: unique symbol = Symbol('failed');

/** A reader of one record: the record, or `FAILED` with the reason left in the state. */
export type ReadFn = (value: unknown, state: ReadState) => object | typeof FAILED;

export interface RecordTable {
  /** The keys in declared order, with their kinds' codes, nested tables and writing options alongside. */
  readonly keys: readonly string[];
  /** Integer-kind keys of this table and of every table nested in it. */
  readonly integerMembers: ReadonlySet<string>;
  readonly codes: readonly KindCode[];
  readonly nested: readonly (RecordTable | null)[];
  readonly omitWhenAbsent: readonly boolean[];
  /** This record's reader: its pre-generated one when generatedReaders.ts holds it, else the table-driven one. */
  readonly read: ReadFn;
  /** Whether `read` is the pre-generated reader (the bench and the tests check which one is in use). */
  readonly pregenerated: boolean;
}

/** A table before its reader is chosen: what the reader's source and the table-driven reader need. */
export type TableWithoutReader = Omit<RecordTable, 'read' | 'pregenerated'>;

/**
 * What a generated reader's body works on: it is plain JavaScript, the same text the tests compile, so
 * the type checker cannot follow its values; the reader as a whole is still a `ReadFn`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Unchecked = any;

/** A pre-generated reader, given the tables nested in the record it reads. */
export type GeneratedReaderFactory = (
  nested: readonly Unchecked[],
) => (value: Unchecked, state: ReadState) => object | typeof FAILED;

/**
 * What a generated reader depends on: the keys in order and their kinds (nested tables are handed in, so
 * they do not count). Tables with the same signature share one generated reader.
 */
export function tableSignature(table: Pick<RecordTable, 'keys' | 'codes'>): string {
  return table.keys.map((key, i) => `${JSON.stringify(key)}:${String(table.codes[i])}`).join(',');
}

/** The table and every table nested in it, depth first; a table nested twice comes twice. */
export function tablesWithin(table: RecordTable): RecordTable[] {
  return [table, ...table.nested.flatMap((inner) => (inner === null ? [] : tablesWithin(inner)))];
}
