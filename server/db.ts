import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
-- AUTOINCREMENT: an erased account's id is never given to a new one.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  output_language TEXT NOT NULL DEFAULT 'english',
  default_style TEXT NOT NULL DEFAULT 'note',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  device_name TEXT,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS custom_styles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  prompt TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Notes and to-do lists share one id sequence: the notes list keys and selects rows by id alone.
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('note', 'todolist')),
  name TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  creation_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS items_user ON items(user_id, type);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  todolist_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  completed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tasks_list ON tasks(todolist_id, position);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS item_tags (
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (item_id, tag_id)
);
CREATE TABLE IF NOT EXISTS audios (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  item_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS audios_user ON audios(user_id);
`;

/**
 * Rebuilds a users table made without AUTOINCREMENT, so ids of erased accounts are never
 * reused. The sequence starts past every id the table has held that is still referenced.
 */
function neverReuseUserIds(db: Db) {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get() as { sql: string } | undefined;
  if (!table || /AUTOINCREMENT/i.test(table.sql)) return;
  const columns = (db.pragma('table_info(users)') as { name: string }[])
    .map((column) => column.name)
    .join(', ');
  const rebuilt = table.sql
    .replace(/^CREATE TABLE\s+("?users"?)/i, 'CREATE TABLE users_rebuilt')
    .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  // Foreign keys are switched off around the swap, as SQLite's table rebuild requires.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(rebuilt);
      db.exec(`INSERT INTO users_rebuilt (${columns}) SELECT ${columns} FROM users`);
      db.exec('DROP TABLE users');
      db.exec('ALTER TABLE users_rebuilt RENAME TO users');
      const highest = db
        .prepare(
          `SELECT MAX(id) AS id FROM (SELECT MAX(id) AS id FROM users
           UNION ALL SELECT MAX(user_id) FROM tokens UNION ALL SELECT MAX(user_id) FROM items)`,
        )
        .get() as { id: number | null };
      db.prepare("DELETE FROM sqlite_sequence WHERE name = 'users'").run();
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(
        highest.id ?? 0,
      );
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('users table rebuild broke a reference');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Brings a data folder made by an earlier version up to the schema above. */
function migrate(db: Db) {
  neverReuseUserIds(db);
  const tokenColumns = db.pragma('table_info(tokens)') as { name: string }[];
  if (!tokenColumns.some((column) => column.name === 'last_used_at')) {
    db.transaction(() => {
      db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      // When a token was last used is not known: count from its issue.
      db.exec('UPDATE tokens SET last_used_at = created_at');
    })();
  }
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * Makes `prepare` keep its compiled statements: compiling the SQL again on every request
 * was a tenth of the server's time under load. The routes' SQL texts are fixed, so the
 * cache stays small; its bound only guards against a caller that builds texts.
 */
function cacheStatements(db: Db) {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (!statement) {
      statement = compile(source);
      if (compiled.size >= STATEMENT_CACHE_SIZE) compiled.delete(compiled.keys().next().value!);
      compiled.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'quillora.sqlite'));
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
