export * as kinds from './kinds';
export type { EmptyOf, RecordOf, Shape } from './kinds';
export {
  defineRecord,
  readRecordList,
  type JsonObject,
  type ReadResult,
  type RecordDef,
} from './defineRecord';
export { decodeJsonBody, type DecimalMembers, type DecodeResult } from './jsonBody';
export { readListBody, readObjectBody } from './readBody';
