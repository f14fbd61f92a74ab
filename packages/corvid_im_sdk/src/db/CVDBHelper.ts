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
    const list = (await this.deps.assets.load('sql.txt')).split(';');
    const key = SQL_VERSION_KEY_PREFIX + this.uid;
    const applied = (await this.deps.preferences.getInt(key)) ?? 0;
    let maxRun = 0;
    let ran = false;
    for (const entry of list) {
      const trimmed = entry.trim();
      if (trimmed === '') continue;
      if (!/^\d+$/.test(trimmed)) throw new Error(`bad schema version "${trimmed}"`);
      const version = Number(trimmed);
      if (version <= applied) continue;
      const script = await this.deps.assets.load(`${version}.sql`);
      for (const piece of script.split(';')) {
        const sql = piece.replace(/\r\n/g, '').replace(/\n/g, '');
        if (sql.trim() === '') continue;
        await db.run(sql);
      }
      ran = true;
      maxRun = Math.max(maxRun, version);
    }
    if (ran) {
      await this.deps.preferences.putInt(key, maxRun);
      Logs.info(`数据库升级到版本${maxRun}`);
    }
    return true;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) await db.close();
  }
}
