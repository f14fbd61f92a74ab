import type { CVDatabase } from './CVDatabase';
import { CVDBConst } from './CVDBConst';
import type { SqlValue } from './CVSqlDriver';

/** Where a table access finds the open database of the logged-in user. */
export interface CVDatabaseSource {
  readonly db: CVDatabase | undefined;
}

export class DatabaseClosedError extends Error {
  constructor() {
    super('messaging database is not open');
  }
}

/** Base of the table accesses: the shared handle, absent or required. */
export abstract class CVTable {
  constructor(protected readonly source: CVDatabaseSource) {}

  protected get db(): CVDatabase | undefined {
    const db = this.source.db;
    return db && !db.isClosed ? db : undefined;
  }

  protected requireDb(): CVDatabase {
    const db = this.db;
    if (!db) throw new DatabaseClosedError();
    return db;
  }

  /** The integer column of the first row; 0 when there is none or, unless required, no database. */
  protected async intOf(sql: string, args: readonly SqlValue[], column: string, required = false): Promise<number> {
    const db = required ? this.requireDb() : this.db;
    if (!db) return 0;
    const rows = await db.query(sql, args);
    return rows[0] ? CVDBConst.readInt(rows[0], column) : 0;
  }
}
