import { describe, expect, it } from 'vitest';
import { fixesTooCoarse, haversineMetres, lengthText } from './walkedLength';

describe('the walked length', () => {
  it.each([
    ['the same spot', { latitude: 35.7, longitude: 51.4 }, { latitude: 35.7, longitude: 51.4 }, '0'],
    ['one degree of latitude', { latitude: 0, longitude: 51 }, { latitude: 1, longitude: 51 }, '111319.49'],
    [
      '0.001° of latitude at 35.7° N',
      { latitude: 35.7, longitude: 51.4 },
      { latitude: 35.701, longitude: 51.4 },
      '111.32',
    ],
    // On the parallel the metres per degree shrink with the cosine of the latitude.
    [
      '0.001° of longitude at 60° N',
      { latitude: 60, longitude: 10 },
      { latitude: 60, longitude: 10.001 },
      '55.66',
    ],
    ['a fix without a number', { latitude: Number.NaN, longitude: 51 }, { latitude: 35, longitude: 51 }, '0'],
  ])('%s gives %s', (_name, from, to, text) => {
    expect(lengthText(haversineMetres(from, to))).toBe(text);
  });

  it('is the same walked either way', () => {
    const a = { latitude: 35.6892, longitude: 51.389 };
    const b = { latitude: 35.7, longitude: 51.41 };
    expect(haversineMetres(a, b)).toBeCloseTo(haversineMetres(b, a), 9);
  });

  it.each([
    [30, [50, 5], true],
    [30, [6, 9], false],
    [30, [10, 10], false],
    [30, [10.5, undefined], true],
    [30, [undefined, undefined], false],
    [0, [3, 3], true],
  ] as const)('a length of %d m with fixes good to %j is too coarse: %s', (metres, accuracies, coarse) => {
    expect(fixesTooCoarse(metres, accuracies)).toBe(coarse);
  });
});
