/*
 * Keeps group settings, memberships, invitations and join requests in SQLite through the
 * connection that ImStore owns. Changes to groups and members take a fresh number from ImStore's
 * version counters, and removal marks a row instead of deleting it. A join request starts pending,
 * and decide either turns it into a membership or refuses it. Methods that alter pending requests
 * finish with syncRequestCount, which copies the number still waiting onto the group's row.
 * Permissions are not checked here, so callers settle who may do what first.
 */
import type { ImGroupRow, ImMemberRow, ImStore } from '../im/ImStore';

/** Group columns the messaging tables did not have before groups could be managed. */
const GROUP_COLUMNS: readonly [string, string][] = [
  ['forbidden', 'INTEGER NOT NULL DEFAULT 0'],
  ['dismissed', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * A user may have several join requests to one group, as nothing makes the pair unique;
 * latestRequest picks the newest. The default status 0 equals JOIN_PENDING, which is why
 * addRequest leaves the column out.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS group_join_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_no TEXT NOT NULL,
  uid TEXT NOT NULL,
  inviter TEXT NOT NULL,
  invitation TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_join_requests_group ON group_join_requests (group_no, status);
CREATE TABLE IF NOT EXISTS group_invitations (
  id TEXT PRIMARY KEY,
  group_no TEXT NOT NULL,
  inviter TEXT NOT NULL,
  invitee TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** A join request waits, was approved or was refused. */
export const JOIN_PENDING = 0;
export const JOIN_APPROVED = 1;
export const JOIN_REFUSED = 2;

/**
 * setRole does not apply this limit, so whoever grants the admin role has to count first.
 */
export const MAX_ADMINS = 10;

/**
 * Both added fields are SQLite flags, 0 or 1, and not booleans.
 */
export interface GroupRow extends ImGroupRow {
  forbidden: number;
  dismissed: number;
}

export interface JoinRequestRow {
  id: number;
  group_no: string;
  uid: string;
  inviter: string;
  invitation: string;
  status: number;
  created_at: number;
}

export interface InvitationRow {
  id: string;
  group_no: string;
  inviter: string;
  invitee: string;
  created_at: number;
}

/**
 * Group management on the messaging server's own group and member tables: what the main API
 * changes here, the messaging API reads.
 */
export class GroupStore {
  /**
   * ImStore must have created im_groups already. SQLite has no "add column if not exists" and
   * fails on a duplicate, hence the look at the present columns. The defaults in GROUP_COLUMNS let
   * NOT NULL columns join a table that already has rows, which then read 0.
   */
  constructor(readonly im: ImStore) {
    const columns = new Set(
      (im.db.prepare('PRAGMA table_info(im_groups)').all() as { name: string }[]).map((c) => c.name),
    );
    for (const [name, type] of GROUP_COLUMNS)
      if (!columns.has(name)) im.db.exec(`ALTER TABLE im_groups ADD COLUMN ${name} ${type}`);
    im.db.exec(SCHEMA);
  }

  /**
   * Groups and members belong to ImStore and stay untouched. Request ids go on rising afterwards,
   * since AUTOINCREMENT remembers the highest one used.
   */
  reset(): void {
    this.im.db.exec('DELETE FROM group_join_requests; DELETE FROM group_invitations;');
  }

  /**
   * A disbanded group is returned too; callers tell it by its dismissed flag.
   */
  group(groupNo: string): GroupRow | undefined {
    return this.im.sql('SELECT * FROM im_groups WHERE group_no = ?').get(groupNo) as GroupRow | undefined;
  }

  member(groupNo: string, uid: string): ImMemberRow | undefined {
    return this.im.member(groupNo, uid);
  }

  /** Live members: owner first, then administrators, then the rest in joining order. */
  members(groupNo: string, role?: number): ImMemberRow[] {
    const rows = this.im.members(groupNo);
    // Role 1 is the owner, 2 an administrator and 0 an ordinary member, so roles 0, 2, 1, 0 come
    // out as 1, 2, 0, 0.
    const rank = (r: ImMemberRow) => (r.role === 1 ? 0 : r.role === 2 ? 1 : 2);
    // filter makes a new array, so sorting leaves the one from ImStore alone; the sort is stable
    // and keeps the order within a rank.
    return rows.filter((r) => role === undefined || r.role === role).sort((a, b) => rank(a) - rank(b));
  }

  createGroup(groupNo: string, name: string, owner: string, members: readonly string[]): void {
    this.im.saveGroup(groupNo, name, owner, members);
  }

  /** Adds or revives members without touching the roles of those already in. */
  addMembers(groupNo: string, uids: readonly string[]): void {
    this.im.transaction(() => {
      // The Set spares a repeated uid a second write. In the update, the CASE still sees the old
      // is_deleted: an administrator already in keeps role 2, while one who was removed comes back
      // with role 0.
      for (const uid of new Set(uids)) {
        this.im
          .sql(
            `INSERT INTO im_members (group_no, uid, role, version) VALUES (?, ?, 0, ?)
             ON CONFLICT(group_no, uid) DO UPDATE SET version = excluded.version,
               role = CASE WHEN is_deleted = 1 THEN 0 ELSE role END, is_deleted = 0`,
          )
          .run(groupNo, uid, this.im.next('member_version'));
      }
    });
  }

  /**
   * The owner is not spared, which dismiss relies on. Rows already marked deleted keep their old
   * version because the WHERE skips them.
   */
  removeMembers(groupNo: string, uids: readonly string[]): void {
    this.im.transaction(() => {
      for (const uid of new Set(uids))
        this.im
          .sql(
            'UPDATE im_members SET is_deleted = 1, role = 0, version = ? WHERE group_no = ? AND uid = ? AND is_deleted = 0',
          )
          .run(this.im.next('member_version'), groupNo, uid);
    });
  }

  /** A member who left keeps no conversation of the group, on this device or any other. */
  forgetConversation(groupNo: string, uid: string): void {
    // 2 is the channel type of a group; private chats use 1. removeMembers does not do this step
    // itself.
    this.im.dropConversation(uid, groupNo, 2);
  }

  /**
   * The WHERE leaves the owner and former members as they are, whatever uids are passed.
   */
  setRole(groupNo: string, uids: readonly string[], role: 0 | 2): void {
    this.im.transaction(() => {
      for (const uid of new Set(uids))
        this.im
          .sql(
            'UPDATE im_members SET role = ?, version = ? WHERE group_no = ? AND uid = ? AND is_deleted = 0 AND role != 1',
          )
          .run(role, this.im.next('member_version'), groupNo, uid);
    });
  }

  update(groupNo: string, change: { name?: string; avatar?: string; forbidden?: number; invite?: number }): void {
    // The group must exist. Fields missing from change are written back with their present value;
    // ?? lets 0 and the empty string through, so forbidden: 0 does lift a mute.
    const g = this.group(groupNo)!;
    this.im
      .sql('UPDATE im_groups SET name = ?, avatar = ?, forbidden = ?, invite = ?, version = ? WHERE group_no = ?')
      .run(
        change.name ?? g.name,
        change.avatar ?? g.avatar,
        change.forbidden ?? g.forbidden,
        change.invite ?? g.invite,
        this.im.next('group_version'),
        groupNo,
      );
  }

  /** Disbanding keeps the group's record, marked, and ends every membership. */
  dismiss(groupNo: string): string[] {
    return this.im.transaction(() => {
      // Read before removeMembers runs, since afterwards no live member is left to list. The
      // result tells the caller whom to inform.
      const uids = this.members(groupNo).map((m) => m.uid);
      this.im
        .sql('UPDATE im_groups SET dismissed = 1, version = ? WHERE group_no = ?')
        .run(this.im.next('group_version'), groupNo);
      this.removeMembers(groupNo, uids);
      // Pending requests are closed before the recount, which therefore stores 0.
      this.im
        .sql('UPDATE group_join_requests SET status = ? WHERE group_no = ? AND status = ?')
        .run(JOIN_REFUSED, groupNo, JOIN_PENDING);
      this.syncRequestCount(groupNo);
      return uids;
    });
  }

  /** An invitation, under the id of the message that carried its card. */
  addInvitation(messageId: string, groupNo: string, inviter: string, invitee: string, now: number): void {
    // A second call with the same message id keeps the first row and raises no error.
    this.im
      .sql(
        'INSERT OR IGNORE INTO group_invitations (id, group_no, inviter, invitee, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(messageId, groupNo, inviter, invitee, now);
  }

  invitation(id: string): InvitationRow | undefined {
    return this.im.sql('SELECT * FROM group_invitations WHERE id = ?').get(id) as InvitationRow | undefined;
  }

  /** The latest request of a user to a group. */
  latestRequest(groupNo: string, uid: string): JoinRequestRow | undefined {
    return this.im
      .sql(
        'SELECT * FROM group_join_requests WHERE group_no = CAST(? AS TEXT) AND uid = CAST(? AS TEXT) ORDER BY id DESC LIMIT 1',
      )
      .get(groupNo, uid) as JoinRequestRow | undefined;
  }

  addRequest(groupNo: string, uid: string, inviter: string, invitation: string, now: number): void {
    this.im
      .sql('INSERT INTO group_join_requests (group_no, uid, inviter, invitation, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(groupNo, uid, inviter, invitation, now);
    this.syncRequestCount(groupNo);
  }

  /**
   * Oldest first. total ignores the page: with 25 waiting, limit 20 and offset 20 give 5 rows and
   * a total of 25.
   */
  pendingRequests(groupNo: string, limit: number, offset: number): { rows: JoinRequestRow[]; total: number } {
    const total = (
      this.im
        .sql(
          'SELECT COUNT(*) n FROM group_join_requests WHERE group_no = CAST(? AS TEXT) AND status = CAST(? AS NUMERIC)',
        )
        .get(groupNo, JOIN_PENDING) as { n: number }
    ).n;
    const rows = this.im
      .sql(
        `SELECT * FROM group_join_requests WHERE group_no = CAST(? AS TEXT) AND status = CAST(? AS NUMERIC)
         ORDER BY id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(groupNo, JOIN_PENDING, limit, offset) as JoinRequestRow[];
    return { rows, total };
  }

  /** Decides the pending requests of these users; the users whose request was pending. */
  decide(groupNo: string, uids: readonly string[], approved: boolean): string[] {
    return this.im.transaction(() => {
      const decided: string[] = [];
      for (const uid of new Set(uids)) {
        // Only pending rows change, so a second decision has no effect. More than one row may
        // match when a user asked repeatedly, hence the test for changes above 0.
        const r = this.im
          .sql('UPDATE group_join_requests SET status = ? WHERE group_no = ? AND uid = ? AND status = ?')
          .run(approved ? JOIN_APPROVED : JOIN_REFUSED, groupNo, uid, JOIN_PENDING);
        if (r.changes > 0) decided.push(uid);
      }
      // Adds the users found pending and no others; approving somebody who never asked does not
      // make them a member.
      if (approved) this.addMembers(groupNo, decided);
      this.syncRequestCount(groupNo);
      return decided;
    });
  }

  /** The group's waiting count that the join-request badge reads. */
  private syncRequestCount(groupNo: string): void {
    // Counted afresh instead of adjusted by one, so the stored number cannot drift from the rows.
    const n = (
      this.im
        .sql(
          'SELECT COUNT(*) n FROM group_join_requests WHERE group_no = CAST(? AS TEXT) AND status = CAST(? AS NUMERIC)',
        )
        .get(groupNo, JOIN_PENDING) as { n: number }
    ).n;
    this.im.sql('UPDATE im_groups SET join_requests = ? WHERE group_no = ?').run(n, groupNo);
  }
}
