import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { CVSqlDriver, CVSqlDriverFactory, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './CVSqlDriver';

type Db = InstanceType<typeof Database>;
type Stmt = Database.Statement<unknown[]>;

/** A database file through better-sqlite3 (Node). Statements are prepared once and kept. */
export class BetterSqliteDriver implements CVSqlDriver {
  private readonly statements = new Map<string, Stmt>();

  constructor(readonly db: Db) {}

  static openFile(path: string): BetterSqliteDriver {
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    return new BetterSqliteDriver(db);
  }

  run(sql: string, args: readonly SqlValue[]): SqlRunResult {
    const r = this.prepare(sql).run(...args);
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    return this.prepare(sql).all(...args) as SqlRow[];
  }

  batch(statements: readonly SqlStatement[]): SqlRunResult[] {
    return this.db.transaction(() =>
      statements.map((s) => {
        const r = this.prepare(s.sql).run(...s.args);
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      }),
    )();
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): Stmt {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }
}

/** Database files in one folder. */
export class BetterSqliteDriverFactory implements CVSqlDriverFactory {
  constructor(private readonly folder: string) {}

  async open(fileName: string): Promise<CVSqlDriver> {
    return BetterSqliteDriver.openFile(join(this.folder, fileName));
  }

  async remove(fileName: string): Promise<void> {
    if (basename(fileName) !== fileName) throw new Error(`not a database name: ${fileName}`);
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      await rm(join(this.folder, `${fileName}${suffix}`), { force: true });
  }
}
