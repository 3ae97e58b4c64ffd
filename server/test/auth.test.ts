/*
 * Drives the sign-in, code-checking and token routes over HTTP, against a fresh server for each
 * case. Tests either start the server with its default settings or catch the random codes it hands
 * out, then request a code, verify it and try the resulting token on protected routes. Time passes
 * only when a test moves the server's clock, so lifetimes and rate windows are checked to the
 * millisecond without waiting. Every started server is kept in one shared variable, through which
 * the hook after each test closes it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import {
  CODE_WINDOW_MS,
  MAX_CODES_PER_NUMBER,
  MAX_CODES_PER_WINDOW,
  TOKEN_IDLE_LIFETIME_MS,
} from '../src/lib/auth';
import { SIGN_IN_REQUESTS_PER_MINUTE } from '../src/lib/signInRateLimit';
import { call, messageOf, PERSIAN, signIn, startServer, type RunningServer } from './harness';

/**
 * Tests that destructure their own server from the helper below shadow this variable, but the
 * helper has assigned it first, so the hook still finds the running server.
 */
let server: RunningServer | undefined;
// The optional call covers a test that failed before its server started. Clearing the variable
// keeps such a test from closing the previous test's server a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server that hands out random codes, with the codes caught instead of printed. */
async function serverWithRandomCodes() {
  // Codes are appended in the order they are issued: codes[0] belongs to the first accepted
  // request, codes[1] to the second, and codes.at(-1) is the newest.
  const codes: string[] = [];
  server = await startServer({ smsCode: undefined, deliverCode: (_mobile, code) => codes.push(code) });
  // The local reading of the variable is narrowed to a running server here, so callers need no
  // check for undefined.
  return { server, codes };
}

/**
 * The device id is the one field with a default, so repeated calls with the same number and code
 * send identical bodies. A test that sends one twice can then blame a refusal on the code being
 * spent.
 */
function verifyBody(mobile: string, code: string, uuid = 'device-1') {
  return { mobile, verification_code: code, firebase_token: '', uuid, name: 'Pixel', version: '1.0.0' };
}

