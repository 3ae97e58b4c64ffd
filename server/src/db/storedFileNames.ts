import type Database from 'better-sqlite3';

/** Every file name a row of the database holds: message files and pictures. */
export function storedFileNames(db: Database.Database): Set<string> {
  const rows = db
    .prepare(
      `SELECT file_name AS name FROM report_messages WHERE file_name IS NOT NULL
       UNION SELECT file_name FROM ticket_messages WHERE file_name IS NOT NULL
       UNION SELECT picture FROM users WHERE picture IS NOT NULL
       UNION SELECT picture FROM contractors WHERE picture IS NOT NULL`,
    )
    .pluck()
    .all() as string[];
  return new Set(rows);
}
