import { describe, expect, it } from 'vitest';
import { cutToLength } from './textLength';

describe('cutToLength', () => {
  it.each([
    ['under the limit stays', 'ab', 3, 'ab'],
    ['exactly the limit stays', 'abc', 3, 'abc'],
    ['longer is cut', 'abcdef', 3, 'abc'],
    ['no limit keeps everything', 'x'.repeat(5000), undefined, 'x'.repeat(5000)],
    ['an emoji is not split in half', 'ab😀c', 3, 'ab😀'],
    ['a letter keeps its diacritic', 'بَبَبَ', 2, 'بَبَ'],
    ['Persian digits count one each', '۰۹۱۲۳', 4, '۰۹۱۲'],
    ['zero allows nothing', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });
});
