import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';

export interface OpenedDatabase {
  db: Database.Database;
  /** True when the schema was created just now, so the caller seeds it. */
  fresh: boolean;
}

export function openDatabase(dbPath: string): OpenedDatabase {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const { wasEmpty } = migrate(db);
  return { db, fresh: wasEmpty };
}
