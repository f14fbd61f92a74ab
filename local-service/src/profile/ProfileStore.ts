import type Database from 'better-sqlite3';

// the follow table is the live rooms' own; made here too so either side may start first
const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_follows (
  follower_id INTEGER NOT NULL,
  followed_id INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
-- a user's followers, latest first (the key leads with the follower)
CREATE INDEX IF NOT EXISTS live_follows_followed ON live_follows (followed_id);
CREATE TABLE IF NOT EXISTS user_profiles (
  user_id INTEGER PRIMARY KEY,
  cool_number TEXT UNIQUE,
  cool_changed_at INTEGER NOT NULL DEFAULT 0,
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  region_name TEXT NOT NULL DEFAULT '',
  show_works INTEGER NOT NULL DEFAULT 1,
  show_collects INTEGER NOT NULL DEFAULT 1,
  show_likes INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS personal_codes (
  user_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);
`;

export interface ProfileRow {
  user_id: number;
  cool_number: string | null;
  cool_changed_at: number;
  gender: string;
  birthday: string;
  region_name: string;
  show_works: number;
  show_collects: number;
  show_likes: number;
}

/** A follow list: 1 mutual follows, 2 the users one follows, 3 one's followers. */
export type FollowListType = 1 | 2 | 3;

export interface FollowRow {
  id: number;
  nickname: string;
  avatar_url: string;
  /** The row's user and the list owner follow each other. */
  mutual: number;
}

/**
 * The profile facts the users table does not hold, and the follow lists. Follows live in the
 * live rooms' follow table, which the rooms' fans-only check reads too.
 */
export class ProfileStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /** Profile facts and personal codes go with the users they belong to; follows are the rooms' to clear. */
  reset(): void {
    this.db.exec('DELETE FROM user_profiles; DELETE FROM personal_codes;');
  }

  profile(userId: number): ProfileRow {
    const row = this.db.prepare('SELECT * FROM user_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined;
    return (
      row ?? {
        user_id: userId,
        cool_number: null,
        cool_changed_at: 0,
        gender: '',
        birthday: '',
        region_name: '',
        show_works: 1,
        show_collects: 1,
        show_likes: 1,
      }
    );
  }

  /** Whether others may see the user's liked or saved videos. */
  setShown(userId: number, column: 'show_likes' | 'show_collects', shown: boolean): void {
    const sql =
      column === 'show_likes'
        ? 'INSERT INTO user_profiles (user_id, show_likes) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET show_likes = excluded.show_likes'
        : 'INSERT INTO user_profiles (user_id, show_collects) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET show_collects = excluded.show_collects';
    this.db.prepare(sql).run(userId, shown ? 1 : 0);
  }

  /** The public ID: the chosen one, else one made from the user's number. */
  coolNumber(userId: number): string {
    return this.profile(userId).cool_number ?? String(100000 + userId);
  }

  coolNumberTaken(coolNumber: string, exceptUserId: number): boolean {
    const chosen = this.db
      .prepare('SELECT user_id FROM user_profiles WHERE cool_number = ? AND user_id <> ?')
      .get(coolNumber, exceptUserId);
    // a made-up ID belongs to its user even before anyone chose it
    const made =
      /^\d+$/.test(coolNumber) && Number(coolNumber) - 100000 !== exceptUserId && Number(coolNumber) > 100000;
    return (
      chosen !== undefined ||
      (made && this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(coolNumber) - 100000) !== undefined)
    );
  }

  update(userId: number, change: Partial<Omit<ProfileRow, 'user_id'>>): void {
    this.db.prepare('INSERT OR IGNORE INTO user_profiles (user_id) VALUES (?)').run(userId);
    for (const [column, value] of Object.entries(change)) {
      // the column names come from this file's own row type, never from a request
      if (!/^[a-z_]+$/.test(column)) throw new Error(`bad column ${column}`);
      this.db.prepare(`UPDATE user_profiles SET ${column} = ? WHERE user_id = ?`).run(value, userId);
    }
  }

  follows(followerId: number, followedId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM live_follows WHERE follower_id = ? AND followed_id = ?')
        .get(followerId, followedId) !== undefined
    );
  }

  /** The relation: 0 none, 1 following, 2 mutual. */
  relation(a: number, b: number): number {
    if (!this.follows(a, b)) return 0;
    return this.follows(b, a) ? 2 : 1;
  }

  hasFollows(): boolean {
    return this.db.prepare('SELECT 1 FROM live_follows LIMIT 1').get() !== undefined;
  }

  follow(followerId: number, followedId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO live_follows (follower_id, followed_id) VALUES (?, ?)')
      .run(followerId, followedId);
  }

  unfollow(followerId: number, followedId: number): void {
    this.db.prepare('DELETE FROM live_follows WHERE follower_id = ? AND followed_id = ?').run(followerId, followedId);
  }

  counts(userId: number): { following: number; followers: number; mutual: number } {
    const one = (sql: string) => (this.db.prepare(sql).get(userId) as { n: number }).n;
    return {
      following: one('SELECT COUNT(*) AS n FROM live_follows WHERE follower_id = ?'),
      followers: one('SELECT COUNT(*) AS n FROM live_follows WHERE followed_id = ?'),
      mutual: one(
        'SELECT COUNT(*) AS n FROM live_follows a JOIN live_follows b ON b.follower_id = a.followed_id AND b.followed_id = a.follower_id WHERE a.follower_id = ?',
      ),
    };
  }

  /** One page of a follow list, latest follow first, with the list's length. */
  list(ownerId: number, type: FollowListType, limit: number, offset: number): { rows: FollowRow[]; total: number } {
    const reverse =
      'EXISTS (SELECT 1 FROM live_follows r WHERE r.follower_id = f.followed_id AND r.followed_id = f.follower_id)';
    const shapes: Record<FollowListType, { who: string; where: string }> = {
      1: { who: 'f.followed_id', where: `f.follower_id = CAST(? AS NUMERIC) AND ${reverse}` },
      2: { who: 'f.followed_id', where: 'f.follower_id = CAST(? AS NUMERIC)' },
      3: { who: 'f.follower_id', where: 'f.followed_id = CAST(? AS NUMERIC)' },
    };
    const { who, where } = shapes[type];
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM live_follows f WHERE ${where}`).get(ownerId) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT u.id, u.nickname, u.avatar_url, ${reverse} AS mutual FROM live_follows f JOIN users u ON u.id = ${who} WHERE ${where} ORDER BY f.rowid DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(ownerId, limit, offset) as FollowRow[];
    return { rows, total };
  }

  /** Users whose nickname, public ID or wallet address holds the text, with their number; "%" and "_" match themselves. */
  search(text: string, limit: number, offset: number): { ids: number[]; total: number } {
    const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where =
      "FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.nickname LIKE CAST(? AS TEXT) ESCAPE '\\' OR u.wallet_address LIKE CAST(? AS TEXT) ESCAPE '\\' OR COALESCE(p.cool_number, CAST(100000 + u.id AS TEXT)) LIKE CAST(? AS TEXT) ESCAPE '\\'";
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(like, like, like) as { n: number }).n;
    const ids = (
      this.db
        .prepare(`SELECT u.id ${where} ORDER BY u.id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
        .all(like, like, like, limit, offset) as {
        id: number;
      }[]
    ).map((r) => r.id);
    return { ids, total };
  }

  /** The user's personal code of the QR card: the current one, or a fresh one once it has expired. */
  personalCode(
    userId: number,
    now: number,
    lifetimeMs: number,
    fresh: () => string,
  ): { code: string; expiresAt: number } {
    const row = this.db.prepare('SELECT code, expires_at FROM personal_codes WHERE user_id = ?').get(userId) as
      { code: string; expires_at: number } | undefined;
    if (row && row.expires_at > now) return { code: row.code, expiresAt: row.expires_at };
    const code = fresh();
    this.db
      .prepare('INSERT OR REPLACE INTO personal_codes (user_id, code, expires_at) VALUES (?, ?, ?)')
      .run(userId, code, now + lifetimeMs);
    return { code, expiresAt: now + lifetimeMs };
  }

  /** True while the code is the user's own and has not expired. */
  personalCodeValid(userId: number, code: string, now: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM personal_codes WHERE user_id = ? AND code = ? AND expires_at > ?')
        .get(userId, code, now) !== undefined
    );
  }
}
