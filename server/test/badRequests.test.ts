/*
 * Sends malformed, oversized or unwanted requests and checks both the status and the exact Persian
 * message of the refusal. Most cases share one signed-in server whose database is a file, so a
 * second connection can count rows and stored uploads before and after and prove that nothing was
 * saved. The last group provokes failures of the server itself, using a bare framework instance or
 * a server of its own so that the shared one stays intact.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyError } from 'fastify';
import { errorReply } from '../src/lib/errorReplies';
import { messages } from '../src/lib/httpError';
import {
  call,
  messageOf,
  PERSIAN,
  signIn,
  startServer,
  type RunningServer,
  withSignedInServer,
} from './harness';
import { encodedForm, formOf, newReportFields, PNG_BYTES } from './fixtures';

/**
 * Created while the module loads, because the paths are needed as arguments when the server hook
 * is registered below.
 */
const dir = mkdtempSync(join(tmpdir(), 'dev-server-bad-'));
const dbFile = join(dir, 'bad.sqlite');
/**
 * Both are filled in by a hook after the test tables have been built. Table entries that use them
 * must therefore be functions called inside a test.
 */
let server: RunningServer;
let token: string;

// Hooks after all tests run last first: the server closes before its folder goes.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
withSignedInServer((session) => ({ server, token } = session), { dir, dbPath: dbFile });

/** Everything a refused write could have left behind: rows of every written table, and stored files. */
function stored() {
  // A separate read-only connection is opened on each call, so the counts show what the server has
  // committed to the file.
  const db = new Database(dbFile, { readonly: true });
  try {
    // A table name cannot be a bound parameter, so it is put into the SQL directly. Pass only
    // fixed names from this function.
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      reports: count('reports'),
      reportMessages: count('report_messages'),
      ticketMessages: count('ticket_messages'),
      files: readdirSync(join(dir, 'uploads')).length,
    };
  } finally {
    db.close();
  }
}

/** Each form endpoint with a complete form, so that any part of it that slipped through would be saved. */
const formEndpoints: [string, Record<string, string>][] = [
  ['reply', { report_id: '3', message: 'پاسخ کامل' }],
  ['reports', newReportFields()],
  ['ticket/reply', { ticket_id: '1', message: 'پاسخ کامل' }],
];

describe.each(formEndpoints)('a broken multipart body to %s', (path, fields) => {
  // Each entry turns a well-formed body and its content type into a broken pair. Adding 2 to the
  // last boundary's position keeps the line break and drops the dashes after it. The junk case
  // cuts before the first line break, so the opening boundary runs straight into the junk. Cutting
  // 60 bytes only lands inside the file while the closing boundary is shorter than that.
  const breakages: [string, (bytes: Buffer, contentType: string) => [Buffer, string]][] = [
    ['has no boundary in its Content-Type', (bytes) => [bytes, 'multipart/form-data']],
    ['is cut off inside the file', (bytes, type) => [bytes.subarray(0, bytes.length - 60), type]],
    [
      'stops before its closing boundary',
      (bytes, type) => [bytes.subarray(0, bytes.lastIndexOf(Buffer.from('\r\n--')) + 2), type],
    ],
    [
      'has junk in place of the parts after the first boundary',
      (bytes, type) => [Buffer.concat([bytes.subarray(0, bytes.indexOf('\r\n')), Buffer.from('junk')]), type],
    ],
    ['is junk from the start', (_bytes, type) => [Buffer.from('not a form at all'), type]],
  ];

  it.each(breakages)('that %s is a 400 in Persian and stores nothing', async (_case, breakIt) => {
    const form = await encodedForm(formOf(fields, { bytes: PNG_BYTES, name: 'p.png' }));
    const [rawBody, contentType] = breakIt(form.bytes, form.contentType);
    // Counts are compared with those taken just before the request, not with fixed numbers,
    // because the tests share one database and some of them store rows.
    const before = stored();
    const answer = await call(server, path, { token, rawBody, contentType });
    // The answer's body serves as the failure label, so a wrong status shows what the server said.
    expect(answer.status, JSON.stringify(answer.body)).toBe(400);
    expect(messageOf(answer)).toBe(messages.badMultipart);
    expect(stored()).toEqual(before);
  });
});

