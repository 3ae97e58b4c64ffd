import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, messageOf, PERSIAN, signIn, startServer, type RunningServer } from './harness';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server that hands out random codes, with the codes caught instead of printed. */
async function serverWithRandomCodes() {
  const codes: string[] = [];
  server = await startServer({ smsCode: undefined, deliverCode: (_mobile, code) => codes.push(code) });
  return { server, codes };
}

function verifyBody(mobile: string, code: string, uuid = 'device-1') {
  return { mobile, verification_code: code, firebase_token: '', uuid, name: 'Pixel', version: '1.0.0' };
}

describe('auth/login', () => {
  it.each([
    ['ten digits', '0912000000'],
    ['twelve digits', '091200000011'],
    ['starting 08', '08120000001'],
    ['a leading blank', ' 0912000000'],
    ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۱'],
  ])('refuses a number with %s', async (_case, mobile) => {
    server = await startServer();
    const answer = await call(server, 'auth/login', { json: { mobile } });
    expect(answer.status).toBe(422);
    expect(messageOf(answer)).toMatch(PERSIAN);
  });

  it('refuses a well-formed number that no user has', async () => {
    server = await startServer();
    const answer = await call(server, 'auth/login', { json: { mobile: '09129999999' } });
    expect(answer).toMatchObject({ status: 422, body: { message: 'کاربری با این شماره یافت نشد' } });
  });

  it.each([
    ['no mobile', {}],
    ['a numeric mobile', { mobile: 9120000001 }],
    ['an array body', [1, 2]],
  ])('refuses a body with %s', async (_case, json) => {
    server = await startServer();
    const answer = await call(server, 'auth/login', { json });
    expect(answer.status).toBe(422);
    expect(messageOf(answer)).toMatch(PERSIAN);
  });

  it('prints only the code line, once per request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      server = await startServer({ smsCode: undefined });
      await call(server, 'auth/login', { json: { mobile: '09120000001' } });
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^\[dev\] sign-in code for 09120000001: \d{4}$/);
    } finally {
      log.mockRestore();
    }
  });
});

describe('auth/verify', () => {
  it('accepts the issued code once and only once', async () => {
    const { server, codes } = await serverWithRandomCodes();
    await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    expect(codes[0]).toMatch(/^\d{4}$/);
    const first = await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[0]!) });
    expect(first.status).toBe(200);
    const again = await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[0]!) });
    expect(again.status).toBe(422);
    expect(messageOf(again)).toMatch(PERSIAN);
  });

  it('refuses a wrong code and keeps the right one usable', async () => {
    const { server, codes } = await serverWithRandomCodes();
    await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    const wrong = String((Number(codes[0]) + 1) % 10_000).padStart(4, '0');
    expect(await call(server, 'auth/verify', { json: verifyBody('09120000001', wrong) })).toMatchObject({
      status: 422,
      body: { message: 'کد تایید نادرست است' },
    });
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[0]!) })).status).toBe(
      200,
    );
  });

  it('lets a code live two minutes and no longer', async () => {
    const { server, codes } = await serverWithRandomCodes();
    await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    server.clock.advance(120_000);
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[0]!) })).status).toBe(
      200,
    );

    await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    server.clock.advance(120_001);
    const late = await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[1]!) });
    expect(late.status).toBe(422);
    expect(messageOf(late)).toContain('منقضی');
  });

  it('voids a code after five wrong guesses, well within its lifetime, until a new one is asked for', async () => {
    const { server, codes } = await serverWithRandomCodes();
    const mobile = '09120000001';
    const verify = (code: string) => call(server, 'auth/verify', { json: verifyBody(mobile, code) });
    const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
    await call(server, 'auth/login', { json: { mobile } });
    for (let guess = 1; guess <= 4; guess++) {
      server.clock.advance(5_000);
      expect(messageOf(await verify(wrongFor(codes[0]!)))).toBe('کد تایید نادرست است');
    }
    const fifth = await verify(wrongFor(codes[0]!));
    expect(fifth.status).toBe(422);
    expect(messageOf(fifth)).toContain('باطل');
    server.clock.advance(5_000);
    const right = await verify(codes[0]!);
    expect(right.status).toBe(422);
    expect(messageOf(right)).toContain('باطل');

    // A new code starts with a clean count: four misses and then the right one get in.
    await call(server, 'auth/login', { json: { mobile } });
    for (let guess = 1; guess <= 4; guess++) expect((await verify(wrongFor(codes[1]!))).status).toBe(422);
    expect((await verify(codes[1]!)).status).toBe(200);
  });

  it('refuses a code that was never requested', async () => {
    server = await startServer();
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', '1234') })).status).toBe(422);
  });
});

describe('tokens', () => {
  const protectedEndpoints: [string, string, unknown?][] = [
    ['GET', 'profile'],
    ['GET', 'active_reports'],
    ['GET', 'all?name=&status='],
    ['GET', 'reports/1'],
    ['POST', 'reply', { report_id: 1, message: 'x' }],
    ['GET', 'contractors'],
    ['POST', 'done', { report_id: 1 }],
    ['POST', 'fined', { report_id: 1 }],
    ['GET', 'status_list'],
    ['GET', 'notifications'],
    ['PATCH', 'notification/read/all', {}],
    ['GET', 'tickets'],
    ['POST', 'tickets', { title: 't', message: 'm', priority: '1', department_id: 1 }],
    ['GET', 'tickets/1'],
    ['GET', 'ticket/getData'],
    ['POST', 'ticket/reply', { ticket_id: 1, message: 'x' }],
    ['POST', 'logout', { uuid: 'u', name: 'n' }],
  ];

  it('every protected endpoint answers 401 without a token, with a bad one and with an empty one', async () => {
    server = await startServer();
    for (const [method, path, json] of protectedEndpoints) {
      for (const token of [undefined, 'not-a-token', '']) {
        const answer = await call(server, path, { method, token, json });
        expect(answer.status, `${method} ${path} with ${String(token)}`).toBe(401);
        expect(messageOf(answer)).toMatch(PERSIAN);
      }
    }
    // Report creation is multipart; it is refused before the form is read.
    const form = new FormData();
    form.append('owner_description', 'x');
    expect((await call(server, 'reports', { form })).status).toBe(401);
  });

  it('stores only a hash of the token, and logout revokes it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'auth-db-'));
    server = await startServer({ dir, dbPath: join(dir, 'auth.sqlite') });
    const token = await signIn(server);
    const other = await signIn(server, '09120000001', 'device-2');
    const db = new Database(join(dir, 'auth.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    db.close();
    expect(stored).toHaveLength(2);
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(stored.every((row) => /^[a-f0-9]{64}$/.test(row.token_hash))).toBe(true);

    expect((await call(server, 'logout', { token, json: { uuid: 'device-1', name: 'Pixel' } })).status).toBe(
      200,
    );
    expect((await call(server, 'profile', { token })).status).toBe(401);
    expect((await call(server, 'profile', { token: other })).status).toBe(200);
  });

  it('signing in again on the same device replaces the older token', async () => {
    server = await startServer();
    const first = await signIn(server);
    const second = await signIn(server);
    expect((await call(server, 'profile', { token: first })).status).toBe(401);
    expect((await call(server, 'profile', { token: second })).status).toBe(200);
  });
});
