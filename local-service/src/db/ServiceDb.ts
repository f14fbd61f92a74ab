import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
  revoked INTEGER NOT NULL DEFAULT 0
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
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** The service's state in one SQLite file (or in memory for tests). */
export class ServiceDb {
  readonly db: Database.Database;

  constructor(path = ':memory:') {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  get isSeeded(): boolean {
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  }

  markSeeded(): void {
    this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()));
  }

  /** Empties every table, for a clean test run. */
  reset(): void {
    this.db.exec(
      'DELETE FROM sessions; DELETE FROM im_tokens; DELETE FROM push_devices; DELETE FROM page_views; DELETE FROM users; DELETE FROM meta;',
    );
  }

  userByAddress(address: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE wallet_address = ?').get(address) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByInviteCode(code: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code) as UserRow | undefined;
  }

  insertUser(user: Omit<UserRow, 'id'> & { id?: number }): UserRow {
    const info = this.db
      .prepare(
        `INSERT INTO users (id, wallet_address, nickname, avatar_url, bio, invite_code, parent_invite_code, register_device_id, created_at)
         VALUES (@id, @wallet_address, @nickname, @avatar_url, @bio, @invite_code, @parent_invite_code, @register_device_id, @created_at)`,
      )
      .run({ id: null, ...user });
    return this.userById(Number(info.lastInsertRowid))!;
  }

  users(): UserRow[] {
    return this.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  }

  insertSession(token: string, userId: number, expiresAt: number): void {
    this.db.prepare('INSERT INTO sessions (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, expiresAt);
  }

  session(token: string): { token: string; user_id: number; expires_at: number; revoked: number } | undefined {
    return this.db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as
      { token: string; user_id: number; expires_at: number; revoked: number } | undefined;
  }

  revokeSession(token: string): void {
    this.db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ?').run(token);
  }

  expireSession(token: string, at: number): void {
    this.db.prepare('UPDATE sessions SET expires_at = ? WHERE token = ?').run(at, token);
  }

  insertImToken(token: string, userId: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO im_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(token, userId, expiresAt);
  }

  imTokenUser(token: string, now: number): UserRow | undefined {
    const row = this.db.prepare('SELECT user_id FROM im_tokens WHERE token = ? AND expires_at > ?').get(token, now) as
      { user_id: number } | undefined;
    return row ? this.userById(row.user_id) : undefined;
  }

  addPushDevice(userId: number, channel: string, deviceToken: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO push_devices (user_id, channel, device_token) VALUES (?, ?, ?)')
      .run(userId, channel, deviceToken);
  }

  removePushDevices(userId: number, channel: string): void {
    this.db.prepare('DELETE FROM push_devices WHERE user_id = ? AND channel = ?').run(userId, channel);
  }

  pushDevices(userId: number): { channel: string; device_token: string }[] {
    return this.db
      .prepare('SELECT channel, device_token FROM push_devices WHERE user_id = ? ORDER BY channel, device_token')
      .all(userId) as { channel: string; device_token: string }[];
  }

  addPageView(userId: number | undefined): void {
    this.db.prepare('INSERT INTO page_views (user_id, at) VALUES (?, ?)').run(userId ?? null, Date.now());
  }

  pageViews(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM page_views').get() as { n: number }).n;
  }

  close(): void {
    this.db.close();
  }
}
