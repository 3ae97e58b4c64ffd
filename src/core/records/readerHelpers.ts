/**
 * What every reader shares, the pre-generated ones and the table-driven one: the failure protocol (a
 * refused value is a return value whose path is only built on the way out) and the list walk. The
 * generated module imports these by name, so a renamed helper is caught by the type checker there too.
 */

import { parseServerTimestamp } from '../dates/timestamp';
import { KindCode } from './kinds';
import { FAILED, type ReadFn, type ReadState } from './recordTable';

export { FAILED, parseServerTimestamp };

export const EMPTY_LIST: readonly never[] = Object.freeze([]);

export const isInteger = Number.isInteger;
export const isArray = Array.isArray;

/** Names the kind of a refused value without its content: problems reach logs, values may be private. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

const EXPECTED: Readonly<Record<KindCode, string>> = {
  [KindCode.Integer]: 'an integer',
  [KindCode.Number]: 'a number',
  [KindCode.Text]: 'a text',
  [KindCode.TextOrEmpty]: 'a text',
  [KindCode.Any]: 'anything',
  [KindCode.AnyWrittenAsDate]: 'anything',
  [KindCode.Timestamp]: 'a timestamp',
  [KindCode.Object]: 'an object',
  [KindCode.OptionalObject]: 'an object',
  [KindCode.Array]: 'a list',
  [KindCode.ArrayOrEmpty]: 'a list',
  [KindCode.NumberText]: 'a number',
};

/** Records why `key` of the current object was refused; `got` is the raw value. */
export function refuse(state: ReadState, key: string, code: KindCode, got: unknown): typeof FAILED {
  state.problem =
    code === KindCode.Integer && typeof got === 'number' && Number.isInteger(got)
      ? 'expected an integer, got a number written with a decimal point or an exponent'
      : code === KindCode.Timestamp && typeof got === 'string'
        ? 'expected a timestamp, got a text that is not one'
        : `expected ${EXPECTED[code]}, got ${describe(got)}`;
  state.path.push(`.${key}`);
  return FAILED;
}

/** Adds `key` to the path of a failure that happened inside its value. */
export function nestedFailed(state: ReadState, key: string): typeof FAILED {
  state.path.push(`.${key}`);
  return FAILED;
}

export function notAnObject(state: ReadState, value: unknown): typeof FAILED {
  state.problem = `expected an object, got ${describe(value)}`;
  return FAILED;
}

export function readElements(read: ReadFn, list: unknown[], state: ReadState): unknown[] | typeof FAILED {
  const out = new Array<unknown>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = read(list[index], state);
    if (element === FAILED) {
      state.path.push(`[${index}]`);
      return FAILED;
    }
    out[index] = element;
  }
  return out;
}
