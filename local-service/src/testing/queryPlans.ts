import type Database from 'better-sqlite3';
import { vi } from 'vitest';

/** The plan of every SELECT the call prepared on the database, one line each. */
export function plansOf(db: Database.Database, call: () => unknown): string[] {
  const prepare = vi.spyOn(db, 'prepare');
  try {
    call();
    return prepare.mock.calls
      .map(([sql]) => sql)
      .filter((sql) => /^\s*SELECT/i.test(sql))
      .map((sql) => {
        const unbound = Array.from({ length: sql.split('?').length - 1 }, () => null);
        const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...unbound) as { detail: string }[];
        return rows.map((r) => r.detail).join(' / ');
      });
  } finally {
    prepare.mockRestore();
  }
}
