/**
 * The kinds a record field can have. A record is declared once as an object whose keys are the JSON keys,
 * in the order its writer puts them, and whose values are these kinds; the record's TypeScript type, its
 * empty value, its reader and its writer all follow from that one table (see `defineRecord`).
 */

/** Numeric tags the compiled read and write loops switch on. */
export const KindCode = {
  Integer: 0,
  Number: 1,
  Text: 2,
  TextOrEmpty: 3,
  Any: 4,
  AnyWrittenAsDate: 5,
  Timestamp: 6,
  Object: 7,
  OptionalObject: 8,
  Array: 9,
  ArrayOrEmpty: 10,
  NumberText: 11,
} as const;
export type KindCode = (typeof KindCode)[keyof typeof KindCode];

/**
 * A field kind. `Value` is what the reader produces, `Empty` what the field holds in the record's empty
 * value; both exist for the type checker only and are never set.
 */
export interface Kind<Value, Empty = Value> {
  readonly code: KindCode;
  /** The record read by object and array kinds. */
  readonly nested: NestedRecord | null;
  /** Optional objects only: leave the key out of the written object when there is none. */
  readonly omitWhenAbsent: boolean;
  readonly __value?: Value;
  readonly __empty?: Empty;
}

/** What a nested kind needs of a record definition; `defineRecord` gives this. */
export interface NestedRecord {
  /** Reads the nested JSON value; see `defineRecord` for the protocol. */
  readonly compiled: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKind = Kind<any, any>;
export type Shape = Readonly<Record<string, AnyKind>>;

/** The record type of a shape: what its reader returns and its writer takes. Records are never edited. */
export type RecordOf<S extends Shape> = {
  readonly [K in keyof S]: S[K] extends Kind<infer Value, unknown> ? Value : never;
};

/** The type of a shape's empty record: required timestamps and objects are null there, arrays empty. */
export type EmptyOf<S extends Shape> = {
  readonly [K in keyof S]: S[K] extends Kind<unknown, infer Empty> ? Empty : never;
};

/** What a record definition exposes to the kinds of enclosing records and to the types. */
export interface RecordType<S extends Shape> extends NestedRecord {
  readonly shape: S;
}

function kind<Value, Empty = Value>(
  code: KindCode,
  nested: NestedRecord | null = null,
  omitWhenAbsent = false,
): Kind<Value, Empty> {
  return { code, nested, omitWhenAbsent };
}

/** A JSON integer (by `Number.isInteger`, and refused when the body wrote it as 7.0 or 7e0), or null. */
export const integer: Kind<number | null> = kind(KindCode.Integer);

/** Any JSON number, or null. */
export const number: Kind<number | null> = kind(KindCode.Number);

/**
 * Any JSON number, held as the text the body wrote it in ("7.0" stays "7.0", where the number alone
 * would come back as "7"), or null. For ids the server sends as decimals and expects back in their form.
 * Written as the number.
 */
export const numberText: Kind<string | null> = kind(KindCode.NumberText);

/** A JSON string, or null. Also used for timestamps a record keeps as text. */
export const text: Kind<string | null> = kind(KindCode.Text);

/** A JSON string; null and absent read as "" (picture addresses, so image views always get a text). */
export const textOrEmpty: Kind<string> = kind(KindCode.TextOrEmpty);

/** Any JSON value, kept exactly as received and never refused; absent reads as null. */
export const any: Kind<unknown> = kind(KindCode.Any);

/**
 * Like `any` when read; when the record holds a valid `Date` (set by code, never by a reader), it is
 * written as its local calendar day, YYYY-MM-DD.
 */
export const anyWrittenAsDate: Kind<unknown> = kind(KindCode.AnyWrittenAsDate);

/** A server timestamp text that must be present and parse; held as a `Date`, written as ISO-8601. */
export const timestamp: Kind<Date, Date | null> = kind(KindCode.Timestamp);

/** A JSON object that must be present, read by `record`. */
export const object = <S extends Shape>(record: RecordType<S>): Kind<RecordOf<S>, RecordOf<S> | null> =>
  kind(KindCode.Object, record);

/**
 * A JSON object read by `record`, or null when the key is absent or null. Written as null when absent,
 * or left out of the written object with `omitWhenAbsent`.
 */
export const optionalObject = <S extends Shape>(
  record: RecordType<S>,
  options: { omitWhenAbsent?: boolean } = {},
): Kind<RecordOf<S> | null> => kind(KindCode.OptionalObject, record, options.omitWhenAbsent ?? false);

/** A JSON array that must be present, each element an object read by `record`. */
export const array = <S extends Shape>(record: RecordType<S>): Kind<readonly RecordOf<S>[]> =>
  kind(KindCode.Array, record);

/** Like `array`, but an absent or null key reads as an empty array. */
export const arrayOrEmpty = <S extends Shape>(record: RecordType<S>): Kind<readonly RecordOf<S>[]> =>
  kind(KindCode.ArrayOrEmpty, record);

/**
 * A shape derived from `base`: the same keys in the same order, with the kinds in `changes` replacing
 * theirs and the keys changed to null left out. For records that are the same table with a few
 * differences (a list entry and the detail of the same thing).
 */
export function variant<S extends Shape, C extends { readonly [K in keyof S]?: AnyKind | null }>(
  base: S,
  changes: C,
): Variant<S, C> {
  const shape: Record<string, AnyKind> = {};
  for (const key of Object.keys(base)) {
    const change = Object.hasOwn(changes, key) ? (changes as Record<string, AnyKind | null>)[key] : undefined;
    if (change === null) continue;
    shape[key] = change ?? (base[key] as AnyKind);
  }
  return shape as Variant<S, C>;
}

export type Variant<S extends Shape, C> = {
  readonly [K in keyof S as K extends keyof C ? (C[K] extends null ? never : K) : K]: K extends keyof C
    ? Exclude<C[K], null | undefined>
    : S[K];
};
