import type { CVSqlDriver, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './CVSqlDriver';

/** The database inside `CVDatabase.exclusive`: calls go straight to the driver. */
export interface CVSqlConnection {
  run(sql: string | SqlStatement, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The result of each statement when the driver tells them. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[] | undefined>;
}

interface QueuedOp {
  op: () => unknown;
  /** Set for a plain transaction, which may commit together with the ones queued next to it. */
  statements?: readonly SqlStatement[];
  /** The transaction's caller takes each statement's result. */
  wantsResults?: boolean;
  /** Submitted in one call with the transaction before it: the two always commit together. */
  joined?: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// transactions queued back to back that commit as one (a burst of send results, of writes)
const MAX_GROUPED = 64;

// what SQLite answers when the file under an open handle no longer is the store it opened:
// tables or columns gone, the file overwritten, moved or unreadable
const STORE_FAULT =
  /no such table|no such column|has no column named|not a database|malformed|disk I\/O error|SQLITE_(CORRUPT|NOTADB|IOERR|READONLY_DBMOVED)/i;

/** Whether a failed call says the store itself is broken, rather than the call. */
export function isStoreFault(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${(error as { code?: unknown }).code ?? ''}` : String(error);
  return STORE_FAULT.test(text);
}

/**
 * The open database behind one serial queue: statements and transactions run one at a time in
 * the order they were submitted, so a write started without waiting is seen by every later
 * read. A failing call rejects its own promise and does not stop the queue. Transactions that
 * wait next to each other in the queue commit together; when that fails, each runs again on
 * its own, so only the failing one rejects.
 */
export class CVDatabase {
  private readonly queue: QueuedOp[] = [];
  private draining = false;
  private closed = false;
  /** Bumped by every submitted call that may write. */
  private writes = 0;
  /** Reads waiting in the queue that a later identical read may join. */
  private readonly sharedReads = new Map<string, { writes: number; rows: Promise<SqlRow[]> }>();

  /** `onFault` hears every failed call whose error says the store is broken (see `isStoreFault`). */
  constructor(
    private readonly driver: CVSqlDriver,
    private readonly onFault?: (error: unknown) => void,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  run(sql: string | SqlStatement, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const s = typeof sql === 'string' ? { sql, args } : sql;
    return this.enqueue(() => this.driver.run(s.sql, s.args));
  }

  /**
   * A read. Where a bound value meets a sorted, aggregated or limited read, bind it through
   * `CAST(? AS <the column's type>)`: SQLite built with STAT4 compiles such a statement again on
   * every call when it sees a bare parameter there.
   */
  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.all(sql, args), undefined, false, true);
  }

  /**
   * As `query`, but joins the same read already waiting when nothing that may write was
   * submitted since: with only reads between them both would see the same rows. A burst of
   * sends asks the same question a hundred times. The rows are shared; callers only read them.
   */
  querySame(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const key = readKey(sql, args);
    const waiting = this.sharedReads.get(key);
    if (waiting && waiting.writes === this.writes) return waiting.rows.then((rows) => rows.slice());
    const rows = this.query(sql, args);
    const entry = { writes: this.writes, rows };
    this.sharedReads.set(key, entry);
    const forget = () => {
      if (this.sharedReads.get(key) === entry) this.sharedReads.delete(key);
    };
    rows.then(forget, forget);
    // as many steps away as those who join it: the first asker would otherwise write alone
    // before the others' writes reach the queue, and commit apart from them
    return rows.then((r) => r);
  }

  /** All statements in one transaction; an empty list does nothing. */
  transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return Promise.resolve();
    return this.enqueue(async () => {
      await this.driver.batch(statements);
    }, statements);
  }

  /** As `transaction`, giving each statement's result when the driver tells them. */
  transactionResults(statements: readonly SqlStatement[]): Promise<SqlRunResult[] | undefined> {
    if (statements.length === 0) return Promise.resolve([]);
    return this.enqueue(async () => (await this.driver.batch(statements)) ?? undefined, statements, true);
  }

  /**
   * Transactions that commit as one, however many there are, each with its own promise: when
   * that commit fails, each runs again on its own, so only a failing one rejects. For writes
   * that arrive together (the results of one socket read), which a cap on grouping would split.
   */
  transactionsTogether(lists: readonly (readonly SqlStatement[])[]): Promise<void>[] {
    let first = true;
    return lists.map((statements) => {
      if (statements.length === 0) return Promise.resolve();
      const joined = !first;
      first = false;
      return this.enqueue(
        async () => {
          await this.driver.batch(statements);
        },
        statements,
        false,
        false,
        joined,
      );
    });
  }

  /**
   * Runs `work` with the database to itself: nothing submitted meanwhile runs before it ends,
   * so a look-up and the writes that depend on it see no other writer in between.
   */
  exclusive<T>(work: (conn: CVSqlConnection) => Promise<T>): Promise<T> {
    const d = this.driver;
    const conn: CVSqlConnection = {
      run: async (sql, args = []) => (typeof sql === 'string' ? d.run(sql, args) : d.run(sql.sql, sql.args)),
      query: async (sql, args = []) => d.all(sql, args),
      transaction: async (statements) => {
        if (statements.length === 0) return [];
        return (await d.batch(statements)) ?? undefined;
      },
    };
    return this.enqueue(() => work(conn));
  }

  /** Closes after everything already submitted; later calls reject. */
  close(): Promise<void> {
    const done = this.enqueue(() => this.driver.close());
    this.closed = true;
    return done;
  }

  private enqueue<T>(
    op: () => T | Promise<T>,
    statements?: readonly SqlStatement[],
    wantsResults = false,
    readOnly = false,
    joined = false,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new Error('database is closed'));
    if (!readOnly) this.writes++;
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ op, statements, wantsResults, joined, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      // the submitter's own code goes on first
      await Promise.resolve();
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        const group = [next];
        if (next.statements) {
          for (let q = this.queue[0]; q?.statements && (group.length < MAX_GROUPED || q.joined); q = this.queue[0])
            group.push(this.queue.shift()!);
        }
        if (group.length > 1 && (await this.commitTogether(group))) continue;
        for (const op of group) {
          try {
            op.resolve(await op.op());
          } catch (error) {
            op.reject(error);
            if (this.onFault && !this.closed && isStoreFault(error)) this.onFault(error);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private async commitTogether(group: readonly QueuedOp[]): Promise<boolean> {
    let results: void | SqlRunResult[];
    const all = group.flatMap((op) => op.statements!);
    const kept = withoutReplaced(all);
    try {
      const ran = await this.driver.batch(kept.length === all.length ? all : kept.map((i) => all[i]!));
      results = ran && kept.length !== all.length ? resultsAt(ran, kept, all.length) : ran;
    } catch {
      return false;
    }
    let at = 0;
    for (const op of group) {
      const n = op.statements!.length;
      op.resolve(op.wantsResults ? (results ? results.slice(at, at + n) : undefined) : undefined);
      at += n;
    }
    return true;
  }
}

/**
 * The indexes of the statements to run: a `lastWins` write is left out when a later one of its
 * key follows and no statement between them names its table without being such a write.
 */
function withoutReplaced(statements: readonly SqlStatement[]): number[] {
  const kept: number[] = [];
  // per table, the keys written further on with nothing in between that may read them
  const later = new Map<string, Set<string>>();
  for (let i = statements.length - 1; i >= 0; i--) {
    const s = statements[i]!;
    const w = s.lastWins;
    if (w) {
      let keys = later.get(w.table);
      if (!keys) later.set(w.table, (keys = new Set()));
      if (keys.has(w.key)) continue;
      keys.add(w.key);
    } else {
      for (const table of later.keys()) if (namesTable(s.sql, table)) later.delete(table);
    }
    kept.push(i);
  }
  return kept.reverse();
}

function namesTable(sql: string, table: string): boolean {
  for (let at = sql.indexOf(table); at >= 0; at = sql.indexOf(table, at + 1)) {
    if (!isWordChar(sql.charCodeAt(at - 1)) && !isWordChar(sql.charCodeAt(at + table.length))) return true;
  }
  return false;
}

function isWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

/** The driver's results of the kept statements in their places; one left out reports no change of its own. */
function resultsAt(ran: readonly SqlRunResult[], kept: readonly number[], count: number): SqlRunResult[] {
  const results: SqlRunResult[] = new Array<SqlRunResult>(count);
  for (let i = 0; i < count; i++) results[i] = { changes: 0, lastInsertRowId: 0 };
  kept.forEach((at, i) => (results[at] = ran[i]!));
  return results;
}

/** The text and the typed arguments of a read: 1 and "1" are different arguments. */
function readKey(sql: string, args: readonly SqlValue[]): string {
  let key = sql;
  for (const a of args)
    key += `\u0000${a === null ? 'n' : typeof a === 'string' ? 's' : typeof a === 'bigint' ? 'b' : 'd'}${a}`;
  return key;
}

/** An insert that replaces the row holding the same key. */
export function insertOrReplace(table: string, values: Record<string, SqlValue>): SqlStatement {
  return insertOrReplaceAll(table, [values])[0]!;
}

/** An insert that leaves the stored row when one holds the same key, and changes nothing. */
export function insertOrIgnore(table: string, values: Record<string, SqlValue>): SqlStatement {
  const columns = Object.keys(values);
  return {
    sql: sqlText(`ignore ${table}`, columns, () => insertText('INSERT OR IGNORE', table, columns)),
    args: columns.map((c) => values[c] ?? null),
  };
}

/** Inserts replacing rows of the same key; every row has the columns of the first, so one text serves all. */
export function insertOrReplaceAll(table: string, rows: readonly Record<string, SqlValue>[]): SqlStatement[] {
  const first = rows[0];
  if (!first) return [];
  const columns = Object.keys(first);
  const sql = sqlText(`replace ${table}`, columns, () => insertText('INSERT OR REPLACE', table, columns));
  return rows.map((values) => ({ sql, args: columns.map((c) => values[c] ?? null) }));
}

function insertText(verb: string, table: string, columns: readonly string[]): string {
  return `${verb} INTO ${table}(${columns.join(',')}) VALUES (${placeholders(columns.length)})`;
}

/** An update of the given columns; the condition carries its own placeholders. */
export function updateWhere(
  table: string,
  values: Record<string, SqlValue>,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  const columns = Object.keys(values);
  return {
    sql: sqlText(
      `update ${table} ${where}`,
      columns,
      () => `UPDATE ${table} SET ${columns.map((c) => `${c}=?`).join(',')} WHERE ${where}`,
    ),
    args: [...columns.map((c) => values[c] ?? null), ...whereArgs],
  };
}

/** The last text built per kind of write, with the columns it was built for. */
const builtTexts = new Map<string, { columns: readonly string[]; sql: string }>();
const MAX_BUILT_TEXTS = 500;

/**
 * The SQL text of a kind of write for these columns: built again only when the columns differ
 * from the last ones of that kind, as writes of one kind come with the same columns call after call.
 */
export function sqlText(kind: string, columns: readonly string[], build: () => string): string {
  const last = builtTexts.get(kind);
  if (last && sameColumns(last.columns, columns)) return last.sql;
  const sql = build();
  if (!last && builtTexts.size >= MAX_BUILT_TEXTS) builtTexts.clear();
  builtTexts.set(kind, { columns, sql });
  return sql;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const placeholderTexts: string[] = [];

/** "?" repeated count times, joined by ", ". */
export function placeholders(count: number): string {
  let text = placeholderTexts[count];
  if (text === undefined) {
    text = count === 0 ? '' : `?${', ?'.repeat(count - 1)}`;
    if (count <= 1000) placeholderTexts[count] = text;
  }
  return text;
}
