import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'velmora.sqlite';

// The schema as a list of migrations: the database's `PRAGMA user_version` is the number of
// them applied. A change of the schema is a new entry at the end, never an edit of an old one.
const INITIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  is_anonymous INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  refresh_hash TEXT NOT NULL UNIQUE,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);

CREATE TABLE IF NOT EXISTS id_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS id_tokens_by_session ON id_tokens (session_id);
CREATE INDEX IF NOT EXISTS id_tokens_by_expiry ON id_tokens (expires_at);

CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  mode TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS action_codes_by_uid ON action_codes (uid);

CREATE TABLE IF NOT EXISTS topic_subscriptions (
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, topic, token)
);
`;

/** What each account stores (bytes of document data, documents), for its quota. */
const ACCOUNT_USAGE = `
CREATE TABLE account_usage (
  uid TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  documents INTEGER NOT NULL
);
INSERT INTO account_usage (uid, bytes, documents)
SELECT owner, SUM(length(CAST(data AS BLOB))), COUNT(*) FROM (
  SELECT CASE
    WHEN parent = 'Users' OR parent = 'NutritionLogs' THEN id
    WHEN substr(path, 1, 14) = 'NutritionLogs/' THEN substr(path, 15, instr(substr(path, 15), '/') - 1)
  END AS owner, data FROM documents
) WHERE owner IS NOT NULL GROUP BY owner;
`;

/**
 * A table that was written and emptied in one commit where an unknown address asked for a
 * password reset (now `decoy_codes`, shaped like the link codes, does that; this one stays
 * empty).
 */
const DECOY_WRITES = `
CREATE TABLE decoy_writes (at INTEGER NOT NULL);
`;

/**
 * The data all accounts store, kept by triggers on `account_usage` (one row), so that the
 * storage budget costs one read; when each account was last used (guests that stay unused
 * expire); the devices each account signed in on (they keep their way in while their network
 * address is locked out); and a table shaped like `action_codes`, written and emptied in one
 * commit for a password reset of an unknown address, so that it costs the disk the pages a
 * real link code costs.
 */
const AVAILABILITY = `
CREATE TABLE storage_total (id INTEGER PRIMARY KEY CHECK (id = 1), bytes INTEGER NOT NULL);
INSERT INTO storage_total (id, bytes) SELECT 1, total(bytes) FROM account_usage;
CREATE TRIGGER storage_total_insert AFTER INSERT ON account_usage BEGIN
  UPDATE storage_total SET bytes = bytes + NEW.bytes;
END;
CREATE TRIGGER storage_total_update AFTER UPDATE OF bytes ON account_usage BEGIN
  UPDATE storage_total SET bytes = bytes + NEW.bytes - OLD.bytes;
END;
CREATE TRIGGER storage_total_delete AFTER DELETE ON account_usage BEGIN
  UPDATE storage_total SET bytes = bytes - OLD.bytes;
END;

ALTER TABLE accounts ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE accounts SET last_used_at = created_at;
CREATE INDEX accounts_unused_guests ON accounts (is_anonymous, last_used_at);

CREATE TABLE known_devices (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX known_devices_by_uid ON known_devices (uid, created_at);

CREATE TABLE decoy_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  mode TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX decoy_codes_by_uid ON decoy_codes (uid);
`;

export const MIGRATIONS: readonly string[] = [
  INITIAL_SCHEMA,
  ACCOUNT_USAGE,
  DECOY_WRITES,
  AVAILABILITY,
];

/** Applies the migrations the database has not had yet, each in its own transaction. */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The database is at schema version ${applied}, newer than this server (${MIGRATIONS.length}).`,
    );
  }
  for (let version = applied; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Copies the log into the database file and empties it, so that the old versions of removed
 * data it holds are gone from the disk too (after an account's removal).
 */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * Opens (and creates) the one SQLite file of the server. WAL with
 * synchronous=FULL: a commit is on disk before it returns, so an acknowledged
 * write survives a killed process or a power cut.
 */
export function openDatabase(dataDir: string): Db {
  // Only the server's own user may read the data: the folder is made 0700, the file 0600 (the
  // database's -wal and -shm files take the file's mode).
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Removed data is overwritten, not only unlinked: a deleted account's text does not stay
  // readable in the file's free pages.
  db.pragma('secure_delete = ON');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
