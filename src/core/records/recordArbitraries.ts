/**
 * fast-check generators derived from a record's own table, for property tests of readers: JSON objects
 * that every rule of the table accepts, and for any field the values that its rule refuses. Test code only.
 */

import fc from 'fast-check';
import { KindCode, type AnyKind, type Shape } from './kinds';
import type { RecordDef } from './defineRecord';

/** Stands for "leave the key out of the object". */
export const ABSENT = Symbol('absent');

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Server timestamps in every accepted form: a blank or T, with or without a fraction, Z or an offset. */
export const serverTimestampText: fc.Arbitrary<string> = fc
  .record({
    year: fc.integer({ min: 1990, max: 2040 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    separator: fc.constantFrom('T', ' '),
    fraction: fc.constantFrom('', '.5', '.123', '.000000'),
    zone: fc.constantFrom('', 'Z', '+03:30', '-05:00'),
  })
  .map(
    (t) =>
      `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}${t.separator}` +
      `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}${t.fraction}${t.zone}`,
  );

const nullOrAbsent = fc.constantFrom<null | typeof ABSENT>(null, ABSENT);

function nestedOf(kind: AnyKind): RecordDef<Shape> {
  return kind.nested as unknown as RecordDef<Shape>;
}

/** A JSON value (or `ABSENT`) that the kind accepts. */
export function acceptedValue(kind: AnyKind): fc.Arbitrary<unknown> {
  switch (kind.code) {
    case KindCode.Integer:
      return fc.oneof(fc.maxSafeInteger(), nullOrAbsent);
    case KindCode.Number:
    case KindCode.NumberText:
      return fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }), nullOrAbsent);
    case KindCode.Text:
    case KindCode.TextOrEmpty:
      return fc.oneof(fc.string(), nullOrAbsent);
    case KindCode.Any:
    case KindCode.AnyWrittenAsDate:
      return fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(ABSENT));
    case KindCode.Timestamp:
      return serverTimestampText;
    case KindCode.Object:
      return acceptedObject(nestedOf(kind).shape);
    case KindCode.OptionalObject:
      return fc.oneof(acceptedObject(nestedOf(kind).shape), nullOrAbsent);
    case KindCode.Array:
      return fc.array(acceptedObject(nestedOf(kind).shape), { maxLength: 3 });
    case KindCode.ArrayOrEmpty:
      return fc.oneof(fc.array(acceptedObject(nestedOf(kind).shape), { maxLength: 3 }), nullOrAbsent);
  }
}

/** A JSON object that the table accepts, absent keys left out. */
export function acceptedObject(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of Object.keys(shape)) fields[key] = acceptedValue(shape[key] as AnyKind);
  return fc.record(fields).map((draft) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(draft)) if (value !== ABSENT) out[key] = value;
    return out;
  });
}

/** Values (or `ABSENT`) that the kind refuses; none for kinds that accept anything. */
export function refusedValue(kind: AnyKind): fc.Arbitrary<unknown> | null {
  const notJsonObject = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 2 }),
  );
  switch (kind.code) {
    case KindCode.Integer:
      return fc.oneof(fc.string(), fc.boolean(), fc.constant(1.5), fc.constant([]), fc.constant({}));
    case KindCode.Number:
    case KindCode.NumberText:
      return fc.oneof(fc.string(), fc.boolean(), fc.constant([]), fc.constant({}));
    case KindCode.Text:
    case KindCode.TextOrEmpty:
      return fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({}));
    case KindCode.Any:
    case KindCode.AnyWrittenAsDate:
      return null;
    case KindCode.Timestamp:
      return fc.oneof(
        fc.constant(ABSENT),
        fc.constant(null),
        fc.constant('27/09/2023 09:05:03'),
        fc.constant('2023-09-27'),
        fc.integer(),
      );
    case KindCode.Object:
      return fc.oneof(fc.constant(ABSENT), fc.constant(null), notJsonObject);
    case KindCode.OptionalObject:
      return notJsonObject;
    case KindCode.Array:
      return fc.oneof(fc.constant(ABSENT), fc.constant(null), fc.string(), fc.constant({}), fc.constant([1]));
    case KindCode.ArrayOrEmpty:
      return fc.oneof(fc.string(), fc.constant({}), fc.constant([null]));
  }
}
