import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqliteDriver } from './BetterSqliteDriver';
import { CVDatabase } from './CVDatabase';
import type { SqlStatement } from './CVSqlDriver';

let folder: string;
let driver: BetterSqliteDriver;
let batches: number;
let db: CVDatabase;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'cvdb-'));
  driver = BetterSqliteDriver.openFile(join(folder, 'q.db'));
  driver.run('create table t(k integer primary key, v text not null)', []);
  batches = 0;
  const batch = driver.batch.bind(driver);
  driver.batch = (statements) => {
    batches++;
    return batch(statements);
  };
  db = new CVDatabase(driver);
});

afterEach(async () => {
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});

const put = (k: number, v: string | null): SqlStatement[] => [
  { sql: 'insert into t(k, v) values (?, ?)', args: [k, v] },
];
const rows = () => db.query('select k, v from t order by k');

describe('the serial queue', () => {
  it('commits transactions queued back to back together, and keeps reads in their place', async () => {
    const writes = [db.transaction(put(1, 'a')), db.transaction(put(2, 'b')), db.transaction(put(3, 'c'))];
    const between = db.query('select count(*) n from t');
    const later = db.transaction(put(4, 'd'));
    await Promise.all(writes);
    expect(await between).toEqual([{ n: 3 }]);
    await later;
    expect(batches).toBe(2);
    expect((await rows()).map((r) => r.k)).toEqual([1, 2, 3, 4]);
  });

  it("hands each grouped transaction its own statements' results", async () => {
    const [first, second] = await Promise.all([
      db.transactionResults([...put(1, 'a'), { sql: 'insert or ignore into t(k, v) values (1, ?)', args: ['x'] }]),
      db.transactionResults(put(7, 'b')),
    ]);
    expect(batches).toBe(1);
    expect(first!.map((r) => [r.changes, r.lastInsertRowId])).toEqual([
      [1, 1],
      [0, 1],
    ]);
    expect(second!.map((r) => [r.changes, r.lastInsertRowId])).toEqual([[1, 7]]);
  });

  it('fails only the transaction that fails when they were grouped', async () => {
    const results = await Promise.allSettled([
      db.transaction(put(1, 'a')),
      db.transaction([...put(2, 'b'), ...put(3, null)]),
      db.transaction(put(4, 'd')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // the failing one left nothing of itself
    expect(await rows()).toEqual([
      { k: 1, v: 'a' },
      { k: 4, v: 'd' },
    ]);
  });

  it('goes on after a failing call, in order', async () => {
    const order: string[] = [];
    const a = db.run('insert into t(k, v) values (1, ?)', ['a']).then(() => order.push('a'));
    const bad = db.run('insert into nowhere values (1)').catch(() => order.push('bad'));
    const c = db.query('select v from t').then((r) => order.push(`read ${r.length}`));
    await Promise.all([a, bad, c]);
    expect(order).toEqual(['a', 'bad', 'read 1']);
  });
});

describe('reads joined while they wait', () => {
  const count = 'select count(*) n from t where v<>?';

  it('asks once for the same read with nothing written in between, and each caller gets its own list', async () => {
    const all = driver.all.bind(driver);
    let asked = 0;
    driver.all = (sql, args) => {
      asked++;
      return all(sql, args);
    };
    await db.transaction(put(1, 'a'));
    const reads = [db.querySame(count, ['x']), db.querySame(count, ['x']), db.querySame(count, ['x'])];
    const answers = await Promise.all(reads);
    expect(answers).toEqual([[{ n: 1 }], [{ n: 1 }], [{ n: 1 }]]);
    expect(asked).toBe(1);
    answers[1]!.pop();
    expect(answers[0]).toEqual([{ n: 1 }]);
  });

  it.each<[string, (first: Promise<unknown>) => Promise<unknown>]>([
    ['a transaction', () => db.transaction(put(2, 'b'))],
    ['a single statement', () => db.run('insert into t(k, v) values (2, ?)', ['b'])],
    ['exclusive work', () => db.exclusive((conn) => conn.run('insert into t(k, v) values (2, ?)', ['b']))],
  ])('sees %s submitted between two reads', async (_, write) => {
    await db.transaction(put(1, 'a'));
    const before = db.querySame(count, ['x']);
    const written = write(before);
    const after = db.querySame(count, ['x']);
    await written;
    expect([await before, await after]).toEqual([[{ n: 1 }], [{ n: 2 }]]);
  });

  it('keeps apart reads whose arguments differ only in type', async () => {
    const reads = [db.querySame('select typeof(?) t', ['1']), db.querySame('select typeof(?) t', [1])];
    expect(await Promise.all(reads)).toEqual([[{ t: 'text' }], [{ t: 'real' }]]);
  });
});
