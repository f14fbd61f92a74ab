import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

afterEach(() => {
  if (driver.db.open) driver.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the WAL', () => {
  it('is copied back after the turn that wrote, never inside a commit', async () => {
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
    expect(fileSize()).toBeGreaterThan(1500 * PAGE);
    driver.close();
    // a checkpoint due after the close does nothing
    await turn();

    driver = BetterSqliteDriver.openFile(path);
    expect(driver.all('select count(*) n, min(k) lo, max(k) hi from m', [])).toEqual([{ n: 6000, lo: 1, hi: 6000 }]);
    expect(driver.all('select v from m where k in (1, 6000) order by k', [])).toEqual([
      { v: 'edited 119' },
      { v: `6000 ${'x'.repeat(2000)}` },
    ]);
  });
});
