import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detectFileKind, detectKind } from '../src/lib/fileStore';
import { messages } from '../src/lib/httpError';
import { call, messageOf, signIn, startServer, type RunningServer } from './harness';
import {
  formOf,
  JPEG_BYTES,
  M4A_BYTES,
  mp4Box,
  mp4File,
  newReportFields,
  PNG_BYTES,
  TEXT_BYTES,
} from './fixtures';

/** The same file with its movie box moved behind a large data box, as streaming recorders write it. */
function movieLast(file: Buffer): Buffer {
  const start = file.indexOf('moov') - 4;
  const end = start + file.readUInt32BE(start);
  const data = mp4Box('mdat', Buffer.alloc(200_000, 0x21));
  return Buffer.concat([file.subarray(0, start), data, file.subarray(end), file.subarray(start, end)]);
}

const HEIC = mp4File('heic', ['mif1', 'heic']);
const AVIF = mp4File('avif', ['avif', 'mif1', 'miaf']);
const QUICKTIME = mp4File('qt  ', ['qt  '], ['vide', 'soun']);

describe('what an upload is, by its bytes', () => {
  it.each([
    ['the voice note the app records', 'm4a', M4A_BYTES],
    ['an "M4A " file without a readable movie', 'm4a', mp4File('M4A ', ['M4A ', 'isom'])],
    ['an "mp42" file that lists "M4A "', 'm4a', mp4File('mp42', ['M4A ', 'mp42'])],
    ['an "mp42" file of sound tracks only', 'm4a', mp4File('mp42', ['isom', 'mp42'], ['soun'])],
    ['an "isom" file of two sound tracks', 'm4a', mp4File('isom', ['isom'], ['soun', 'soun'])],
    ['an "mp42" video', null, mp4File('mp42', ['isom', 'mp42'], ['soun', 'vide'])],
    ['an "M4A " file that holds a video track', null, mp4File('M4A ', ['M4A '], ['vide'])],
    ['an "isom" file whose tracks cannot be told', null, mp4File('isom', ['isom'])],
    ['an MP4 of some other brand', null, mp4File('3gp4', ['3gp4'], ['soun'])],
    ['a HEIC photo', null, HEIC],
    ['an AVIF picture', null, AVIF],
    ['a QuickTime movie', null, QUICKTIME],
    ['an "mp42" file that also claims HEIC', null, mp4File('mp42', ['mp42', 'heic'], ['soun'])],
    ['a type box longer than the file', null, mp4File('M4A ', ['M4A ']).subarray(0, 16)],
    ['a PNG', 'png', PNG_BYTES],
    ['a JPEG', 'jpg', JPEG_BYTES],
    ['a GIF', 'gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['a WebP', 'webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
    ['a WAVE file', null, Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1')],
    ['a script', null, TEXT_BYTES],
    [
      'a voice note whose movie box comes after its data',
      'm4a',
      movieLast(mp4File('M4A ', ['M4A '], ['soun'])),
    ],
    [
      'an "M4A " file whose video track comes after its data',
      null,
      movieLast(mp4File('M4A ', ['M4A '], ['vide'])),
    ],
  ])('%s is %s, as bytes and as a file on disk', (_case, kind, bytes) => {
    expect(detectKind(bytes)).toBe(kind);
    const file = join(mkdtempSync(join(tmpdir(), 'kind-')), 'upload');
    try {
      writeFileSync(file, bytes);
      expect(detectFileKind(file)).toBe(kind);
    } finally {
      rmSync(dirname(file), { recursive: true, force: true });
    }
  });
});

describe('uploads that only look like a picture or a voice note', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await signIn(server);
  });
  afterAll(() => server.close());

  it.each([
    ['reports', 'a HEIC photo', newReportFields(), HEIC],
    ['reports', 'an AVIF picture', newReportFields(), AVIF],
    ['reply', 'a QuickTime movie', { report_id: '3', message: '' }, QUICKTIME],
    ['ticket/reply', 'a HEIC photo', { ticket_id: '1', message: '' }, HEIC],
  ])('%s refuses %s and keeps no file', async (path, _case, fields, bytes) => {
    const uploads = join(server.dir, 'uploads');
    const before = readdirSync(uploads).length;
    const answer = await call(server, path, { token, form: formOf(fields, { bytes, name: 'clip.m4a' }) });
    expect(answer.status).toBe(422);
    expect(messageOf(answer)).toBe(messages.notImageOrVoice);
    expect(readdirSync(uploads).length).toBe(before);
  });
});
