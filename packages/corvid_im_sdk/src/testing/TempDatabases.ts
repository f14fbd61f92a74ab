/*
 * Gives tests real SQLite files in a folder of their own and hands out helpers that share one
 * driver factory and one in-memory preference store. Each helper is remembered when it is made,
 * before it is opened, so disposal can close it even if opening failed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryIntPreferences } from '../common/CVPlatform';
import { BetterSqliteDriverFactory } from '../db/BetterSqliteDriver';
import { CVDBHelper } from '../db/CVDBHelper';
import type { CVSqlAssets } from '../db/CVSqlDriver';
import { NodeSqlAssets } from '../db/NodeSqlAssets';

/** Real SQLite files in a fresh temporary folder, removed by `dispose`. */
export class TempDatabases {
  readonly folder = mkdtempSync(join(tmpdir(), 'cvim-'));
  readonly drivers = new BetterSqliteDriverFactory(this.folder);
  readonly preferences = new MemoryIntPreferences();
  private readonly helpers: CVDBHelper[] = [];

  helper(assets: CVSqlAssets = new NodeSqlAssets()): CVDBHelper {
    const h = new CVDBHelper({ drivers: this.drivers, assets, preferences: this.preferences });
    this.helpers.push(h);
    return h;
  }

  /** A helper with the user's database open on the packaged schema. */
  async open(uid = 'me'): Promise<CVDBHelper> {
    const h = this.helper();
    await h.init(uid);
    return h;
  }

  async dispose(): Promise<void> {
    // A failed close is swallowed so the remaining helpers still close and the folder is still
    // removed.
    for (const h of this.helpers) await h.close().catch(() => undefined);
    rmSync(this.folder, { recursive: true, force: true });
  }
}
