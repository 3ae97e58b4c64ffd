export * as kinds from './kinds';
export type { EmptyOf, RecordOf, Shape } from './kinds';
export { defineRecord, type DefineOptions, type RecordDef } from './defineRecord';
export { readRecordList } from './readRecord';
export type { ReadResult } from './recordTable';
export type { JsonObject } from './writeRecord';
export { decodeJsonBody, type DecimalMembers, type DecodeResult } from './jsonBody';
export { readListBody, readObjectBody } from './readBody';
