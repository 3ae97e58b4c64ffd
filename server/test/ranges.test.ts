import { rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readMp4Audio } from '../../src/testing/mp4Audio';
import { call, type RunningServer, withSignedInServer } from './harness';
import { formOf, M4A_BYTES } from './fixtures';

let server: RunningServer;
let address: string;

let token: string;

withSignedInServer((session) => ({ server, token } = session));
beforeAll(async () => {
  const form = formOf(
    { report_id: '4', message: '', file_path: '/n/recording_1.m4a' },
    { bytes: M4A_BYTES, name: 'recording_1.m4a' },
  );
  const sent = await call(server, 'reply', { token, form });
  expect(sent.status, JSON.stringify(sent.body)).toBe(200);
  const detail = (await call(server, 'reports/4', { token })).body as {
    messages: { file_path: string | null }[];
  };
  address = detail.messages.at(-1)?.file_path ?? '';
});

const size = M4A_BYTES.length;

describe('a stored voice note streamed to a player', () => {
  it('is an AAC-LC file that says it takes ranges', async () => {
    const whole = await fetch(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(readMp4Audio(new Uint8Array(await whole.arrayBuffer()))).toMatchObject({
      sampleEntry: 'mp4a',
      audioObjectType: 2,
    });
  });

  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=100-', start: 100, end: size - 1 },
    { range: 'bytes=-50', start: size - 50, end: size - 1 },
    { range: `bytes=10-${size + 500}`, start: 10, end: size - 1 },
  ])('answers $range with 206 and exactly those bytes', async ({ range, start, end }) => {
    const part = await fetch(address, { headers: { Range: range } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(part.headers.get('content-type')).toBe('audio/mp4');
    expect(Buffer.from(await part.arrayBuffer()).equals(M4A_BYTES.subarray(start, end + 1))).toBe(true);
  });

  it.each([`bytes=${size}-`, 'bytes=-0', 'bytes=9-3'])('refuses %s with 416 and the size', async (range) => {
    const answer = await fetch(address, { headers: { Range: range } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('reads only the bytes asked for, even from a file too large to hold in memory', async () => {
    // Sparse: three gigabytes on paper, nothing on the disk.
    const name = `${'cd'.repeat(16)}.m4a`;
    const path = join(server.dir, 'uploads', name);
    writeFileSync(path, 'ftyp');
    truncateSync(path, 3 * 1024 ** 3);
    try {
      const part = await fetch(`${server.base}/files/${name}`, { headers: { Range: 'bytes=0-3' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 0-3/${3 * 1024 ** 3}`);
      expect(await part.text()).toBe('ftyp');
    } finally {
      rmSync(path);
    }
  });

  it.each(['items=0-9', 'bytes=0-9,20-29', 'bytes=x-'])('sends the whole file for %s', async (range) => {
    const answer = await fetch(address, { headers: { Range: range } });
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(size);
  });
});
