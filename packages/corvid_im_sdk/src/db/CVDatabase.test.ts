/*
 * Runs `CVDatabase` against a file-backed driver in a fresh temporary folder for each test and
 * checks how its queue orders, groups and skips work. Submissions made in one go, without
 * awaiting, stay queued together until the drain starts, so the order and spacing of awaits in a
 * test decide what can share a commit. Grouping shows only in how often `driver.batch` is called
 * or in what it receives, so tests wrap driver methods and compare those counts with the rows left
 * behind. The last suite needs no database and checks only the statement texts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqliteDriver } from './BetterSqliteDriver';
import { CVDatabase, insertOrIgnore, insertOrReplaceAll, updateWhere } from './CVDatabase';
import type { SqlStatement } from './CVSqlDriver';

let folder: string;
let driver: BetterSqliteDriver;
/**
 * Calls to `driver.batch`, counted before they run, so a failed group commit counts as well as its
 * reruns.
 */
let batches: number;
let db: CVDatabase;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'cvdb-'));
  driver = BetterSqliteDriver.openFile(join(folder, 'q.db'));
  // `integer primary key` makes `k` the row id, so `lastInsertRowId` equals the inserted `k`. `not
  // null` on `v` gives tests a statement that fails on demand.
  driver.run('create table t(k integer primary key, v text not null)', []);
  batches = 0;
  // Bound before the property is replaced; otherwise the wrapper would call itself. The queue
  // looks `batch` up on the driver at each call, so it meets the wrapper.
  const batch = driver.batch.bind(driver);
  driver.batch = (statements) => {
    batches++;
    return batch(statements);
  };
  db = new CVDatabase(driver);
});

