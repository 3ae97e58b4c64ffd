import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/openDatabase';
import { FileStore, type FileKind } from '../src/lib/fileStore';
import { seedDatabase } from '../src/seed/seed';
import { call, FakeClock, signIn, startServer } from './harness';
import { fileReport, formOf, M4A_BYTES } from './fixtures';

const dir = mkdtempSync(join(tmpdir(), 'dev-server-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a server restarted on the same database file', () => {
  it('keeps what was written, its files and its sessions, does not seed again, and clears what a crash left', async () => {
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
    const kept = readdirSync(options.uploadDir).sort();
    // What a server killed mid-write leaves: a file still being received, and one kept whose row never
    // committed.
    writeFileSync(join(options.uploadDir, '.incoming-0f1e2d3c4b5a69788796a5b4c3d2e1f0'), M4A_BYTES);
    writeFileSync(join(options.uploadDir, `${'ab'.repeat(16)}.m4a`), M4A_BYTES);

    // A later clock would move every seeded time if the seed ran again.
    const second = await startServer({ ...options, clock: new FakeClock(Date.UTC(2023, 11, 1)) });
    try {
      expect(readdirSync(options.uploadDir).sort()).toEqual(kept);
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

/** A file store that runs out of space after a number of files. */
class FillingStore extends FileStore {
  constructor(
    dir: string,
    private room: number,
  ) {
    super(dir);
  }

  override save(bytes: Buffer, kind: FileKind): string {
    if (this.room-- <= 0) throw new Error('ENOSPC: no space left on device');
    return super.save(bytes, kind);
  }
}

describe('a first start whose seed failed', () => {
  it('leaves no schema, rows or files behind, so the next start seeds the database', async () => {
    const base = join(dir, 'failed-seed');
    mkdirSync(base);
    const dbPath = join(base, 'dev.sqlite');
    const uploadDir = join(base, 'uploads');
    const store = new FillingStore(uploadDir, 20);
    expect(() => openDatabase(dbPath, (db) => seedDatabase(db, store, Date.UTC(2024, 0, 10)))).toThrow(
      'ENOSPC',
    );
    const left = new Database(dbPath, { readonly: true });
    const tables = left.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    left.close();
    expect(tables).toEqual([{ name: 'schema_version' }]);
    expect(readdirSync(uploadDir)).toEqual([]);

    const server = await startServer({ dir: base, dbPath, uploadDir });
    try {
      const token = await signIn(server);
      expect(((await call(server, 'all', { token })).body as unknown[]).length).toBe(40);
    } finally {
      await server.close();
    }
  });
});

describe('a database file', () => {
  it('syncs every commit, so an answered write survives a power cut', () => {
    const db = openDatabase(join(dir, 'synced.sqlite'), () => undefined);
    try {
      // 2 is FULL: in WAL mode NORMAL may drop the last commits when the power goes.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});
