import { createWriteStream, mkdtempSync, readdirSync, rmSync, type WriteStream } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../src/lib/httpError';
import { MAX_UPLOADS_PER_USER } from '../src/lib/multipartForm';
import { call, signIn, startServer, VIEWER_MOBILE, type RunningServer } from './harness';
import { formOf, newReportFields, PNG_BYTES } from './fixtures';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const uploadsDir = (running: RunningServer) => join(running.dir, 'uploads');
const storedFiles = (running: RunningServer) => readdirSync(uploadsDir(running));
/** Files being received, under their temporary names. */
const incomingFiles = (running: RunningServer) => storedFiles(running).filter((name) => name.startsWith('.'));
/** Files added since `before` (the seed stores its own). */
const newFiles = (running: RunningServer, before: string[]) =>
  storedFiles(running).filter((name) => !before.includes(name));
const messageCount = async (running: RunningServer, token: string, reportId: number) =>
  ((await call(running, `reports/${reportId}`, { token })).body as { messages: unknown[] }).messages.length;

const BOUNDARY = 'test-boundary-7d1f';

/** The start of a reply form whose file part is still arriving: the server is busy with it. */
function startUpload(running: RunningServer, token: string): ClientRequest {
  const { port } = new URL(running.base);
  const sent = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/reply',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': String(10 * 1024 * 1024),
    },
  });
  sent.on('error', () => undefined);
  sent.write(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="report_id"\r\n\r\n3\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file_path"; filename="big.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  sent.write(Buffer.concat([PNG_BYTES, Buffer.alloc(256 * 1024)]));
  return sent;
}

describe('uploads', () => {
  it(`one user sends at most ${MAX_UPLOADS_PER_USER} forms at once; the next hears 429 and others are not held up`, async () => {
    server = await startServer();
    const running = server;
    const token = await signIn(running);
    const other = await signIn(running, VIEWER_MOBILE, 'device-2');
    const seeded = storedFiles(running);
    const held = Array.from({ length: MAX_UPLOADS_PER_USER }, () => startUpload(running, token));
    await vi.waitFor(() => expect(incomingFiles(running)).toHaveLength(MAX_UPLOADS_PER_USER));

    const form = () => formOf({ report_id: '3', message: 'x' }, { bytes: PNG_BYTES, name: 'p.png' });
    expect(await call(running, 'reply', { token, form: form() })).toMatchObject({
      status: 429,
      body: { message: messages.tooManyUploads },
    });
    // Text replies need no upload slot, and another user has slots of their own.
    expect((await call(running, 'reply', { token, json: { report_id: 3, message: 'x' } })).status).toBe(200);
    expect((await call(running, 'reply', { token: other, form: form() })).status).toBe(200);

    // Dropped connections free their slots and leave no part of their files.
    for (const upload of held) upload.destroy();
    await vi.waitFor(() => expect(incomingFiles(running)).toEqual([]));
    expect(newFiles(running, seeded)).toHaveLength(1);
    expect((await call(running, 'reply', { token, form: form() })).status).toBe(200);
  });

  it('an upload stalled on a silent connection gives its slot back', async () => {
    server = await startServer({ idleTimeoutMs: 300 });
    const running = server;
    const token = await signIn(running);
    const stalled = Array.from({ length: MAX_UPLOADS_PER_USER }, () => startUpload(running, token));
    await vi.waitFor(() => expect(incomingFiles(running)).toHaveLength(MAX_UPLOADS_PER_USER));
    await vi.waitFor(() => expect(incomingFiles(running)).toEqual([]), { timeout: 3000 });
    const form = formOf({ report_id: '3', message: 'x' }, { bytes: PNG_BYTES, name: 'p.png' });
    expect((await call(running, 'reply', { token, form })).status).toBe(200);
    for (const upload of stalled) upload.destroy();
  });

  it('a file near the size limit is streamed to disk and served back whole', async () => {
    server = await startServer();
    const token = await signIn(server);
    const bytes = Buffer.concat([PNG_BYTES, Buffer.alloc(9.5 * 1024 * 1024, 7)]);
    const form = formOf({ report_id: '3', message: '' }, { bytes, name: 'big.png' });
    expect((await call(server, 'reply', { token, form })).status).toBe(200);
    const detail = (await call(server, 'reports/3', { token })).body as { messages: { file_path: string }[] };
    const served = await fetch(detail.messages.at(-1)!.file_path);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('a refusal after the form was read keeps no file', async () => {
    server = await startServer();
    const token = await signIn(server);
    const seeded = storedFiles(server);
    const form = formOf(newReportFields({ contractor_id: '9999' }), { bytes: PNG_BYTES, name: 'p.png' });
    expect((await call(server, 'reports', { token, form })).status).toBe(422);
    expect(newFiles(server, seeded)).toEqual([]);
  });
});

describe('a full upload folder', () => {
  /** Writes like a disk with `room` bytes left: the first bytes land in the file, then ENOSPC. */
  function fullDisk(room: number) {
    return (path: string) => {
      let file: WriteStream | null = null;
      let written = 0;
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          file ??= createWriteStream(path, { flags: 'wx' });
          if (written + chunk.length > room) {
            done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
            return;
          }
          written += chunk.length;
          file.write(chunk, done);
        },
        final(done) {
          if (file) file.end(done);
          else done();
        },
        destroy(error, done) {
          if (!file || file.closed) return done(error);
          file.once('close', () => done(error));
          file.destroy();
        },
      });
    };
  }

  it('answers each failed upload in Persian and leaves no partial file and no row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-full-'));
    try {
      server = await startServer({ dir, openUploadWrite: fullDisk(64 * 1024) });
      const token = await signIn(server);
      const seeded = storedFiles(server);
      const before = await messageCount(server, token, 3);
      const bytes = Buffer.concat([PNG_BYTES, Buffer.alloc(300 * 1024, 1)]);
      for (let i = 0; i < 6; i++) {
        const form = formOf({ report_id: '3', message: 'x' }, { bytes, name: 'p.png' });
        expect(await call(server, 'reply', { token, form })).toMatchObject({
          status: 507,
          body: { message: messages.storageFull },
        });
      }
      expect(newFiles(server, seeded)).toEqual([]);
      expect(await messageCount(server, token, 3)).toBe(before);
      // What fits is stored.
      const small = formOf({ report_id: '3', message: 'x' }, { bytes: PNG_BYTES, name: 'p.png' });
      expect((await call(server, 'reply', { token, form: small })).status).toBe(200);
      expect(newFiles(server, seeded)).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a form with a part the parser drops', () => {
  it('is refused whole rather than stored without that part', async () => {
    server = await startServer();
    const token = await signIn(server);
    const seeded = storedFiles(server);
    const before = await messageCount(server, token, 3);
    // Header lines past the parser's limit push the part's name out of what it reads.
    const padding = `X-Padding: ${'p'.repeat(90 * 1024)}\r\n`;
    const body = Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="report_id"\r\n\r\n3\r\n` +
          `--${BOUNDARY}\r\n${padding}Content-Disposition: form-data; name="message"\r\n\r\nمتن پاسخ\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file_path"; filename="p.png"\r\n\r\n`,
      ),
      PNG_BYTES,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    const answer = await call(server, 'reply', {
      token,
      rawBody: body,
      contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    });
    expect(answer).toMatchObject({ status: 400, body: { message: messages.droppedPart } });
    expect(await messageCount(server, token, 3)).toBe(before);
    expect(newFiles(server, seeded)).toEqual([]);
  });
});