/** A JSON POST sent from another loopback address, as a second client would. */
function postFrom(localAddress: string, running: RunningServer, path: string, json: unknown) {
  // The path is joined by plain concatenation, so callers pass it without a leading slash. Only
  // the pathname is sent below, so a query string in the path would not reach the server.
  const url = new URL(running.api + path);
  const text = JSON.stringify(json);
  return new Promise<number>((resolve, reject) => {
    const sent = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (answer) => {
        // The body has to be drained even though nobody reads it: without a consumer the stream
        // never emits its end event and the promise would hang.
        answer.resume();
        // The status code is typed as optional. The fallback of 0 equals no status the tests
        // expect, so a missing one fails the assertion.
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    // Without this listener a refused connection would surface as an uncaught error event instead
    // of failing the awaiting test.
    sent.on('error', reject);
    sent.end(text);
  });
}

describe('auth/login', () => {
  // Each number breaks one rule. The one with a leading blank and the one in Persian digits are
  // both 11 characters long, so a check of length alone would let them through.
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
    // Only the script of the message is checked here, which leaves its wording free to change.
    expect(messageOf(answer)).toMatch(PERSIAN);
  });

  it('refuses a well-formed number that no user has', async () => {
    server = await startServer();
    const answer = await call(server, 'auth/login', { json: { mobile: '09129999999' } });
    // The status is the same 422 a malformed number gets, so the exact message is what proves that
    // the user lookup was reached.
    expect(answer).toMatchObject({ status: 422, body: { message: 'کاربری با این شماره یافت نشد' } });
  });

  // All three bodies are valid JSON and get past the parser, so the route has to check the shape
  // itself. A JSON number also cannot carry the leading zero of a mobile number.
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
    // The spy is in place before the server starts, so a line logged during start-up would also
    // count against the single call expected below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // No deliverCode is passed, which leaves the server's own delivery to the console in use.
      server = await startServer({ smsCode: undefined });
      await call(server, 'auth/login', { json: { mobile: '09120000001' } });
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^\[dev\] sign-in code for 09120000001: \d{4}$/);
    } finally {
      // Restoring in the finally block keeps a failed expectation from leaving the console
      // silenced for later tests.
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
    // The body is identical to the accepted one, so the only thing that has changed is that the
    // code has been used.
    const again = await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[0]!) });
    expect(again.status).toBe(422);
    expect(messageOf(again)).toMatch(PERSIAN);
  });

  it('refuses a wrong code and keeps the right one usable', async () => {
    const { server, codes } = await serverWithRandomCodes();
    await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    // Adding one modulo 10,000 gives a code that is certain to differ, and the padding keeps it
    // four digits long: 0041 becomes 0042, and 9999 wraps to 0000.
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
    // The limit is inclusive: at exactly 120,000 ms the code still works, and the second half of
    // the test shows that one millisecond more is too late.
    server.clock.advance(120_000);
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[0]!) })).status).toBe(
      200,
    );

    // The first code is spent, so a second one is requested and read from codes[1]. Its lifetime
    // starts at this request, not at the first.
    await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    server.clock.advance(120_001);
    const late = await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[1]!) });
    expect(late.status).toBe(422);
    // This word separates the refusal from that of a wrong code, which has the same status.
    expect(messageOf(late)).toContain('منقضی');
  });

  it('voids a code after five wrong guesses, well within its lifetime, until a new one is asked for', async () => {
    const { server, codes } = await serverWithRandomCodes();
    const mobile = '09120000001';
    const verify = (code: string) => call(server, 'auth/verify', { json: verifyBody(mobile, code) });
    const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
    await call(server, 'auth/login', { json: { mobile } });
    // Four misses at 5 s each put the clock at 20 s, and the right code is tried at 25 s. That is
    // far below the two-minute lifetime, so expiry cannot explain the refusal.
    for (let guess = 1; guess <= 4; guess++) {
      server.clock.advance(5_000);
      expect(messageOf(await verify(wrongFor(codes[0]!)))).toBe('کد تایید نادرست است');
    }
    const fifth = await verify(wrongFor(codes[0]!));
    expect(fifth.status).toBe(422);
    expect(messageOf(fifth)).toContain('باطل');
    server.clock.advance(5_000);
    // Even the correct code is refused once five misses have voided it, and the message names that
    // cause rather than a wrong code.
    const right = await verify(codes[0]!);
    expect(right.status).toBe(422);
    expect(messageOf(right)).toContain('باطل');

    // A new code starts with a clean count: four misses and then the right one get in.
    await call(server, 'auth/login', { json: { mobile } });
    // If misses were counted per number instead of per code, the five earlier ones would still
    // weigh and the right code after this loop would fail.
    for (let guess = 1; guess <= 4; guess++) expect((await verify(wrongFor(codes[1]!))).status).toBe(422);
    expect((await verify(codes[1]!)).status).toBe(200);
  });

  it('gives a number three codes in fifteen minutes, then a 429 that says how long to wait', async () => {
    const { server, codes } = await serverWithRandomCodes();
    const login = () => call(server, 'auth/login', { json: { mobile: '09120000001' } });
    // Codes go out at 0, 61 and 122 s. Spacing them just over a minute apart keeps the per-minute
    // limit on requests out of this test.
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) {
      expect((await login()).status).toBe(200);
      server.clock.advance(61_000);
    }
    // The clock now stands at 183 s. The third code is 61 s old, which is why it can still be
    // verified further down.
    const refused = await login();
    expect(refused.status).toBe(429);
    // The first code went out 3 × 61 s ago: the wait is the rest of its fifteen minutes.
    expect(refused.headers.get('retry-after')).toBe(String((CODE_WINDOW_MS - 3 * 61_000) / 1000));
    // The header gives exact seconds while the text rounds up to whole minutes: 900 − 183 = 717 s,
    // or 11.95 minutes, is shown as 12.
    expect(messageOf(refused)).toBe(
      'کد تایید برای این شماره چند بار فرستاده شده است؛ ۱۲ دقیقه دیگر دوباره تلاش کنید',
    );
    // A refused request sends no code: nothing more reaches the console.
    expect(codes).toHaveLength(MAX_CODES_PER_WINDOW);
    // The last code still works, and once the first one's window has passed a new one is sent.
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', codes[2]!) })).status).toBe(
      200,
    );
    // This brings the clock to exactly one window after the first code. That code drops out of the
    // count while the other two stay in it, so one place opens.
    server.clock.advance(CODE_WINDOW_MS - 3 * 61_000);
    expect((await login()).status).toBe(200);
    expect(codes).toHaveLength(MAX_CODES_PER_WINDOW + 1);
  });

  it('lets a guesser who never sees the codes no further than fifteen guesses per fifteen minutes', async () => {
    const { server, codes } = await serverWithRandomCodes();
    const mobile = '09120000002';
    // Tallies the answers by message text, so an unforeseen kind of refusal appears as an extra
    // key and fails the comparison at the end.
    const heard: Record<string, number> = {};
    let signedIn = 0;
    for (let round = 0; round < 5; round++) {
      // A minute apart, so that the limit per address stays out of the way of the one per number.
      server.clock.advance(61_000);
      // Requests go out at 61, 122, 183, 244 and 305 s. The first three yield a code and the last
      // two are refused, so those rounds make no guesses.
      if ((await call(server, 'auth/login', { json: { mobile } })).status !== 200) continue;
      const code = codes.at(-1)!;
      // Guesses in order, skipping the one that would get in: every guess is a miss.
      for (let guess = 0; guess < 20; guess++) {
        // Guesses run from 0000 to 0019. When one equals the real code it is swapped for 9999,
        // which then cannot be the code, so the tally is the same whatever code was drawn.
        const tryCode = String(guess).padStart(4, '0') === code ? '9999' : String(guess).padStart(4, '0');
        // Twenty guesses a round have to stay within the per-address request limit, because a
        // refusal from that limit would add a third message to the tally.
        const answer = await call(server, 'auth/verify', { json: verifyBody(mobile, tryCode) });
        if (answer.status === 200) signedIn++;
        heard[messageOf(answer)] = (heard[messageOf(answer)] ?? 0) + 1;
      }
    }
    expect(signedIn).toBe(0);
    expect(codes).toHaveLength(MAX_CODES_PER_WINDOW);
    // Of 60 guesses, four per code were weighed and missed, the fifth voided the code, the rest heard why.
    expect(heard).toEqual({
      'کد تایید نادرست است': 4 * MAX_CODES_PER_WINDOW,
      'کد تایید پس از چند تلاش نادرست باطل شد، دوباره درخواست کد کنید': 16 * MAX_CODES_PER_WINDOW,
    });
  });

  it('limits each sign-in route per client address, whichever numbers it names', async () => {
    server = await startServer();
    const mobiles = ['09120000001', '09120000002'];
    // The numbers alternate, so a count kept per number would reach only half the limit by the end
    // of this loop. The refusal that follows must come from the address.
    for (let i = 0; i < SIGN_IN_REQUESTS_PER_MINUTE; i++) {
      const answer = await call(server, 'auth/login', { json: { mobile: mobiles[i % 2] } });
      expect(answer.status).toBe(200);
    }
    const refused = await call(server, 'auth/login', { json: { mobile: '09120000001' } });
    expect(refused.status).toBe(429);
    expect(messageOf(refused)).toBe(
      'درخواست‌های ورود از این نشانی بیش از حد است؛ ۱ دقیقه دیگر دوباره تلاش کنید',
    );
    // The clock has not moved since the first request, so the whole minute is still to be waited.
    expect(Number(refused.headers.get('retry-after'))).toBe(60);
    // The other route has its own count, and the window ends after a minute.
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', '1234') })).status).toBe(200);
    // The window reopens at exactly 60,000 ms, not one millisecond later.
    server.clock.advance(60_000);
    expect((await call(server, 'auth/login', { json: { mobile: '09120000001' } })).status).toBe(200);
  });

  it('counts codes per address, so a stranger asking for codes does not lock the supervisor out', async () => {
    const { server, codes } = await serverWithRandomCodes();
    const mobile = '09120000001';
    const login = (from: string) => postFrom(from, server, 'auth/login', { mobile });
    const stranger: number[] = [];
    // The loop bound is inclusive, so it sends one request more than the limit: with three codes
    // allowed, the answers are 200, 200, 200 and 429.
    for (let i = 0; i <= MAX_CODES_PER_WINDOW; i++) stranger.push(await login('127.0.0.2'));
    expect(stranger).toEqual([...Array<number>(MAX_CODES_PER_WINDOW).fill(200), 429]);
    expect(await login('127.0.0.1')).toBe(200);
    expect((await call(server, 'auth/verify', { json: verifyBody(mobile, codes.at(-1)!) })).status).toBe(200);
  });

  it('caps the codes of one number from all addresses, so many addresses guess no further', async () => {
    const { server, codes } = await serverWithRandomCodes();
    const statuses: number[] = [];
    // Each address sends exactly as many requests as it is allowed on its own, so no refusal comes
    // from the per-address count. Together they ask for several times the cap on the number, and
    // the surplus must be refused by that cap.
    for (let address = 2; address < 2 + MAX_CODES_PER_NUMBER; address++) {
      for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) {
        statuses.push(await postFrom(`127.0.0.${address}`, server, 'auth/login', { mobile: '09120000002' }));
      }
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_CODES_PER_NUMBER);
    expect(statuses.filter((status) => status === 429)).toHaveLength(statuses.length - MAX_CODES_PER_NUMBER);
    expect(codes).toHaveLength(MAX_CODES_PER_NUMBER);
    // All codes were issued at the same clock time, so a single step of one window clears the
    // whole count.
    server.clock.advance(CODE_WINDOW_MS);
    expect(await postFrom('127.0.0.2', server, 'auth/login', { mobile: '09120000002' })).toBe(200);
  });

  it('refuses a code that was never requested', async () => {
    server = await startServer();
    // The default server accepts 1234 after a login, as the route-limit test shows, so this
    // refusal comes from the missing request and not from a wrong code.
    expect((await call(server, 'auth/verify', { json: verifyBody('09120000001', '1234') })).status).toBe(422);
  });
});

