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
  /** This record's reader: generated where the runtime allows it, else the table-driven one. */
  readonly read: ReadFn;
}
