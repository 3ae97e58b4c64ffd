import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore } from './fileStore';
import { writeWithFile } from './storedWrite';

const dir = mkdtempSync(join(tmpdir(), 'stored-write-'));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeWithFile', () => {
  it('removes the new file and every row when the write fails half way', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (name TEXT NOT NULL)');
    const files = new FileStore(dir);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const received = async () => ({ ...(await files.receive(Readable.from([png]))), kind: 'png' as const });
    const failing = await received();
    expect(() =>
      writeWithFile(db, files, failing, (name) => {
        db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
        db.prepare('INSERT INTO t (name) VALUES (?)').run(null);
      }),
    ).toThrow();
    expect(readdirSync(dir)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });

    const kept = writeWithFile(db, files, await received(), (name) => {
      db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
      return name;
    });
    expect(readdirSync(dir)).toEqual([kept]);
  });
});
