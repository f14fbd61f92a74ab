import { errorMessage } from 'keel_core';
import type { CVIntPreferences } from '../common/CVPlatform';
import { Logs } from '../common/Logs';
import { CVDatabase } from './CVDatabase';
import type { CVSqlAssets, CVSqlDriver, CVSqlDriverFactory, SqlStatement } from './CVSqlDriver';
import { missingFromShape, schemaShapeOf } from './CVSchemaShape';

export interface CVDBHelperDeps {
  drivers: CVSqlDriverFactory;
  assets: CVSqlAssets;
  preferences: CVIntPreferences;
  /** A call on the open database failed in a way that says the file is broken (`isStoreFault`). */
  onFault?: (db: CVDatabase, error: unknown) => void;
}

export const SQL_VERSION_KEY_PREFIX = 'cv_max_sql_version_';

export function databaseFileName(uid: string): string {
  return `cv_${uid}.db`;
}

/** How the last `init` found the file. */
export type CVStoreOpening = 'opened' | 'migrated' | 'rebuilt';

// a file that SQLite cannot read as a database; anything else (a lock, a missing folder) is no reason to delete it
const NOT_A_DATABASE = /not a database|malformed|encrypted/i;

/**
 * Opens the messaging user's database, applies the schema scripts and holds the one handle.
 * The file records its own schema version (SQLite's user_version): a preference alone cannot
 * tell that the file beside it was emptied, replaced or restored from an older copy. After the
 * scripts the file is checked against what they create; one that falls short is migrated by
 * running every script again (they are written to be rerun), and when that does not mend it,
 * rebuilt empty. The store is a copy of the server's: the next sync fills it again.
 */
export class CVDBHelper {
  /** The open database; undefined before `init` and after `close`. */
  db: CVDatabase | undefined;
  /** How the last `init` found the file. */
  opening: CVStoreOpening = 'opened';
  private uid = '';

  constructor(private readonly deps: CVDBHelperDeps) {}

  /** Opens "cv_<uid>.db" and brings its schema up to date; true when a database is open. */
  async init(uid: string): Promise<boolean> {
    if (this.db) await this.close();
    this.uid = uid;
    this.opening = 'opened';
    const db = await this.openReadable(databaseFileName(uid));
    try {
      await this.onUpgrade(db);
    } finally {
      // published once its scripts ran: a query meanwhile would meet a file without its tables
      this.db = db;
    }
    return this.db !== undefined;
  }

  /** Opens the file; one that is not a database is deleted and made anew when the platform can delete. */
  private async openReadable(fileName: string): Promise<CVDatabase> {
    let db: CVDatabase | undefined;
    try {
      db = this.wrap(await this.deps.drivers.open(fileName));
      await db.query('PRAGMA user_version');
      return db;
    } catch (error) {
      const remove = this.deps.drivers.remove?.bind(this.deps.drivers);
      if (!remove || !NOT_A_DATABASE.test(errorMessage(error))) throw error;
      Logs.error(`database file unreadable, rebuilding: ${errorMessage(error)}`);
      await db?.close().catch(() => undefined);
      await remove(fileName);
      this.opening = 'rebuilt';
      return this.wrap(await this.deps.drivers.open(fileName));
    }
  }

  private wrap(driver: CVSqlDriver): CVDatabase {
    const onFault = this.deps.onFault;
    const db: CVDatabase = new CVDatabase(driver, onFault && ((error) => onFault(db, error)));
    return db;
  }

