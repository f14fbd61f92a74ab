import type Database from 'better-sqlite3';

// one row per award; the unique key is what makes a repeated report award nothing
const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS point_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  task_id INTEGER NOT NULL,
  period_key TEXT NOT NULL,
  points INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  task_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, task_id, period_key)
);
CREATE INDEX IF NOT EXISTS point_ledger_user_time ON point_ledger (user_id, created_at);
`;

export interface PointAward {
  userId: number;
  taskId: number;
  /** What makes the award unique per task: "once", a day, an invitee, a submission. */
  periodKey: string;
  points: number;
  taskName?: string;
  /** 2 takes points away; anything else adds them. */
  status?: 1 | 2;
  at?: number;
}

export interface LedgerRow {
  id: number;
  user_id: number;
  task_id: number;
  period_key: string;
  points: number;
  status: number;
  task_name: string;
  created_at: number;
}

export function ensureLedger(db: Database.Database): void {
  db.exec(LEDGER_SCHEMA);
}

/**
 * Books one award. Returns the new row, or undefined when the same (user, task, period) was
 * already booked: the caller then sends no push either.
 */
export function awardPoints(db: Database.Database, award: PointAward): LedgerRow | undefined {
  if (!Number.isSafeInteger(award.userId) || !Number.isSafeInteger(award.taskId))
    throw new Error('award needs integer user and task ids');
  if (!Number.isSafeInteger(award.points) || award.points < 0)
    throw new Error('award points are a whole number, not negative');
  if (award.periodKey === '') throw new Error('award needs a period key');
  ensureLedger(db);
  const info = db
    .prepare(
      `INSERT OR IGNORE INTO point_ledger (user_id, task_id, period_key, points, status, task_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      award.userId,
      award.taskId,
      award.periodKey,
      award.points,
      award.status ?? 1,
      award.taskName ?? '',
      award.at ?? Date.now(),
    );
  if (info.changes === 0) return undefined;
  return db.prepare('SELECT * FROM point_ledger WHERE id = ?').get(info.lastInsertRowid) as LedgerRow;
}

/** The user's point total: received minus taken away. */
export function pointTotal(db: Database.Database, userId: number): number {
  ensureLedger(db);
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(CASE WHEN status = 2 THEN -points ELSE points END), 0) AS total FROM point_ledger WHERE user_id = ?',
    )
    .get(userId) as { total: number };
  return row.total;
}
