/*
 * Exercises the statement cache through its public prepare: one statement object per text, a row
 * shape that does not leak from one caller to the next, a schema change seen by a kept statement,
 * and a limit on how many texts stay. The first two tests share one in-memory database seeded with
 * two rows; the other two open and close their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachingDatabase } from './CachingDatabase';

describe('CachingDatabase', () => {
  const db = new CachingDatabase(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
  // Removes the 'c' row the first test inserts, so the next test again finds just ids 1 and 2.
  afterEach(() => db.exec('DELETE FROM t WHERE id > 2'));

  it('compiles a text once however often it is prepared, and each use runs with its own values', () => {
    const select = 'SELECT name FROM t WHERE id = ?';
    const first = db.prepare(select);
    expect(db.prepare(select)).toBe(first);
    expect([1, 2].map((id) => db.prepare(select).get(id))).toEqual([{ name: 'a' }, { name: 'b' }]);
    db.prepare('INSERT INTO t (name) VALUES (?)').run('c');
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 3 });
  });

  it('hands a statement out again in the default row shape, whatever the last caller asked of it', () => {
    const all = 'SELECT id, name FROM t ORDER BY id';
    // Plucking changes the shared statement itself, so the plain prepare that follows gets objects
    // only because the cache resets the shape.
    expect(db.prepare(all).pluck().all()).toEqual([1, 2]);
    expect(db.prepare(all).all()).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect(db.prepare(all).raw().all()).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(db.prepare(all).get()).toEqual({ id: 1, name: 'a' });
  });

  it('a kept statement reads a column added after it was compiled', () => {
    const other = new CachingDatabase(':memory:');
    other.exec('CREATE TABLE s (id INTEGER); INSERT INTO s VALUES (1)');
    expect(other.prepare('SELECT * FROM s').get()).toEqual({ id: 1 });
    other.exec("ALTER TABLE s ADD COLUMN note TEXT NOT NULL DEFAULT 'x'");
    expect(other.prepare('SELECT * FROM s').get()).toEqual({ id: 1, note: 'x' });
    other.close();
  });

  it('keeps a bounded number of texts: statements built with a varying list of places do not pile up', () => {
    const other = new CachingDatabase(':memory:');
    // 600 texts against a limit of 512 push out the 88 oldest, n = 0 to 87, so text 0 is gone
    // while text 599 is still held.
    const texts = Array.from({ length: 600 }, (_, n) => `SELECT ${n} AS n`);
    const firsts = texts.map((t) => other.prepare(t));
    // the most recent are still kept, the oldest were let go and compile anew
    expect(other.prepare(texts[599]!)).toBe(firsts[599]);
    expect(other.prepare(texts[0]!)).not.toBe(firsts[0]);
    expect(other.prepare(texts[0]!).get()).toEqual({ n: 0 });
    other.close();
  });
});
