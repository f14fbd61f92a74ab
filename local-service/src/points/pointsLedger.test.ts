/*
 * Checks the ledger's booking rules on in-memory databases: a repeated user, task and period books
 * nothing, totals subtract rows with status 2, and bad input throws. No table setup is needed,
 * because awardPoints and pointTotal both create the table themselves.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { awardPoints, pointTotal } from './pointsLedger';

describe('the points ledger', () => {
  it('books one row per (user, task, period) and sums received minus taken', () => {
    const db = new Database(':memory:');
    const first = awardPoints(db, {
      userId: 7,
      taskId: 31,
      periodKey: '2026-12-27',
      points: 5,
      taskName: 'Daily visit',
      at: 1,
    });
    expect(first).toMatchObject({ user_id: 7, task_id: 31, points: 5, status: 1, task_name: 'Daily visit' });
    // the same report again, and again from another caller: nothing more
    expect(awardPoints(db, { userId: 7, taskId: 31, periodKey: '2026-12-27', points: 5 })).toBeUndefined();
    // A different amount does not make a new award, since points are not part of the unique key.
    expect(awardPoints(db, { userId: 7, taskId: 31, periodKey: '2026-12-27', points: 50 })).toBeUndefined();
    // next day, another user, another invitee: each its own row
    expect(awardPoints(db, { userId: 7, taskId: 31, periodKey: '2026-12-28', points: 5 })).toBeDefined();
    expect(awardPoints(db, { userId: 8, taskId: 31, periodKey: '2026-12-27', points: 5 })).toBeDefined();
    expect(awardPoints(db, { userId: 7, taskId: 60, periodKey: 'invitee:12', points: 100 })).toBeDefined();
    // The amount stays positive here; status 2 is what makes it count as minus 30 in the total
    // below.
    expect(awardPoints(db, { userId: 7, taskId: 99, periodKey: 'penalty:1', points: 30, status: 2 })).toBeDefined();
    expect(pointTotal(db, 7)).toBe(5 + 5 + 100 - 30);
    expect(pointTotal(db, 8)).toBe(5);
    expect(pointTotal(db, 9)).toBe(0);
  });

  it.each([
    ['a fractional amount', { userId: 1, taskId: 1, periodKey: 'once', points: 1.5 }],
    ['a negative amount', { userId: 1, taskId: 1, periodKey: 'once', points: -5 }],
    ['an empty period', { userId: 1, taskId: 1, periodKey: '', points: 5 }],
    ['a user id that is no integer', { userId: Number.NaN, taskId: 1, periodKey: 'once', points: 5 }],
  ])('refuses %s', (_, award) => {
    const db = new Database(':memory:');
    // The checks run before the insert, so after the throw the total is still 0.
    expect(() => awardPoints(db, award)).toThrow();
    expect(pointTotal(db, 1)).toBe(0);
  });
});
