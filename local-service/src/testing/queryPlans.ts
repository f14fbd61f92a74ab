import type Database from 'better-sqlite3';
import { vi } from 'vitest';

/** The plan of every SELECT the call prepared on the database, one line each. */
export function plansOf(db: Database.Database, call: () => unknown): string[] {
  const prepare = vi.spyOn(db, 'prepare');
  try {
    call();
    return explained(db, prepare.mock.calls);
  } finally {
    prepare.mockRestore();
  }
}

/** As `plansOf`, for a call that prepares its statements after awaiting something. */
export async function plansOfAwaited(db: Database.Database, call: () => Promise<unknown>): Promise<string[]> {
  const prepare = vi.spyOn(db, 'prepare');
  try {
    await call();
    return explained(db, prepare.mock.calls);
  } finally {
    prepare.mockRestore();
  }
}

function explained(db: Database.Database, calls: [string][]): string[] {
  return calls
    .map(([sql]) => sql)
    .filter((sql) => /^\s*SELECT/i.test(sql))
    .map((sql) => {
      const places = sql.match(/\?|@\w+/g) ?? [];
      const unbound = places.filter((p) => p === '?').map(() => null);
      const named = Object.fromEntries(places.filter((p) => p !== '?').map((p) => [p.slice(1), null]));
      const statement = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
      const rows = (Object.keys(named).length > 0 ? statement.all(...unbound, named) : statement.all(...unbound)) as {
        detail: string;
      }[];
      return rows.map((r) => r.detail).join(' / ');
    });
}
