/** Writing records back to JSON objects, keys in declared order. */

import { formatIsoTimestamp } from '../dates/timestamp';
import { KindCode } from './kinds';
import type { RecordTable } from './recordTable';

/** A JSON object as the writers give it: plain, keys in the record's declared order. */
export type JsonObject = Record<string, unknown>;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A date the app set itself, as its local calendar day; an invalid date holds no day. */
function calendarDay(date: Date): string | null {
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function writeRecord(table: RecordTable, record: object): JsonObject {
  const { keys, codes, nested, omitWhenAbsent } = table;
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
        out[key] = writeRecord(nested[i] as RecordTable, held as object);
        break;
      case KindCode.OptionalObject:
        if (held != null) out[key] = writeRecord(nested[i] as RecordTable, held);
        else if (!omitWhenAbsent[i]) out[key] = null;
        break;
      case KindCode.Array:
      case KindCode.ArrayOrEmpty: {
        const element = nested[i] as RecordTable;
        out[key] = (held as readonly object[]).map((item) => writeRecord(element, item));
        break;
      }
      default:
        out[key] = held ?? null;
    }
  }
  return out;
}
