import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Shape } from '../../src/core/records';
import { KindCode } from '../../src/core/records/kinds';
import { buildServer, type ServerOptions } from '../src/buildServer';

export const SUPERVISOR_MOBILE = '09120000001';
export const VIEWER_MOBILE = '09120000002';
export const TEST_CODE = '1234';

/** A clock the tests move by hand. */
export class FakeClock {
  constructor(public now: number) {}
  readonly read = () => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface RunningServer {
  base: string;
  api: string;
  dir: string;
  clock: FakeClock;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts a real server on a free loopback port with its own temporary folder. */
export async function startServer(
  overrides: Partial<Omit<ServerOptions, 'clock'>> & { dir?: string; clock?: FakeClock } = {},
): Promise<RunningServer> {
  const dir = overrides.dir ?? mkdtempSync(join(tmpdir(), 'dev-server-test-'));
  const clock = overrides.clock ?? new FakeClock(Date.UTC(2023, 8, 27, 5, 35, 3));
  const app = await buildServer({
    dbPath: ':memory:',
    uploadDir: join(dir, 'uploads'),
    smsCode: TEST_CODE,
    ...overrides,
    clock: clock.read,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: address,
    api: `${address}/api/`,
    dir,
    clock,
    app,
    close: async () => {
      // A test's client may still hold a kept-alive connection; nothing is in flight once a test file
      // ends, so every connection goes at once rather than when the client lets it go.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      if (!overrides.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One server for a whole test file, with the supervisor signed in: `ready` gets both before the first
 * test, and the server closes after the last.
 */
export function withSignedInServer(
  ready: (session: { server: RunningServer; token: string }) => void,
  options: Parameters<typeof startServer>[0] = {},
): void {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer(options);
    ready({ server, token: await signIn(server) });
  });
  afterAll(() => server?.close());
}

export interface JsonAnswer {
  status: number;
  body: unknown;
  headers: Headers;
}

export async function call(
  server: RunningServer,
  path: string,
  init: {
    method?: string;
    token?: string;
    json?: unknown;
    form?: FormData;
    rawBody?: string | Buffer;
    /** The type of `rawBody`; JSON unless told. */
    contentType?: string;
  } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { Accept: '*/*' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  let body: BodyInit | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(init.json);
  } else if (init.rawBody !== undefined) {
    headers['Content-Type'] = init.contentType ?? 'application/json; charset=UTF-8';
    body = typeof init.rawBody === 'string' ? init.rawBody : new Uint8Array(init.rawBody);
  } else if (init.form) {
    body = init.form;
  }
  const response = await fetch(server.api + path, {
    method: init.method ?? (body ? 'POST' : 'GET'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text; the assertions say what they expected.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export async function signIn(
  server: RunningServer,
  mobile = SUPERVISOR_MOBILE,
  uuid = 'device-1',
): Promise<string> {
  expect((await call(server, 'auth/login', { json: { mobile } })).status).toBe(200);
  const verified = await call(server, 'auth/verify', {
    json: { mobile, verification_code: TEST_CODE, firebase_token: '', uuid, name: 'Pixel', version: '1.0.0' },
  });
  expect(verified.status).toBe(200);
  return (verified.body as { token: string }).token;
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

/**
 * Whether a value is one the app's kind reads, in the server's own form: timestamps with six fraction
 * digits, integers as JSON integers. Most kinds also read null, as the app's readers do.
 */
function hasKind(value: unknown, code: KindCode): boolean {
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  const absent = value === null || value === undefined;
  switch (code) {
    case KindCode.Integer:
      return absent || Number.isInteger(value);
    case KindCode.Number:
    case KindCode.NumberText:
      return absent || typeof value === 'number';
    case KindCode.Text:
    case KindCode.TextOrEmpty:
      return absent || typeof value === 'string';
    case KindCode.Timestamp:
      return typeof value === 'string' && TIMESTAMP.test(value);
    case KindCode.Object:
      return isObject;
    case KindCode.OptionalObject:
      return absent || isObject;
    case KindCode.Array:
      return Array.isArray(value);
    case KindCode.ArrayOrEmpty:
      return absent || Array.isArray(value);
    default:
      return true;
  }
}

/**
 * Checks a record against the app's own table for it: no key the table does not declare (that would be a
 * drift of the contract), each declared value of its kind, naming the first key that breaks. A key the
 * server leaves out reads as null where the kind allows it.
 */
export function expectShape(
  value: unknown,
  model: { readonly shape: Shape },
  where = 'record',
): Record<string, unknown> {
  expect(hasKind(value, KindCode.Object), `${where} is an object`).toBe(true);
  const record = value as Record<string, unknown>;
  const undeclared = Object.keys(record).filter((key) => !Object.hasOwn(model.shape, key));
  expect(undeclared, `${where} keys the app does not declare`).toEqual([]);
  for (const [key, kind] of Object.entries(model.shape)) {
    expect(
      hasKind(record[key], kind.code),
      `${where}.${key} is kind ${kind.code}, got ${JSON.stringify(record[key])}`,
    ).toBe(true);
  }
  return record;
}

export function messageOf(answer: JsonAnswer): string {
  const body = answer.body as { message?: unknown };
  expect(typeof body.message, `answer ${answer.status} carries a message`).toBe('string');
  return body.message as string;
}

/** Persian letters in a message, so an English framework text is caught. */
export const PERSIAN = /[\u0600-\u06FF]/;
