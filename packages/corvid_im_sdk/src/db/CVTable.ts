import type { CVDatabase } from './CVDatabase';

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
}
