import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOREVER, REVALIDATE } from '../src/lib/appFiles';
import { M4A_BYTES, formOf } from './fixtures';
import { call, signIn, startServer, type RunningServer } from './harness';

const appDir = mkdtempSync(join(tmpdir(), 'dev-server-built-'));
const INDEX = '<!doctype html><html dir="rtl" lang="fa"><body>نظارت</body></html>';
const SCRIPT = 'export const answer = 42;\n'.repeat(100);
const STYLE = '.card { margin: 0 auto; }\n'.repeat(100);
let server: RunningServer;
let token: string;

const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

/** The raw answer, undecoded, with the encodings the request accepts. */
function rawGet(path: string, acceptEncoding?: string, more: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const headers = { ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}), ...more };
      get(`${server.base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      }).on('error', reject);
    },
  );
}

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'));
  const files: Record<string, string> = {
    'index.html': INDEX,
    'sw.js': 'self.addEventListener("push", () => {});',
    'assets/index-CFt0Uas-.js': SCRIPT,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(appDir, name), text);
    // Copies that differ from the file in a way a test can see, so the copy that was sent is known.
    writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(`${text}/*br*/`));
    writeFileSync(join(appDir, `${name}.gz`), gzipSync(`${text}/*gz*/`));
  }
  // A file the build made no copies of (a new kind, or one added by hand).
  writeFileSync(join(appDir, 'assets', 'late.css'), STYLE);
  server = await startServer({ appDir });
  token = await signIn(server);
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', '/*br*/'],
    ['gzip, deflate', 'gzip', '/*gz*/'],
  ])('sends the copy made at build time for "%s"', async (accepted, encoding, marker) => {
    const answer = await rawGet('/assets/index-CFt0Uas-.js', accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.length).toBeLessThan(SCRIPT.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(answer.body) : gunzipSync(answer.body);
    expect(decoded.toString().endsWith(marker)).toBe(true);
  });

  it('sends the plain file to a browser that accepts no compression', async () => {
    const answer = await rawGet('/assets/index-CFt0Uas-.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-CFt0Uas-.js', FOREVER],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    // A page address of the app is index.html too.
    ['/mainPage', REVALIDATE],
  ])('lets %s be kept: %s', async (path, caching) => {
    const answer = await rawGet(path, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  it('never lets config.json be kept', async () => {
    const answer = await rawGet('/config.json', 'br, gzip');
    expect(answer.headers['cache-control']).toMatch(/^no-(cache|store)$/);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', '/api/all'],
    ['gzip', '/api/all'],
    ['br', '/assets/late.css'],
    ['gzip', '/assets/late.css'],
  ])('sends %s of %s when asked, and the same plain when not', async (encoding, path) => {
    const auth = { Authorization: `Bearer ${token}` };
    const plain = await rawGet(path, undefined, auth);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await rawGet(path, `${encoding}, deflate`, auth);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(decode(encoding, packed.body).equals(plain.body)).toBe(true);
  });

  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
  ])('answers a list asked for with "%s" in %s', async (accepted, encoding) => {
    const answer = await rawGet('/api/active_reports', accepted, { Authorization: `Bearer ${token}` });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Array.isArray(JSON.parse(decode(encoding, answer.body).toString()))).toBe(true);
  });

  it('still sends a part of a voice note as those bytes, uncompressed', async () => {
    const form = formOf({ report_id: '4', message: '' }, { bytes: M4A_BYTES, name: 'v.m4a' });
    expect((await call(server, 'reply', { token, form })).status).toBe(200);
    const detail = (await call(server, 'reports/4', { token })).body as { messages: { file_path: string }[] };
    const path = new URL(detail.messages.at(-1)?.file_path ?? '').pathname;
    const part = await rawGet(path, 'br, gzip', { Range: 'bytes=10-99' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(M4A_BYTES.subarray(10, 100))).toBe(true);
  });
});
