import { existsSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BetterSqliteDriver } from './BetterSqliteDriver';
import type { SqlStatement } from './CVSqlDriver';

let folder: string;
let path: string;
let driver: BetterSqliteDriver;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
// the database file itself only changes when the WAL is copied back into it
const fileSize = () => statSync(path).size;
const walSize = () => statSync(`${path}-wal`).size;
const PAGE = 4096;

let next = 0;
/** Rows of a received message's size. */
function rows(n: number): SqlStatement[] {
  return Array.from({ length: n }, () => {
    const k = ++next;
    return { sql: 'insert into m(k, v) values (?, ?)', args: [k, `${k} ${'x'.repeat(2000)}`] };
  });
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'cvdriver-'));
  path = join(folder, 'w.db');
  driver = BetterSqliteDriver.openFile(path);
  driver.run('create table m(k integer primary key, v text not null)', []);
  next = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  if (driver.db.open) await driver.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the WAL', () => {
  it.each([
    ['with no worker', false],
    // the worker opens the file by its name: gone while it starts, it cannot
    ['when the worker cannot start', true],
  ])('is copied back on this thread after the turn that wrote, never inside a commit, %s', async (_, breakWorker) => {
    await driver.close();
    if (breakWorker) {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      driver = BetterSqliteDriver.openFile(path);
      renameSync(path, `${path}.away`);
      await driver.checkpointsSettled();
      renameSync(`${path}.away`, path);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/copied back on the main thread/);
    } else driver = BetterSqliteDriver.openFile(path, { checkpointWorker: false });
    expect(driver.checkpointsInWorker).toBe(false);

    // 3,000 rows in turns of 50: SQLite's usual threshold (1,000 pages) is crossed in a commit
    let copiedAfter = 0;
    for (let t = 0; t < 60; t++) {
      const before = fileSize();
      driver.batch(rows(50));
      expect(fileSize(), `the commit of turn ${t} wrote the file`).toBe(before);
      await turn();
      if (fileSize() > before) copiedAfter++;
    }
    expect(copiedAfter).toBeGreaterThan(1);
    expect(walSize()).toBeLessThan(1000 * PAGE);
  });

  it.each([
    // the worker catches up between bursts: this thread never copies
    ['in bursts it catches up between', 12, 0],
    // it never does under steady writes: this thread copies what is left once per 1,536 rows
    ['under steady writes', 1, 2],
  ])('is copied back by the worker %s, this thread copying at most the tail', async (_, bursts, mostHere) => {
    await driver.checkpointsSettled();
    expect(driver.checkpointsInWorker).toBe(true);
    const pragma = vi.spyOn(driver.db, 'pragma');
    const start = fileSize();
    for (let b = 0; b < bursts; b++) {
      for (let t = 0; t < 60 / bursts; t++) {
        driver.batch(rows(50));
        await turn();
      }
      if (bursts > 1) await driver.checkpointsSettled();
    }
    await driver.checkpointsSettled();
    expect(driver.checkpointsInWorker).toBe(true);
    const here = pragma.mock.calls.filter(([sql]) => /checkpoint/i.test(String(sql))).length;
    expect(here).toBeLessThanOrEqual(mostHere);
    // the WAL file never shrinks: under the bound, SQLite's own checkpoint never ran in a commit
    expect(walSize()).toBeLessThan(2000 * PAGE);
    expect(fileSize() - start).toBeGreaterThan(1000 * PAGE);
  });

  it('closes with a copy in flight: the worker ends, and every row is in the file', async () => {
    await driver.checkpointsSettled();
    driver.batch(rows(1000));
    driver.run('update m set v = ? where k = ?', ['last', 1000]);
    await driver.close();
    await driver.checkpointsSettled();
    // the last connection out copies the rest and removes the WAL
    expect(existsSync(`${path}-wal`)).toBe(false);

    driver = BetterSqliteDriver.openFile(path);
    expect(driver.all('select count(*) n from m', [])).toEqual([{ n: 1000 }]);
    expect(driver.all('select v from m where k = 1000', [])).toEqual([{ v: 'last' }]);
  });

  it('starts its worker in a host run as ES modules, and a store left open lets the process end', async () => {
    await driver.close();
    const script = `
      import { BetterSqliteDriver } from ${JSON.stringify(fileURLToPath(new URL('./BetterSqliteDriver.ts', import.meta.url)))};
      const d = BetterSqliteDriver.openFile(process.argv[1]);
      const keep = setInterval(() => undefined, 1000);
      await d.checkpointsSettled();
      clearInterval(keep);
      console.log(d.checkpointsInWorker);
      d.batch(Array.from({ length: 600 }, (_, i) => ({ sql: 'insert into m(k, v) values (?, ?)', args: [i + 1, 'v'] })));
    `;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, path], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(child.stderr).toBe('');
    expect([child.status, child.stdout.trim()]).toEqual([0, 'true']);

    driver = BetterSqliteDriver.openFile(path);
    expect(driver.all('select count(*) n from m', [])).toEqual([{ n: 600 }]);
  });

  it('keeps an in-memory database on this thread', async () => {
    const memory = BetterSqliteDriver.openFile(':memory:');
    await memory.checkpointsSettled();
    expect(memory.checkpointsInWorker).toBe(false);
    memory.run('create table t(x)', []);
    memory.batch(Array.from({ length: 600 }, (_, i) => ({ sql: 'insert into t values (?)', args: [i] })));
    await turn();
    expect(memory.all('select count(*) n from t', [])).toEqual([{ n: 600 }]);
    await memory.close();
  });

  it.each([
    ['in turns', true],
    // the turn never ends while a burst is written: SQLite's threshold still bounds the WAL
    ['all in one turn', false],
  ])('stays bounded when written %s, and every row survives a reopen', async (_, yields) => {
    for (let t = 0; t < 120; t++) {
      driver.batch(rows(50));
      driver.run('update m set v = ? where k = ?', [`edited ${t}`, 1]);
      if (yields) await turn();
    }
    // 6,000 rows of 2 KB, some 3,000 pages; the WAL holds at most 2,000 and what one commit adds
    expect(walSize()).toBeLessThan(2100 * PAGE);
    await driver.checkpointsSettled();
    expect(fileSize()).toBeGreaterThan(1500 * PAGE);
    void driver.close();
    // a checkpoint due after the close does nothing, and the file opens while the worker ends
    await turn();

    driver = BetterSqliteDriver.openFile(path);
    expect(driver.all('select count(*) n, min(k) lo, max(k) hi from m', [])).toEqual([{ n: 6000, lo: 1, hi: 6000 }]);
    expect(driver.all('select v from m where k in (1, 6000) order by k', [])).toEqual([
      { v: 'edited 119' },
      { v: `6000 ${'x'.repeat(2000)}` },
    ]);
  });
});
