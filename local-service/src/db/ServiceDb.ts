import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { CachingDatabase } from './CachingDatabase';

export interface UserRow {
  id: number;
  wallet_address: string;
  nickname: string;
  avatar_url: string;
  bio: string;
  invite_code: string;
  parent_invite_code: string;
  register_device_id: string;
  created_at: number;
}

/** Why a session ended: traded for a new token, signed out elsewhere, or refused for its age. */
export type SessionEndReason = 'refreshed' | 'revoked' | 'aged out';

/**
 * A live session has revoked 0 and null in both end fields; endSession sets the three together. An
 * issued_at of 0 means the issue time is unknown.
 */
export interface SessionRow {
  token: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
  /** 1 once the session ended, whatever the reason. */
  revoked: number;
  ended_at: number | null;
  end_reason: SessionEndReason | null;
}

/**
 * Runs on every open, so each statement must tolerate what already exists. IF NOT EXISTS leaves an
 * existing table as it is: a column added here for a table already in use must be added in migrate
 * too. NOCASE makes two addresses that differ only in ASCII case collide as duplicates.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  wallet_address TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  parent_invite_code TEXT NOT NULL DEFAULT '',
  register_device_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  issued_at INTEGER NOT NULL DEFAULT 0,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE TABLE IF NOT EXISTS push_devices (
  user_id INTEGER NOT NULL,
  channel TEXT NOT NULL,
  device_token TEXT NOT NULL,
  PRIMARY KEY (user_id, channel, device_token)
);
CREATE TABLE IF NOT EXISTS page_views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS nonces (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS nonces_expiry ON nonces (expires_at);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** The service's state in one SQLite file (or in memory for tests). */
export class ServiceDb {
  /** Compiles each statement text once, whoever prepares it. */
  readonly db: Database.Database;

  constructor(path = ':memory:') {
    // SQLite creates the file but not the folders above it.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new CachingDatabase(path);
    this.db.pragma('journal_mode = WAL');
    // With this on, a session or im token for an unknown user id is refused, and a user cannot be
    // deleted while such rows still point to it.
    this.db.pragma('foreign_keys = ON');
    // WAL without a sync per commit: a crash of the process loses nothing, only a power cut could.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.migrate();
  }

  /** Files made before the session columns existed get them; their sessions count as issued long ago. */
  private migrate(): void {
    // Asks the file which columns it really has; on a fresh file the schema has made them all and
    // the loop below does nothing.
    const columns = new Set(
      (this.db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).map((c) => c.name),
    );
    // SQLite adds a NOT NULL column only with a non-null default, and that 0 is what existing rows
    // receive.
    const added: [string, string][] = [
      ['issued_at', 'INTEGER NOT NULL DEFAULT 0'],
      ['ended_at', 'INTEGER'],
      ['end_reason', 'TEXT'],
    ];
    for (const [name, type] of added) {
      if (!columns.has(name)) this.db.exec(`ALTER TABLE sessions ADD COLUMN ${name} ${type}`);
    }
  }

  /**
   * The statement is shared by all who prepare the same text, so use it at once instead of keeping
   * it with a changed row shape.
   */
  private sql(text: string): Database.Statement {
    return this.db.prepare(text);
  }