  /** Runs every listed script above the applied version, then checks the file against them. */
  async onUpgrade(db: CVDatabase): Promise<boolean> {
    const versions = (await this.deps.assets.load('sql.txt'))
      .split(';')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    // a bad list runs nothing
    for (const v of versions) if (!/^\d+$/.test(v)) throw new Error(`bad schema version "${v}"`);
    const listed = versions.map(Number);
    const scripts = new Map<number, SqlStatement[]>();
    const scriptOf = async (version: number): Promise<SqlStatement[]> => {
      let statements = scripts.get(version);
      if (!statements) {
        statements = splitScript(await this.deps.assets.load(`${version}.sql`));
        scripts.set(version, statements);
      }
      return statements;
    };

    const key = SQL_VERSION_KEY_PREFIX + this.uid;
    const recorded = (await this.deps.preferences.getInt(key)) ?? 0;
    const fileVersion = await userVersion(db);
    // a file without its own record is new, emptied or replaced (no tables), or was written
    // before files kept one: then the preference tells
    const applied = fileVersion > 0 ? fileVersion : (await hasTables(db)) ? recorded : 0;
    if (applied !== recorded && recorded > 0) {
      Logs.error(`database version ${applied} differs from the recorded version ${recorded}`);
    }
    const maxRun = await this.runScripts(db, listed, applied, scriptOf, key);
    if (maxRun > 0) Logs.info(`database upgraded to version ${maxRun}`);
    if (listed.length === 0) return true;

    const all: SqlStatement[] = [];
    for (const version of listed) all.push(...(await scriptOf(version)));
    const shape = schemaShapeOf(all.map((s) => s.sql));
    let missing = await missingFromShape(shape, (sql) => db.query(sql));
    if (missing.length === 0) return true;

    Logs.error(`database lacks ${missing.join(', ')}, running every script again`);
    try {
      await this.runScripts(db, listed, 0, scriptOf, key);
      missing = await missingFromShape(shape, (sql) => db.query(sql));
    } catch (error) {
      Logs.error(`scripts not run again: ${errorMessage(error)}`);
    }
    if (missing.length === 0) {
      this.opening = 'migrated';
      return true;
    }

    Logs.error(`database still lacks ${missing.join(', ')}, rebuilding it empty`);
    await dropEverything(db);
    await this.runScripts(db, listed, 0, scriptOf, key);
    missing = await missingFromShape(shape, (sql) => db.query(sql));
    if (missing.length > 0) throw new Error(`messaging store lacks ${missing.join(', ')}`);
    this.opening = 'rebuilt';
    return true;
  }

  /**
   * Runs the listed scripts above `applied`, each whole or not at all together with the file's
   * record of it; the preference is written after each. Answers the largest version run, or 0.
   */
  private async runScripts(
    db: CVDatabase,
    listed: readonly number[],
    applied: number,
    scriptOf: (version: number) => Promise<SqlStatement[]>,
    key: string,
  ): Promise<number> {
    let maxRun = 0;
    for (const version of listed) {
      if (version <= applied) continue;
      const statements = await scriptOf(version);
      maxRun = Math.max(maxRun, version);
      await db.transaction([...statements, { sql: `PRAGMA user_version = ${maxRun}`, args: [] }]);
      await this.deps.preferences.putInt(key, maxRun);
    }
    return maxRun;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) await db.close();
  }
}

/** A script's statements: split at ";", each with its line breaks removed. */
function splitScript(script: string): SqlStatement[] {
  return script
    .split(';')
    .map((piece) => piece.replace(/\r\n/g, '').replace(/\n/g, ''))
    .filter((sql) => sql.trim() !== '')
    .map((sql) => ({ sql, args: [] }));
}

async function userVersion(db: CVDatabase): Promise<number> {
  const row = (await db.query('PRAGMA user_version'))[0];
  const value = row ? Object.values(row)[0] : 0;
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

async function hasTables(db: CVDatabase): Promise<boolean> {
  const rows = await db.query("select 1 from sqlite_master where type='table' and name not like 'sqlite_%' limit 1");
  return rows.length > 0;
}

/** Drops every table (with its indexes) and the file's version record. */
async function dropEverything(db: CVDatabase): Promise<void> {
  const rows = await db.query("select name from sqlite_master where type='table' and name not like 'sqlite_%'");
  const statements = rows.map((r) => ({
    sql: `DROP TABLE IF EXISTS "${String(r['name']).replace(/"/g, '""')}"`,
    args: [],
  }));
  await db.transaction([...statements, { sql: 'PRAGMA user_version = 0', args: [] }]);
}