describe('form contents the server will not take', () => {
  // The limit counts bytes, and the Persian letter used below takes two in UTF-8: 32,768 of them
  // make exactly 65,536 bytes, and the added x makes 65,537. A limit on characters would let both
  // through.
  const LIMIT = 64 * 1024;
  it.each([
    ['reply', 'message'],
    ['reports', 'owner_description'],
    ['ticket/reply', 'message'],
  ])('%s refuses a %s one byte over 64 KB instead of storing it cut short', async (path, field) => {
    const base = Object.fromEntries(formEndpoints)[path] as Record<string, string>;
    const before = stored();
    const over = formOf(
      { ...base, [field]: 'ب'.repeat(LIMIT / 2) + 'x' },
      { bytes: PNG_BYTES, name: 'p.png' },
    );
    const answer = await call(server, path, { token, form: over });
    expect(answer.status).toBe(413);
    expect(messageOf(answer)).toBe(messages.fieldTooLong);
    expect(stored()).toEqual(before);

    // The same text without the extra byte must be accepted, which rules out a limit set too low.
    // This request does store data, so it comes after the comparison of counts.
    const atLimit = formOf({ ...base, [field]: 'ب'.repeat(LIMIT / 2) }, { bytes: PNG_BYTES, name: 'p.png' });
    expect((await call(server, path, { token, form: atLimit })).status).toBe(200);
  });

  it.each(formEndpoints)('%s refuses a form that carries a field twice', async (path, fields) => {
    const before = stored();
    // Keys keep their insertion order, so this is report_id for a reply and ticket_id for a ticket
    // reply.
    const [first] = Object.keys(fields);
    const form = formOf(fields, { bytes: PNG_BYTES, name: 'p.png' });
    // The second value comes last, where a reader that keeps the last one would take it.
    form.append(first!, first === 'report_id' ? '4' : 'x');
    const answer = await call(server, path, { token, form });
    expect(answer.status).toBe(422);
    // The message is a template, so the expected text has the repeated field's name filled in.
    expect(messageOf(answer)).toBe(messages.duplicateField.replace('{field}', first!));
    expect(stored()).toEqual(before);
  });

  it.each(formEndpoints)(
    '%s refuses a file sent under another part name than file_path',
    async (path, fields) => {
      const before = stored();
      // The fields are complete and the file is a normal one, leaving the part name as the only
      // reason to refuse.
      const form = formOf(fields, { bytes: PNG_BYTES, name: 'p.png', field: 'photo' });
      const answer = await call(server, path, { token, form });
      expect(answer.status).toBe(422);
      expect(messageOf(answer)).toBe(messages.unexpectedFile);
      expect(stored()).toEqual(before);
    },
  );
});