  /**
   * Only the presence of the row counts; the stored time is not read.
   */
  get isSeeded(): boolean {
    return this.sql("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  }

  markSeeded(): void {
    this.sql("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()));
  }

  /** Empties every table but the used nonces (a reset must not reopen replays), for a clean test run. */
  reset(): void {
    // Sessions and im tokens go before users because their foreign keys would block the delete.
    // Clearing meta also makes isSeeded false again.
    this.db.exec(
      'DELETE FROM sessions; DELETE FROM im_tokens; DELETE FROM push_devices; DELETE FROM page_views; DELETE FROM users; DELETE FROM meta;',
    );
  }

  /**
   * The column's NOCASE collation applies here, so '0xABC' finds a user stored as '0xabc'.
   */
  userByAddress(address: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE wallet_address = ?').get(address) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByInviteCode(code: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE invite_code = ?').get(code) as UserRow | undefined;
  }

  /**
   * Without an id the null placed before the spread lets SQLite choose one; a given id overrides
   * it. The row is read back so that the caller gets the final id and stored values. A duplicate
   * address or invite code throws.
   */
  insertUser(user: Omit<UserRow, 'id'> & { id?: number }): UserRow {
    const info = this.sql(
      `INSERT INTO users (id, wallet_address, nickname, avatar_url, bio, invite_code, parent_invite_code, register_device_id, created_at)
         VALUES (@id, @wallet_address, @nickname, @avatar_url, @bio, @invite_code, @parent_invite_code, @register_device_id, @created_at)`,
    ).run({ id: null, ...user });
    return this.userById(Number(info.lastInsertRowid))!;
  }

  users(): UserRow[] {
    return this.sql('SELECT * FROM users ORDER BY id').all() as UserRow[];
  }

  insertSession(token: string, userId: number, expiresAt: number, issuedAt = Date.now()): void {
    this.sql('INSERT INTO sessions (token, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
      token,
      userId,
      issuedAt,
      expiresAt,
    );
  }

  /**
   * Returns ended and expired sessions as well, so the caller has to check revoked and expires_at.
   */
  session(token: string): SessionRow | undefined {
    return this.sql('SELECT * FROM sessions WHERE token = ?').get(token) as SessionRow | undefined;
  }

  /** Ends a live session for good, keeping why; an ended one keeps its first reason. */
  endSession(token: string, reason: SessionEndReason, at: number): boolean {
    // The condition on revoked puts the check and the write in one statement: the first call
    // changes one row and returns true, while a later call or an unknown token changes none and
    // returns false.
    return (
      this.sql('UPDATE sessions SET revoked = 1, ended_at = ?, end_reason = ? WHERE token = ? AND revoked = 0').run(
        at,
        reason,
        token,
      ).changes === 1
    );
  }

  /**
   * Moves the expiry only; the session is not marked as ended and gets no reason.
   */
  expireSession(token: string, at: number): void {
    this.sql('UPDATE sessions SET expires_at = ? WHERE token = ?').run(at, token);
  }

  backdateSession(token: string, issuedAt: number): void {
    this.sql('UPDATE sessions SET issued_at = ? WHERE token = ?').run(issuedAt, token);
  }

  insertImToken(token: string, userId: number, expiresAt: number): void {
    this.sql('INSERT INTO im_tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, expiresAt);
  }

  /**
   * The expiry moment itself is already too late: a token expiring at 1000 works at 999 but not at
   * 1000.
   */
  imTokenUser(token: string, now: number): UserRow | undefined {
    const row = this.sql('SELECT user_id FROM im_tokens WHERE token = ? AND expires_at > ?').get(token, now) as
      { user_id: number } | undefined;
    return row ? this.userById(row.user_id) : undefined;
  }

  /**
   * The primary key spans all three columns, so registering the same device again is silently
   * ignored.
   */
  addPushDevice(userId: number, channel: string, deviceToken: string): void {
    this.sql('INSERT OR IGNORE INTO push_devices (user_id, channel, device_token) VALUES (?, ?, ?)').run(
      userId,
      channel,
      deviceToken,
    );
  }

  removePushDevices(userId: number, channel: string): void {
    this.sql('DELETE FROM push_devices WHERE user_id = ? AND channel = ?').run(userId, channel);
  }

  pushDevices(userId: number): { channel: string; device_token: string }[] {
    // The cast keeps a fractional id fractional, so 7.5 matches nobody. The primary key starts
    // with user_id and continues in the sort order.
    return this.sql(
      'SELECT channel, device_token FROM push_devices WHERE user_id = CAST(? AS NUMERIC) ORDER BY channel, device_token',
    ).all(userId) as { channel: string; device_token: string }[];
  }

  /**
   * A view without a user is stored with null, as undefined cannot be bound.
   */
  addPageView(userId: number | undefined): void {
    this.sql('INSERT INTO page_views (user_id, at) VALUES (?, ?)').run(userId ?? null, Date.now());
  }

  pageViews(): number {
    return (this.sql('SELECT COUNT(*) AS n FROM page_views').get() as { n: number }).n;
  }

  /**
   * Takes a nonce once until it expires: true when it was new (or its earlier use has expired),
   * false for a replay.
   */
  acceptNonce(nonce: string, expiresAt: number, now: number): boolean {
    // One row changes when the nonce is new or its stored expiry has passed; otherwise the WHERE
    // stops the update and nothing changes. With a stored expiry of 100, a second use at 99
    // returns false, and one at 100 returns true and stores the new expiry.
    return (
      this.sql(
        `INSERT INTO nonces (nonce, expires_at) VALUES (?, ?)
           ON CONFLICT (nonce) DO UPDATE SET expires_at = excluded.expires_at WHERE nonces.expires_at <= ?`,
      ).run(nonce, expiresAt, now).changes === 1
    );
  }

  /**
   * Uses the same boundary as acceptNonce, so it drops only nonces that would be accepted again
   * anyway. The index on expires_at serves this delete.
   */
  pruneNonces(now: number): number {
    return this.sql('DELETE FROM nonces WHERE expires_at <= ?').run(now).changes;
  }

  nonceCount(): number {
    return (this.sql('SELECT COUNT(*) AS n FROM nonces').get() as { n: number }).n;
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    this.db.close();
  }
}
