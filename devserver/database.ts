// The server's SQLite database: better-auth's tables (created by its migrations) and ours.
import Database from 'better-sqlite3';

import { codeLifeMs, quietMs } from './registration';

export type DB = Database.Database;

/**
 * Runs at every opening, so each statement does nothing where its table or index is already there.
 * For the same reason a column added here does not reach an existing table: it needs an upgrade
 * step as well. A visit is tied to its place by a foreign key and goes when the place does; user
 * ids have no such tie.
 */
const schema = `
CREATE TABLE IF NOT EXISTS registration (
  email TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  resend_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL,
  -- Another password started the address meanwhile: no code of it is accepted.
  spoiled INTEGER NOT NULL DEFAULT 0,
  -- The last start or resend answered "accepted", plus the quiet period: until then another
  -- password contests the address, and a contested one is sent no code.
  quiet_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS registration_quiet ON registration (quiet_at);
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
CREATE INDEX IF NOT EXISTS recovery_expiry ON recovery (ticket_expires_at);
-- The collection: each record is the JSON the app reads, less what is joined in on the way out.
CREATE TABLE IF NOT EXISTS place (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS place_user ON place (user_id, seq);
CREATE TABLE IF NOT EXISTS tag (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tag_user ON tag (user_id);
CREATE TABLE IF NOT EXISTS visit (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  place_id TEXT NOT NULL REFERENCES place (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS visit_place ON visit (place_id, seq);
CREATE INDEX IF NOT EXISTS visit_user ON visit (user_id, seq);
-- One row per write sent under a request id: what was sent, and the id of what it made.
CREATE TABLE IF NOT EXISTS write_request (
  user_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  request_id TEXT NOT NULL,
  body TEXT NOT NULL,
  result TEXT NOT NULL,
  PRIMARY KEY (user_id, scope, request_id)
);
CREATE TABLE IF NOT EXISTS bulk_change (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  record TEXT NOT NULL,
  previous TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS saved_filter (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_filter_user ON saved_filter (user_id, seq);
CREATE TABLE IF NOT EXISTS list (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS list_user ON list (user_id, seq);
-- A removal, transfer or deletion of a list's places, and the lists as they were before it.
CREATE TABLE IF NOT EXISTS list_change (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  record TEXT NOT NULL,
  previous TEXT NOT NULL
);
-- A switch of tags over many places, and each changed place's tags and version before and after.
CREATE TABLE IF NOT EXISTS tag_change (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  record TEXT NOT NULL,
  previous TEXT NOT NULL
);
-- Who follows whom ("pending" until the followed account accepts), blocks, mutes and likes.
CREATE TABLE IF NOT EXISTS follow (
  follower_id TEXT NOT NULL,
  followee_id TEXT NOT NULL,
  state TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
CREATE INDEX IF NOT EXISTS follow_followee ON follow (followee_id, state);
CREATE TABLE IF NOT EXISTS block (
  blocker_id TEXT NOT NULL,
  blocked_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS mute (
  muter_id TEXT NOT NULL,
  muted_id TEXT NOT NULL,
  PRIMARY KEY (muter_id, muted_id)
);
CREATE TABLE IF NOT EXISTS visit_like (
  user_id TEXT NOT NULL,
  visit_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, visit_id)
);
-- What happened to an account's content or follows, newest last; the read mark is a seq.
CREATE TABLE IF NOT EXISTS activity (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  actor_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  visit_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_user ON activity (user_id, seq);
CREATE TABLE IF NOT EXISTS activity_read (
  user_id TEXT PRIMARY KEY,
  through INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS google_session (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** `file` is a path, or ":memory:" for a database that lives as long as the server. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  // An in-memory database cannot use a write-ahead log, so the mode is set for files alone. There
  // it lets readers go on while another connection writes.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Has to come before the schema, whose index on quiet_at would fail on an older table without
  // that column. The transaction keeps the new column and its computed values together: if a
  // failure left the column behind with its default 0, the next opening would find it present and
  // not fill it in.
  db.transaction(() => upgradeRegistrations(db))();
  db.exec(schema);
  return db;
}

/** Gives a data folder's registrations the columns later versions added. */
function upgradeRegistrations(db: DB): void {
  // A table that does not exist yields no rows, which is how a new database is told from an old
  // one: nothing counts as lacking then, and the schema makes the table complete.
  const columns = db.pragma('table_info(registration)') as { name: string }[];
  const lacks = (name: string) => columns.length > 0 && !columns.some((column) => column.name === name);
  // Comes first because the update below reads spoiled. SQLite wants a default when it adds a NOT
  // NULL column, and 0 leaves the existing registrations unspoiled.
  if (lacks('spoiled')) db.exec('ALTER TABLE registration ADD COLUMN spoiled INTEGER NOT NULL DEFAULT 0');
  // Taking a code's life as 10, the quiet period as 30 and an expiry at 100 for illustration, an
  // unspoiled row gets 100 - 10 + 30 = 120 and a spoiled one 100 + 30 = 130.
  if (lacks('quiet_at')) {
    db.exec(`ALTER TABLE registration ADD COLUMN quiet_at INTEGER NOT NULL DEFAULT 0;
      DROP INDEX IF EXISTS registration_expiry;`);
    // When each was last answered was not kept: a code was sent its life before its expiry, and
    // a spoiling start was answered before the expiry at the latest.
    db.prepare<[number, number]>(
      'UPDATE registration SET quiet_at = expires_at - (CASE spoiled WHEN 0 THEN ? ELSE 0 END) + ?',
    ).run(codeLifeMs, quietMs);
  }
}

/** Run once better-auth has made its tables: no two accounts may share a username. */
export function addAccountIndexes(db: DB): void {
  // The user table is better-auth's, so this index cannot stand in the schema, which runs as soon
  // as the database is opened. SQLite treats nulls as distinct in a unique index, so accounts
  // without a username do not clash.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS user_username ON "user" (username)');
}
