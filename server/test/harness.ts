import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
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
      await app.close();
      if (!overrides.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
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

/** Kinds of JSON values as the app's record readers expect them. */
export type Kind =
  | 'integer'
  | 'integer?'
  | 'number?'
  | 'text'
  | 'text?'
  | 'timestamp'
  | 'timestamp?'
  | 'any'
  | 'object'
  | 'array';

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

function hasKind(value: unknown, kind: Kind): boolean {
  const optional = kind.endsWith('?');
  if (optional && (value === null || value === undefined)) return true;
  switch (kind.replace('?', '')) {
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'timestamp':
      return typeof value === 'string' && TIMESTAMP.test(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    default:
      return true;
  }
}

/** Checks the exact key set and each value's kind, naming the first key that breaks. */
export function expectShape(
  value: unknown,
  shape: Record<string, Kind>,
  where = 'record',
): Record<string, unknown> {
  expect(hasKind(value, 'object'), `${where} is an object`).toBe(true);
  const record = value as Record<string, unknown>;
  expect(Object.keys(record).sort(), `${where} keys`).toEqual(Object.keys(shape).sort());
  for (const [key, kind] of Object.entries(shape)) {
    expect(hasKind(record[key], kind), `${where}.${key} is ${kind}, got ${JSON.stringify(record[key])}`).toBe(
      true,
    );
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
