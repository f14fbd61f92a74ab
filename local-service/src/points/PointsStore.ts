/*
 * Keeps the points area's state in SQLite beside the ledger, with the tables' keys doing most of
 * the guarding against repeats. Writes either ignore a row that is already there, replace it, or
 * change it under a condition, and several of them report through the changed-row count whether
 * anything happened. Totals and boards are computed from the ledger on each call, so no running
 * sum has to be kept in step. The ledger rows themselves are read here but booked by awardPoints,
 * so a caller that records a verdict or a check-in day still has to book its points.
 */
import type Database from 'better-sqlite3';
import { ensureLedger, type LedgerRow } from './pointsLedger';

/**
 * The composite primary keys are what INSERT OR IGNORE and INSERT OR REPLACE below act on; without
 * them repeated clicks, links or check-in days would pile up as extra rows. IF NOT EXISTS lets
 * this run on an existing database, but a column changed here does not reach a table that is
 * already there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS point_clicks (
  user_id INTEGER NOT NULL,
  task_id INTEGER NOT NULL,
  period_key TEXT NOT NULL,
  PRIMARY KEY (user_id, task_id, period_key)
);
CREATE TABLE IF NOT EXISTS point_links (
  user_id INTEGER NOT NULL,
  provider TEXT NOT NULL,
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider)
);
CREATE TABLE IF NOT EXISTS point_sign_days (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  day_index INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS point_guide (
  user_id INTEGER NOT NULL,
  task_key TEXT NOT NULL,
  pending INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_key)
);
CREATE TABLE IF NOT EXISTS point_tweet_actions (
  user_id INTEGER NOT NULL,
  tweet_id INTEGER NOT NULL,
  sign TEXT NOT NULL,
  clicked INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, tweet_id, sign)
);
CREATE TABLE IF NOT EXISTS point_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  reason TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_submissions_user ON point_submissions (user_id, kind, status);
CREATE TABLE IF NOT EXISTS point_discord_states (
  user_id INTEGER PRIMARY KEY,
  state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_follows (
  follower_id INTEGER NOT NULL,
  followed_id INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
`;

/** A submission for review: a campaign link ("creator") or store screenshots ("evaluation"). */
export type SubmissionKind = 'creator' | 'evaluation';

/** 1 pending, 2 approved, 3 rejected. */
export type ReviewStatus = 1 | 2 | 3;

/**
 * A raw table row, hence the snake_case names. Until a review, status is 1, point is 0 and reason
 * is empty, from the column defaults.
 */
export interface SubmissionRow {
  id: number;
  kind: SubmissionKind;
  user_id: number;
  type: string;
  content: string;
  status: ReviewStatus;
  reason: string;
  point: number;
  created_at: number;
  updated_at: number;
}

/**
 * One row per user, tweet and sign. The two flags are the integers 0 and 1, not booleans.
 */
export interface TweetActionRow {
  user_id: number;
  tweet_id: number;
  sign: string;
  clicked: number;
  confirmed: number;
}

/** Scores per user of one board over a time window, highest first. */
export interface BoardScore {
  userId: number;
  /**
   * The unit depends on the query: net points in boardPoints, ledger rows in boardRows, followers
   * in followerCounts.
   */
  score: number;
}

/** The points tables beside the ledger: clicks, links, check-in days, guide status, tweets, reviews. */
export class PointsStore {
  /**
   * The ledger table has to exist before the queries below are prepared, and SCHEMA does not
   * create it. The users table that allTotals joins is created by neither call, so the given
   * database must bring it.
   */
  constructor(readonly db: Database.Database) {
    ensureLedger(db);
    db.exec(SCHEMA);
  }

  reset(): void {
    // exec runs the whole list of statements, where prepare accepts a single one. Deleting rows
    // does not restart AUTOINCREMENT, so new ledger rows and submissions go on with higher ids.
    this.db.exec(
      'DELETE FROM point_ledger; DELETE FROM point_clicks; DELETE FROM point_links; DELETE FROM point_sign_days; DELETE FROM point_guide; DELETE FROM point_tweet_actions; DELETE FROM point_submissions; DELETE FROM point_discord_states;',
    );
  }

