// The dev backend's memory: devices with their registration, access tokens (kept only as hashes)
// and followed numbers, in one SQLite file inside the data folder.

import Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const DATABASE_FILE = 'orvani-dev.sqlite';
/**
 * Thirty days in milliseconds, the unit of Date.now().
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/**
 * The four values a device reports about itself, each null until it has been given.
 */
export interface Registration {
  registrationId: string | null;
  standardName: string | null;
  countryCode: string | null;
  dateDistinction: string | null;
}

export interface Follow {
  telephoneNumber: string;
  nickName: string;
}

/**
 * The only place the plain token appears; the database gets its hash, so a lost token cannot be
 * read back.
 */
export interface IssuedToken {
  accessToken: string;
  expiresAt: number;
}

/**
 * Unsalted on purpose of lookup: the same token gives the same hash, which deviceOfToken can
 * search for directly.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Compares a given secret with the expected one in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of different length. Hashing first makes both sides 32 bytes,
  // whatever was given.
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * IF NOT EXISTS lets an existing file keep its rows on the next start. The seq column records the
 * order of following, and the UNIQUE pair lets two devices follow the same number but one device
 * only once. No foreign keys link the tables, so deleteDevice clears each of them itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  registration_id TEXT,
  standard_name TEXT,
  country_code TEXT,
  date_distinction TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS follows (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  telephone_number TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  UNIQUE (device_id, telephone_number)
);
`;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Its calls are synchronous, and the methods that deal with expiry take the current time from the
 * caller.
 */
export class Store {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, DATABASE_FILE));
    // WAL lets another connection read the file while this one writes.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Empties the tables but keeps the file and the schema, so the open connection stays usable.
   */
  reset(): void {
    this.db.exec('DELETE FROM follows; DELETE FROM tokens; DELETE FROM devices;');
  }

  /** A token request makes the device known. */
  issueToken(deviceId: string, now: number): IssuedToken {
    // 32 random bytes come out as 43 URL-safe characters.
    const accessToken = randomBytes(32).toString('base64url');
    const expiresAt = now + TOKEN_LIFETIME_MS;
    this.db.transaction(() => {
      // A known device keeps its row, and with it its registration and creation time. Its earlier
      // tokens stay valid as well.
      this.db
        .prepare('INSERT OR IGNORE INTO devices (device_id, created_at) VALUES (?, ?)')
        .run(deviceId, now);
      // Clears expired tokens of all devices. The bound mirrors deviceOfToken: a token expiring at
      // 1000 works at 999 and is gone at 1000.
      this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO tokens (token_hash, device_id, expires_at) VALUES (?, ?, ?)')
        .run(hashToken(accessToken), deviceId, expiresAt);
    })();
    return { accessToken, expiresAt };
  }

  /** The device a valid token belongs to. */
  deviceOfToken(token: string, now: number): string | undefined {
    const row: unknown = this.db
      .prepare('SELECT device_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
      .get(hashToken(token), now);
    // Unknown and expired tokens look the same to the caller.
    if (typeof row !== 'object' || row === null || !('device_id' in row)) return undefined;
    return textOrNull(row.device_id) ?? undefined;
  }

  isKnownDevice(deviceId: string): boolean {
    return this.db.prepare('SELECT 1 FROM devices WHERE device_id = ?').get(deviceId) !== undefined;
  }

  /**
   * Overwrites all four values, nulls included. It creates no row, so for an unknown device it
   * changes nothing and reports nothing.
   */
  register(deviceId: string, registration: Registration): void {
    this.db
      .prepare(
        `UPDATE devices SET registration_id = ?, standard_name = ?, country_code = ?,
         date_distinction = ? WHERE device_id = ?`,
      )
      .run(
        registration.registrationId,
        registration.standardName,
        registration.countryCode,
        registration.dateDistinction,
        deviceId,
      );
  }

  /**
   * undefined means an unknown device; a known one that has not registered yet gives four nulls.
   */
  registration(deviceId: string): Registration | undefined {
    const row: unknown = this.db
      .prepare(
        `SELECT registration_id, standard_name, country_code, date_distinction
         FROM devices WHERE device_id = ?`,
      )
      .get(deviceId);
    if (typeof row !== 'object' || row === null) return undefined;
    const get = (key: string): string | null => textOrNull(Reflect.get(row, key));
    return {
      registrationId: get('registration_id'),
      standardName: get('standard_name'),
      countryCode: get('country_code'),
      dateDistinction: get('date_distinction'),
    };
  }

  /** Followed numbers in the order they were followed. */
  follows(deviceId: string): Follow[] {
    // Renaming leaves seq alone and so keeps the place, while a number removed and added again
    // moves to the end.
    const rows: unknown[] = this.db
      .prepare('SELECT telephone_number, nick_name FROM follows WHERE device_id = ? ORDER BY seq')
      .all(deviceId);
    return rows.flatMap((row) => {
      if (typeof row !== 'object' || row === null) return [];
      const telephoneNumber = textOrNull(Reflect.get(row, 'telephone_number'));
      const nickName = textOrNull(Reflect.get(row, 'nick_name'));
      return telephoneNumber === null || nickName === null ? [] : [{ telephoneNumber, nickName }];
    });
  }

  /**
   * A number the device already follows violates the UNIQUE pair and throws. No upper limit is
   * enforced here, so callers must check both beforehand.
   */
  addFollow(deviceId: string, follow: Follow): void {
    this.db
      .prepare('INSERT INTO follows (device_id, telephone_number, nick_name) VALUES (?, ?, ?)')
      .run(deviceId, follow.telephoneNumber, follow.nickName);
  }

  /** false when the number is not followed by the device */
  rename(deviceId: string, follow: Follow): boolean {
    const result = this.db
      .prepare('UPDATE follows SET nick_name = ? WHERE device_id = ? AND telephone_number = ?')
      .run(follow.nickName, deviceId, follow.telephoneNumber);
    // SQLite counts matched rows, so setting the same nickname again still gives true.
    return result.changes > 0;
  }

  /** false when the number is not followed by the device */
  removeFollow(deviceId: string, telephoneNumber: string): boolean {
    const result = this.db
      .prepare('DELETE FROM follows WHERE device_id = ? AND telephone_number = ?')
      .run(deviceId, telephoneNumber);
    return result.changes > 0;
  }

  /** Forgets the device: its numbers, its registration and its tokens. */
  deleteDevice(deviceId: string): void {
    // One transaction, so a failure cannot leave tokens or numbers behind for a device that is
    // gone.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM follows WHERE device_id = ?').run(deviceId);
      this.db.prepare('DELETE FROM tokens WHERE device_id = ?').run(deviceId);
      this.db.prepare('DELETE FROM devices WHERE device_id = ?').run(deviceId);
    })();
  }
}
