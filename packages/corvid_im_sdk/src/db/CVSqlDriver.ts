export type SqlValue = string | number | bigint | null;
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  args: readonly SqlValue[];
  /**
   * Set on a write whose whole effect a later write of the same key replaces, as long as nothing
   * between them writes `table` otherwise: where several commit together only the last one runs.
   */
  lastWins?: { table: string; key: string };
}

export interface SqlRunResult {
  changes: number;
  /** The row id of the last insert. */
  lastInsertRowId: number;
}

/**
 * One open SQL database of the platform. Calls may answer at once or later; the engine puts
 * every call behind one queue (`CVDatabase`), so a driver never sees two calls at a time.
 */
export interface CVSqlDriver {
  run(sql: string, args: readonly SqlValue[]): SqlRunResult | Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  /**
   * Runs the statements in one transaction: all of them or none. A driver may answer the result
   * of each statement, in order (it spares the engine a look-up of the rows it just inserted).
   */
  batch(statements: readonly SqlStatement[]): void | SqlRunResult[] | Promise<void | SqlRunResult[]>;
  close(): void | Promise<void>;
}

/** Opens a database file by name in the platform's databases folder. */
export interface CVSqlDriverFactory {
  open(fileName: string): Promise<CVSqlDriver>;
  /** Deletes a closed file with its journal files (a file that is not a database is made anew). */
  remove?(fileName: string): Promise<void>;
}

/** The engine's packaged texts: the schema version list "sql.txt" and one "<version>.sql" per version. */
export interface CVSqlAssets {
  load(name: string): Promise<string>;
}
