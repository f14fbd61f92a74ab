import { afterEach, beforeEach, expect } from 'vitest';
import { TempDatabases } from './TempDatabases';
import { TestEngine } from './TestEngine';

/** A set-up engine for each test of the file, on a fresh temporary folder. */
export function useTestEngine(uid = 'me'): { readonly engine: TestEngine; readonly dbs: TempDatabases } {
  const current = {} as { engine: TestEngine; dbs: TempDatabases };
  beforeEach(async () => {
    current.dbs = new TempDatabases();
    current.engine = new TestEngine(current.dbs, uid);
    expect(await current.engine.setup()).toBe(true);
  });
  afterEach(async () => {
    await current.engine.im.dbHelper.close();
    await current.dbs.dispose();
  });
  return current;
}
