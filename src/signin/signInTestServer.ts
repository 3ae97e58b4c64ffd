import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface Answer {
  status: number;
  body: string;
}

/**
 * A real loopback HTTP server for the sign-in tests: it records what the app sent and answers each path
 * as the test says (200 with an empty object by default).
 */
export interface SignInTestServer {
  apiBaseUrl: string;
  received: ReceivedRequest[];
  answers: Map<string, Answer>;
  close(): Promise<void>;
}

export async function startSignInTestServer(): Promise<SignInTestServer> {
  const received: ReceivedRequest[] = [];
  const answers = new Map<string, Answer>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = (request.url ?? '').replace(/^\/api\//, '');
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text; a test that cares says what it expected.
      }
      received.push({ method: request.method ?? '', path, body });
      const answer = answers.get(path) ?? { status: 200, body: '{}' };
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api/`,
    received,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
