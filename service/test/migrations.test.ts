/*
 * Checks that data folders written earlier still open, gain the schema steps they lack, or are
 * refused without being changed. The folders hold real SQLite files, made from an early schema
 * script, by starting the service, or by running migrate on an empty file. A snapshot taken before
 * and after, while the test's own connections are closed, shows whether anything was altered. The
 * schema version is SQLite's user_version and equals the number of steps applied, so tests that
 * append one step to MIGRATIONS expect MIGRATIONS.length + 1.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, MIGRATIONS, type Migration } from '../src/migrations';
import { call, data, signIn, startTestService, tempDir } from './helpers';

/** The schema script of the first release, as it created data folders (version 1). */
const FIRST_RELEASE = `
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
PRAGMA user_version = 1;
`;

/**
 * The tests present this text as the bearer token; the database row holds only its SHA-256 hash.
 */
const OLD_TOKEN = 'token-signed-in-under-the-first-release';
const OLD_MAC = '02:11:22:33:44:55';
const DAY = 24 * 3600_000;

const folders: string[] = [];
// Runs once after all tests in the file. Removing the whole folder also takes the side files
// SQLite may keep next to the database, and force tolerates a folder that is already gone.
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Registers the folder before anything is put in it, so it is removed even when the test using it
 * fails half-way.
 */
function folder(): string {
  const dir = tempDir();
  folders.push(dir);
  return dir;
}

/** A data folder as the first release left it: one device signed in, with favourites, plays and a seen film. */
function firstReleaseFolder(): string {
  const dir = folder();
  const db = new Database(join(dir, 'service.db'));
  // WAL mode is recorded in the database file itself, so it still applies when the file is opened
  // again.
  db.pragma('journal_mode = WAL');
  db.exec(FIRST_RELEASE);
  // Times are counted back from the real clock, because a fixed expiry would one day lie in the
  // past and the sign-in would stop working.
  const now = Date.now();
  // The id is fixed at 1 because the rows inserted below name device 1 directly. The device goes
  // in first, as their foreign keys refer to it.
  db.prepare('INSERT INTO devices (id, device_key, mac_address, os, created_at) VALUES (1, ?, ?, ?, ?)').run(
    'old-box',
    OLD_MAC,
    'android',
    now - 90 * DAY,
  );
  const hash = createHash('sha256').update(OLD_TOKEN, 'utf8').digest();
  // Signed in a day ago with 29 days left, so the token is still valid when the service opens the
  // folder.
  db.prepare('INSERT INTO tokens (token_hash, device_id, created_at, expires_at) VALUES (?, 1, ?, ?)').run(
    hash,
    now - DAY,
    now + 29 * DAY,
  );
  // The seq numbers run on from favourites to plays, 1 to 3 and then 4 to 6, and the order of the
  // lists follows them.
  const favourite = db.prepare('INSERT INTO favorites (device_id, kind, item_id, seq) VALUES (1, ?, ?, ?)');
  favourite.run('tv', '1001', 1);
  favourite.run('tv', '1007', 2);
  favourite.run('movie', '100011', 3);
  const play = db.prepare(
    'INSERT INTO plays (device_id, kind, item_id, seq, played_at) VALUES (1, ?, ?, ?, ?)',
  );
  play.run('tv', '1003', 4, now - 2 * DAY);
  play.run('tv', '1004', 5, now - DAY);
  play.run('movie', '100002', 6, now - DAY);
  db.prepare("INSERT INTO seen (device_id, kind, item_id, seen_at) VALUES (1, 'movie', '100002', ?)").run(
    now - DAY,
  );
  // Brings the counter to the highest seq written above; the schema script leaves it at 0.
  db.prepare("UPDATE counters SET value = 6 WHERE name = 'seq'").run();
  db.close();
  return dir;
}

