import type Database from 'better-sqlite3';

/**
 * The database schema as ordered steps. A database's `user_version` is the number of steps it has
 * had; opening it applies the ones it lacks, in order, and a database of a later version than this
 * list knows is refused rather than used by code that does not know its tables.
 *
 * Append new steps at the end; never change or remove a step that has been released, as data
 * folders out there have had it.
 */
export interface Migration {
  /** What the step adds, for the error when it fails. */
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'devices, tokens, favourites, plays and seen items',
    // Written with IF NOT EXISTS, as a folder made before versions were counted may have some of it.
    sql: `
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  device_key TEXT NOT NULL UNIQUE,
  mac_address TEXT NOT NULL,
  os TEXT,
  theme INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  token_hash BLOB NOT NULL UNIQUE,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_device ON tokens(device_id, id);
CREATE TABLE IF NOT EXISTS favorites (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (device_id, kind, item_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS plays (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  played_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, kind, item_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS plays_by_order ON plays(device_id, kind, seq);
CREATE TABLE IF NOT EXISTS seen (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, kind, item_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO counters (name, value) VALUES ('seq', 0);
`,
  },
];

/** A database this service cannot use as it stands: newer than it knows, or a step that failed. */
export class SchemaError extends Error {
  override name = 'SchemaError';
}

const versionOf = (db: Database.Database): number => db.pragma('user_version', { simple: true }) as number;

/**
 * Brings the database up to the last step of `migrations`, each step bumping `user_version`. All
 * steps run in one transaction that takes the write lock before the version is read: a step that
 * fails leaves the database as it was (still usable by the service that wrote it), and two
 * processes opening one folder do not both apply a step. Returns the version the database is at.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  const known = migrations.length;
  const run = db.transaction((): number => {
    const found = versionOf(db);
    if (found > known) {
      throw new SchemaError(
        `the database ${db.name} is at schema version ${found}, but this service knows versions up to ${known}: ` +
          'it was written by a newer service; run that one, or give this one another data folder',
      );
    }
    for (let version = found; version < known; version += 1) {
      const step = migrations[version];
      if (!step) break;
      try {
        db.exec(step.sql);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new SchemaError(
          `the database ${db.name} could not be brought from schema version ${version} to ${version + 1} ` +
            `(${step.name}): ${reason}; it is left as it was, at version ${found}`,
        );
      }
      // A count from this list, never outside input.
      db.pragma(`user_version = ${version + 1}`);
    }
    return known;
  });
  return run.immediate();
}
