import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('the grapheme segmenter', () => {
  const Original = Intl.Segmenter;
  const install = (value: typeof Original) =>
    Object.defineProperty(Intl, 'Segmenter', { value, configurable: true, writable: true });
  afterEach(() => {
    install(Original);
    vi.resetModules();
  });

  it('is built at the first cut, not when the module loads, and only once', async () => {
    let built = 0;
    install(
      class extends Original {
        constructor(...args: ConstructorParameters<typeof Original>) {
          super(...args);
          built++;
        }
      },
    );
    vi.resetModules();
    const fresh = await import('./textLength');
    fresh.cutToLength('short', 10);
    expect(built).toBe(0);
    expect(fresh.cutToLength('ab😀c', 3)).toBe('ab😀');
    expect(fresh.cutToLength('abcdef', 2)).toBe('ab');
    expect(built).toBe(1);
  });
});
