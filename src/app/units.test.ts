import { describe, expect, it } from 'vitest';
import { deviceClass, frameFor, frameVariables } from './units';

describe('device class', () => {
  it.each([
    [599, 900, 'phone'],
    [600, 900, 'tablet'],
    [1000, 599, 'phone'],
    [1000, 600, 'tablet'],
    [390, 844, 'phone'],
  ] as const)('%i × %i is a %s', (width, height, expected) => {
    expect(deviceClass(width, height)).toBe(expected);
  });
});

describe('frame', () => {
  it('is the whole window on a phone and a phone-width column on a desktop', () => {
    expect(frameFor(390, 844)).toEqual({ width: 390, height: 844 });
    expect(frameFor(1920, 1080)).toEqual({ width: 480, height: 1080 });
  });

  it('scales text with the frame width', () => {
    const small = parseFloat(frameVariables({ width: 320, height: 600 })['--sp']);
    const large = parseFloat(frameVariables({ width: 480, height: 600 })['--sp']);
    expect(large).toBeGreaterThan(small);
  });
});
