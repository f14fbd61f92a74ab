/*
 * Keeps complaints and feedback in two SQLite tables on a connection handed in by the caller.
 * Creating the store creates the tables when they are absent, so the add and list methods can rely
 * on them. Rows are read back in id order, the order they were added.
 */
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL,
  target_type INTEGER NOT NULL,
  target_id TEXT NOT NULL,
  reason_type TEXT NOT NULL,
  content TEXT NOT NULL,
  image_keys TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  image_keys TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The shape the list query returns: `created_at` is stored but left out of it.
 */
export interface ComplaintRow {
  id: number;
  reporter_id: number;
  target_type: number;
  target_id: string;
  reason_type: string;
  content: string;
  /**
   * One text column for all pictures; the store keeps the string as given, so its format is up to
   * the caller.
   */
  image_keys: string;
}

export interface FeedbackRow {
  id: number;
  user_id: number;
  content: string;
  image_keys: string;
}

/** Reports of users and content, and the users' feedback, each with the storage keys of its pictures. */
export class ComplaintStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /**
   * Returns the new row's id; `Number` is needed because better-sqlite3 types it as number or
   * bigint.
   */
  addComplaint(row: Omit<ComplaintRow, 'id'>, now: number): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO complaints (reporter_id, target_type, target_id, reason_type, content, image_keys, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(row.reporter_id, row.target_type, row.target_id, row.reason_type, row.content, row.image_keys, now)
        .lastInsertRowid,
    );
  }

  addFeedback(row: Omit<FeedbackRow, 'id'>, now: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO feedbacks (user_id, content, image_keys, created_at) VALUES (?, ?, ?, ?)')
        .run(row.user_id, row.content, row.image_keys, now).lastInsertRowid,
    );
  }

  /**
   * Ids do not start again at 1 afterwards: AUTOINCREMENT remembers the highest one used.
   */
  reset(): void {
    this.db.exec('DELETE FROM complaints; DELETE FROM feedbacks');
  }

  complaints(): ComplaintRow[] {
    return this.db
      .prepare(
        'SELECT id, reporter_id, target_type, target_id, reason_type, content, image_keys FROM complaints ORDER BY id',
      )
      .all() as ComplaintRow[];
  }

  feedbacks(): FeedbackRow[] {
    return this.db.prepare('SELECT id, user_id, content, image_keys FROM feedbacks ORDER BY id').all() as FeedbackRow[];
  }
}
