/*
 * Checks the limits on JSON nesting, on whole bodies and on single text fields. The nesting
 * scanner is tested directly on strings, and everything else goes through one signed-in server
 * shared by the file. Most limits are probed on both sides, at the largest accepted value and just
 * beyond it, and the expected message shows which limit answered.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../src/lib/httpError';
import { JSON_BODY_LIMIT, MAX_JSON_DEPTH, nestsDeeperThan } from '../src/lib/jsonBody';
import { call, type RunningServer, withSignedInServer } from './harness';
import { formOf, newReportFields, PNG_BYTES } from './fixtures';

let server: RunningServer;
let token: string;

withSignedInServer((session) => ({ server, token } = session));

const KB = 1024;
/**
 * A complete ticket whose fields can be overridden. The overrides are spread last, so a case
 * changes one field and the rest stays acceptable.
 */
const ticket = (fields: Record<string, unknown>) => ({
  title: 'عنوان',
  message: 'متن',
  priority: '1',
  department_id: 1,
  ...fields,
});

describe('nesting', () => {
  // The last two rows hold brackets that are plain text. In the final one a backslash and a quote
  // are both escaped in the JSON, so a scanner that pairs escapes wrongly would think the string
  // had ended and count the brackets.
  it.each([
    ['arrays one level too deep', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    [
      'objects one level too deep',
      '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1),
      true,
    ],
    ['as deep as allowed', '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    ['brackets inside a text', JSON.stringify({ message: '[[[[[[[[[[[[{{{{{{{{{{' }), false],
    ['an escaped quote before brackets in a text', JSON.stringify({ m: '\\"[[[[[[[[[[[[[[' }), false],
  ])('%s', (_case, text, deeper) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deeper);
  });

  it('a deep body is refused before it is parsed, in Persian, and a flat one goes on', async () => {
    // The object and its 200 arrays nest 201 levels deep. The mobile number is one that can sign
    // in, so without the depth check nothing else here would obviously stop the request.
    const deep = `{"mobile":"09120000001","x":${'['.repeat(200)}${']'.repeat(200)}}`;
    expect(await call(server, 'auth/login', { rawBody: deep })).toMatchObject({
      status: 400,
      body: { message: messages.jsonTooDeep },
    });
    const brackets = await call(server, 'reply', { token, json: { report_id: 3, message: '['.repeat(500) } });
    expect(brackets.status).toBe(200);
  });
});

describe('body limits', () => {
  // The run of brackets is also too deep and is not valid JSON, so a 413 shows that size is judged
  // first. In the other rows the padding alone equals the limit, and the rest of the object takes
  // the body over it.
  it.each([
    ['a megabyte of brackets to auth/login', 'auth/login', '['.repeat(1024 * KB)],
    [
      'a sign-in body padded past the JSON limit',
      'auth/login',
      JSON.stringify({ mobile: '09120000001', pad: 'x'.repeat(JSON_BODY_LIMIT) }),
    ],
    [
      'a closing body padded past the JSON limit',
      'done',
      JSON.stringify({ report_id: 3, pad: 'x'.repeat(JSON_BODY_LIMIT) }),
    ],
  ])('%s is a 413', async (_case, path, rawBody) => {
    expect(await call(server, path, { token, rawBody })).toMatchObject({
      status: 413,
      body: { message: messages.bodyTooLarge },
    });
  });

  it('a reply holds its longest text even when every character of it is escaped', async () => {
    // Each quote becomes two characters in JSON, so 65,536 of them make a body of more than
    // 131,072 bytes. The body limit for replies has to leave room for that doubling.
    const quotes = '"'.repeat(64 * KB);
    expect((await call(server, 'reply', { token, json: { report_id: 3, message: quotes } })).status).toBe(
      200,
    );
  });
});

describe('text fields are capped alike as JSON and in a form', () => {
  // The letter takes two bytes in UTF-8, so 32,768 of them are exactly 64 KB.
  const persian64 = 'ب'.repeat(32 * KB);
  // Senders are functions because the server and token are not set when this table is built. The
  // 900 KB title expects the message for the whole body, since that limit is met before the one on
  // the field. The messaging-token case asks for no code first, so its 413 shows that length is
  // checked before the code.
  const cases: [string, () => Promise<{ status: number; body: unknown }>, number, string?][] = [
    [
      'a reply of 64 KB as JSON',
      () => call(server, 'reply', { token, json: { report_id: 3, message: persian64 } }),
      200,
    ],
    [
      'a reply one byte over 64 KB as JSON',
      () => call(server, 'reply', { token, json: { report_id: 3, message: `${persian64}x` } }),
      413,
      messages.fieldTooLong,
    ],
    [
      'a ticket title of 4 KB',
      () => call(server, 'tickets', { token, json: ticket({ title: 'ت'.repeat(2 * KB) }) }),
      200,
    ],
    [
      'a ticket title one byte over 4 KB',
      () => call(server, 'tickets', { token, json: ticket({ title: `${'ت'.repeat(2 * KB)}x` }) }),
      413,
      'متن فیلد title بیش از حد طولانی است',
    ],
    [
      'a ticket title of 900 KB',
      () => call(server, 'tickets', { token, json: ticket({ title: 'x'.repeat(900 * KB) }) }),
      413,
      messages.bodyTooLarge,
    ],
    [
      'a messaging token over 4 KB',
      () =>
        call(server, 'auth/verify', {
          json: { mobile: '09120000001', verification_code: '1234', firebase_token: 'f'.repeat(4 * KB + 1) },
        }),
      413,
      'متن فیلد firebase_token بیش از حد طولانی است',
    ],
    [
      'a latitude over 1 KB in the new-report form',
      () =>
        call(server, 'reports', {
          token,
          form: formOf(newReportFields({ lat: `35.${'7'.repeat(KB)}` }), { bytes: PNG_BYTES, name: 'p.png' }),
        }),
      413,
      'متن فیلد lat بیش از حد طولانی است',
    ],
  ];

  it.each(cases)('%s', async (_case, send, status, message) => {
    const answer = await send();
    // The label is cut to 200 characters so that a long answer does not flood the failure output.
    expect(answer.status, JSON.stringify(answer.body).slice(0, 200)).toBe(status);
    // Accepted cases give no message, and their bodies are left unchecked.
    if (message) expect(answer.body).toEqual({ message });
  });
});