afterEach(async () => {
  // Closing waits for everything queued and releases the file before its folder is removed.
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A plain insert, so a repeated `k` or a null `v` makes the whole transaction fail.
 */
const put = (k: number, v: string | null): SqlStatement[] => [
  { sql: 'insert into t(k, v) values (?, ?)', args: [k, v] },
];
/**
 * Goes through the same queue, so it sees every write submitted before it.
 */
const rows = () => db.query('select k, v from t order by k');

describe('the serial queue', () => {
  it('commits transactions queued back to back together, and keeps reads in their place', async () => {
    const writes = [db.transaction(put(1, 'a')), db.transaction(put(2, 'b')), db.transaction(put(3, 'c'))];
    // A read carries no statements, which ends the group: the first three inserts are one batch,
    // and the fourth, queued behind the read, is the second. The read therefore counts 3, not 4.
    const between = db.query('select count(*) n from t');
    const later = db.transaction(put(4, 'd'));
    await Promise.all(writes);
    expect(await between).toEqual([{ n: 3 }]);
    await later;
    expect(batches).toBe(2);
    expect((await rows()).map((r) => r.k)).toEqual([1, 2, 3, 4]);
  });

  it("hands each grouped transaction its own statements' results", async () => {
    // The group's results are one flat list of three, cut by statement count: the first caller
    // gets positions 0 and 1, the second position 2.
    const [first, second] = await Promise.all([
      db.transactionResults([...put(1, 'a'), { sql: 'insert or ignore into t(k, v) values (1, ?)', args: ['x'] }]),
      db.transactionResults(put(7, 'b')),
    ]);
    expect(batches).toBe(1);
    // The ignored insert changes nothing, and SQLite keeps the connection's last row id, so it
    // still reports 1.
    expect(first!.map((r) => [r.changes, r.lastInsertRowId])).toEqual([
      [1, 1],
      [0, 1],
    ]);
    expect(second!.map((r) => [r.changes, r.lastInsertRowId])).toEqual([[1, 7]]);
  });

  it('fails only the transaction that fails when they were grouped', async () => {
    // The null makes the shared commit fail as a whole. Each transaction then runs alone, so the
    // second loses its valid insert of 2 too, while 1 and 4 are stored.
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
    // The handler is attached at once, so the rejection is turned into an entry in `order` and
    // `Promise.all` does not stop early.
    const bad = db.run('insert into nowhere values (1)').catch(() => order.push('bad'));
    const c = db.query('select v from t').then((r) => order.push(`read ${r.length}`));
    await Promise.all([a, bad, c]);
    expect(order).toEqual(['a', 'bad', 'read 1']);
  });
});

describe('transactions submitted together', () => {
  it('commit as one however many they are, past the cap on grouping', async () => {
    const before = Array.from({ length: 10 }, (_, i) => db.transaction(put(1000 + i, 'x')));
    const together = db.transactionsTogether(Array.from({ length: 150 }, (_, i) => put(i + 1, `v${i + 1}`)));
    await Promise.all([...before, ...together]);
    // the ten before them reach the grouping cap with the first 54; the rest are not split off
    expect(batches).toBe(1);
    expect(await db.query('select count(*) n from t')).toEqual([{ n: 160 }]);
    // The queue is empty by now, so the first of these heads a new group and the 149 joined to it
    // pass the cap of 64.
    await Promise.all(db.transactionsTogether(Array.from({ length: 150 }, (_, i) => put(500 + i, 'y'))));
    expect(batches).toBe(2);
  });

  it('reject only the failing one when the commit fails, and skip an empty one', async () => {
    // The empty list resolves without being queued and keeps its place in the returned array. It
    // does not break the chain either: the third list still joins the first.
    const lists = [put(1, 'a'), [], [...put(2, 'b'), ...put(3, null)], put(4, 'd')];
    const settled = await Promise.allSettled(db.transactionsTogether(lists));
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(await rows()).toEqual([
      { k: 1, v: 'a' },
      { k: 4, v: 'd' },
    ]);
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
    // The second and third find the first still waiting under the same key with the same write
    // count, so neither reaches the driver.
    const reads = [db.querySame(count, ['x']), db.querySame(count, ['x']), db.querySame(count, ['x'])];
    const answers = await Promise.all(reads);
    expect(answers).toEqual([[{ n: 1 }], [{ n: 1 }], [{ n: 1 }]]);
    expect(asked).toBe(1);
    // Joiners get a copy of the list, so removing a row from one answer leaves the others whole.
    // The row objects themselves are shared.
    answers[1]!.pop();
    expect(answers[0]).toEqual([{ n: 1 }]);
  });

  // Each way of writing raises the write count when submitted, before it runs. That alone keeps
  // the second read from joining the first, which would answer 1 instead of 2.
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
    // The key tags each argument with its type, `s1` against `d1`; joined, both callers would be
    // told `text`.
    const reads = [db.querySame('select typeof(?) t', ['1']), db.querySame('select typeof(?) t', [1])];
    expect(await Promise.all(reads)).toEqual([[{ t: 'text' }], [{ t: 'real' }]]);
  });
});

