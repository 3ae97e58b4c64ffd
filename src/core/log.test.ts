import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addSecret,
  consoleSink,
  log,
  logBody,
  redact,
  redactHeaders,
  redactText,
  setDefaultLogSink,
  setLogSink,
  REDACTED,
} from './log';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(null));

describe('redact', () => {
  it.each([
    {
      name: 'top-level secret keys',
      input: { mobile: '0912', verification_code: '4821', firebase_token: 'fcm', token: 'tok' },
      output: { mobile: '0912', verification_code: REDACTED, firebase_token: REDACTED, token: REDACTED },
    },
    {
      name: 'numbers and nulls under secret keys',
      input: { verification_code: 4821, token: null },
      output: { verification_code: REDACTED, token: REDACTED },
    },
    {
      name: 'secret keys at any depth, in arrays too',
      input: { data: { user: { id: 1, token: 't' } }, list: [{ token: 'a' }, 'x', 3] },
      output: { data: { user: { id: 1, token: REDACTED } }, list: [{ token: REDACTED }, 'x', 3] },
    },
    {
      name: 'a JSON text held as a value is parsed, redacted and written back',
      input: { body: '{"mobile":"0912","verification_code":"4821"}' },
      output: { body: `{"mobile":"0912","verification_code":"${REDACTED}"}` },
    },
    {
      name: 'keys of any case',
      input: { Token: 'a', FIREBASE_TOKEN: 'b' },
      output: { Token: REDACTED, FIREBASE_TOKEN: REDACTED },
    },
    {
      name: 'look-alike keys stay',
      input: { access_token_count: 2, tokens: 'public', tokenized: true },
      output: { access_token_count: 2, tokens: 'public', tokenized: true },
    },
  ])('$name', ({ input, output }) => {
    const before = JSON.stringify(input);
    expect(redact(input)).toEqual(output);
    expect(JSON.stringify(input)).toBe(before);
  });

  it('a whole JSON text comes back as redacted JSON text', () => {
    expect(redact('[{"token":"abc"},{"id":2}]')).toBe(`[{"token":"${REDACTED}"},{"id":2}]`);
  });

  it('survives a cycle', () => {
    const looped: Record<string, unknown> = { token: 'x' };
    looped.self = looped;
    expect(redact(looped)).toEqual({ token: REDACTED, self: '[circular]' });
  });
});

