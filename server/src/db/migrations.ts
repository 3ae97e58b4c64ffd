import type Database from 'better-sqlite3';

/**
 * The schema as a list of steps. A database remembers the last step it ran in `schema_version`, so a
 * later release appends a step and never edits one that has shipped.
 * Times are stored as milliseconds since the epoch: ranges and expiry compare them as numbers, and the
 * answers format them as ISO-8601 texts.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    national_code TEXT,
    gender INTEGER,
    birth_date TEXT,
    address TEXT,
    picture TEXT,
    deputy_id INTEGER,
    contractor_id INTEGER,
    degree INTEGER,
    description TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    type INTEGER NOT NULL,
    lat TEXT,
    lng TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE login_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    device_name TEXT NOT NULL,
    app_version TEXT NOT NULL,
    firebase_token TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id, uuid);
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE contractor_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE instructions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    penalty_price TEXT NOT NULL,
    deadline INTEGER NOT NULL,
    contractor_type_id INTEGER NOT NULL REFERENCES contractor_types(id),
    unit_id INTEGER NOT NULL REFERENCES units(id),
    deputy_id INTEGER NOT NULL,
    weight INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE contractors (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    picture TEXT,
    gender INTEGER,
    birth_date TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    contractor_type_id INTEGER NOT NULL REFERENCES contractor_types(id),
    deputy_id INTEGER NOT NULL,
    email TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE statuses (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    owner_type TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    contractor_id INTEGER NOT NULL REFERENCES contractors(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    instruction_id INTEGER NOT NULL REFERENCES instructions(id),
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    owner_description TEXT NOT NULL,
    contractor_description TEXT,
    lat TEXT NOT NULL,
    lng TEXT NOT NULL,
    deadline TEXT NOT NULL,
    number_of_units TEXT NOT NULL,
    status INTEGER NOT NULL REFERENCES statuses(id),
    done_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX reports_status ON reports(status);
  CREATE TABLE report_messages (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    owner_type TEXT NOT NULL,
    owner_id INTEGER NOT NULL,
    owner_name TEXT NOT NULL,
    message TEXT NOT NULL,
    file_name TEXT,
    type INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX report_messages_report ON report_messages(report_id, id);
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE priorities (
    position INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL
  );
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    owner_type TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    tracking_code TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    priority TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    deputy_id INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_owner ON tickets(owner_id);
  CREATE TABLE ticket_messages (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    owner_type TEXT NOT NULL,
    owner_id INTEGER NOT NULL,
    message TEXT NOT NULL,
    file_name TEXT,
    type INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id, id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    owner_type TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    url TEXT,
    read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_owner ON notifications(owner_id);
  `,
  // Wrong guesses at the current sign-in code; enough of them void it.
  `
  ALTER TABLE login_codes ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;
  `,
  // When each sign-in code was issued, so that new codes cannot reset the count of guesses; and when each
  // token was last used, so that one left behind on a lost phone stops working.
  `
  CREATE TABLE login_code_issues (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL
  );
  CREATE INDEX login_code_issues_user ON login_code_issues(user_id, issued_at);
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  `,
  // Which client address asked for each code, so that codes are counted per number and address.
  `
  ALTER TABLE login_code_issues ADD COLUMN address TEXT NOT NULL DEFAULT '';
  `,
];

/** Brings the database up to the latest step; `onCreated` fills a database that had no schema before. */
export function migrate(db: Database.Database, onCreated: (db: Database.Database) => void): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current >= MIGRATIONS.length) return;
  db.transaction(() => {
    for (let step = current; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step] as string);
    if (current === 0) onCreated(db);
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(MIGRATIONS.length);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  })();
}
