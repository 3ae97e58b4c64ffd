/**
 * Reading response bodies, which arrive as text: decoded with `decodeJsonBody` so that integer fields can
 * refuse numbers the server wrote as 7.0 (only the record's own integer members are looked for), then
 * read by a record. Never throws.
 */

import type { RecordDef } from './defineRecord';
import { readRecordList } from './readRecord';
import type { ReadResult } from './recordTable';
import { decodeJsonBody } from './jsonBody';
import type { RecordOf, Shape } from './kinds';

/** A body holding one JSON object of `record`. */
export function readObjectBody<S extends Shape>(record: RecordDef<S>, body: string): ReadResult<RecordOf<S>> {
  const decoded = decodeJsonBody(body, record.integerMembers);
  if (!decoded.ok) return decoded;
  return record.read(decoded.value, decoded.decimalMembers);
}

/** A body holding a JSON array of `record` objects, read in order; one bad element refuses the whole. */
export function readListBody<S extends Shape>(
  record: RecordDef<S>,
  body: string,
): ReadResult<readonly RecordOf<S>[]> {
  const decoded = decodeJsonBody(body, record.integerMembers);
  if (!decoded.ok) return decoded;
  return readRecordList(record, decoded.value, decoded.decimalMembers);
}
