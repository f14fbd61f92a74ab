import type Database from 'better-sqlite3';
import { ApiError } from '../http/ApiError';
import type { UserRow } from '../db/ServiceDb';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS earn_invite_binds (
  invitee_id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL,
  bound_at INTEGER NOT NULL
);
`;

/** Which invitees a tab lists: all, the verified ones, the invalid ones. */
export type InviteTab = 1 | 2 | 3;

export interface Invitee {
  user: UserRow;
  invitedAt: number;
  verified: boolean;
}

/** The refusals of a binding, as the app shows them. */
export const BIND_REFUSALS = {
  empty: 'Please enter an invitation code',
  unknown: 'Invitation code does not exist',
  own: 'You cannot bind your own invitation code',
  bound: 'An inviter is already bound to this account',
  cycle: 'This user joined through your invitation and cannot be your inviter',
} as const;

/**
 * Invitation relations. An invitee is whoever carries the inviter's code as its parent code
 * (set at the first login or by a later binding). An invitee counts as verified when it signed
 * up from a device of its own: not the inviter's, and not one an earlier invitee of the same
 * inviter already used.
 */
export class InviteStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  reset(): void {
    this.db.exec('DELETE FROM earn_invite_binds');
  }

  private byCode(code: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code) as UserRow | undefined;
  }

  inviterOf(user: UserRow): UserRow | undefined {
    return user.parent_invite_code === '' ? undefined : this.byCode(user.parent_invite_code);
  }

  /** Binds the inviter of the given code, or refuses with the reason. */
  bind(user: UserRow, typed: string, at: number): void {
    const code = typed.trim();
    if (code === '') throw new ApiError(500, BIND_REFUSALS.empty);
    this.db.transaction(() => {
      const me = this.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      const inviter = this.byCode(code);
      if (!inviter) throw new ApiError(500, BIND_REFUSALS.unknown);
      if (inviter.id === me.id) throw new ApiError(500, BIND_REFUSALS.own);
      if (me.parent_invite_code !== '') throw new ApiError(500, BIND_REFUSALS.bound);
      // walking up from the inviter must never reach this user
      const seen = new Set<number>([inviter.id]);
      for (let up = this.inviterOf(inviter); up; up = this.inviterOf(up)) {
        if (up.id === me.id) throw new ApiError(500, BIND_REFUSALS.cycle);
        if (seen.has(up.id)) break;
        seen.add(up.id);
      }
      this.db.prepare('UPDATE users SET parent_invite_code = ? WHERE id = ?').run(inviter.invite_code, me.id);
      this.db
        .prepare('INSERT OR REPLACE INTO earn_invite_binds (invitee_id, inviter_id, bound_at) VALUES (?, ?, ?)')
        .run(me.id, inviter.id, at);
    })();
  }

  /** Every invitee of the user, oldest first, with its invitation time and status. */
  invitees(inviter: UserRow): Invitee[] {
    const rows = this.db
      .prepare(
        `SELECT u.*, COALESCE(b.bound_at, u.created_at) AS invited_at FROM users u
         LEFT JOIN earn_invite_binds b ON b.invitee_id = u.id
         WHERE u.parent_invite_code = CAST(? AS TEXT) AND u.id <> ? ORDER BY invited_at, u.id`,
      )
      .all(inviter.invite_code, inviter.id) as (UserRow & { invited_at: number })[];
    const devices = new Set<string>(inviter.register_device_id === '' ? [] : [inviter.register_device_id]);
    return rows.map(({ invited_at, ...user }) => {
      const device = user.register_device_id;
      const verified = device !== '' && !devices.has(device);
      if (device !== '') devices.add(device);
      return { user, invitedAt: invited_at, verified };
    });
  }

  /** The invitees of one tab whose invitation falls in [from, to). */
  tab(inviter: UserRow, tab: InviteTab, from: number, to: number): Invitee[] {
    return this.invitees(inviter).filter(
      (i) => i.invitedAt >= from && i.invitedAt < to && (tab === 1 || (tab === 2) === i.verified),
    );
  }
}
