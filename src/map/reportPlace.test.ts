import { describe, expect, it } from 'vitest';
import { geoUri, reportPlace, shortestDecimal } from './reportPlace';

describe('reportPlace', () => {
  it('reads the texts as decimal degrees and keeps the texts themselves', () => {
    expect(reportPlace({ lat: '35.750', lng: '-51.45' })).toEqual({
      lat: 35.75,
      lng: -51.45,
      latText: '35.750',
      lngText: '-51.45',
    });
  });

  it.each([
    ['an absent latitude', null, '51.45'],
    ['an absent longitude', '35.75', null],
    ['an empty text', '', '51.45'],
    ['a word', 'north', '51.45'],
    ['an exponent', '3.575e1', '51.45'],
    ['blanks around it', ' 35.75', '51.45'],
    ['more than the address needs', '35.75', '51.45&z=1'],
    ['a latitude off the globe', '91', '51.45'],
    ['a longitude off the globe', '35.75', '180.5'],
    ['not a number', 'NaN', 'Infinity'],
  ])('gives no place for %s', (_name, lat, lng) => {
    expect(reportPlace({ lat, lng })).toBeNull();
  });

  it('gives no place without a report', () => {
    expect(reportPlace(null)).toBeNull();
  });
});

describe('shortestDecimal', () => {
  it.each([
    [35.6892, '35.6892'],
    [51.389, '51.389'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.1, '-0.1'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
  ])('writes %d as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});

describe('geoUri', () => {
  it('runs from here, in shortest decimals, to the report, in its own texts', () => {
    const place = reportPlace({ lat: '35.75', lng: '51.45' });
    expect(place && geoUri({ latitude: 35.7012, longitude: 51.4023 }, place)).toBe(
      'geo:35.7012,51.4023?q=35.75,51.45',
    );
    const trailingZeros = reportPlace({ lat: '35.7500', lng: '51.4500' });
    expect(trailingZeros && geoUri({ latitude: 35.7, longitude: 51 }, trailingZeros)).toBe(
      'geo:35.7,51?q=35.7500,51.4500',
    );
  });
});
