/**
 * Everything of the demo that changes, in one SQLite file: accounts (hashed
 * passwords), issued tokens (kept as hashes), play keys, IDN Plus profiles and
 * the live chat. Every statement is prepared with bound parameters.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHAT_ROOMS } from './data/catalog';
import { accountNameKey } from './names';
import { hashPassword, newToken, tokenHash } from './secrets';

/**
 * Repeated in the CHECK constraint of the accounts table; a new service must be added in both, and
 * CREATE TABLE IF NOT EXISTS does not change a table that already exists.
 */
export type Service = 'idnplus' | 'pm';

/**
 * An account as the rest of the server sees it. It carries the password hash, so routes pick the
 * fields they send instead of returning it whole. createdAt is ISO text, unlike the millisecond
 * numbers used for expiry and chat times.
 */
export interface Account {
  id: number;
  service: Service;
  username: string;
  passwordHash: string;
  role: string;
  locked: boolean;
  createdAt: string;
}

/**
 * Null means never set, while an empty string is a text saved as empty. The picture and its type
 * are written together.
 */
export interface Profile {
  fullName: string | null;
  bio: string | null;
  picture: Buffer | null;
  pictureType: string | null;
}

export interface ChatMessage {
  id: number;
  username: string;
  text: string;
  createdAt: number;
}

/**
 * Plain-text passwords, used only while seeding and hashed before they are stored.
 */
export interface SeedPasswords {
  idnPlusDemo: string;
  idnPlusLocked: string;
  pmDemo: string;
}

/**
 * Runs at every start, hence IF NOT EXISTS throughout. Deletions cascade: removing an account
 * takes its tokens and profile with it, and removing a token takes the play keys issued under it.
 * Several methods below rely on this instead of deleting dependent rows themselves.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  service TEXT NOT NULL CHECK (service IN ('idnplus', 'pm')),
  username TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user',
  locked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (service, username)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS play_keys (
  id TEXT PRIMARY KEY,
  key_hash TEXT NOT NULL,
  token_hash TEXT NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE,
  slug TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  full_name TEXT,
  bio TEXT,
  picture BLOB,
  picture_type TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_rooms (id TEXT PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id TEXT NOT NULL REFERENCES chat_rooms(id),
  username TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_by_room ON chat_messages (room_id, id);
`;

interface AccountRow {
  id: number;
  service: Service;
  username: string;
  password_hash: string;
  role: string;
  locked: number;
  created_at: string;
}

/**
 * SQLite has no boolean type, so locked is kept as 0 or 1 and becomes a boolean here.
 */
function toAccount(r: AccountRow): Account {
  return {
    id: r.id,
    service: r.service,
    username: r.username,
    passwordHash: r.password_hash,
    role: r.role,
    locked: r.locked === 1,
    createdAt: r.created_at,
  };
}

/**
 * 604,800,000 ms, added to the time of issue; use of the token does not extend it.
 */
export const TOKEN_TTL_MS = 7 * 24 * 3600_000;
export const PLAY_KEY_TTL_MS = 15 * 60_000;
export const CHAT_HISTORY_LIMIT = 100;

/**
 * Apart from opening and seeding, which wait for password hashing, every method is synchronous, so
 * a method with several statements is not interleaved with other requests of this process. Expiry
 * and timestamps follow the injected clock, which lets a caller control time.
 */