describe('redactText', () => {
  it.each([
    ['a JSON pair', 'oops {"token": "abc.def", "id": 3', `oops {"token": "${REDACTED}", "id": 3`],
    ['a JSON pair with an escaped quote', '"token":"a\\"b" tail', `"token":"${REDACTED}" tail`],
    ['a bare number', '"verification_code":4821}', `"verification_code":"${REDACTED}"}`],
    [
      'JSON quoted inside JSON',
      '{"raw":"{\\"firebase_token\\":\\"fcm-1\\"}"}',
      `{"raw":"{\\"firebase_token\\":\\"${REDACTED}\\"}"}`,
    ],
    [
      'a form or query pair',
      'a=1&token=abc&verification_code=12',
      `a=1&token=${REDACTED}&verification_code=${REDACTED}`,
    ],
    ['a bearer credential', 'Authorization: Bearer abc.def-ghi', `Authorization: Bearer ${REDACTED}`],
    ['ordinary text', '<html>Server Error</html>', '<html>Server Error</html>'],
  ])('%s', (_name, input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('scrubs a registered secret wherever it appears, also when it holds a line break', () => {
    addSecret('tok-registered-a1b2\nc3d4');
    addSecret('1234');
    expect(redactText('x tok-registered-a1b2\nc3d4 y 1234')).toBe(`x ${REDACTED} y 1234`);
    expect(redactText('Bearer tok-registered-a1b2\nc3d4')).toBe(`Bearer ${REDACTED}`);
  });
});

describe('secrets in the forms free text and hand-written bodies take', () => {
  const SECRET = 'tok-3f9a77c1';
  it.each([
    ['an equals sign with blanks', `token = ${SECRET} next`, `token = ${REDACTED} next`],
    ['a colon', `token: ${SECRET}`, `token: ${REDACTED}`],
    ['a colon with a quoted value', `token: "${SECRET}"`, `token: "${REDACTED}"`],
    ['a single-quoted pair', `{'token': '${SECRET}'}`, `{'token': '${REDACTED}'}`],
    ['a key that ends in "token"', `{"access_token":"${SECRET}"}`, `{"access_token":"${REDACTED}"}`],
    ['a camel-case key that ends in "Token"', `refreshToken=${SECRET}&a=1`, `refreshToken=${REDACTED}&a=1`],
    ['a key written with escapes', `{"\\u0074oken":"${SECRET}"}`, `{"\\u0074oken":"${REDACTED}"}`],
    [
      'an escaped key inside a JSON string',
      `{"raw":"{\\"\\u0074oken\\":\\"${SECRET}\\"}"}`,
      `{"raw":"{\\"\\u0074oken\\":\\"${REDACTED}\\"}"}`,
    ],
    ['a code after the word', 'SMS: your code is 4821.', `SMS: your code is ${REDACTED}.`],
    ['a code in Persian digits', 'کد تایید شما: ۴۸۲۱', `کد تایید شما: ${REDACTED}`],
    ['a code before the word', '4821 is your verification code', `${REDACTED} is your verification code`],
    [
      'a code behind a mobile number',
      'sign-in code for 09120000001: 4821',
      `sign-in code for 09120000001: ${REDACTED}`,
    ],
    ['a status code', 'status code 404', 'status code 404'],
    ['five digits near the word', 'error code 12345', 'error code 12345'],
    ['a date near the word', 'code sent 1402/7/5 at 10:30', 'code sent 1402/7/5 at 10:30'],
    [
      'four digits far from any code',
      `order 4821 ${'x'.repeat(40)} code`,
      `order 4821 ${'x'.repeat(40)} code`,
    ],
    ['"barcode", which is not the word', 'barcode 4821', 'barcode 4821'],
    ['keys that only look like one', 'access_token_count: 3, tokens: 5', 'access_token_count: 3, tokens: 5'],
  ])('%s', (_name, input, output) => {
    expect(redactText(input)).toBe(output);
    // Logged lines are scrubbed again on the way out; nothing changes the second time.
    log(input);
    expect(lines.at(-1)).toBe(output);
  });

  it('a JSON body with an escaped key or a "…token" key, logged as a body or a value', () => {
    const body = `{"\\u0074oken":"${SECRET}","user":{"access_token":"${SECRET}","id":1}}`;
    logBody('answer', body);
    log({ body });
    for (const line of lines) expect(line).not.toContain(SECRET);
    expect(redact({ access_token: 'a', firebaseToken: 'b', id: 1 })).toEqual({
      access_token: REDACTED,
      firebaseToken: REDACTED,
      id: 1,
    });
  });
});

describe('redactHeaders', () => {
  it.each([
    [
      'a map',
      new Map([
        ['Authorization', 'Bearer t'],
        ['Accept', '*/*'],
      ]),
    ],
    ['a record in lower case', { authorization: 'Bearer t', Accept: '*/*' }],
    ['fetch headers', new Headers({ AUTHORIZATION: 'Bearer t', Accept: '*/*' })],
  ])('replaces the Authorization value of %s and keeps the rest', (_name, headers) => {
    const out = redactHeaders(headers);
    const entries = Object.entries(out).map(([name, value]) => [name.toLowerCase(), value]);
    expect(entries).toEqual(
      expect.arrayContaining([
        ['authorization', REDACTED],
        ['accept', '*/*'],
      ]),
    );
    expect(JSON.stringify(out)).not.toContain('Bearer t');
  });
});

describe('log', () => {
  it('writes one line of the parts, scrubbing texts and objects alike', () => {
    log(
      'GET',
      'http://h/api/profile',
      { status: 200, token: 'abc' },
      'Bearer xyz',
      new Error('bad "token":"q1"'),
      7,
    );
    expect(lines).toEqual([
      `GET http://h/api/profile {"status":200,"token":"${REDACTED}"} Bearer ${REDACTED} Error: bad "token":"${REDACTED}" 7`,
    ]);
  });

  it('cuts long lines only after redaction, so no secret is halved', () => {
    const items = Array.from({ length: 400 }, (_, i) => ({ id: i, token: `secret-value-${i}` }));
    log({ items });
    expect(lines[0]).toMatch(/… \(\d+ chars\)$/);
    expect(lines[0]).not.toContain('secret-value');
  });

  it('goes to the default sink when no sink is set, and a failing sink does not throw', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const previous = setDefaultLogSink(consoleSink);
    try {
      setLogSink(() => undefined);
      setLogSink(null);
      log('hello', { verification_code: '4821' });
      expect(debug).toHaveBeenCalledWith(`hello {"verification_code":"${REDACTED}"}`);
    } finally {
      setDefaultLogSink(previous);
    }
    log('after the default is restored');
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();

    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => log('x')).not.toThrow();
  });

  it('prints values JSON cannot hold', () => {
    log(10n, undefined, new Map([['token', 'a']]));
    expect(lines).toEqual([`10 undefined {"token":"${REDACTED}"}`]);
  });
});

describe('logBody', () => {
  it.each([
    ['JSON', '{"token":"abc","user":{"id":1}}', `answer {"token":"${REDACTED}","user":{"id":1}}`],
    ['broken JSON', '{"token":"abc","user":', `answer {"token":"${REDACTED}","user":`],
    ['HTML with a token in it', '<p>token=abc</p>', `answer <p>token=${REDACTED}</p>`],
    ['an empty body', '', 'answer '],
  ])('%s', (_name, body, line) => {
    logBody('answer', body);
    expect(lines).toEqual([line]);
  });
});

describe('logBody of a long list', () => {
  it('shows only its scrubbed start, also for a secret that runs past the shown part', () => {
    const filler = JSON.stringify({ note: 'x'.repeat(3980) });
    const body = `[{"token":"first-secret"},${filler},{"verification_code":"${'9'.repeat(60)}"},{"tail":"${'y'.repeat(20000)}"}]`;
    logBody('answer', body);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('first-secret');
    expect(lines[0]).not.toMatch(/9{10}/);
    expect(lines[0]).toContain(`(${body.length} chars)`);
    expect(lines[0]!.length).toBeLessThan(4200);
  });
});
