import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request that went through, as far as the tests read it. */
export interface PassedRequest {
  /** "POST reply": the method and the path after "/api/", without its query. */
  route: string;
  body: Buffer;
}

type Rule =
  | { kind: 'fail'; status: number; body: string }
  | { kind: 'drop' }
  | { kind: 'hold'; released: Promise<void> };

/**
 * A real HTTP server in front of the development server that passes everything through, except the API
 * routes a test tells it to fail, cut or stall; each comes back when told. The app is loaded through it,
 * so the app's own addresses lead here.
 */
export interface FlakyNetwork {
  /** "http://127.0.0.1:<port>": where the browser goes. */
  readonly origin: string;
  /** "127.0.0.1:<port>", for the development server's list of names it answers to. */
  readonly host: string;
  /** Where requests are passed on to; set once the development server runs. */
  target: string;
  /** The API requests passed on or answered so far. */
  readonly requests: PassedRequest[];
  /** Every request on `route` gets this status with a JSON message, until `pass`. */
  fail(route: string, status?: number): void;
  /** Every request on `route` loses its connection before any answer, until `pass`. */
  drop(route: string): void;
  /** Requests on `route` wait; the returned function lets them through and ends the stall. */
  hold(route: string): () => void;
  pass(route: string): void;
  /** Back to passing everything through, with nothing recorded. */
  reset(): void;
  close(): Promise<void>;
}

function routeOf(request: IncomingMessage): string | null {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  return path.startsWith('/api/') ? `${request.method ?? ''} ${path.slice('/api/'.length)}` : null;
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startFlakyNetwork(): Promise<FlakyNetwork> {
  const rules = new Map<string, Rule>();
  const requests: PassedRequest[] = [];

  const passOn = (request: IncomingMessage, body: Buffer, response: ServerResponse) => {
    const onward = http.request(
      new URL(request.url ?? '/', network.target),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.destroy());
    onward.end(body);
  };

  const server = http.createServer((request, response) => {
    void (async () => {
      const body = await bodyOf(request);
      const route = routeOf(request);
      if (route === null) return passOn(request, body, response);
      requests.push({ route, body });
      const rule = rules.get(route);
      if (rule?.kind === 'hold') await rule.released;
      const now = rules.get(route);
      if (now?.kind === 'drop') return response.socket?.destroy();
      if (now?.kind === 'fail') {
        response.writeHead(now.status, { 'Content-Type': 'application/json; charset=utf-8' });
        return response.end(now.body);
      }
      passOn(request, body, response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const network: FlakyNetwork = {
    origin: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    target: '',
    requests,
    fail(route, status = 500) {
      rules.set(route, { kind: 'fail', status, body: JSON.stringify({ message: 'سرور پاسخ نداد' }) });
    },
    drop(route) {
      rules.set(route, { kind: 'drop' });
    },
    hold(route) {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      rules.set(route, { kind: 'hold', released });
      return () => {
        if (rules.get(route)?.kind === 'hold') rules.delete(route);
        release();
      };
    },
    pass(route) {
      rules.delete(route);
    },
    reset() {
      rules.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return network;
}
