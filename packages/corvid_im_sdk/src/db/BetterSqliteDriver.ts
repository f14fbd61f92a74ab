import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { CVSqlDriver, CVSqlDriverFactory, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './CVSqlDriver';

type Db = InstanceType<typeof Database>;
type Stmt = Database.Statement<unknown[]>;

/**
 * Rows written before the WAL is copied back: some 500-900 pages for messages of a kilobyte.
 * SQLite's own checkpoint in the commit stays as the bound, a little further out (8 MB of WAL).
 */
const CHECKPOINT_ROWS = 512;
const WAL_BOUND_PAGES = 2000;

/**
 * A database file through better-sqlite3 (Node). Statements are prepared once and kept.
 *
 * The WAL is copied back into the file after the turn that wrote, not inside a commit: SQLite's
 * own checkpoint runs in the commit that crosses its threshold, and on this one thread that
 * commit is the one received messages wait on for their acknowledgement (20-35 ms).
 */
export class BetterSqliteDriver implements CVSqlDriver {
  private readonly statements = new Map<string, Stmt>();
  private checkpointDue = false;
  private changedRows = 0;

  constructor(readonly db: Db) {}

  static openFile(path: string): BetterSqliteDriver {
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma(`wal_autocheckpoint = ${WAL_BOUND_PAGES}`);
    return new BetterSqliteDriver(db);
  }

  run(sql: string, args: readonly SqlValue[]): SqlRunResult {
    const r = this.prepare(sql).run(...args);
    this.checkpointLater(r.changes);
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    return this.prepare(sql).all(...args) as SqlRow[];
  }

  batch(statements: readonly SqlStatement[]): SqlRunResult[] {
    const results = this.db.transaction(() =>
      statements.map((s) => {
        const r = this.prepare(s.sql).run(...s.args);
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      }),
    )();
    this.checkpointLater(results.reduce((n, r) => n + r.changes, 0));
    return results;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  /**
   * Once the turn's promise callbacks have run (they send what waited for the commit and submit
   * what follows it), before the next read from a socket. PASSIVE never waits for a reader.
   */
  private checkpointLater(changes: number): void {
    this.changedRows += changes;
    if (this.checkpointDue || this.changedRows < CHECKPOINT_ROWS) return;
    this.checkpointDue = true;
    process.nextTick(() => {
      this.checkpointDue = false;
      if (!this.db.open || this.db.inTransaction) return;
      this.changedRows = 0;
      try {
        this.db.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // nothing is lost: the WAL keeps the rows and the next commit past the bound copies them
      }
    });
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
