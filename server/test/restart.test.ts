import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, FakeClock, signIn, startServer } from './harness';
import { fileReport, formOf, M4A_BYTES } from './fixtures';

const dir = mkdtempSync(join(tmpdir(), 'dev-server-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a server restarted on the same database file', () => {
  it('keeps what was written, its files and its sessions, and does not seed again', async () => {
    const options = { dir, dbPath: join(dir, 'db', 'dev.sqlite'), uploadDir: join(dir, 'uploads') };
    const first = await startServer({ ...options, clock: new FakeClock(Date.UTC(2024, 0, 10)) });
    const token = await signIn(first);
    const reportId = await fileReport(first, token, { owner_description: 'پیش از راه اندازی دوباره' });
    const form = formOf(
      { report_id: String(reportId), message: 'یادداشت صوتی' },
      { bytes: M4A_BYTES, name: 'v.m4a' },
    );
    expect((await call(first, 'reply', { token, form })).status).toBe(200);
    await call(first, 'done', { token, json: { report_id: reportId } });
    const countBefore = ((await call(first, 'all', { token })).body as unknown[]).length;
    await first.close();

    // A later clock would move every seeded time if the seed ran again.
    const second = await startServer({ ...options, clock: new FakeClock(Date.UTC(2024, 5, 1)) });
    try {
      expect((await call(second, 'profile', { token })).status).toBe(200);
      const all = (await call(second, 'all', { token })).body as { id: number }[];
      expect(all.length).toBe(countBefore);
      const detail = (await call(second, `reports/${reportId}`, { token })).body as {
        status: number;
        owner_description: string;
        messages: { message: string; file_path: string | null }[];
      };
      expect(detail).toMatchObject({ status: 4, owner_description: 'پیش از راه اندازی دوباره' });
      const note = detail.messages.at(-1);
      expect(note?.message).toBe('یادداشت صوتی');
      const served = await fetch(note?.file_path as string);
      expect(Buffer.from(await served.arrayBuffer()).equals(M4A_BYTES)).toBe(true);
    } finally {
      await second.close();
    }
  });
});