describe('tokens', () => {
  // Rows hold method, path and an optional JSON body. The list is kept by hand, so a new protected
  // route is covered only once it is added here.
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
        // The label names the route and token, because all combinations run inside one test and a
        // bare status would not tell which one failed.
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
    // The database is a file here so that the test can open it over a second connection and read
    // what was really stored.
    server = await startServer({ dir, dbPath: join(dir, 'auth.sqlite') });
    const token = await signIn(server);
    // A second device is named because signing in again on the same device would replace the first
    // token and leave one row instead of two.
    const other = await signIn(server, '09120000001', 'device-2');
    const db = new Database(join(dir, 'auth.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    db.close();
    expect(stored).toHaveLength(2);
    expect(JSON.stringify(stored)).not.toContain(token);
    // Sixty-four lowercase hex digits is the length of a 256-bit digest.
    expect(stored.every((row) => /^[a-f0-9]{64}$/.test(row.token_hash))).toBe(true);

    expect((await call(server, 'logout', { token, json: { uuid: 'device-1', name: 'Pixel' } })).status).toBe(
      200,
    );
    expect((await call(server, 'profile', { token })).status).toBe(401);
    expect((await call(server, 'profile', { token: other })).status).toBe(200);
  });

  it('expire ninety days after their last use and then answer 401 like a revoked one', async () => {
    server = await startServer();
    const token = await signIn(server);
    const day = 24 * 60 * 60_000;
    // Each use within the ninety days starts them again.
    for (const idle of [89 * day, 89 * day, TOKEN_IDLE_LIFETIME_MS]) {
      server.clock.advance(idle);
      expect((await call(server, 'profile', { token })).status).toBe(200);
    }
    server.clock.advance(TOKEN_IDLE_LIFETIME_MS + 1);
    const expired = await call(server, 'profile', { token });
    expect(expired).toMatchObject({ status: 401, body: { message: 'ابتدا وارد حساب کاربری خود شوید' } });
    // Forgotten, not merely refused: going back in time does not bring it back.
    server.clock.advance(-2 * TOKEN_IDLE_LIFETIME_MS);
    expect((await call(server, 'profile', { token })).status).toBe(401);
  });

  it.each([
    {
      name: 'logout naming another device ends only the caller’s session',
      // The body names device-2 but the token belongs to the caller, so this tells apart ending a
      // session by token and ending it by the device named.
      act: async (running: RunningServer, caller: string) =>
        call(running, 'logout', { token: caller, json: { uuid: 'device-2', name: 'Pixel' } }),
      callerAfter: 401,
    },
    {
      name: 'a sign-in that names no device ends no other session',
      act: async (running: RunningServer) => signIn(running, '09120000001', ''),
      callerAfter: 200,
    },
  ])('$name', async ({ act, callerAfter }) => {
    server = await startServer();
    const caller = await signIn(server, '09120000001', '');
    const otherDevice = await signIn(server, '09120000001', 'device-2');
    // The token from a new sign-in is dropped on purpose: the checks look only at the two sessions
    // that existed before the action.
    await act(server, caller);
    expect((await call(server, 'profile', { token: caller })).status).toBe(callerAfter);
    expect((await call(server, 'profile', { token: otherDevice })).status).toBe(200);
  });

  it('signing in again on the same device replaces the older token', async () => {
    server = await startServer();
    const first = await signIn(server);
    const second = await signIn(server);
    expect((await call(server, 'profile', { token: first })).status).toBe(401);
    expect((await call(server, 'profile', { token: second })).status).toBe(200);
  });
});
