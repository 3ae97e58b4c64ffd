/**
 * Generated readers for records that tests declare: compiled here from the same source that
 * `npm run records:generate` writes into the app's module, so that the tests run the generated reading
 * rules over tables of their own. Tests only: the app never generates code.
 */

import * as helpers from '../core/records/readerHelpers';
import { READER_HELPERS, readerFactorySource } from '../core/records/readerSource';
import {
  tableSignature,
  tablesWithin,
  type GeneratedReaderFactory,
  type RecordTable,
} from '../core/records/recordTable';

function compile(table: RecordTable): GeneratedReaderFactory {
  const make = new Function(...READER_HELPERS, `return ${readerFactorySource(table)};`) as (
    ...values: unknown[]
  ) => GeneratedReaderFactory;
  return make(...READER_HELPERS.map((name) => helpers[name]));
}

/**
 * The readers of these records' tables and of every table nested in them, by signature, to hand to
 * `defineRecord` as `generatedReaders` when defining the same shapes again.
 */
export function compiledReaders(
  ...records: { readonly compiled: unknown }[]
): Map<string, GeneratedReaderFactory> {
  const tables = records.flatMap((record) => tablesWithin(record.compiled as RecordTable));
  return new Map(tables.map((table) => [tableSignature(table), compile(table)]));
}
