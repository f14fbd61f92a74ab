// The parts of expo-sqlite's bundled wa-sqlite build that the database worker uses. The package
// exports none of these files, so the bundlers map the names (metro.config.js, webSqliteBundle.ts).

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  /** The Emscripten module of the non-Asyncify build. */
  export default function WaSQLiteFactory(options: { locateFile: (file: string) => string }): Promise<unknown>;
}

/**
 * The import gives an address as a string, not the module's bytes: the kind of value locateFile
 * has to return.
 */
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  // Databases, statements and result codes are all plain numbers here, so the compiler does not
  // notice when one is passed for another.
  export interface SQLiteApi {
    open_v2(name: string, flags: number, vfs: string): Promise<number>;
    close(db: number): Promise<number>;
    exec(db: number, sql: string): Promise<number>;
    /**
     * Yields one prepared statement for each statement in the text. With unscoped set, the
     * iterator leaves them open and the caller must finalize each.
     */
    statements(db: number, sql: string, options: { unscoped: boolean }): AsyncIterable<number>;
    step(stmt: number): Promise<number>;
    /**
     * Makes the statement ready to run again but keeps its bound values; clear_bindings sets those
     * to NULL.
     */
    reset(stmt: number): Promise<number>;
    clear_bindings(stmt: number): number;
    finalize(stmt: number): Promise<number>;
    /**
     * Parameters are counted from 1, as in SQLite, while the column calls below count from 0.
     */
    bind_null(stmt: number, i: number): number;
    bind_int(stmt: number, i: number, value: number): number;
    bind_int64(stmt: number, i: number, value: bigint): number;
    bind_double(stmt: number, i: number, value: number): number;
    bind_text(stmt: number, i: number, value: string): number;
    bind_parameter_count(stmt: number): number;
    column_count(stmt: number): number;
    column_name(stmt: number, i: number): string;
    column_type(stmt: number, i: number): number;
    /**
     * A bigint comes back when the value does not fit a number exactly, so callers have to handle
     * both types.
     */
    column_int_safe(stmt: number, i: number): number | bigint;
    column_double(stmt: number, i: number): number;
    column_text(stmt: number, i: number): string;
    column_blob(stmt: number, i: number): Uint8Array;
    changes(db: number): number;
    last_insert_rowid(db: number): number | bigint;
    /**
     * Zero while a transaction is open, nonzero outside one.
     */
    get_autocommit(db: number): number;
    vfs_register(vfs: unknown, makeDefault: boolean): number;
  }
  export function Factory(module: unknown): SQLiteApi;
  export class SQLiteError extends Error {
    constructor(message: string, code: number);
    readonly code: number;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-constants' {
  // Typed as plain numbers, not literals, so comparing with them narrows nothing.
  export const SQLITE_ROW: number;
  export const SQLITE_DONE: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
  export const SQLITE_INTEGER: number;
  export const SQLITE_FLOAT: number;
  export const SQLITE_TEXT: number;
  export const SQLITE_BLOB: number;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    /**
     * Can resolve to null, which callers must check before they register the pool.
     */
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS | null>;
    jDelete(name: string, syncDir: number): number;
    /** Files the pool holds, and how many of them are in use. */
    getCapacity(): number;
    getSize(): number;
    /**
     * Counts files, not bytes. SQLite opens files synchronously, when the pool cannot make new
     * ones, so free files have to be added beforehand.
     */
    addCapacity(n: number): Promise<number>;
    close(): Promise<void>;
  }
}