describe('refusals of the framework and of Node', () => {
  // Builds fields named f0, f1 and so on. The case below asks for 24 and adds report_id, which
  // makes 25 in the form.
  const many = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, 'x']));
  const twoFiles = () => {
    const form = formOf({ report_id: '3' }, { bytes: PNG_BYTES, name: 'a.png' });
    // The second file uses the accepted part name too, so the refusal is about the number of files
    // and not about the name.
    form.append('file_path', new Blob([new Uint8Array(PNG_BYTES)]), 'b.png');
    return form;
  };
  // Rows hold a name, a sender, the expected status and the expected message. The JSON case has a
  // message of exactly 1,048,576 characters, so the braces and keys around it push the body past 1
  // MB.
  const cases: [string, () => Promise<{ status: number; body: unknown }>, number, string][] = [
    [
      'a JSON body over 1 MB',
      () => call(server, 'reply', { token, json: { report_id: 3, message: 'x'.repeat(1024 * 1024) } }),
      413,
      messages.bodyTooLarge,
    ],
    [
      'a form with too many fields',
      () => call(server, 'reply', { token, form: formOf({ report_id: '3', ...many(24) }) }),
      413,
      messages.tooManyParts,
    ],
    [
      'a form with two files',
      () => call(server, 'reply', { token, form: twoFiles() }),
      413,
      messages.tooManyParts,
    ],
    [
      'a body of a type no endpoint reads',
      () => call(server, 'tickets', { token, rawBody: '<title>x</title>', contentType: 'application/xml' }),
      415,
      messages.unsupportedType,
    ],
    ['a bad percent-escape in the path', () => call(server, 'reports/%ZZ', { token }), 400, messages.badUrl],
    [
      'an overlong id in the path',
      () => call(server, `reports/${'1'.repeat(200)}`, { token }),
      414,
      messages.urlTooLong,
    ],
    [
      'an address over the header limit',
      () => call(server, `all?name=${'a'.repeat(20_000)}`, { token }),
      431,
      messages.headersTooLarge,
    ],
  ];

  it.each(cases)(
    '%s is answered in JSON with its own Persian message',
    async (_case, send, status, message) => {
      const answer = await send();
      expect(answer.status, JSON.stringify(answer.body)).toBe(status);
      expect(messageOf(answer as never)).toBe(message);
      // Checks the expected constant itself, since comparing the answer with it would also pass if
      // both were in English.
      expect(message).toMatch(PERSIAN);
    },
  );
});

describe('a failure of the server itself', () => {
  it('is a 507 in Persian when the database has no room left', async () => {
    // A database that may not grow fails its writes exactly as one on a full disk does.
    const full = new Database(':memory:');
    full.exec('CREATE TABLE t (x TEXT)');
    // Caps the database at the pages it already has. The 100,000-character insert needs more than
    // those, so SQLite reports it as full.
    full.pragma(`max_page_count = ${Number(full.pragma('page_count', { simple: true }))}`);
    const app = Fastify();
    app.setErrorHandler((error: FastifyError, request, reply) => errorReply(error, request, reply, false));
    // The error thrown by the insert rejects the async handler, which is how it reaches the error
    // handler under test.
    app.get('/write', async () => full.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(100_000)));
    try {
      const answer = await app.inject('/write');
      expect(answer.statusCode).toBe(507);
      expect(answer.json()).toEqual({ message: messages.databaseFull });
    } finally {
      await app.close();
      full.close();
    }
  });

  it('is a 500 in Persian and one console line that names the route and the error, never the token', async () => {
    // This test drops a table, which would break later tests on the shared server, so it runs on
    // its own server and folder.
    const own = mkdtempSync(join(tmpdir(), 'dev-server-500-'));
    const broken = await startServer({ dir: own, dbPath: join(own, 'db.sqlite') });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The sign-in comes before the damage, so the only failing request is the one being tested
      // and a single console line can be expected.
      const ownToken = await signIn(broken);
      // The table is dropped over a second connection while the server runs, so the fault appears
      // only when the route next queries it.
      const db = new Database(join(own, 'db.sqlite'));
      db.exec('DROP TABLE priorities');
      db.close();
      const answer = await call(broken, 'ticket/getData', { token: ownToken });
      expect(answer.status).toBe(500);
      expect(messageOf(answer)).toBe(messages.internal);
      expect(errors).toHaveBeenCalledTimes(1);
      const line = String(errors.mock.calls[0]?.[0]);
      expect(line).toContain('/api/ticket/getData');
      expect(line).toContain('no such table: priorities');
      // A stack trace would bring line breaks, so this holds the log to one line for each failure.
      expect(line).not.toContain('\n');
      expect(line).not.toContain(ownToken);
    } finally {
      // The console is restored first, so errors while closing stay visible. The server then
      // closes before its database folder is deleted.
      errors.mockRestore();
      await broken.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