describe('writes that a later write of the same key replaces', () => {
  const set = (k: number, v: string): SqlStatement => ({
    sql: 'insert into t(k, v) values (?, ?) on conflict(k) do update set v=excluded.v',
    args: [k, v],
    lastWins: { table: 't', key: String(k) },
  });
  // Contains the letter t, but not as a whole word, so it does not count as a use of table `t` and
  // leaves earlier writes there replaceable.
  const other: SqlStatement = { sql: 'insert into u(n) values (1)', args: [] };
  // reads the row the first write left: that one has to run
  const append: SqlStatement = { sql: "update t set v=v||'!' where k=1", args: [] };

  // The number is how many statements on `t` reach the driver. Scanning from the end, `a`,
  // `append`, `b` keeps all three, since `append` names `t` and clears the keys seen so far; `a`,
  // `b`, `append` drops only `a`.
  it.each<[string, SqlStatement[][], number, string[]]>([
    ['of one key, with another table between', [[set(1, 'a'), other], [set(1, 'b')], [set(1, 'c')]], 1, ['1 c']],
    ['of two keys', [[set(1, 'a')], [set(2, 'x')], [set(1, 'b')], [set(2, 'y')]], 2, ['1 b', '2 y']],
    ['with a write of the table between', [[set(1, 'a')], [append], [set(1, 'b')]], 3, ['1 b']],
    ['with a write of the table in front', [[append, set(1, 'a')], [set(1, 'b')]], 2, ['1 b']],
    ['that a read depends on after', [[set(1, 'a')], [set(1, 'b')], [append]], 2, ['1 b!']],
  ])('run only where they matter: %s', async (_name, transactions, ran, expected) => {
    driver.run('create table u(n integer)', []);
    const sent: SqlStatement[] = [];
    const batch = driver.batch.bind(driver);
    driver.batch = (statements) => {
      sent.push(...statements);
      return batch(statements);
    };
    const results = await Promise.all(transactions.map((t) => db.transactionResults(t)));
    // Writes to `u` are never left out, so they are added to the expected count.
    expect(sent).toHaveLength(ran + transactions.flat().filter((s) => s === other).length);
    expect((await rows()).map((r) => `${r['k']} ${r['v']}`)).toEqual(expected);
    // A skipped write still fills its place in the results, with zero changes, so each caller gets
    // one result per statement.
    expect(results.map((r) => r?.length)).toEqual(transactions.map((t) => t.length));
    expect(await db.query('select count(*) n from u')).toEqual([
      { n: transactions.flat().filter((s) => s === other).length },
    ]);
  });

  it('all run when the transactions commit one by one', async () => {
    const sent: SqlStatement[] = [];
    const batch = driver.batch.bind(driver);
    driver.batch = (statements) => {
      sent.push(...statements);
      return batch(statements);
    };
    // Awaiting empties the queue before the next write, and replaced writes are looked for only
    // within a group of two or more.
    await db.transaction([set(1, 'a')]);
    await db.transaction([set(1, 'b')]);
    expect(sent).toHaveLength(2);
    expect((await rows()).map((r) => r['v'])).toEqual(['b']);
  });
});

describe('write texts kept per kind', () => {
  it('builds each write for its own table, columns and condition when they alternate', () => {
    // The cache holds one text per kind, with its columns in order. `k,v`, then `v`, then `v,k` on
    // `t` each rebuild the same entry, while the condition is part of an update's kind, so `k=?`
    // and `k>?` have separate entries.
    const texts = [
      insertOrIgnore('t', { k: 1, v: 'a' }),
      insertOrIgnore('t', { v: 'a' }),
      insertOrIgnore('t', { v: 'b', k: 2 }),
      insertOrIgnore('u', { v: 'b', k: 2 }),
      insertOrIgnore('t', { k: 3, v: 'c' }),
      ...insertOrReplaceAll('t', [{ k: 1, v: 'x' }]),
      updateWhere('t', { v: 'y' }, 'k=?', [1]),
      updateWhere('t', { v: 'y' }, 'k>?', [1]),
      updateWhere('t', { v: 'y', k: 9 }, 'k=?', [1]),
    ].map((s) => [s.sql, s.args]);
    expect(texts).toEqual([
      ['INSERT OR IGNORE INTO t(k,v) VALUES (?, ?)', [1, 'a']],
      ['INSERT OR IGNORE INTO t(v) VALUES (?)', ['a']],
      ['INSERT OR IGNORE INTO t(v,k) VALUES (?, ?)', ['b', 2]],
      ['INSERT OR IGNORE INTO u(v,k) VALUES (?, ?)', ['b', 2]],
      ['INSERT OR IGNORE INTO t(k,v) VALUES (?, ?)', [3, 'c']],
      ['INSERT OR REPLACE INTO t(k,v) VALUES (?, ?)', [1, 'x']],
      ['UPDATE t SET v=? WHERE k=?', ['y', 1]],
      ['UPDATE t SET v=? WHERE k>?', ['y', 1]],
      ['UPDATE t SET v=?,k=? WHERE k=?', ['y', 9, 1]],
    ]);
  });
});
