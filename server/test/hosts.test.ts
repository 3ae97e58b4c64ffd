import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import { messages } from '../src/lib/httpError';
import { startServer, type RunningServer } from './harness';

/** A GET with a Host header of the test's choosing (fetch always sends the one of the address). */
function getWithHost(server: RunningServer, path: string, host: string) {
  const { port } = new URL(server.base);
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, headers: { host } }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: JSON.parse(text) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** A request written by hand, for headers no client library will send; resolves with the raw answer. */
function rawRequest(server: RunningServer, head: string): Promise<{ status: number; body: unknown }> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(`${head}\r\n`));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {
        // Left as text for the assertion to show.
      }
      resolve({ status: Number(head.split(' ')[1]), body: parsed });
    });
  });
}

describe('Host headers', () => {
  let plain: RunningServer;
  let configured: RunningServer;
  let port: string;
  beforeAll(async () => {
    plain = await startServer();
    configured = await startServer({
      allowedHosts: ['phone.test', 'proxy.test:9000'],
      publicOrigin: 'https://demo.example',
    });
    port = new URL(plain.base).port;
  });
  afterAll(async () => {
    await plain.close();
    await configured.close();
  });

  it.each(['127.0.0.1', 'localhost', 'LocalHost', '[::1]'])(
    '%s on the listening port is served',
    async (name) => {
      const answer = await getWithHost(plain, '/config.json', `${name}:${port}`);
      expect(answer.status).toBe(200);
      expect(answer.body.apiBaseUrl).toBe(`http://${name}:${port}/api/`);
    },
  );

  it.each([
    ['a name that resolves here by DNS', () => `rebind.example:${port}`],
    ['a loopback name on another port', () => 'localhost:1'],
    ['a loopback name without the port', () => 'localhost'],
    ['a name that starts like a loopback address', () => `127.0.0.1.nip.io:${port}`],
    ['a user part in front of localhost', () => `evil.example@localhost:${port}`],
  ])('%s is refused on every path, with no address in the answer', async (_case, host) => {
    for (const path of ['/config.json', '/api/status_list', '/files/placeholder.png', '/tile/0/0/0.png']) {
      const answer = await getWithHost(plain, path, host());
      expect(answer.status, path).toBe(421);
      expect(answer.body).toEqual({ message: messages.wrongHost });
    }
  });

  it.each([
    ['a name of ALLOWED_HOSTS on the listening port', (p: string) => `phone.test:${p}`, 200],
    ['a name of ALLOWED_HOSTS without a port', () => 'phone.test', 200],
    ['a name of ALLOWED_HOSTS on another port', () => 'phone.test:1', 421],
    ['a host:port of ALLOWED_HOSTS', () => 'proxy.test:9000', 200],
    ['that host on the listening port', (p: string) => `proxy.test:${p}`, 421],
    ['the host of PUBLIC_ORIGIN', () => 'demo.example', 200],
    ['the host of PUBLIC_ORIGIN with its default port', () => 'demo.example:443', 200],
    ['the host of PUBLIC_ORIGIN on another port', (p: string) => `demo.example:${p}`, 421],
  ])('%s is answered %s', async (_case, host, status) => {
    const answer = await getWithHost(configured, '/config.json', host(new URL(configured.base).port));
    expect(answer.status).toBe(status);
  });

  it.each([
    [
      'two Host headers',
      (p: string) => `Host: localhost:${p}\r\nHost: evil.example\r\n`,
      400,
      messages.twoHosts,
    ],
    [
      'two Host headers of the same name',
      (p: string) => `Host: localhost:${p}\r\nHost: localhost:${p}\r\n`,
      400,
      messages.twoHosts,
    ],
    ['no Host header', () => '', 400, messages.noHost],
  ])('a request with %s is answered %s in JSON', async (_case, hosts, status, message) => {
    const answer = await rawRequest(
      plain,
      `GET /config.json HTTP/1.1\r\n${hosts(port)}Connection: close\r\n`,
    );
    expect(answer).toEqual({ status, body: { message } });
  });

  it('refuses to start on an ALLOWED_HOSTS entry that is not a host', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dev-server-hosts-'));
    try {
      const start = buildServer({ dbPath: ':memory:', uploadDir: dir, allowedHosts: ['phone.test/api'] });
      await expect(start).rejects.toThrow('ALLOWED_HOSTS');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
