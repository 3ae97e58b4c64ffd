import { HttpError, fieldMessage, messages } from './httpError';

/** Readers for one field of a JSON body or a multipart form; each refuses with a 422 naming the field. */
export type Fields = Record<string, unknown>;

/** The longest text of a reply or a description, in UTF-8 bytes: the multipart parser's field limit too. */
export const MAX_TEXT_BYTES = 64 * 1024;

/**
 * Longest value of each text field in UTF-8 bytes, the same for a JSON body and a form. Each is far
 * beyond what a person types into the field (a ticket title of 2,000 Persian letters is a page); the
 * device fields hold an id, a model name, a version and a messaging token of a few hundred characters.
 */
const TEXT_CAPS: Record<string, number> = {
  message: MAX_TEXT_BYTES,
  owner_description: MAX_TEXT_BYTES,
  title: 4 * 1024,
  firebase_token: 4 * 1024,
};
const DEFAULT_TEXT_CAP = 1024;

function capped(key: string, value: string): string {
  const cap = TEXT_CAPS[key] ?? DEFAULT_TEXT_CAP;
  // Four bytes per character at most: most values need no counting.
  if (value.length * 4 > cap && Buffer.byteLength(value, 'utf8') > cap) {
    throw new HttpError(413, cap === MAX_TEXT_BYTES ? messages.fieldTooLong : fieldMessage(key, 'tooLong'));
  }
  return value;
}

export function asFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return body as Fields;
}

export function requiredText(fields: Fields, key: string, options: { nonBlank?: boolean } = {}): string {
  const value = fields[key];
  if (value === undefined || value === null) throw new HttpError(422, fieldMessage(key, 'required'));
  if (typeof value !== 'string') throw new HttpError(422, fieldMessage(key, 'invalid'));
  if (options.nonBlank && value.trim() === '') throw new HttpError(422, fieldMessage(key, 'required'));
  return capped(key, value);
}

export function optionalText(fields: Fields, key: string): string {
  const value = fields[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(422, fieldMessage(key, 'invalid'));
  return capped(key, value);
}

const MAX_ID = 2 ** 31;

/**
 * An id as a JSON integer, or, where the contract sends ids as texts (multipart forms and some JSON
 * bodies), as decimal digits; "7.0" is accepted for ids that the app may hold as decimal numbers.
 */
export function requiredId(fields: Fields, key: string, accept: 'integer' | 'integerOrText'): number {
  const value = fields[key];
  if (value === undefined || value === null || value === '')
    throw new HttpError(422, fieldMessage(key, 'required'));
  let id: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) id = value;
  if (accept === 'integerOrText' && typeof value === 'string' && /^\d{1,10}(\.0+)?$/.test(value))
    id = Number(value);
  if (id === null || id < 1 || id >= MAX_ID) throw new HttpError(422, fieldMessage(key, 'invalid'));
  return id;
}

/** A decimal number sent as text, within bounds. */
export function decimalText(fields: Fields, key: string, min: number, max: number): string {
  const value = requiredText(fields, key, { nonBlank: true }).trim();
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw new HttpError(422, fieldMessage(key, 'invalid'));
  const number = Number(value);
  if (number < min || number > max) throw new HttpError(422, fieldMessage(key, 'invalid'));
  return value;
}

/** Path parameters: decimal digits only, else 404 (no such record can exist). */
export function pathId(value: string, notFound: string): number {
  if (!/^\d{1,10}$/.test(value) || Number(value) < 1 || Number(value) >= MAX_ID)
    throw new HttpError(404, notFound);
  return Number(value);
}
