import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ADDRESS_PATTERN, findAddresses, splitBody, webTarget } from './linkSplitter';

const link = (text: string, target = text) => ({ kind: 'link', text, target });
const plain = (text: string) => ({ kind: 'text', text });

describe('splitting a notification body', () => {
  it.each([
    ['no address', 'جلسه ناظران روز شنبه برگزار می شود.', [plain('جلسه ناظران روز شنبه برگزار می شود.')]],
    [
      'an address between words',
      'برای جزئیات به https://example.org/news/12 مراجعه کنید',
      [plain('برای جزئیات به '), link('https://example.org/news/12'), plain(' مراجعه کنید')],
    ],
    [
      'a short address and one with a query',
      'در www.example.org/help و https://example.org/faq?id=3&x=1',
      [
        plain('در '),
        link('www.example.org/help', 'https://www.example.org/help'),
        plain(' و '),
        link('https://example.org/faq?id=3&x=1'),
      ],
    ],
    [
      'a bare host with a port',
      'example.org:8080/a',
      [link('example.org:8080/a', 'https://example.org:8080/a')],
    ],
    ['only an address', 'http://a.example.com', [link('http://a.example.com')]],
    ['a mail address', 'بنویسید به mailto:help@example.org', [plain('بنویسید به mailto:help@example.org')]],
    ['a script address', 'javascript:alert(1)//x.com', [plain('javascript:alert(1)//x.com')]],
    ['a host behind a user name', 'https://bank.com@evil.org/x', [plain('https://bank.com@evil.org/x')]],
    ['another scheme', 'ftp://files.example.org/a', [plain('ftp://files.example.org/a')]],
    [
      'a file name',
      'فایل report.pdf را ببینید',
      [plain('فایل '), link('report.pdf', 'https://report.pdf'), plain(' را ببینید')],
    ],
    ['a top-level name too long', 'example.toolongname', [plain('example.toolongname')]],
    ['a version number', 'نسخه 1.0.3', [plain('نسخه 1.0.3')]],
    ['an empty body', '', []],
  ])('%s', (_case, body, pieces) => {
    expect(splitBody(body)).toEqual(pieces);
  });
});

describe('the address scanner', () => {
  const regexMatches = (text: string) =>
    [...text.matchAll(ADDRESS_PATTERN)].map((m) => ({ start: m.index, end: m.index + m[0].length }));

  it('finds exactly what the pattern finds, also around its 256-character head', () => {
    const alphabet = [
      'a',
      'b',
      'z',
      'A',
      '1',
      '_',
      '.',
      '.',
      'com',
      'org',
      ':',
      '/',
      '&',
      ' ',
      '(',
      ')',
      '@',
      'ش',
      '-',
      '?',
    ];
    const piece = fc.constantFrom(...alphabet);
    const long = fc
      .tuple(fc.integer({ min: 240, max: 270 }), fc.constantFrom('a', '.', '/'))
      .map(([n, c]) => c.repeat(n));
    const text = fc
      .array(fc.oneof({ weight: 20, arbitrary: piece }, { weight: 1, arbitrary: long }), { maxLength: 60 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (body) => {
        expect(findAddresses(body)).toEqual(regexMatches(body));
      }),
      { numRuns: 3000 },
    );
  });

  it('takes the last dot within 256 characters of the start', () => {
    const body = `${'a'.repeat(300)}.com/${'b'.repeat(10)}.org`;
    expect(findAddresses(body)).toEqual(regexMatches(body));
    expect(findAddresses(body)[0]?.start).toBe(300 - 256);
  });
});

describe('what a tap opens', () => {
  it.each([
    ['https://example.org', 'https://example.org'],
    ['HTTP://EXAMPLE.ORG/A', 'HTTP://EXAMPLE.ORG/A'],
    ['example.org', 'https://example.org'],
    ['data:text/html,x.com', null],
    ['tel:+98.com', null],
  ])('%s', (match, target) => {
    expect(webTarget(match)).toBe(target);
  });
});
