import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { CVSqlDriver, CVSqlDriverFactory, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './CVSqlDriver';

type Db = InstanceType<typeof Database>;
type Stmt = Database.Statement<unknown[]>;

/**
 * Rows written before the WAL is copied back: some 500-900 pages for messages of a kilobyte.
 * SQLite's own checkpoint in the commit stays as the bound, a little further out (8 MB of WAL).
 */
export const CHECKPOINT_ROWS = 512;
export const WAL_BOUND_PAGES = 2000;
/**
 * Rows written since the WAL was last copied whole after which this thread copies what is left.
 * A copy in the worker that rows were written during ends with the WAL not whole, and the WAL
 * starts over only once it is, so under steady writes it would grow past the bound.
 */
const TAIL_ROWS = 3 * CHECKPOINT_ROWS;

/**
 * The copy-back on a second connection of its own, so it never takes the thread that reads the
 * sockets. Inline, so every runner (Jest, Vitest, the bundled bench) starts it without a build.
 * Messages are handled one at a time: never two checkpoints at once, and "close" waits for one
 * in progress.
 */
const CHECKPOINT_WORKER = `
const { parentPort, workerData } = process.getBuiltinModule('node:worker_threads');
const load = process.getBuiltinModule('node:module').createRequire(workerData.from);
const Database = load('better-sqlite3');
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('wal_autocheckpoint = 0');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(r.log === r.checkpointed ? 'done' : 'behind');
  } catch (e) {
    parentPort.postMessage('failed: ' + (e && e.message));
  }
});
parentPort.postMessage('ready');
`;

export type CheckpointState = 'starting' | 'ready' | 'busy' | 'gone';

/** Rows are written on the main connection; the WAL is copied back in the worker once it is ready. */
export class CheckpointWorker {
  state: CheckpointState = 'starting';
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  private idle: (() => void)[] = [];

  constructor(path: string, onGone: (why: string) => void, onCopied: (whole: boolean) => void) {
    this.worker = new Worker(CHECKPOINT_WORKER, {
      eval: true,
      // the package as the host process finds it
      workerData: { path, from: join(process.cwd(), 'noop.js') },
    });
    this.worker.on('message', (m: string) => {
      if (this.state === 'gone') return;
      this.state = 'ready';
      if (m === 'behind' || m === 'done') onCopied(m === 'done');
      // a failed copy ("failed: ...") leaves the rows in the WAL for the next one
      this.settle();
    });
    this.worker.on('error', (e: Error) => {
      if (this.state !== 'gone') onGone(e.message);
      this.state = 'gone';
    });
    this.exited = new Promise<void>((resolve) =>
      this.worker.on('exit', () => {
        if (this.state !== 'gone') onGone('it stopped');
        this.state = 'gone';
        this.settle();
        resolve();
      }),
    );
    // a store left open never keeps the process alive (after the listeners: adding one refs it)
    this.worker.unref();
  }

  checkpoint(): void {
    this.state = 'busy';
    this.worker.postMessage('checkpoint');
  }

  /** Resolves once no checkpoint is in progress. */
  settled(): Promise<void> {
    if (this.state !== 'busy' && this.state !== 'starting') return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  close(): Promise<void> {
    if (this.state !== 'gone') {
      this.state = 'gone';
      this.worker.postMessage('close');
    }
    return this.exited;
  }

  private settle(): void {
    if (this.state === 'busy' || this.state === 'starting') return;
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }
}

/**
 * A database file through better-sqlite3 (Node). Statements are prepared once and kept.
 *
 * The WAL is copied back into the file after the turn that wrote, not inside a commit: SQLite's
 * own checkpoint runs in the commit that crosses its threshold, and on this one thread that
 * commit is the one received messages wait on for their acknowledgement (20-35 ms). A file in
 * WAL mode has the copy run in a worker thread; until the worker is up, or if it stops, it runs
 * here after the turn.
 */
export class BetterSqliteDriver implements CVSqlDriver {
  private readonly statements = new Map<string, Stmt>();
  private checkpointDue = false;
  private changedRows = 0;
  private rowsSinceWhole = 0;
  private writtenDuringCopy = false;
  private worker?: CheckpointWorker;

  constructor(
    readonly db: Db,
    options: { checkpointWorker?: boolean } = {},
  ) {
    if (options.checkpointWorker && !db.memory) this.startWorker();
  }

  static openFile(path: string, options: { checkpointWorker?: boolean } = {}): BetterSqliteDriver {
    const db = new Database(path);
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    db.pragma(`wal_autocheckpoint = ${WAL_BOUND_PAGES}`);
    return new BetterSqliteDriver(db, { checkpointWorker: mode === 'wal' && (options.checkpointWorker ?? true) });
  }

  /** Whether the WAL is copied back off this thread right now. */
  get checkpointsInWorker(): boolean {
    const state = this.worker?.state;
    return state === 'ready' || state === 'busy';
  }

  /** Resolves once no copy-back runs in the worker. */
  checkpointsSettled(): Promise<void> {
    return this.worker?.settled() ?? Promise.resolve();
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

  /** Closed at once; the promise waits for the worker, which finishes a copy it has begun. */
  close(): Promise<void> {
    this.statements.clear();
    this.db.close();
    const worker = this.worker;
    this.worker = undefined;
    return worker ? worker.close() : Promise.resolve();
  }

  /**
   * Once the turn's promise callbacks have run (they send what waited for the commit and submit
   * what follows it), before the next read from a socket. PASSIVE never waits for a reader.
   */
  private checkpointLater(changes: number): void {
    this.changedRows += changes;
    this.rowsSinceWhole += changes;
    const worker = this.worker;
    if (worker?.state === 'busy' && changes > 0) this.writtenDuringCopy = true;
    if (this.checkpointDue || this.changedRows < CHECKPOINT_ROWS) return;
    if (worker && worker.state !== 'gone' && worker.state !== 'starting') {
      // one at a time: rows written meanwhile wait for the next signal
      if (worker.state === 'busy') return;
      if (this.rowsSinceWhole < TAIL_ROWS) {
        this.changedRows = 0;
        this.writtenDuringCopy = false;
        worker.checkpoint();
        return;
      }
    }
    this.checkpointDue = true;
    process.nextTick(() => {
      this.checkpointDue = false;
      if (!this.db.open || this.db.inTransaction || this.worker?.state === 'busy') return;
      this.changedRows = 0;
      try {
        const [r] = this.db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
        if (r && !r.busy && r.log === r.checkpointed) this.rowsSinceWhole = 0;
      } catch {
        // nothing is lost: the WAL keeps the rows and the next commit past the bound copies them
      }
    });
  }

  private startWorker(): void {
    try {
      this.worker = new CheckpointWorker(
        this.db.name,
        (why) => {
          this.worker = undefined;
          warnOnce(why);
        },
        (whole) => {
          const chase = this.writtenDuringCopy;
          this.writtenDuringCopy = false;
          // with nothing written during the copy the next write starts the WAL over
          if (whole && !chase) {
            this.rowsSinceWhole = 0;
            return;
          }
          // the WAL only starts over once it is all copied: what was written during the copy is
          // copied at once, so a burst's last copy leaves it whole
          const worker = this.worker;
          if (chase && worker?.state === 'ready' && this.db.open && this.rowsSinceWhole < TAIL_ROWS) {
            this.changedRows = 0;
            worker.checkpoint();
            return;
          }
          // a reader held the copy back, or this thread copies the tail: at the next write
          this.changedRows = Math.max(this.changedRows, CHECKPOINT_ROWS);
        },
      );
    } catch (e) {
      this.worker = undefined;
      warnOnce(e instanceof Error ? e.message : String(e));
    }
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

let warned = false;
function warnOnce(why: string): void {
  if (warned) return;
  warned = true;
  console.warn(`the WAL is copied back on the main thread: the checkpoint worker failed (${why})`);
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
