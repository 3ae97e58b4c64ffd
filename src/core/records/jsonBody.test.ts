import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonBody, parseJsonNotingDecimals } from './jsonBody';

function nativeParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function expectSameAsNative(text: string): void {
  const native = nativeParse(text);
  const ours = parseJsonNotingDecimals(text);
  expect(ours.ok).toBe(native.ok);
  if (ours.ok && native.ok) {
    expect(ours.value).toEqual(native.value);
    // Same key order and same own "__proto__" members, not just equal contents.
    expect(JSON.stringify(ours.value)).toBe(JSON.stringify(native.value));
  }
}

describe('parseJsonNotingDecimals', () => {
  it('decodes any JSON text exactly as JSON.parse does, whitespace and escapes included', () => {
    const blanks = fc.constantFrom('', ' ', '\n\t', '\r\n  ');
    fc.assert(
      fc.property(fc.jsonValue(), blanks, (value, blank) => {
        const compact = JSON.stringify(value);
        expectSameAsNative(compact);
        expectSameAsNative(`${blank}${JSON.stringify(value, null, blank.includes('\n') ? 2 : 0)}${blank}`);
      }),
    );
  });

  it('refuses exactly the texts JSON.parse refuses', () => {
    const fragments = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      '1',
      '-',
      '.',
      'e',
      '0',
      'true',
      'nul',
      ' ',
      '"a"',
      '\u0001',
      '\\u12',
    );
    fc.assert(
      fc.property(
        fc.array(fragments, { maxLength: 12 }).map((parts) => parts.join('')),
        expectSameAsNative,
      ),
    );
    fc.assert(fc.property(fc.string(), expectSameAsNative));
  });

  it.each([
    ['a trailing comma', '[1,]'],
    ['a leading zero', '{"a": 01}'],
    ['a bare fraction', '{"a": .5}'],
    ['a raw line break in a string', '"a\nb"'],
    ['a bad escape', '"\\x41"'],
    ['a byte order mark', '\uFEFF{}'],
    ['two values', '{} {}'],
    ['an unterminated string', '{"a": "b'],
    ['a missing colon', '{"a" 1}'],
  ])('refuses %s, as JSON.parse does', (_what, text) => {
    expect(parseJsonNotingDecimals(text).ok).toBe(false);
    expectSameAsNative(text);
  });

  it('keeps "__proto__" as an own member instead of changing the prototype', () => {
    const result = parseJsonNotingDecimals('{"__proto__": {"polluted": 1.5}, "a": 1}');
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const value = result.value as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('notes per object the members whose number had a fraction or an exponent, the last of a repeated key winning', () => {
    const result = parseJsonNotingDecimals(
      '{"a": 7.0, "b": 7, "c": -1e3, "d": [2.5, {"e": 0.0}], "f": "7.0", "g": 1.0, "g": 1, "h": 2, "h": 2E0}',
    );
    if (!result.ok || result.decimalMembers === null) throw new Error('not decoded');
    const value = result.value as { d: [number, object] };
    // Each with the number's text as written, for the fields that keep it.
    expect([...(result.decimalMembers.get(value) ?? [])].sort()).toEqual([
      ['a', '7.0'],
      ['c', '-1e3'],
      ['h', '2E0'],
    ]);
    expect([...(result.decimalMembers.get(value.d[1]) ?? [])]).toEqual([['e', '0.0']]);
    expect(result.decimalMembers.get(value.d)).toBeUndefined();
  });

  it('handles nesting far deeper than the call stack would allow', () => {
    const depth = 200_000;
    const text = `${'['.repeat(depth)}1.5${']'.repeat(depth)}`;
    expect(parseJsonNotingDecimals(text).ok).toBe(true);
  });
});

describe('decodeJsonBody', () => {
  it('takes the plain parse when no member number has a decimal form, even with decimals in texts', () => {
    const result = decodeJsonBody('[{"lat": "35.6892", "at": "2023-09-27T06:35:03.000000Z", "list": [1.5]}]');
    expect(result).toEqual({
      ok: true,
      value: [{ lat: '35.6892', at: '2023-09-27T06:35:03.000000Z', list: [1.5] }],
      decimalMembers: null,
    });
  });

  it.each([['"id":7.0'], ['"id" : 7.0'], ['"id":\n\t-7E0'], ['"id":7e+0']])(
    'notes a member written %j',
    (member) => {
      const result = decodeJsonBody(`{${member}}`);
      if (!result.ok) throw new Error(result.problem);
      expect(result.decimalMembers?.get(result.value as object)?.has('id')).toBe(true);
    },
  );

  it('decodes the same values on both paths', () => {
    const withDecimal = decodeJsonBody('{"a": {"b": [1, "x"]}, "c": 2.5}');
    expect(withDecimal.ok && withDecimal.value).toEqual({ a: { b: [1, 'x'] }, c: 2.5 });
  });

  describe('told the integer member names', () => {
    const names = new Set(['id', 'owner_id']);

    it.each([
      ['a decimal in another member', '{"id": 7, "lat": 35.7, "size": 1e3}'],
      ['a decimal in a list', '{"id": 7, "points": [1.5, 2.5]}'],
      ['the pattern after an escaped quote in a text', '{"id": 7, "note": "\\"id\\":1.5"}'],
      ['a text starting with the pattern', '{"id": 7, "note": ":1.5", "n":":2.5"}'],
      ['a name that only ends like one', '{"report_id": 7.0, "id": 7}'],
    ])('keeps the plain parse for %s', (_what, text) => {
      const result = decodeJsonBody(text, names);
      expect(result).toEqual({ ok: true, value: JSON.parse(text) as unknown, decimalMembers: null });
    });

    it.each([
      ['written plainly', '{"lat": 1.5, "id": 7.0}', 'id'],
      ['with blanks before the colon', '{"owner_id" :\n-7E0}', 'owner_id'],
      ['written with escapes', '{"i\\u0064": 7.5}', 'id'],
      ['after a text ending in an escaped backslash', '{"a": "\\\\", "id": 7.5}', 'id'],
      ['nested in a list', '[{"id": 1}, {"x": {"owner_id": 2.0}}]', 'owner_id'],
    ])('notes an integer member %s', (_what, text, name) => {
      const result = decodeJsonBody(text, names);
      if (!result.ok) throw new Error(result.problem);
      expect(result.value).toEqual(JSON.parse(text));
      const noted: string[] = [];
      JSON.stringify(result.value, (_key, value: unknown) => {
        if (typeof value === 'object' && value !== null)
          noted.push(...(result.decimalMembers?.get(value)?.keys() ?? []));
        return value;
      });
      expect(noted).toContain(name);
    });

    it('decodes a body that is one text starting like a member', () => {
      expect(decodeJsonBody('":1.5"', names)).toMatchObject({ ok: true, value: ':1.5' });
    });

    it('refuses what is not JSON on either path', () => {
      expect(decodeJsonBody('{"id": 1.5', names).ok).toBe(false);
      expect(decodeJsonBody('{"lat": 1.5', names).ok).toBe(false);
    });
  });

  it.each(['', 'nul', '{"a": 1', '<!doctype html>', '{"a": 1.5'])('refuses %j with a problem', (text) => {
    expect(decodeJsonBody(text)).toEqual({ ok: false, problem: 'the body is not JSON' });
  });
});
