/** The two report lists and the path each is requested by when no filter applies. */
export type ReportList = 'active' | 'all';

export const LIST_PATHS: Readonly<Record<ReportList, string>> = {
  active: 'active_reports',
  all: 'all',
};

/** The values of the search filter that travel in the query, as the controller holds them. */
export interface ReportQueryValues {
  name: string;
  statusId: number | null;
  contractorId: number | null;
  /** The text the id was received in. */
  instructionId: string | null;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  dateType: string;
  expire: string;
}

/** Query keys in the order the server's contract lists them; every one is always sent. */
export const QUERY_KEYS = [
  'name',
  'status',
  'contractor_id',
  'instruction_id',
  'start_date',
  'end_date',
  'date_type',
  'expire',
] as const;

const utf8 = new TextEncoder();

function percentEncode(character: string): string {
  let out = '';
  for (const byte of utf8.encode(character)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

/**
 * Characters that would end or change a query value ("&", "=", "#"), that the server decodes into
 * something else ("+", "%"), the blank, non-ASCII text, and control characters (the address parser would
 * silently drop a tab or a line break). Everything else, "/" and ":" included, travels as typed.
 */
// eslint-disable-next-line no-control-regex
const NEEDS_ENCODING = /[\u0000-\u0020&=#+%\u007F-\uFFFF]/;

/**
 * Percent-encodes one query value as UTF-8. Works over code points, so a Persian letter or an emoji
 * becomes its full byte sequence; a lone surrogate (a broken paste) becomes U+FFFD instead of throwing.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const character of value) out += NEEDS_ENCODING.test(character) ? percentEncode(character) : character;
  return out;
}

/** An integer id as decimal text; no id is an empty value. */
function idText(id: number | null): string {
  return id === null || !Number.isFinite(id) ? '' : String(id);
}

/** A date with its optional clock time: "1402/7/5 8:30"; a time without a date keeps its leading blank. */
function dateWithTime(date: string, time: string): string {
  return time === '' ? date : `${date} ${time}`;
}

/** The filtered path of a report list, every parameter present and in the contract's order. */
export function buildFilteredPath(list: ReportList, values: ReportQueryValues): string {
  const parameters: Record<(typeof QUERY_KEYS)[number], string> = {
    name: values.name,
    status: idText(values.statusId),
    contractor_id: idText(values.contractorId),
    instruction_id: values.instructionId ?? '',
    start_date: dateWithTime(values.startDate, values.startTime),
    end_date: dateWithTime(values.endDate, values.endTime),
    date_type: values.dateType,
    expire: values.expire,
  };
  const query = QUERY_KEYS.map((key) => `${key}=${encodeQueryValue(parameters[key])}`).join('&');
  return `${LIST_PATHS[list]}?${query}`;
}
