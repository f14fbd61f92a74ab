import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';
import type { CVSqlDriver, CVSqlDriverFactory, ImDatabasePort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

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

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.db.withTransactionAsync(async () => {
      for (const s of statements) await this.db.runAsync(s.sql, bind(s.args));
    });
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
}

/** The device: files in the default databases folder, schema scripts from the bundle. */
export class ExpoImDatabase implements ImDatabasePort {
  readonly databases = new ExpoSqliteDriverFactory();
  readonly sqlAssets = new BundledSqlAssets();
}
