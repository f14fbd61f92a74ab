import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import {
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';
import type {
  CVSqlDriver,
  CVSqlDriverFactory,
  ImDatabasePort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './types';

function bind(args: readonly SqlValue[]): SQLiteBindValue[] {
  return args.map((a) => (typeof a === 'bigint' ? a.toString() : a));
}

/**
 * A messaging database through expo-sqlite. The engine's queue hands it one call at a time,
 * so a plain transaction cannot interleave with another statement.
 */
export class ExpoSqliteDriver implements CVSqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    const r = await this.db.runAsync(sql, bind(args));
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, bind(args));
  }

  /**
   * One synchronous call across the bridge for the whole transaction: each distinct statement
   * is prepared once and bound per row, and each row's result is answered in order.
   */
  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const results: SqlRunResult[] = [];
    const prepared = new Map<string, SQLiteStatement>();
    try {
      this.db.withTransactionSync(() => {
        for (const s of statements) {
          let statement = prepared.get(s.sql);
          if (!statement) prepared.set(s.sql, (statement = this.db.prepareSync(s.sql)));
          const r = statement.executeSync(bind(s.args));
          results.push({ changes: r.changes, lastInsertRowId: r.lastInsertRowId });
          r.resetSync();
        }
      });
    } finally {
      for (const statement of prepared.values()) statement.finalizeSync();
    }
    return results;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** Files in the platform's default databases folder. */
export class ExpoSqliteDriverFactory implements CVSqlDriverFactory {
  async open(fileName: string): Promise<CVSqlDriver> {
    return new ExpoSqliteDriver(await openDatabaseAsync(fileName));
  }

  remove(fileName: string): Promise<void> {
    return removeExpoDatabase(fileName);
  }
}

/** The device: files in the default databases folder, schema scripts from the bundle. */
export class ExpoImDatabase implements ImDatabasePort {
  readonly databases = new ExpoSqliteDriverFactory();
  readonly sqlAssets = new BundledSqlAssets();

  remove(fileName: string): Promise<void> {
    return removeExpoDatabase(fileName);
  }
}

/** Deletes a closed database of the default folder; a missing one is no failure. */
export async function removeExpoDatabase(fileName: string): Promise<void> {
  try {
    await deleteDatabaseAsync(fileName);
  } catch (error) {
    if (!/not found|does not exist|no such/i.test(error instanceof Error ? error.message : String(error))) throw error;
  }
}
