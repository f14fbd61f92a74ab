import type { CVIntPreferences } from '../common/CVPlatform';
import { Logs } from '../common/Logs';
import { CVDatabase } from './CVDatabase';
import type { CVSqlAssets, CVSqlDriverFactory } from './CVSqlDriver';

export interface CVDBHelperDeps {
  drivers: CVSqlDriverFactory;
  assets: CVSqlAssets;
  preferences: CVIntPreferences;
}

export const SQL_VERSION_KEY_PREFIX = 'cv_max_sql_version_';

export function databaseFileName(uid: string): string {
  return `cv_${uid}.db`;
}

/** Opens the messaging user's database, applies the schema scripts and holds the one handle. */
export class CVDBHelper {
  /** The open database; undefined before `init` and after `close`. */
  db: CVDatabase | undefined;
  private uid = '';

  constructor(private readonly deps: CVDBHelperDeps) {}

  /** Opens "cv_<uid>.db" and brings its schema up to date; true when a database is open. */
  async init(uid: string): Promise<boolean> {
    if (this.db) await this.close();
    this.uid = uid;
    const driver = await this.deps.drivers.open(databaseFileName(uid));
    const db = new CVDatabase(driver);
    this.db = db;
    await this.onUpgrade(db);
    return this.db !== undefined;
  }

  /** Runs every listed script above the stored version, statement by statement, in file order. */
  async onUpgrade(db: CVDatabase): Promise<boolean> {
    const versions = (await this.deps.assets.load('sql.txt'))
      .split(';')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    // a bad list runs nothing
    for (const v of versions) if (!/^\d+$/.test(v)) throw new Error(`bad schema version "${v}"`);
    const key = SQL_VERSION_KEY_PREFIX + this.uid;
    const applied = (await this.deps.preferences.getInt(key)) ?? 0;
    let maxRun = 0;
    let ran = false;
    for (const version of versions.map(Number)) {
      if (version <= applied) continue;
      const script = await this.deps.assets.load(`${version}.sql`);
      const statements = script
        .split(';')
        .map((piece) => piece.replace(/\r\n/g, '').replace(/\n/g, ''))
        .filter((sql) => sql.trim() !== '')
        .map((sql) => ({ sql, args: [] }));
      // a script applies whole or not at all, and its version is written only once it has
      await db.transaction(statements);
      maxRun = Math.max(maxRun, version);
      await this.deps.preferences.putInt(key, maxRun);
      ran = true;
    }
    if (ran) Logs.info(`数据库升级到版本${maxRun}`);
    return true;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) await db.close();
  }
}
