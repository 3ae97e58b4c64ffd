import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';

/**
 * Opens (and creates) the database and brings its schema up to date. `seed` fills a database that had no
 * schema yet; it runs in the same transaction as the schema, so a seed that fails leaves the file as empty
 * as it found it and the next start tries again.
 */
export function openDatabase(dbPath: string, seed: (db: Database.Database) => void): Database.Database {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    // An answer of 2xx means the write is on the disk: in WAL mode NORMAL may lose the last commits to a
    // power cut, FULL syncs the log at every commit.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
