/*
 * Keeps two one-way relations between users in SQLite: blocks and hidden works. A row runs from
 * the user who acts to the user acted on, so 1 blocking 2 says nothing about 2 blocking 1. The
 * constructor creates both tables, and the methods then read and write them directly, with nothing
 * cached in between.
 */
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS blacklist (
  blocker_id INTEGER NOT NULL,
  blocked_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS private_works (
  restricter_id INTEGER NOT NULL,
  restricted_id INTEGER NOT NULL,
  PRIMARY KEY (restricter_id, restricted_id)
);
`;

/** Who blocked whom, and who hides their works from whom. */
export class RestrictionStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  reset(): void {
    this.db.exec('DELETE FROM blacklist; DELETE FROM private_works;');
  }

  /**
   * Blocking the same user again is ignored through the primary key, so the first created_at stays
   * and the entry keeps its place in blockedPage.
   */
  block(blocker: number, blocked: number, now: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO blacklist (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)')
      .run(blocker, blocked, now);
  }

  unblock(blocker: number, blocked: number): void {
    this.db.prepare('DELETE FROM blacklist WHERE blocker_id = ? AND blocked_id = ?').run(blocker, blocked);
  }

  blocks(blocker: number, blocked: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM blacklist WHERE blocker_id = ? AND blocked_id = ?').get(blocker, blocked) !==
      undefined
    );
  }

  /** 0 none, 1 I blocked them, 2 they blocked me, 3 both. */
  blacklistType(me: number, other: number): number {
    // Each direction has its own bit: if only the other side blocked, this gives 0 | 2 = 2.
    return (this.blocks(me, other) ? 1 : 0) | (this.blocks(other, me) ? 2 : 0);
  }

  /**
   * Newest blocks come first, and blocked_id settles equal times so that pages keep a fixed order.
   * total counts the whole list, not the page: 45 blocks with limit 20 and offset 40 give 5 ids
   * and total 45.
   */
  blockedPage(blocker: number, limit: number, offset: number): { ids: number[]; total: number } {
    const ids = (
      this.db
        .prepare(
          `SELECT blocked_id AS id FROM blacklist WHERE blocker_id = CAST(? AS NUMERIC)
           ORDER BY created_at DESC, blocked_id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
        )
        .all(blocker, limit, offset) as { id: number }[]
    ).map((r) => r.id);
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM blacklist WHERE blocker_id = ?').get(blocker) as {
      n: number;
    };
    return { ids, total: n };
  }

  hideWorks(restricter: number, restricted: number, hidden: boolean): void {
    if (hidden)
      this.db
        .prepare('INSERT OR IGNORE INTO private_works (restricter_id, restricted_id) VALUES (?, ?)')
        .run(restricter, restricted);
    else
      this.db
        .prepare('DELETE FROM private_works WHERE restricter_id = ? AND restricted_id = ?')
        .run(restricter, restricted);
  }

  hidesWorks(restricter: number, restricted: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM private_works WHERE restricter_id = ? AND restricted_id = ?')
        .get(restricter, restricted) !== undefined
    );
  }
}
