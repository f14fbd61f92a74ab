import type Database from 'better-sqlite3';

export type RequestKind = 'scan_code' | 'personal_letter';

/** Stored statuses: 0 unread, 1 read, 2 refused, 3 letter accepted, 4 scan request accepted. */
export const REQUEST_UNREAD = 0;
export const REQUEST_READ = 1;
export const REQUEST_REFUSED = 2;
/** What the sender sees of a request of their own. */
export const SENDER_STATUS = 6;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS friend_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  sender_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  sender_deleted INTEGER NOT NULL DEFAULT 0,
  receiver_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS friend_requests_receiver ON friend_requests (receiver_id, kind);
CREATE INDEX IF NOT EXISTS friend_requests_sender ON friend_requests (sender_id, kind);
`;

export interface FriendRequestRow {
  id: number;
  kind: RequestKind;
  sender_id: number;
  receiver_id: number;
  content: string;
  status: number;
  sender_deleted: number;
  receiver_deleted: number;
  created_at: number;
}

/** Friend requests by scanned code and personal letters, each seen by its sender and its receiver. */
export class FriendRequestStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  reset(): void {
    this.db.exec('DELETE FROM friend_requests');
  }

  add(kind: RequestKind, sender: number, receiver: number, content: string, now: number): number {
    const r = this.db
      .prepare('INSERT INTO friend_requests (kind, sender_id, receiver_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(kind, sender, receiver, content, now);
    return Number(r.lastInsertRowid);
  }

  get(id: number): FriendRequestRow | undefined {
    return this.db.prepare('SELECT * FROM friend_requests WHERE id = ?').get(id) as FriendRequestRow | undefined;
  }

  /** Whether the sender already wrote to the receiver. */
  hasLetter(sender: number, receiver: number): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM friend_requests WHERE kind = 'personal_letter' AND sender_id = ? AND receiver_id = ?")
        .get(sender, receiver) !== undefined
    );
  }

  setStatus(id: number, status: number): void {
    this.db.prepare('UPDATE friend_requests SET status = ? WHERE id = ?').run(status, id);
  }

  /** One page of a user's list, newest first: what they received and what they sent. */
  page(user: number, kind: RequestKind, limit: number, offset: number): { rows: FriendRequestRow[]; total: number } {
    const where = `kind = CAST(? AS TEXT) AND ((receiver_id = CAST(? AS NUMERIC) AND receiver_deleted = 0) OR (sender_id = CAST(? AS NUMERIC) AND sender_deleted = 0))`;
    const total = (
      this.db.prepare(`SELECT COUNT(*) n FROM friend_requests WHERE ${where}`).get(kind, user, user) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT * FROM friend_requests WHERE ${where} ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(kind, user, user, limit, offset) as FriendRequestRow[];
    return { rows, total };
  }

  unreadCount(user: number, kind: RequestKind): number {
    return (
      this.db
        .prepare(
          'SELECT COUNT(*) n FROM friend_requests WHERE kind = ? AND receiver_id = ? AND receiver_deleted = 0 AND status = 0',
        )
        .get(kind, user) as { n: number }
    ).n;
  }

  /** Marks received requests read: one by id, or all of a kind. */
  markRead(user: number, kind: RequestKind, id?: number): void {
    if (id === undefined)
      this.db
        .prepare('UPDATE friend_requests SET status = 1 WHERE kind = ? AND receiver_id = ? AND status = 0')
        .run(kind, user);
    else
      this.db
        .prepare('UPDATE friend_requests SET status = 1 WHERE kind = ? AND receiver_id = ? AND status = 0 AND id = ?')
        .run(kind, user, id);
  }

  /** Hides the row for this user alone; false when it is not theirs. */
  hide(user: number, kind: RequestKind, id: number): boolean {
    const row = this.get(id);
    if (!row || row.kind !== kind) return false;
    if (row.receiver_id === user)
      this.db.prepare('UPDATE friend_requests SET receiver_deleted = 1 WHERE id = ?').run(id);
    else if (row.sender_id === user)
      this.db.prepare('UPDATE friend_requests SET sender_deleted = 1 WHERE id = ?').run(id);
    else return false;
    return true;
  }
}
