import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate, MIGRATIONS, type Migration } from './migrations';

/**
 * Per-device state in SQLite: devices, sign-in tokens (only their SHA-256 is kept), favourites,
 * plays (recently viewed) and seen items. Every statement is prepared; ids are bound, never spliced.
 */

export type FavoriteKind = 'tv' | 'movie' | 'series';
/**
 * Differs from FavoriteKind on purpose in use: seen marks belong to single films and episodes,
 * while favourites and plays are kept per channel, film or series.
 */
export type SeenKind = 'movie' | 'episode';

export interface Device {
  id: number;
  deviceKey: string;
  macAddress: string;
  theme: number;
}

/** Tokens of one device kept at once; older ones stop working. */
const TOKENS_PER_DEVICE = 10;
/** Plays kept per device and kind (more than any recently viewed range the client asks for). */
const PLAYS_KEPT = 1000;

/**
 * Issuing and checking a token both go through this function. Changing the hash would make every
 * stored token unknown.
 */
export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** A random, locally administered unicast MAC address. */
export function newMacAddress(): string {
  const bytes = randomBytes(6);
  // Clears the two lowest bits of the first byte, then sets the second lowest: 0xFF becomes 0xFE
  // and 0x01 becomes 0x02. The lowest bit at 0 means unicast, the next at 1 means locally
  // administered.
  bytes[0] = ((bytes[0] ?? 0) & 0xfc) | 0x02;
  return [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

interface DeviceRow {
  id: number;
  device_key: string;
  mac_address: string;
  theme: number;
}

/**
 * The one place where column names turn into property names; a new device column must be added
 * here and in each query that returns a DeviceRow.
 */
function toDevice(row: DeviceRow): Device {
  return { id: row.id, deviceKey: row.device_key, macAddress: row.mac_address, theme: row.theme };
}

/**
 * Compiles the statements once per connection; the type arguments list the bound values in the
 * order of the question marks. The tables must already exist, since SQLite checks names when it
 * prepares. A token counts as live while expires_at is greater than now, and pruning deletes those
 * at or below it, so the two conditions must stay exact opposites.
 */
function prepareStatements(db: Database.Database) {
  return {
    deviceByKey: db.prepare<[string], DeviceRow>(
      'SELECT id, device_key, mac_address, theme FROM devices WHERE device_key = ?',
    ),
    deviceById: db.prepare<[number], DeviceRow>(
      'SELECT id, device_key, mac_address, theme FROM devices WHERE id = ?',
    ),
    insertDevice: db.prepare<[string, string, number], DeviceRow>(
      'INSERT INTO devices (device_key, mac_address, created_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT(device_key) DO NOTHING RETURNING id, device_key, mac_address, theme',
    ),
    setMac: db.prepare<[string, number]>('UPDATE devices SET mac_address = ? WHERE id = ?'),
    touchLogin: db.prepare<[string, number, number]>(
      'UPDATE devices SET os = ?, last_login_at = ? WHERE id = ?',
    ),
    insertToken: db.prepare<[Buffer, number, number, number]>(
      'INSERT INTO tokens (token_hash, device_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    pruneTokens: db.prepare<[number, number, number, number]>(
      'DELETE FROM tokens WHERE device_id = ? AND (expires_at <= ? OR id NOT IN ' +
        '(SELECT id FROM tokens WHERE device_id = ? ORDER BY id DESC LIMIT ?))',
    ),
    tokenDevice: db.prepare<[Buffer, number], { device_id: number }>(
      'SELECT device_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    ),
    nextSeq: db.prepare<[], { value: number }>(
      "UPDATE counters SET value = value + 1 WHERE name = 'seq' RETURNING value",
    ),
    addFavorite: db.prepare<[number, string, string, number]>(
      'INSERT INTO favorites (device_id, kind, item_id, seq) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT(device_id, kind, item_id) DO NOTHING',
    ),
    removeFavorite: db.prepare<[number, string, string]>(
      'DELETE FROM favorites WHERE device_id = ? AND kind = ? AND item_id = ?',
    ),
    favorites: db.prepare<[number, string], { item_id: string }>(
      'SELECT item_id FROM favorites WHERE device_id = ? AND kind = ? ORDER BY seq DESC',
    ),
    addPlay: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO plays (device_id, kind, item_id, seq, played_at) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(device_id, kind, item_id) DO UPDATE SET seq = excluded.seq, played_at = excluded.played_at',
    ),
    prunePlays: db.prepare<[number, string, number, string, number]>(
      'DELETE FROM plays WHERE device_id = ? AND kind = ? AND seq < COALESCE((SELECT seq FROM plays ' +
        'WHERE device_id = ? AND kind = ? ORDER BY seq DESC LIMIT 1 OFFSET ?), -1)',
    ),
    plays: db.prepare<[number, string], { item_id: string }>(
      'SELECT item_id FROM plays WHERE device_id = ? AND kind = ? ORDER BY seq DESC',
    ),
    addSeen: db.prepare<[number, string, string, number]>(
      'INSERT INTO seen (device_id, kind, item_id, seen_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT(device_id, kind, item_id) DO UPDATE SET seen_at = excluded.seen_at',
    ),
    seen: db.prepare<[number, string], { item_id: string }>(
      'SELECT item_id FROM seen WHERE device_id = ? AND kind = ?',
    ),
  };
}

export class Store {
  readonly db: Database.Database;
  private readonly _s: ReturnType<typeof prepareStatements>;

  /** `migrations`: the schema's steps, every one of them by default (tests pass a list of their own). */
  constructor(dataDir: string, migrations: readonly Migration[] = MIGRATIONS) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'service.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    try {
      migrate(this.db, migrations);
    } catch (error) {
      this.db.close();
      throw error;
    }
    this._s = prepareStatements(this.db);
  }

  /**
   * No method that touches the database can be used after this; better-sqlite3 throws once the
   * connection is closed.
   */
  close(): void {
    this.db.close();
  }

  deviceByKey(deviceKey: string): Device | undefined {
    const row = this._s.deviceByKey.get(deviceKey);
    return row ? toDevice(row) : undefined;
  }

  device(id: number): Device | undefined {
    const row = this._s.deviceById.get(id);
    return row ? toDevice(row) : undefined;
  }

  /** Registers a device key (with a new MAC address unless one is given); an existing key is kept. */
  registerDevice(deviceKey: string, now: number, macAddress?: string): Device {
    // The insert returns a row only if it really added one. For a key that already exists it does
    // nothing and yields undefined, and the code goes on to read the existing device.
    const row = this._s.insertDevice.get(deviceKey, macAddress ?? newMacAddress(), now);
    if (row) return toDevice(row);
    const existing = this.deviceByKey(deviceKey);
    if (!existing) throw new Error('device vanished during registration');
    // An address given by the caller replaces a different stored one; without one, the device
    // keeps its address, so registering twice is harmless.
    if (macAddress !== undefined && existing.macAddress !== macAddress) {
      this._s.setMac.run(macAddress, existing.id);
      // The object was read before the update, so the new address is put into a copy.
      return { ...existing, macAddress };
    }
    return existing;
  }

  /** Makes a new token for the device and returns it; only its hash is stored. */
  issueToken(device: Device, os: string, now: number, ttlMs: number): string {
    // 32 random bytes become 43 base64url characters without padding, all of them allowed by the
    // bearer pattern of the token check.
    const token = randomBytes(32).toString('base64url');
    // The three writes succeed or fail together. The new token is inserted before pruning so that
    // it counts among those kept: a device with 10 live tokens loses its oldest one at the next
    // sign-in.
    this.db.transaction(() => {
      this._s.insertToken.run(hashToken(token), device.id, now, now + ttlMs);
      this._s.pruneTokens.run(device.id, now, device.id, TOKENS_PER_DEVICE);
      this._s.touchLogin.run(os, now, device.id);
    })();
    return token;
  }

  /** The device a live token belongs to. */
  deviceForToken(token: string, now: number): Device | undefined {
    // The token is hashed and looked up by that hash. Expiry is part of the query, so an expired
    // row that has not been pruned yet is not found either.
    const row = this._s.tokenDevice.get(hashToken(token), now);
    return row ? this.device(row.device_id) : undefined;
  }

  setFavorite(deviceId: number, kind: FavoriteKind, itemId: string, on: boolean): void {
    if (on) {
      this.db.transaction(() => {
        // The number is drawn even if the item is already a favourite. The insert then does
        // nothing, so the item keeps its old place and the counter just skips a value.
        const seq = this._s.nextSeq.get()?.value ?? Date.now();
        this._s.addFavorite.run(deviceId, kind, itemId, seq);
      })();
    } else {
      // Removing an item that is not a favourite deletes no row and raises no error.
      this._s.removeFavorite.run(deviceId, kind, itemId);
    }
  }

  /** Favourite ids, most recently added first. */
  favorites(deviceId: number, kind: FavoriteKind): string[] {
    return this._s.favorites.all(deviceId, kind).map((r) => r.item_id);
  }

  recordPlay(deviceId: number, kind: FavoriteKind, itemId: string, now: number): void {
    this.db.transaction(() => {
      // Unlike a favourite, a repeated play overwrites the old number, which is what moves the
      // item to the front.
      const seq = this._s.nextSeq.get()?.value ?? now;
      this._s.addPlay.run(deviceId, kind, itemId, seq, now);
      // An offset of 999 finds the 1000th newest play, and rows with a lower number are deleted.
      // With fewer than 1000 plays there is no such row, COALESCE gives -1, and nothing is below
      // that.
      this._s.prunePlays.run(deviceId, kind, deviceId, kind, PLAYS_KEPT - 1);
    })();
  }

  /** Played ids, most recently played first; playing an item again moves it to the front. */
  plays(deviceId: number, kind: FavoriteKind): string[] {
    return this._s.plays.all(deviceId, kind).map((r) => r.item_id);
  }

  /**
   * Marking an item again only renews its time, so there is at most one row per device, kind and
   * item.
   */
  markSeen(deviceId: number, kind: SeenKind, itemId: string, now: number): void {
    this._s.addSeen.run(deviceId, kind, itemId, now);
  }

  /**
   * Builds a new Set on each call, so callers that test many ids should fetch it once. It does not
   * reflect marks made afterwards.
   */
  seen(deviceId: number, kind: SeenKind): Set<string> {
    return new Set(this._s.seen.all(deviceId, kind).map((r) => r.item_id));
  }
}
