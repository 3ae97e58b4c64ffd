import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stub server received it. */
export interface StubRequest {
  method: string;
  /** The address as sent, e.g. "/api/reports?page=1". */
  url: string;
  /** The address after "/api/", with its query. */
  path: string;
  /** The method and the path without its query, e.g. "GET reports": how answers are looked up. */
  route: string;
  headers: IncomingHttpHeaders;
  contentType: string;
  authorization: string | undefined;
  /** The body as UTF-8 text, and as the bytes that came. */
  body: string;
  bytes: Buffer;
  /** The body decoded from JSON; undefined when it is none (a form, nothing). */
  json: unknown;
}

export interface StubAnswer {
  status: number;
  body: string | Buffer;
  /** JSON in UTF-8 unless told otherwise; null sends no Content-Type at all. */
  contentType?: string | null;
  /** The answer waits for this, so a test can hold a request open. */
  held?: Promise<void>;
}

/** Answers one request by hand, for tests that need more than a status and a body. */
export type StubResponder = (request: StubRequest, response: ServerResponse) => void;

export interface StubServer {
  /** "http://127.0.0.1:<port>/api/" */
  readonly baseUrl: string;
  readonly received: StubRequest[];
  /** Answers by route ("GET reports"); see `answerFor` for another lookup. */
  readonly answers: Map<string, StubAnswer>;
  /** When set, answers every request instead of the table. */
  respond: StubResponder | null;
  /** Answers the route with the value as JSON. */
  answerJson(route: string, body: unknown, options?: { status?: number; held?: Promise<void> }): void;
  /** The first request, already received or still to come, that matches. */
  next(test: (request: StubRequest) => boolean): Promise<StubRequest>;
  /**
   * The next request to the method and path ("GET", "reports/2"; a path without a query matches the
   * request whatever its query), already received or still to come: each call takes one, so a second
   * call waits for the second such request.
   */
  next(method: string, path: string): Promise<StubRequest>;
  /** Forgets what was received and taken, so `next` waits for a new request. */
  clear(): void;
  close(): Promise<void>;
}

export interface StubServerOptions {
  /** The answer to a request the table has none for. */
  fallback?: StubAnswer;
  /** Looks an answer up another way than by route; undefined falls back. */
  answerFor?: (request: StubRequest) => StubAnswer | undefined;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

function send(response: ServerResponse, answer: StubAnswer): void {
  const contentType = answer.contentType === undefined ? JSON_TYPE : answer.contentType;
  response.writeHead(answer.status, contentType === null ? {} : { 'Content-Type': contentType });
  response.end(answer.body);
}

/** A real loopback HTTP server that records every request and answers from a table the test fills. */
export async function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const fallback = options.fallback ?? { status: 200, body: '[]' };
  const received: StubRequest[] = [];
  const answers = new Map<string, StubAnswer>();
  let waiters: { test: (request: StubRequest) => boolean; resolve: (request: StubRequest) => void }[] = [];
  const taken = new Set<StubRequest>();

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '';
      const path = url.replace(/^\/api\//, '');
      const method = incoming.method ?? '';
      const bytes = Buffer.concat(chunks);
      const request: StubRequest = {
        method,
        url,
        path,
        route: `${method} ${path.split('?')[0] ?? ''}`,
        headers: incoming.headers,
        contentType: incoming.headers['content-type'] ?? '',
        authorization: incoming.headers.authorization,
        body: bytes.toString('utf8'),
        bytes,
        json: decoded(bytes.toString('utf8')),
      };
      received.push(request);
      if (stub.respond) {
        stub.respond(request, response);
      } else {
        const answer =
          (options.answerFor ? options.answerFor(request) : answers.get(request.route)) ?? fallback;
        void (answer.held ?? Promise.resolve()).then(() => send(response, answer));
      }
      // One by one: a waiter that takes the request hides it from the waiters after it.
      waiters = waiters.filter((waiter) => {
        if (!waiter.test(request)) return true;
        waiter.resolve(request);
        return false;
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  const firstOf = (
    test: (request: StubRequest) => boolean,
    take: (request: StubRequest) => void = () => {},
  ): Promise<StubRequest> => {
    const seen = received.find(test);
    if (seen) take(seen);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) =>
      waiters.push({
        test,
        resolve: (request) => {
          take(request);
          resolve(request);
        },
      }),
    );
  };

  const stub: StubServer = {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`,
    received,
    answers,
    respond: null,
    answerJson(route, body, { status = 200, held } = {}) {
      answers.set(route, { status, body: JSON.stringify(body), held });
    },
    next(testOrMethod: ((request: StubRequest) => boolean) | string, path?: string) {
      if (typeof testOrMethod === 'function') return firstOf(testOrMethod);
      const to = requestTo(testOrMethod, path ?? '');
      // Taken at once, not when the promise settles, so that a second call made meanwhile waits for the next.
      return firstOf(
        (request) => to(request) && !taken.has(request),
        (request) => taken.add(request),
      );
    },
    clear() {
      received.length = 0;
      taken.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return stub;
}

function requestTo(method: string, path: string): (request: StubRequest) => boolean {
  return (request) =>
    request.method === method &&
    (request.path === path || (!path.includes('?') && request.path.split('?')[0] === path));
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The address of a loopback port nothing listens on: connections to it are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}
