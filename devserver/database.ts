// The server's SQLite database: better-auth's tables (created by its migrations) and ours.
import Database from 'better-sqlite3';

export type DB = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS registration (
  email TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  resend_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery (
  token_hash TEXT PRIMARY KEY,
  ticket_expires_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  email TEXT,
  code_hash TEXT,
  generation TEXT,
  expires_at INTEGER,
  resend_at INTEGER,
  attempts INTEGER
);
CREATE INDEX IF NOT EXISTS recovery_email ON recovery (email);
`;

/** `file` is a path, or ":memory:" for a database that lives as long as the server. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Run once better-auth has made its tables: no two accounts may share a username. */
export function addAccountIndexes(db: DB): void {
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS user_username ON "user" (username)');
}
