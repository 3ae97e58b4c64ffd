import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { formatDecimal } from './decimal';

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

describe('formatDecimal', () => {
  it.each([
    ['NaN', '0'],
    ['3', '3'],
    ['0.5', '0.5'],
    ['1.234', '1.23'],
    ['2.0', '2'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['0.995', '1'],
    ['9.999', '10'],
    ['-1.234', '-1.23'],
    ['-1.005', '-1.01'],
    ['-0.001', '0'],
    ['-0', '0'],
    ['0', '0'],
    ['.5', '0.5'],
    ['007.50', '7.5'],
    ['111319.49079327357', '111319.49'],
    ['12345678.9', '12345678.9'],
    ['1e21', '1000000000000000000000'],
    ['1.5e-7', '0'],
    ['5e-3', '0.01'],
    ['4e-3', '0'],
    ['1.2345E2', '123.45'],
    [' 2.50 ', '2.5'],
  ])('%j reads %j', (text, shown) => {
    expect(formatDecimal(text)).toBe(shown);
    expect(logLines).toEqual([]);
  });

  it.each(['', ' ', '.', 'abc', '1,5', '1.2.3', '0x10', 'Infinity', '-Infinity', '1e400', 'nan', '12px'])(
    'gives "" and one log line for %j',
    (text) => {
      expect(formatDecimal(text)).toBe('');
      expect(logLines).toHaveLength(1);
    },
  );
});
