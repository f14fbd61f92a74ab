import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS oauth_accounts (
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  account_id TEXT NOT NULL,
  username TEXT NOT NULL,
  followers INTEGER NOT NULL DEFAULT 0,
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type),
  UNIQUE (type, account_id)
);
`;

interface AccountRow {
  user_id: number;
  type: string;
  account_id: string;
  username: string;
  followers: number;
}

/** The outside accounts users linked: one per provider and user, one user per outside account. */
export class OauthStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    // a database from before the follower counts: its accounts count none until linked again
    const columns = db.prepare('PRAGMA table_info(oauth_accounts)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'followers'))
      db.exec('ALTER TABLE oauth_accounts ADD COLUMN followers INTEGER NOT NULL DEFAULT 0');
  }

  /** Links the account; false when another user holds it already. */
  link(userId: number, type: string, accountId: string, username: string, now: number, followers = 0): boolean {
    const holder = this.db
      .prepare('SELECT user_id FROM oauth_accounts WHERE type = ? AND account_id = ?')
      .get(type, accountId) as { user_id: number } | undefined;
    if (holder && holder.user_id !== userId) return false;
    this.db
      .prepare(
        'INSERT INTO oauth_accounts (user_id, type, account_id, username, followers, linked_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, type) DO UPDATE SET account_id = excluded.account_id, username = excluded.username, followers = excluded.followers, linked_at = excluded.linked_at',
      )
      .run(userId, type, accountId, username, followers, now);
    return true;
  }

  unlink(userId: number, type: string): boolean {
    return this.db.prepare('DELETE FROM oauth_accounts WHERE user_id = ? AND type = ?').run(userId, type).changes > 0;
  }

  reset(): void {
    this.db.exec('DELETE FROM oauth_accounts');
  }

  accounts(userId: number): AccountRow[] {
    return this.db
      .prepare(
        'SELECT user_id, type, account_id, username, followers FROM oauth_accounts WHERE user_id = CAST(? AS NUMERIC) ORDER BY linked_at',
      )
      .all(userId) as AccountRow[];
  }

  /** The badges a user's record carries: each linked account with its public page. */
  infos(userId: number): { type: string; url: string }[] {
    return this.accounts(userId).map((a) => ({
      type: a.type,
      url: a.type === 'twitter' ? `https://x.com/${encodeURIComponent(a.username)}` : '',
    }));
  }

  /** A user with a linked X account counts as verified. */
  verified(userId: number): boolean {
    return this.accounts(userId).some((a) => a.type === 'twitter');
  }
}
