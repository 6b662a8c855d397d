/**
 * The database: one SQLite file in the data folder. The first open creates the
 * schema and records its version; a later open checks it.
 *
 * Rules:
 * - Balances are integer coins in [0, MAX_SAFE_INTEGER]; CHECK constraints hold
 *   this even if a handler is wrong.
 * - Every row of a user goes with the user (ON DELETE CASCADE): deleting the
 *   user leaves nothing of theirs.
 * - An older schema is upgraded in one transaction; an unknown one is refused.
 * - WAL with synchronous=NORMAL: a committed movement survives the process being
 *   killed (not a power cut), at a fraction of a full sync per call.
 * - Login codes are stored as an HMAC under the database's own secret (meta
 *   "code_secret"); codes of an older database keep their plain hash, marked
 *   "sha256:", until their next login.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const SCHEMA_VERSION = 3;
export const CODE_SECRET_KEY = 'code_secret';
/** Marks a login code stored by an older database as its plain SHA-256. */
export const LEGACY_CODE_PREFIX = 'sha256:';
export const DATABASE_FILE = 'operator.sqlite';

const COINS = `INTEGER NOT NULL DEFAULT 0 CHECK (%s >= 0 AND %s <= ${Number.MAX_SAFE_INTEGER})`;
const coins = (name: string) => `${name} ${COINS.replaceAll('%s', name)}`;

/** Rewards an account gets once in its life (the sign-in milestones): who got which, and when. */
const ONCE_REWARDS = `
CREATE TABLE once_rewards (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scene_code TEXT NOT NULL,
  request_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, scene_code)
);
`;

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}

function addCodeSecret(db: Db): void {
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    CODE_SECRET_KEY,
    randomBytes(32).toString('hex'),
  );
}

/** What takes a database of the key's version to the next one. */
const UPGRADES: Record<number, (db: Db) => void> = {
  1: (db) => db.exec(ONCE_REWARDS),
  2: (db) => {
    if (!hasColumn(db, 'users', 'last_login_at')) {
      db.exec('ALTER TABLE users ADD COLUMN last_login_at INTEGER NOT NULL DEFAULT 0');
      db.exec(`UPDATE users SET last_login_at = MAX(created_at,
                 COALESCE((SELECT MAX(created_at) FROM tokens WHERE tokens.user_id = users.id), 0))`);
    }
    if (!hasColumn(db, 'analytics', 'bytes')) {
      db.exec('ALTER TABLE analytics ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE analytics SET bytes = length(CAST(event AS BLOB))');
    }
    db.prepare('UPDATE users SET code_hash = ? || code_hash WHERE code_hash NOT LIKE ?').run(
      LEGACY_CODE_PREFIX,
      `${LEGACY_CODE_PREFIX}%`,
    );
    addCodeSecret(db);
  },
};

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code_hash TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  ${coins('coin_v1')},
  ${coins('coin_v2')},
  authorized INTEGER NOT NULL DEFAULT 0,
  ext_info TEXT,
  level INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tokens (
  wx_hash TEXT PRIMARY KEY,
  access_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id, created_at);
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  call TEXT NOT NULL,
  request_id TEXT NOT NULL,
  balance TEXT NOT NULL CHECK (balance IN ('coin_v1', 'coin_v2')),
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id, id);
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  call TEXT NOT NULL,
  request_id TEXT NOT NULL,
  scene_id TEXT NOT NULL,
  coins INTEGER NOT NULL CHECK (coins > 0),
  cash_fen INTEGER NOT NULL CHECK (cash_fen >= 0),
  created_at INTEGER NOT NULL,
  payout_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);
CREATE TABLE replies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  call TEXT NOT NULL,
  request_id TEXT NOT NULL,
  args_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, call, request_id)
);
CREATE INDEX replies_age ON replies(created_at);
CREATE TABLE analytics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  event TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0
);
${ONCE_REWARDS}`;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of `sql` on `db`, prepared once and kept with the
 * database: preparing costs more than running a short statement.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let stmt = kept.get(sql);
  if (!stmt) kept.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
      addCodeSecret(db);
    })();
    return;
  }
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  let version = Number(row?.value);
  if (UPGRADES[version] !== undefined && version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (; version < SCHEMA_VERSION; version++) UPGRADES[version](db);
      db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(SCHEMA_VERSION));
    })();
  }
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`database schema version ${row?.value ?? 'missing'}, this server knows ${SCHEMA_VERSION}`);
  }
}

/** The database's secret for login codes. */
export function codeSecret(db: Db): string {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(CODE_SECRET_KEY) as { value: string }).value;
}

export function schemaVersion(db: Db): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string };
  return Number(row.value);
}