/** Everything of a database file that opening it must not change: its version, schema and rows. */
function snapshot(dir: string): unknown {
  // Opened read-only, so that taking the snapshot cannot itself change what is being compared.
  const db = new Database(join(dir, 'service.db'), { readonly: true });
  try {
    // Indexes are listed along with tables, so a dropped or added index shows up too. The ones
    // SQLite makes for UNIQUE and primary keys have a null sql.
    const tables = db
      .prepare<[], { name: string; sql: string | null }>('SELECT name, sql FROM sqlite_master ORDER BY name')
      .all();
    // SQLite stores the statement without IF NOT EXISTS, so the prefix test finds each ordinary
    // table and skips indexes. ORDER BY 1, 2 needs at least two columns; counters has exactly two.
    const rows = Object.fromEntries(
      tables
        .filter((t) => t.sql?.startsWith('CREATE TABLE'))
        .map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY 1, 2`).all()]),
    );
    return { version: db.pragma('user_version', { simple: true }), tables, rows };
  } finally {
    db.close();
  }
}

const range = { from: 0, to: 99 };
/**
 * Keeps the order of the reply, so the comparisons check sorting as well as content.
 */
const ids = (list: unknown): string[] => (list as { id: string }[]).map((i) => i.id);

describe('data folders of earlier versions', () => {
  test('one of the first version opens untouched and the device carries on where it was', async () => {
    const dir = firstReleaseFolder();
    const before = snapshot(dir);
    // Registration is closed, so the device can get in only through what the old folder holds.
    const service = await startTestService({ dataDir: dir, openRegistration: false });
    try {
      const u = service.url;
      const token = OLD_TOKEN;
      assert.deepEqual(await data(u, '/api/user/profile', { token }), { theme: 0 });
      // The later favourite comes first: 1007 has seq 2 and 1001 has seq 1.
      assert.deepEqual(ids(await data(u, '/api/categories/tv/favorites', { token, form: range })), [
        '1007',
        '1001',
      ]);
      // The same order applies to plays: 1004 with seq 5 comes before 1003 with seq 4.
      assert.deepEqual(ids(await data(u, '/api/categories/recently/tv/viewed', { token, form: range })), [
        '1004',
        '1003',
      ]);
      // The rows are stored under the kind movie, while the address says movies.
      assert.deepEqual(ids(await data(u, '/api/categories/movies/favorites', { token, form: range })), [
        '100011',
      ]);
      const film = (await data(u, '/api/categories/movies/vod-drama/100002', { token })) as {
        seen?: unknown;
      };
      assert.equal(film.seen, true);
      // The device is still known by its key and MAC address with registration closed.
      const { macAddress } = (await data(u, '/api/mac-from-devicekey', {
        form: { deviceKey: 'old-box' },
      })) as {
        macAddress: string;
      };
      assert.equal(macAddress, OLD_MAC);
    } finally {
      await service.close();
    }
    // Covers the requests above as well as the opening: even looking up the device must leave
    // last_login_at and the tokens alone. As user_version is part of the snapshot, no step may
    // have been applied either.
    assert.deepEqual(snapshot(dir), before);
  });

  test('one of the current version opens untouched, and what it held is still there', async () => {
    const dir = folder();
    let service = await startTestService({ dataDir: dir });
    const token = await signIn(service.url, 'current-box');
    await call(service.url, '/api/categories/series/ser-crime/500001/favorite/add', {
      method: 'POST',
      token,
    });
    await service.close();
    // Taken after the service has closed, so the favourite and the sign-in are part of the state
    // that must survive.
    const before = snapshot(dir);
    assert.equal((before as { version: number }).version, MIGRATIONS.length);

    service = await startTestService({ dataDir: dir });
    try {
      // The token from before the restart is used again, so the sign-in has to outlive the service
      // as well.
      const favourites = await data(service.url, '/api/categories/series/favorites', { token, form: range });
      assert.deepEqual(ids(favourites), ['500001']);
    } finally {
      await service.close();
    }
    assert.deepEqual(snapshot(dir), before);
  });
});

describe('ordered migrations', () => {
  // An extra step added after the real ones; it changes a table that already holds rows and
  // creates a new one.
  const nicknames: Migration = {
    name: 'device nicknames',
    sql: `ALTER TABLE devices ADD COLUMN nickname TEXT;
CREATE TABLE watch_positions (device_id INTEGER NOT NULL, item_id TEXT NOT NULL, seconds INTEGER NOT NULL);`,
  };
  const open = (dir: string) => new Database(join(dir, 'service.db'));

  test('an older folder gains the steps it lacks, once, and keeps its rows', () => {
    const dir = firstReleaseFolder();
    const db = open(dir);
    try {
      // The folder starts at version 1, and migrate returns the version it has reached.
      assert.equal(migrate(db, [...MIGRATIONS, nicknames]), MIGRATIONS.length + 1);
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length + 1);
      // The old row is still there, and the new column is null in it because the step gives no
      // default.
      const device = db.prepare('SELECT device_key, mac_address, nickname FROM devices').get();
      assert.deepEqual(device, { device_key: 'old-box', mac_address: OLD_MAC, nickname: null });
      assert.deepEqual(db.prepare('SELECT kind, item_id FROM favorites ORDER BY seq').all(), [
        { kind: 'tv', item_id: '1001' },
        { kind: 'tv', item_id: '1007' },
        { kind: 'movie', item_id: '100011' },
      ]);
      // Opening it again applies nothing (the new column would fail a second ALTER TABLE).
      assert.equal(migrate(db, [...MIGRATIONS, nicknames]), MIGRATIONS.length + 1);
    } finally {
      db.close();
    }
  });

  test('an empty folder gets every step in order', () => {
    const dir = folder();
    // The database library does not create missing directories; with recursive set, an existing
    // one is no error.
    mkdirSync(dir, { recursive: true });
    const db = open(dir);
    try {
      migrate(db, [...MIGRATIONS, nicknames]);
      const columns = db.prepare<[], { name: string }>('PRAGMA table_info(devices)').all();
      assert.ok(columns.some((c) => c.name === 'nickname'));
      // The counter row must come from the steps themselves, exactly once and at 0, as nothing
      // else has written to this file.
      assert.deepEqual(db.prepare('SELECT name, value FROM counters').all(), [{ name: 'seq', value: 0 }]);
    } finally {
      db.close();
    }
  });

  // [what, the steps the code knows, the version the folder is brought to first, what the refusal says]
  const refusals: [string, Migration[], number | undefined, RegExp][] = [
    [
      'a folder of a newer version than the code knows',
      [...MIGRATIONS],
      MIGRATIONS.length + 1,
      new RegExp(
        `schema version ${MIGRATIONS.length + 1}, but this service knows versions up to ${MIGRATIONS.length}: ` +
          'it was written by a newer service',
      ),
    ],
    [
      'a step that fails half-way',
      [
        ...MIGRATIONS,
        {
          name: 'a broken step',
          sql: 'CREATE TABLE half (x INTEGER); ALTER TABLE nowhere ADD COLUMN y TEXT;',
        },
      ],
      undefined,
      new RegExp(
        `could not be brought from schema version ${MIGRATIONS.length} to ${MIGRATIONS.length + 1} ` +
          `\\(a broken step\\): no such table: nowhere; it is left as it was, at version 1`,
      ),
    ],
  ];

  test('a folder the code cannot use is refused with a clear message and left as it was', async () => {
    for (const [what, steps, version, message] of refusals) {
      const dir = firstReleaseFolder();
      // An undefined version leaves the folder at 1, as it was built. Otherwise only the number is
      // raised and the tables stay the same, so the refusal must rest on user_version alone.
      if (version !== undefined) {
        const db = open(dir);
        db.pragma(`user_version = ${version}`);
        db.close();
      }
      const before = snapshot(dir);
      const db = open(dir);
      try {
        // The error is matched by name and by pattern, as the message has to tell which versions
        // are involved and, for a failing step, its name and cause.
        assert.throws(() => migrate(db, steps), { name: 'SchemaError', message }, what);
      } finally {
        db.close();
      }
      // In the broken step CREATE TABLE half succeeds before ALTER TABLE fails. Equal snapshots
      // therefore mean the finished part was rolled back too, and the version is still 1.
      assert.deepEqual(snapshot(dir), before, what);
    }
  });

  test('the service does not start on a folder newer than it knows, and leaves it as it was', async () => {
    const dir = firstReleaseFolder();
    const db = open(dir);
    // One more than the code knows is the smallest version that has to be refused.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    const before = snapshot(dir);
    // Closed again if it does start, so that the failure is reported rather than the run held open.
    const started = startTestService({ dataDir: dir }).then(async (service) => {
      await service.close();
      return service;
    });
    await assert.rejects(started, /written by a newer service/);
    assert.deepEqual(snapshot(dir), before);
  });
});
