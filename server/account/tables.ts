/*
 * Sets up the SQLite tables for accounts, grants, consents, codes and tokens, and upgrades a
 * database whose token tables lack the family columns. The schema creates whole tables only, so
 * columns added later are patched in by a second step that looks at what each table really has.
 * Both steps can run again on an up-to-date database without changing it.
 */
import type Database from "better-sqlite3";

/**
 * Because of IF NOT EXISTS, a table already on disk keeps its old shape. A new column therefore
 * needs an entry here for fresh databases and an ALTER step in addFamilies for existing ones.
 */
const schema = `
CREATE TABLE IF NOT EXISTS account_users (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  e_kimlik TEXT NOT NULL,
  account_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  avatar_hue INTEGER,
  school_name TEXT,
  grade_level TEXT
);
CREATE TABLE IF NOT EXISTS account_identities (
  user_id INTEGER NOT NULL REFERENCES account_users(id),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (user_id, position)
);
CREATE TABLE IF NOT EXISTS account_grants (
  user_id INTEGER NOT NULL REFERENCES account_users(id),
  client_id TEXT NOT NULL,
  name TEXT NOT NULL,
  granted_at TEXT NOT NULL,
  PRIMARY KEY (user_id, client_id)
);
CREATE TABLE IF NOT EXISTS account_consents (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES account_users(id),
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  challenge TEXT NOT NULL,
  state TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_codes (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES account_users(id),
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  challenge TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  family TEXT
);
CREATE TABLE IF NOT EXISTS account_tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  user_id INTEGER NOT NULL REFERENCES account_users(id),
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  family TEXT,
  rotated INTEGER NOT NULL DEFAULT 0
);
`;

/** Tables written before token families get their columns; each old token is a family of its own. */
function addFamilies(db: Database.Database): void {
  const columns = (table: string) =>
    new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  const tokens = columns("account_tokens");
  // The backfill runs only in the start that adds the column, so later starts never overwrite
  // families that tokens have since been given. The hash is the primary key, so no two old tokens
  // end up sharing a family.
  if (!tokens.has("family")) {
    db.exec("ALTER TABLE account_tokens ADD COLUMN family TEXT; UPDATE account_tokens SET family = hash;");
  }
  if (!tokens.has("rotated")) {
    db.exec("ALTER TABLE account_tokens ADD COLUMN rotated INTEGER NOT NULL DEFAULT 0");
  }
  // Old codes get no backfill and keep a NULL family.
  if (!columns("account_codes").has("family")) db.exec("ALTER TABLE account_codes ADD COLUMN family TEXT");
  // The index is made here and not in the schema: on an old table the family column does not exist
  // until the step above has run.
  db.exec("CREATE INDEX IF NOT EXISTS account_tokens_by_family ON account_tokens (family)");
}

/** Creates what is missing of the account tables, and brings tables of an earlier version up to date. */
export function createAccountTables(db: Database.Database): void {
  // This must come first, since addFamilies alters tables that have to exist.
  db.exec(schema);
  addFamilies(db);
}