  /** Ledger rows of the user for these tasks, optionally only one period. */
  ledgerCount(userId: number, taskId: number, periodKey?: string): number {
    // Only an omitted period counts them all. With a period given, the ledger's unique key limits
    // the result to 0 or 1.
    const row = (
      periodKey === undefined
        ? this.db
            .prepare('SELECT COUNT(*) AS n FROM point_ledger WHERE user_id = ? AND task_id = ?')
            .get(userId, taskId)
        : this.db
            .prepare('SELECT COUNT(*) AS n FROM point_ledger WHERE user_id = ? AND task_id = ? AND period_key = ?')
            .get(userId, taskId, periodKey)
    ) as { n: number };
    return row.n;
  }

  /** What one task has paid the user in all: received minus taken away. */
  taskPoints(userId: number, taskId: number): number {
    // Points are stored unsigned and status carries the sign: a row of 10 and a row of 3 with
    // status 2 give 7. SUM over no rows is NULL, which COALESCE turns into 0.
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(CASE WHEN status = 2 THEN -points ELSE points END), 0) AS total FROM point_ledger WHERE user_id = ? AND task_id = ?',
      )
      .get(userId, taskId) as { total: number };
    return row.total;
  }

  /** Rows whose period key starts with a prefix ("2026-12-27" for a daily count). */
  ledgerCountLike(userId: number, taskId: number, prefix: string): number {
    // Comparing a substring instead of using LIKE keeps % and _ in the prefix literal. The prefix
    // is bound twice, for its length and for its text; an empty one matches all of the task's
    // rows.
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM point_ledger WHERE user_id = ? AND task_id = ? AND substr(period_key, 1, length(?)) = ?',
      )
      .get(userId, taskId, prefix, prefix) as { n: number };
    return row.n;
  }

  records(
    userId: number,
    from: number,
    to: number,
    limit: number,
    offset: number,
  ): { rows: LedgerRow[]; total: number } {
    // The window includes from and excludes to, so adjoining windows share no row. Ordering by id
    // as well settles rows booked at the same moment; without it, pages could repeat or miss some.
    const rows = this.db
      .prepare(
        `SELECT * FROM point_ledger WHERE user_id = CAST(? AS NUMERIC) AND created_at >= CAST(? AS NUMERIC) AND created_at < CAST(? AS NUMERIC)
         ORDER BY created_at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(userId, from, to, limit, offset) as LedgerRow[];
    // The total covers the whole window, not the page, so its conditions must stay equal to those
    // of the query above.
    const { n } = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM point_ledger WHERE user_id = CAST(? AS NUMERIC) AND created_at >= CAST(? AS NUMERIC) AND created_at < CAST(? AS NUMERIC)',
      )
      .get(userId, from, to) as {
      n: number;
    };
    return { rows, total: n };
  }

  /** Every user's total, for the level table. */
  allTotals(): Map<number, number> {
    // Starting from users with a LEFT JOIN keeps those without ledger rows: their joined points
    // are NULL and COALESCE makes the total 0.
    const rows = this.db
      .prepare(
        'SELECT u.id AS user_id, COALESCE(SUM(CASE WHEN l.status = 2 THEN -l.points ELSE l.points END), 0) AS total FROM users u LEFT JOIN point_ledger l ON l.user_id = u.id GROUP BY u.id',
      )
      .all() as { user_id: number; total: number }[];
    return new Map(rows.map((r) => [r.user_id, r.total]));
  }

  /** Points since a time, per user, of the tasks given (all tasks when none). */
  boardPoints(since: number, taskIds?: readonly number[]): BoardScore[] {
    // One placeholder is written per id, so two ids give two casts. An omitted list drops the
    // condition, while an empty array gives IN (), which SQLite accepts and which matches nothing.
    const filter = taskIds === undefined ? '' : `AND task_id IN (${taskIds.map(() => 'CAST(? AS NUMERIC)').join(',')})`;
    // HAVING leaves out users whose points in the window net to zero or less. Ties go to the lower
    // user id, which keeps ranks stable between calls. The time is bound first because its
    // placeholder precedes the task ids.
    return this.db
      .prepare(
        `SELECT user_id AS userId, SUM(CASE WHEN status = 2 THEN -points ELSE points END) AS score FROM point_ledger
         WHERE created_at >= CAST(? AS NUMERIC) ${filter} GROUP BY user_id HAVING score > 0 ORDER BY score DESC, user_id ASC`,
      )
      .all(since, ...(taskIds ?? [])) as BoardScore[];
  }

  /** Ledger rows since a time, per user, of one task (invitees counted). */
  boardRows(since: number, taskId: number): BoardScore[] {
    // Counts rows whatever their points or status, so a row that takes points away counts as one
    // too.
    return this.db
      .prepare(
        'SELECT user_id AS userId, COUNT(*) AS score FROM point_ledger WHERE created_at >= CAST(? AS NUMERIC) AND task_id = CAST(? AS NUMERIC) GROUP BY user_id ORDER BY score DESC, user_id ASC',
      )
      .all(since, taskId) as BoardScore[];
  }

  /**
   * Covers all follows with no time window; a user without followers has no entry.
   */
  followerCounts(): BoardScore[] {
    return this.db
      .prepare(
        'SELECT followed_id AS userId, COUNT(*) AS score FROM live_follows GROUP BY followed_id ORDER BY score DESC, followed_id ASC',
      )
      .all() as BoardScore[];
  }

  /**
   * A repeated click for the same period hits the primary key and is ignored.
   */
  click(userId: number, taskId: number, periodKey: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO point_clicks (user_id, task_id, period_key) VALUES (?, ?, ?)')
      .run(userId, taskId, periodKey);
  }

  /**
   * get returns undefined when no row matches, so the comparison turns existence into a boolean.
   */
  clicked(userId: number, taskId: number, periodKey: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM point_clicks WHERE user_id = ? AND task_id = ? AND period_key = ?')
        .get(userId, taskId, periodKey) !== undefined
    );
  }

  /**
   * A second link to the same provider is ignored, so linked_at stays the time of the first.
   */
  link(userId: number, provider: string, at: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO point_links (user_id, provider, linked_at) VALUES (?, ?, ?)')
      .run(userId, provider, at);
  }

  linked(userId: number, provider: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM point_links WHERE user_id = ? AND provider = ?').get(userId, provider) !==
      undefined
    );
  }

  /**
   * Gives at most the seven latest check-ins, newest first. They need not be consecutive, so a
   * caller has to compare the days to find a gap. The text order is the time order only for keys
   * that sort that way, such as year-month-day.
   */
  signDays(userId: number): { day: string; day_index: number }[] {
    return this.db
      .prepare(
        'SELECT day, day_index FROM point_sign_days WHERE user_id = CAST(? AS NUMERIC) ORDER BY day DESC LIMIT 7',
      )
      .all(userId) as { day: string; day_index: number }[];
  }

  /** False when the day was already checked in. */
  addSignDay(userId: number, day: string, dayIndex: number): boolean {
    // An ignored insert reports 0 changes and a stored one reports 1.
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO point_sign_days (user_id, day, day_index) VALUES (?, ?, ?)')
        .run(userId, day, dayIndex).changes === 1
    );
  }

  guide(userId: number): Map<string, boolean> {
    const rows = this.db.prepare('SELECT task_key, pending FROM point_guide WHERE user_id = ?').all(userId) as {
      task_key: string;
      pending: number;
    }[];
    // A task key that was never set is missing from the map, which differs from a stored false.
    return new Map(rows.map((r) => [r.task_key, r.pending === 1]));
  }

  /**
   * Replacing the row lets the flag go both ways, unlike clicks and links, which are only ever
   * added.
   */
  setGuide(userId: number, taskKey: string, pending: boolean): void {
    this.db
      .prepare('INSERT OR REPLACE INTO point_guide (user_id, task_key, pending) VALUES (?, ?, ?)')
      .run(userId, taskKey, pending ? 1 : 0);
  }

  tweetActions(userId: number): TweetActionRow[] {
    return this.db.prepare('SELECT * FROM point_tweet_actions WHERE user_id = ?').all(userId) as TweetActionRow[];
  }

  markTweet(userId: number, tweetId: number, sign: string, column: 'clicked' | 'confirmed'): void {
    // The row is created with both flags 0 if needed, then one flag is raised. The other flag
    // keeps its value, so click and confirmation may come in either order.
    this.db
      .prepare('INSERT OR IGNORE INTO point_tweet_actions (user_id, tweet_id, sign) VALUES (?, ?, ?)')
      .run(userId, tweetId, sign);
    // A column name cannot be bound as a parameter, so it goes into the text; the union type
    // limits it to two names at compile time.
    this.db
      .prepare(`UPDATE point_tweet_actions SET ${column} = 1 WHERE user_id = ? AND tweet_id = ? AND sign = ?`)
      .run(userId, tweetId, sign);
  }

  addSubmission(kind: SubmissionKind, userId: number, type: string, content: string, at: number): SubmissionRow {
    const info = this.db
      .prepare(
        'INSERT INTO point_submissions (kind, user_id, type, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(kind, userId, type, content, at, at);
    // The row is read back to include the column defaults. lastInsertRowid may be a bigint by
    // type, hence the conversion, and the row was just inserted, so the lookup finds it.
    return this.submission(Number(info.lastInsertRowid))!;
  }

  submission(id: number): SubmissionRow | undefined {
    return this.db.prepare('SELECT * FROM point_submissions WHERE id = ?').get(id) as SubmissionRow | undefined;
  }

  /** Submissions of the user since a time (today's count against the limit). */
  submissionsSince(kind: SubmissionKind, userId: number, since: number): number {
    // Counts submissions in any state, so a rejected one still uses up an attempt. The start time
    // itself is included.
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM point_submissions WHERE kind = ? AND user_id = ? AND created_at >= ?')
      .get(kind, userId, since) as { n: number };
    return n;
  }

  /** One page of the user's submissions; status 0 lists all. */
  submissions(
    kind: SubmissionKind,
    userId: number,
    status: number,
    limit: number,
    offset: number,
  ): { rows: SubmissionRow[]; total: number } {
    // The condition and args must keep the same placeholders in the same order, since both queries
    // below use the pair.
    const where =
      status === 0
        ? 'kind = CAST(? AS TEXT) AND user_id = CAST(? AS NUMERIC)'
        : 'kind = CAST(? AS TEXT) AND user_id = CAST(? AS NUMERIC) AND status = CAST(? AS NUMERIC)';
    const args = status === 0 ? [kind, userId] : [kind, userId, status];
    const rows = this.db
      .prepare(
        `SELECT * FROM point_submissions WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(...args, limit, offset) as SubmissionRow[];
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM point_submissions WHERE ${where}`).get(...args) as {
      n: number;
    };
    return { rows, total: n };
  }

  /** The four tab counts: all, pending, approved, rejected. */
  submissionCounts(kind: SubmissionKind, userId: number): [number, number, number, number] {
    const rows = this.db
      .prepare(
        'SELECT status, COUNT(*) AS n FROM point_submissions WHERE kind = CAST(? AS TEXT) AND user_id = CAST(? AS NUMERIC) GROUP BY status',
      )
      .all(kind, userId) as { status: number; n: number }[];
    // GROUP BY returns no row for a status without submissions, so a missing one is read as 0.
    const of = (s: number) => rows.find((r) => r.status === s)?.n ?? 0;
    return [of(1) + of(2) + of(3), of(1), of(2), of(3)];
  }

  /** A pending submission's verdict; false when it was already reviewed. */
  review(id: number, status: 2 | 3, point: number, reason: string, at: number): boolean {
    // The status = 1 condition lets one verdict through: a second call changes no row and gives
    // false, as does an unknown id. Paying only on true keeps an approval from being paid twice.
    return (
      this.db
        .prepare(
          'UPDATE point_submissions SET status = ?, point = ?, reason = ?, updated_at = ? WHERE id = ? AND status = 1',
        )
        .run(status, point, reason, at, id).changes === 1
    );
  }

  /**
   * The user id is the primary key, so a newly issued state replaces the one before it.
   */
  setDiscordState(userId: number, state: string): void {
    this.db.prepare('INSERT OR REPLACE INTO point_discord_states (user_id, state) VALUES (?, ?)').run(userId, state);
  }

  /** The state issued to the user, used up by this call. */
  takeDiscordState(userId: number): string | undefined {
    const row = this.db.prepare('SELECT state FROM point_discord_states WHERE user_id = ?').get(userId) as
      { state: string } | undefined;
    // Deleted before the caller compares anything, so a failed comparison uses the state up as
    // well.
    this.db.prepare('DELETE FROM point_discord_states WHERE user_id = ?').run(userId);
    return row?.state;
  }
}