export class Store {
  /**
   * Private so that a Store can only come from open, which has the schema and the seed data in
   * place before handing it out.
   */
  private constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** Opens (and on first start creates and seeds) the database in `dataDir`. */
  static async open(dataDir: string, seed: SeedPasswords, mediaDir: string, now: () => number = Date.now): Promise<Store> {
    mkdirSync(dataDir, { recursive: true });
    const db = new Database(join(dataDir, 'sorakita.db'));
    db.pragma('journal_mode = WAL');
    // SQLite enforces foreign keys per connection, and the cascades in the schema work only while
    // this is on.
    db.pragma('foreign_keys = ON');
    // Account names are looked up by the key the login limit counts them by.
    db.function('account_name_key', { deterministic: true }, (name: unknown) => accountNameKey(String(name)));
    db.exec(SCHEMA);
    const store = new Store(db, now);
    // The mark in meta decides, not the presence of accounts, so later starts ignore the seed
    // passwords and keep changed ones.
    const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
    if (!seeded) await store.seed(seed, mediaDir);
    return store;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private async seed(pw: SeedPasswords, mediaDir: string): Promise<void> {
    // Hashed before the transaction opens, because a better-sqlite3 transaction function must be
    // synchronous and cannot await.
    const hashes = {
      demo: await hashPassword(pw.idnPlusDemo),
      locked: await hashPassword(pw.idnPlusLocked),
      pm: await hashPassword(pw.pmDemo),
    };
    let picture: Buffer | null = null;
    // The demo picture is optional: if it cannot be read, the profile is seeded with neither
    // picture nor type.
    try {
      picture = readFileSync(join(mediaDir, 'avatars', 'idnplus-demo.jpg'));
    } catch {
      picture = null;
    }
    const t = this.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    const insertAccount = this.db.prepare(
      'INSERT INTO accounts (service, username, password_hash, role, locked, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertRoom = this.db.prepare('INSERT INTO chat_rooms (id, title) VALUES (?, ?)');
    const insertMessage = this.db.prepare(
      'INSERT INTO chat_messages (room_id, username, text, created_at) VALUES (?, ?, ?, ?)',
    );
    // All or nothing: if an insert throws, everything is rolled back including the seeded mark, so
    // the next start seeds again from empty tables rather than hitting duplicates.
    this.db.transaction(() => {
      const demo = insertAccount.run('idnplus', 'demo', hashes.demo, 'premium', 0, iso(t - 400 * 86_400_000));
      insertAccount.run('idnplus', 'locked', hashes.locked, 'premium', 1, iso(t - 90 * 86_400_000));
      insertAccount.run('pm', 'demo', hashes.pm, 'subscriber', 0, iso(t - 200 * 86_400_000));
      this.db
        .prepare(
          'INSERT INTO profiles (account_id, full_name, bio, picture, picture_type, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(demo.lastInsertRowid, 'Demo Fans', 'Penggemar KIRAVE sejak generasi pertama.', picture, picture ? 'image/jpeg' : null, t);
      for (const [id, room] of Object.entries(CHAT_ROOMS)) {
        insertRoom.run(id, room.title);
        room.seed.forEach(([user, text], i) => {
          // Spaces the messages 90 seconds apart, ending 90 seconds before the seeding time: three
          // messages land at 270, 180 and 90 seconds before t. Insertion order, and so the ids,
          // agrees with the times.
          insertMessage.run(id, user, text, t - (room.seed.length - i) * 90_000);
        });
      }
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', iso(t));
    })();
  }

  // Accounts

  findAccount(service: Service, username: string): Account | undefined {
    // Both sides go through accountNameKey, so a spelling that shares a login counter also finds
    // the same account. Should several rows of a service share a key, the lowest id wins, which
    // keeps the result stable.
    const row = this.db
      .prepare('SELECT * FROM accounts WHERE service = ? AND account_name_key(username) = ? ORDER BY id LIMIT 1')
      .get(service, accountNameKey(username)) as AccountRow | undefined;
    return row ? toAccount(row) : undefined;
  }

  /**
   * Takes a finished hash, not a password. Tokens stay valid until the caller also calls
   * revokeTokens.
   */
  setPassword(accountId: number, passwordHash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
  }

  // Tokens

  /** Issues a new bearer token for an account; only its hash is stored. */
  issueToken(accountId: number): string {
    const token = newToken();
    const t = this.now();
    // Clears expired tokens of all accounts at each issue, so the table needs no separate cleanup
    // job; their play keys go with them.
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(t);
    this.db
      .prepare('INSERT INTO tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), accountId, t + TOKEN_TTL_MS);
    return token;
  }

  /** The account of a live token of the given service, or undefined. */
  accountForToken(service: Service, token: unknown): Account | undefined {
    // Accepts unknown because the value comes straight from a request body. The length cap avoids
    // hashing huge input; tokens from newToken have 43 characters.
    if (typeof token !== 'string' || token === '' || token.length > 512) return undefined;
    // The comparison is strict, so a token is dead at the very millisecond of expires_at, matching
    // the <= of the cleanup. The service condition keeps a token of one backend from working on
    // the other.
    const row = this.db
      .prepare(
        `SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND a.service = ?`,
      )
      .get(tokenHash(token), this.now(), service) as AccountRow | undefined;
    return row ? toAccount(row) : undefined;
  }

  /**
   * Also ends playback started under these tokens, since their play keys cascade.
   */
  revokeTokens(accountId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  }

  // Play keys of the IDN Plus playback step

  issuePlayKey(token: string, slug: string): { id: string; key: string } {
    // The id is a lookup handle of 22 characters (132 random bits) stored in the clear; the key is
    // the secret and only its hash is kept. The token must still be in the tokens table, otherwise
    // the foreign key makes the insert throw.
    const id = newToken().slice(0, 22);
    const key = newToken();
    const t = this.now();
    this.db.prepare('DELETE FROM play_keys WHERE expires_at <= ?').run(t);
    this.db
      .prepare('INSERT INTO play_keys (id, key_hash, token_hash, slug, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, tokenHash(key), tokenHash(token), slug, t + PLAY_KEY_TTL_MS);
    return { id, key };
  }

  /** The slug of a live playback id whose key matches, or undefined. */
  checkPlayKey(id: string, key: unknown): string | undefined {
    if (typeof key !== 'string' || key === '' || key.length > 512) return undefined;
    // A match does not use the key up, so it can be checked repeatedly until it expires. No look
    // at tokens is needed for revocation, because revoked tokens have already taken their play
    // keys along.
    const row = this.db
      .prepare('SELECT slug FROM play_keys WHERE id = ? AND key_hash = ? AND expires_at > ?')
      .get(id, tokenHash(key), this.now()) as { slug: string } | undefined;
    return row?.slug;
  }

  // Profiles

  getProfile(accountId: number): Profile {
    const row = this.db
      .prepare('SELECT full_name, bio, picture, picture_type FROM profiles WHERE account_id = ?')
      .get(accountId) as { full_name: string | null; bio: string | null; picture: Buffer | null; picture_type: string | null } | undefined;
    // An account that never saved a profile has no row and gets all nulls, so callers need no
    // separate case.
    return {
      fullName: row?.full_name ?? null,
      bio: row?.bio ?? null,
      picture: row?.picture ?? null,
      pictureType: row?.picture_type ?? null,
    };
  }

  /**
   * Creates the row on first save; on a later one it updates only the texts and the time, so the
   * picture survives. savePicture does the reverse and leaves the texts alone.
   */
  saveProfileText(accountId: number, fullName: string, bio: string): void {
    this.db
      .prepare(
        `INSERT INTO profiles (account_id, full_name, bio, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET full_name = excluded.full_name, bio = excluded.bio, updated_at = excluded.updated_at`,
      )
      .run(accountId, fullName, bio, this.now());
  }

  savePicture(accountId: number, picture: Buffer, type: string): void {
    this.db
      .prepare(
        `INSERT INTO profiles (account_id, picture, picture_type, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET picture = excluded.picture, picture_type = excluded.picture_type, updated_at = excluded.updated_at`,
      )
      .run(accountId, picture, type, this.now());
  }

  // Live chat

  roomExists(room: string): boolean {
    return this.db.prepare('SELECT 1 FROM chat_rooms WHERE id = ?').get(room) !== undefined;
  }

  /** The newest messages of a room, oldest first. */
  chatMessages(room: string, limit = CHAT_HISTORY_LIMIT): ChatMessage[] {
    // The inner query takes the newest rows and the outer one turns them round. With ids 1 to 150
    // and a limit of 100 the result is 51 to 150; sorting ascending in a single query would return
    // 1 to 100. Ordering by id also keeps messages of the same millisecond in order.
    const rows = this.db
      .prepare(
        `SELECT id, username, text, created_at FROM
           (SELECT * FROM chat_messages WHERE room_id = ? ORDER BY id DESC LIMIT ?)
         ORDER BY id ASC`,
      )
      .all(room, limit) as { id: number; username: string; text: string; created_at: number }[];
    return rows.map((r) => ({ id: r.id, username: r.username, text: r.text, createdAt: r.created_at }));
  }

  /**
   * Stores a message and gives it back as stored: the database keeps text as UTF-8, so what it
   * holds can differ from what was sent (half of a surrogate pair comes back as three U+FFFD), and
   * the sender is shown what everyone else will read.
   */
  addChatMessage(room: string, username: string, text: string): ChatMessage {
    // The room must exist, or the foreign key makes this throw; roomExists lets a caller test that
    // first.
    const info = this.db
      .prepare('INSERT INTO chat_messages (room_id, username, text, created_at) VALUES (?, ?, ?, ?)')
      .run(room, username, text, this.now());
    const row = this.db
      .prepare('SELECT id, username, text, created_at FROM chat_messages WHERE id = ?')
      .get(info.lastInsertRowid) as { id: number; username: string; text: string; created_at: number };
    return { id: row.id, username: row.username, text: row.text, createdAt: row.created_at };
  }
}
