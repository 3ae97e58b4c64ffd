import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { CONNECTION_LIMITS } from '../src/lib/connectionGuard';
import { call, FakeClock, startServer, type RunningServer, withSignedInServer } from './harness';

const limits = { ...CONNECTION_LIMITS, perAddress: 4 };
const guardClock = new FakeClock(0);
let server: RunningServer;
let port: number;
let token: string;

withSignedInServer(
  (session) => {
    ({ server, token } = session);
    port = Number(new URL(server.base).port);
  },
  { connections: { limits, now: guardClock.read, sweepEveryMs: null } },
);

interface Client {
  socket: Socket;
  closed: Promise<void>;
  received: () => string;
}

async function open(to = port): Promise<Client> {
  const socket = connect(to, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, received: () => received };
}

const send = (client: Client, text: string | Buffer) =>
  new Promise<void>((resolve) => client.socket.write(text, () => resolve()));

/** Waits until the newest connection's bytes (`sent` of them) have reached the server and it knows why. */
async function arrived(sent: number, phase: 'headers' | 'body'): Promise<void> {
  const guard = server.app.connectionGuard;
  await expect
    .poll(() => {
      guard.sweep();
      const newest = guard.snapshot().at(-1);
      return newest !== undefined && newest.bytesRead >= sent && newest.phase === phase;
    })
    .toBe(true);
}

/** Moves the guard's clock and sweeps once; a closed socket is seen closed on the next turn. */
async function sweepAfter(ms: number): Promise<void> {
  guardClock.advance(ms);
  server.app.connectionGuard.sweep();
  await new Promise((resolve) => setImmediate(resolve));
}

/** The head of an upload, so that its body is read as it comes. */
const uploadHead = (length: number) =>
  `POST /api/reply HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow clients', () => {
  // A server of its own, so that no pooled connection of the other tests takes one of its places.
  it('holds no more connections from one address than its cap, and takes new ones as they close', async () => {
    const crowded = await startServer({ connections: { limits, sweepEveryMs: null } });
    const crowdedPort = Number(new URL(crowded.base).port);
    try {
      const held = await Promise.all(Array.from({ length: limits.perAddress }, () => open(crowdedPort)));
      const refused = await open(crowdedPort);
      await refused.closed;
      expect(refused.received()).toBe('');
      held[0]?.socket.destroy();
      await held[0]?.closed;
      await expect.poll(() => crowded.app.connectionGuard.openFrom('127.0.0.1')).toBe(limits.perAddress - 1);
      const admitted = await open(crowdedPort);
      await send(admitted, `GET /config.json HTTP/1.1\r\nHost: 127.0.0.1:${crowdedPort}\r\n\r\n`);
      await expect.poll(() => admitted.received()).toMatch(/^HTTP\/1.1 200/);
      for (const client of [...held, admitted]) client.socket.destroy();
    } finally {
      await crowded.close();
    }
  });

  it('closes a connection whose headers do not end within the limit, and only then', async () => {
    const client = await open();
    const head = `GET /config.json HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: a`;
    await send(client, head);
    await arrived(head.length, 'headers');
    const closedBefore = server.app.connectionGuard.closedSlow;
    await sweepAfter(limits.headersMs - 1000);
    expect(server.app.connectionGuard.closedSlow).toBe(closedBefore);
    await send(client, 'b');
    await sweepAfter(2000);
    expect(server.app.connectionGuard.closedSlow).toBe(closedBefore + 1);
    await client.closed;
  });

  it.each([
    { name: 'a body dripped a byte at a time is closed', bytes: 10, closed: true },
    { name: 'a body at a slow phone’s pace stays open', bytes: limits.minBodyBytesPerWindow, closed: false },
  ])('$name', async ({ bytes, closed }) => {
    const client = await open();
    const head = uploadHead(1024 * 1024);
    await send(client, head);
    await arrived(head.length, 'body');
    await send(client, Buffer.alloc(bytes, 0x20));
    await arrived(head.length + bytes, 'body');
    const closedBefore = server.app.connectionGuard.closedSlow;
    await sweepAfter(limits.bodyWindowMs);
    expect(server.app.connectionGuard.closedSlow).toBe(closedBefore + (closed ? 1 : 0));
    if (closed) await client.closed;
    client.socket.destroy();
  });

  it('closes a body that keeps a fair pace but never ends', async () => {
    const client = await open();
    const head = uploadHead(1024 * 1024 * 1024);
    await send(client, head);
    await arrived(head.length, 'body');
    const closedBefore = server.app.connectionGuard.closedSlow;
    let sent = head.length;
    for (let waited = 0; waited <= limits.bodyMs; waited += limits.bodyWindowMs) {
      expect(server.app.connectionGuard.closedSlow).toBe(closedBefore);
      await send(client, Buffer.alloc(limits.minBodyBytesPerWindow, 0x20));
      sent += limits.minBodyBytesPerWindow;
      await arrived(sent, 'body');
      await sweepAfter(limits.bodyWindowMs);
    }
    expect(server.app.connectionGuard.closedSlow).toBe(closedBefore + 1);
    await client.closed;
  });
});

describe('a body that needs a token', () => {
  it.each(['reply', 'ticket/reply', 'tickets'])(
    'is refused with 401 before %s reads it, even when it would not parse',
    async (path) => {
      const answer = await call(server, path, { rawBody: '['.repeat(100_000) });
      expect(answer.status).toBe(401);
      const signedIn = await call(server, path, { token, rawBody: '['.repeat(100_000) });
      expect(signedIn.status).toBe(400);
    },
  );
});
