/*
 * Keeps notices, the record of seeded users and the announcement views in SQLite, through
 * synchronous calls. A notice enters through add, is counted and listed by user and kind, and is
 * hidden by a flag when deleted; its row stays until reset. Users who hold the same announcement
 * share one view counter under its source_id: add creates it at zero and view raises it. Once-only
 * steps rest on a primary key with INSERT OR IGNORE, whose change count tells a first call from a
 * repeat.
 */
import type Database from 'better-sqlite3';

/**
 * IF NOT EXISTS keeps the rows of a database opened again, but it also means that a column added
 * here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  biz_type INTEGER NOT NULL,
  sub_type INTEGER NOT NULL,
  source_id TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  msg_data TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  del_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_user_kind ON notices (user_id, kind, del_flag, id);
CREATE TABLE IF NOT EXISTS notice_seeded (user_id INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS announcements (
  source_id TEXT PRIMARY KEY,
  view_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS announcement_views (
  source_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (source_id, user_id)
);
`;

export type NoticeKind = 'system' | 'service' | 'interaction';

export const NOTICE_KINDS: readonly NoticeKind[] = ['system', 'service', 'interaction'];

/** The pushes' bizType of each kind: 1 service, 2 interaction, 3 system. */
export const KIND_OF_BIZ: Readonly<Record<number, NoticeKind>> = { 1: 'service', 2: 'interaction', 3: 'system' };

/**
 * A row as SELECT * gives it, so the field names must equal the column names. msg_data is still
 * JSON text, and the two flags are 0 or 1.
 */
export interface NoticeRow {
  id: number;
  user_id: number;
  kind: NoticeKind;
  biz_type: number;
  sub_type: number;
  source_id: string;
  title: string;
  content: string;
  msg_data: string;
  is_read: number;
  del_flag: number;
  created_at: number;
}

export interface NewNotice {
  kind: NoticeKind;
  bizType: number;
  subType: number;
  sourceId: string;
  title: string;
  content: string;
  msgData: Record<string, unknown>;
  createdAt: number;
  /** Seeded examples come read: a new user starts with no unread notice. */
  isRead?: boolean;
}

/** Every user's notices (system, service, interaction) and the announcements' view counts. */
export class NoticeStore {
  constructor(readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /**
   * Emptying notice_seeded lets claimSeed succeed again for each user. The AUTOINCREMENT counter
   * is not cleared, so new ids continue after the old ones.
   */
  reset(): void {
    this.db.exec(
      'DELETE FROM notices; DELETE FROM notice_seeded; DELETE FROM announcements; DELETE FROM announcement_views;',
    );
  }

  /** True once, for the first call of a user: the caller then seeds that user's examples. */
  claimSeed(userId: number): boolean {
    // A repeat hits the primary key, is ignored and changes 0 rows.
    return this.db.prepare('INSERT OR IGNORE INTO notice_seeded (user_id) VALUES (?)').run(userId).changes === 1;
  }

  add(userId: number, notice: NewNotice): number {
    const result = this.db
      .prepare(
        'INSERT INTO notices (user_id, kind, biz_type, sub_type, source_id, title, content, msg_data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        notice.kind,
        notice.bizType,
        notice.subType,
        notice.sourceId,
        notice.title,
        notice.content,
        JSON.stringify(notice.msgData),
        notice.isRead ? 1 : 0,
        notice.createdAt,
      );
    // The first copy of an announcement starts its counter. When the next user gets the same
    // source_id the row is there already, and IGNORE keeps the views counted so far.
    if (notice.kind === 'system')
      this.db.prepare('INSERT OR IGNORE INTO announcements (source_id, view_count) VALUES (?, 0)').run(notice.sourceId);
    return Number(result.lastInsertRowid);
  }

  unreadCount(userId: number, kind: NoticeKind): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND kind = ? AND del_flag = 0 AND is_read = 0')
      .get(userId, kind) as { n: number };
    return row.n;
  }

  latest(userId: number, kind: NoticeKind): NoticeRow | undefined {
    // Notices of the same millisecond are ordered by id, so the one added last wins. page uses the
    // same order, which makes this its first row.
    return this.db
      .prepare(
        `SELECT * FROM notices WHERE user_id = CAST(? AS NUMERIC) AND kind = CAST(? AS TEXT) AND del_flag = 0
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(userId, kind) as NoticeRow | undefined;
  }

  page(userId: number, kind: NoticeKind, limit: number, offset: number): { rows: NoticeRow[]; total: number } {
    const rows = this.db
      .prepare(
        `SELECT * FROM notices WHERE user_id = CAST(? AS NUMERIC) AND kind = CAST(? AS TEXT) AND del_flag = 0
         ORDER BY created_at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(userId, kind, limit, offset) as NoticeRow[];
    // The total ignores limit and offset: 5 live notices read with limit 2 and offset 4 give one
    // row and a total of 5. Its filter has to stay equal to the one above.
    const { n } = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM notices WHERE user_id = CAST(? AS NUMERIC) AND kind = CAST(? AS TEXT) AND del_flag = 0',
      )
      .get(userId, kind) as { n: number };
    return { rows, total: n };
  }

  markRead(userId: number, kinds: readonly NoticeKind[]): void {
    const mark = this.db.prepare('UPDATE notices SET is_read = 1 WHERE user_id = ? AND kind = ? AND is_read = 0');
    for (const kind of kinds) mark.run(userId, kind);
  }

  /** Only the user's own notice of that kind; false when there is none. */
  delete(userId: number, id: number, kind: NoticeKind): boolean {
    // The row is only flagged. Requiring del_flag = 0 makes a second delete change nothing and
    // return false.
    return (
      this.db
        .prepare('UPDATE notices SET del_flag = 1 WHERE id = ? AND user_id = ? AND kind = ? AND del_flag = 0')
        .run(id, userId, kind).changes === 1
    );
  }

  /** Whether the user has a live system notice of this announcement. */
  hasAnnouncement(userId: number, sourceId: string): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM notices WHERE user_id = ? AND kind = 'system' AND source_id = ? AND del_flag = 0")
        .get(userId, sourceId) !== undefined
    );
  }

  viewCount(sourceId: string): number {
    const row = this.db.prepare('SELECT view_count FROM announcements WHERE source_id = ?').get(sourceId) as
      { view_count: number } | undefined;
    // An announcement without a counter row reads as 0 views.
    return row?.view_count ?? 0;
  }

  /** Counts a user's view once; the count after it. */
  view(userId: number, sourceId: string): number {
    // The pair of announcement and user is the primary key, so only the first view inserts a row.
    // The counter is raised by an UPDATE, which needs the row add made for a system notice.
    const first =
      this.db
        .prepare('INSERT OR IGNORE INTO announcement_views (source_id, user_id) VALUES (?, ?)')
        .run(sourceId, userId).changes === 1;
    if (first)
      this.db.prepare('UPDATE announcements SET view_count = view_count + 1 WHERE source_id = ?').run(sourceId);
    return this.viewCount(sourceId);
  }
}
