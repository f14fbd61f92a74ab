/*
 * Runs the schema upgrade against real SQLite files in a temporary folder. Most tests open a store
 * with a shortened script list, close it, alter the file or the recorded version, and open it
 * again with the packaged scripts. They then compare tables, indexes, rows, the version preference
 * and the opening result, which is opened, migrated or rebuilt. Closing before the next open
 * matters, since both helpers work on the same file for a user id. The last group checks that one
 * database handle runs its statements in the order they were issued.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TempDatabases } from '../testing/TempDatabases';
import { MemorySqlAssets } from './MemorySqlAssets';
import { NodeSqlAssets } from './NodeSqlAssets';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const packaged = (name: string) => readFileSync(new URL(`../../assets/${name}`, import.meta.url), 'utf8');

/**
 * Kept in alphabetical order, because tables() sorts by name and the lists are compared element by
 * element.
 */
const ALL_TABLES = [
  'channel',
  'channel_members',
  'conversation',
  'conversation_extra',
  'message',
  'message_extra',
  'message_quarantine',
  'message_reaction',
  'reminders',
];

let dbs: TempDatabases;
// Files and preferences are new for each test, so the user ids only need to differ within one
// test.
beforeEach(() => {
  dbs = new TempDatabases();
});
afterEach(() => dbs.dispose());

async function tables(h: Awaited<ReturnType<TempDatabases['open']>>): Promise<string[]> {
  // Names starting with sqlite_ are SQLite's own tables, such as the one it keeps for
  // autoincrement, and are left out.
  const rows = await h.db!.query(
    "select name from sqlite_master where type='table' and name not like 'sqlite_%' order by name",
  );
  return rows.map((r) => String(r['name']));
}

describe('CVDBHelper', () => {
  it('creates every table from version 0 and stores the last version', async () => {
    const h = await dbs.open('u1');
    expect(await tables(h)).toEqual(ALL_TABLES);
    expect(dbs.preferences.values.get('cv_max_sql_version_u1')).toBe(4);
  });

  it('runs only scripts above the version the file is at and writes nothing when none runs', async () => {
    // each script fails when run twice, and 3.sql counts its runs in c
    const scripts = {
      '1.sql': 'create table a(x)',
      '2.sql': 'create table b(x)',
      '3.sql': 'create table c(x);\ninsert into c values(1)',
    };
    // 3.sql is present but not listed: sql.txt alone decides which scripts run, so the version
    // stops at 2.
    const first = dbs.helper(new MemorySqlAssets({ 'sql.txt': '1;2;', ...scripts }));
    await first.init('u2');
    await first.close();
    expect(dbs.preferences.values.get('cv_max_sql_version_u2')).toBe(2);

    const h = dbs.helper(new MemorySqlAssets({ 'sql.txt': '1;2;3;', ...scripts }));
    // A second run of 1.sql or 2.sql would fail on an existing table, so success here means that
    // only 3.sql ran.
    expect(await h.init('u2')).toBe(true);
    expect(dbs.preferences.values.get('cv_max_sql_version_u2')).toBe(3);
    expect(await tables(h)).toEqual(['a', 'b', 'c']);
    expect(h.opening).toBe('opened');

    await h.close();
    const writes = dbs.preferences.writes;
    await h.init('u2');
    // A repeated 3.sql would have failed on its create statement or left a second row.
    expect(await h.db!.query('select count(*) n from c')).toEqual([{ n: 1 }]);
    expect(dbs.preferences.writes).toBe(writes);
  });

  it('applies each script whole or not at all, writing its version after it', async () => {
    // The first statement of 2.sql succeeds and the second fails, so table b exists for a moment
    // and must be rolled back with it.
    const assets = new MemorySqlAssets({
      'sql.txt': '1;2;',
      '1.sql': 'create table a(x)',
      '2.sql': 'create table b(x);insert into nowhere values(1)',
    });
    const h = dbs.helper(assets);
    await expect(h.init('u9')).rejects.toThrow(/nowhere/);
    // 1.sql was finished and recorded before 2.sql began, so the next open would continue from
    // version 1.
    expect(dbs.preferences.values.get('cv_max_sql_version_u9')).toBe(1);
    expect(await tables(h)).toEqual(['a']);
  });

  it('offers the database only once its scripts ran: a query meanwhile finds none rather than a file without tables', async () => {
    // A promise runs its executor at once, so release and asked already hold the real resolve
    // functions when init starts.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => undefined;
    const firstScript = new Promise<void>((resolve) => (asked = resolve));
    const packagedAssets = new NodeSqlAssets();
    const h = dbs.helper({
      // Only 1.sql is held back. The script list loads normally, so init is stopped after reading
      // the list and before any table exists.
      load: async (name) => {
        if (name === '1.sql') {
          asked();
          await held;
        }
        return packagedAssets.load(name);
      },
    });
    // Not awaited here: init cannot finish until release is called, so waiting for it now would
    // hang the test.
    const opening = h.init('u10');
    // the file is open and its first script is being read
    await firstScript;
    expect(h.db).toBeUndefined();
    release();
    await expect(opening).resolves.toBe(true);
    expect(await tables(h)).toEqual(ALL_TABLES);
  });

  it('joins the lines of a statement without a separator', async () => {
    // The breaks come right after commas, in both line-ending styles, so the statement still reads
    // the same once its lines are joined. The list also has no closing semicolon, which must not
    // matter.
    const h = dbs.helper(
      new MemorySqlAssets({ 'sql.txt': '1', '1.sql': 'create table t(a,\r\nb,\nc);insert into t values(1,2,3)' }),
    );
    await h.init('u3');
    expect(await h.db!.query('select a,b,c from t')).toEqual([{ a: 1, b: 2, c: 3 }]);
  });

  it('a file at version 3 takes the version and extra indexes on open, its rows kept and read through them', async () => {
    const v3 = new MemorySqlAssets({
      'sql.txt': '1;2;3;',
      '1.sql': packaged('1.sql'),
      '2.sql': packaged('2.sql'),
      '3.sql': packaged('3.sql'),
    });
    // Builds a file as it stood at version 3, using the packaged scripts, so only the last script
    // is left to run at the next open.
    const old = dbs.helper(v3);
    await old.init('u5');
    await old.db!.run(
      "insert into message_extra(message_id,channel_id,channel_type,extra_version) values('9','peer',1,7)",
    );
    await old.db!.run("insert into conversation(channel_id,channel_type,version) values('peer',1,5)");
    await old.close();

    const latest = await dbs.open('u5');
    expect(latest.opening).toBe('opened');
    const indexes = await latest.db!.query(
      "select name from sqlite_master where type='index' and name in ('message_extra_channel_version','message_extra_version','reminders_version','conversation_version') order by name",
    );
    expect(indexes.map((r) => r['name'])).toEqual([
      'conversation_version',
      'message_extra_channel_version',
      'message_extra_version',
      'reminders_version',
    ]);
    // INDEXED BY makes SQLite reject the statement when the named index does not exist or cannot
    // serve it, so a result proves that the index is usable.
    expect(
      await latest.db!.query(
        "select max(extra_version) v from message_extra INDEXED BY message_extra_channel_version where channel_id='peer' and channel_type=1",
      ),
    ).toEqual([{ v: 7 }]);
    expect(await latest.db!.query('select max(version) v from conversation')).toEqual([{ v: 5 }]);
  });

  it('upgrading from version 1 to the latest keeps the rows, and a rerun of every script is harmless', async () => {
    const v1 = new MemorySqlAssets({ 'sql.txt': '1;', '1.sql': packaged('1.sql') });
    const old = dbs.helper(v1);
    await old.init('u4');
    await old.db!.run(
      "insert into message(client_msg_no,channel_id,channel_type,order_seq) values('n1','peer',1,1000)",
    );
    await old.db!.run("insert into channel(channel_id,channel_type,channel_name) values('peer',1,'Ann')");
    await old.close();

    const latest = await dbs.open('u4');
    expect(dbs.preferences.values.get('cv_max_sql_version_u4')).toBe(4);
    const indexes = await latest.db!.query(
      "select name from sqlite_master where type='index' and name='message_channel_order'",
    );
    expect(indexes).toHaveLength(1);
    await latest.close();

    // Only the preference goes back to 0; the file itself, with its rows, is not touched.
    dbs.preferences.values.set('cv_max_sql_version_u4', 0);
    const again = await dbs.open('u4');
    expect(await again.db!.query('select client_msg_no from message')).toEqual([{ client_msg_no: 'n1' }]);
    expect(await again.db!.query('select channel_name from channel')).toEqual([{ channel_name: 'Ann' }]);
  });

  it('upgrading keeps one row of each message stored more than once, preferring the shown one', async () => {
    const v2 = new MemorySqlAssets({ 'sql.txt': '1;2;', '1.sql': packaged('1.sql'), '2.sql': packaged('2.sql') });
    const old = dbs.helper(v2);
    await old.init('u8');
    // The columns are message_id, client_msg_no, channel_id and is_deleted. Rows go in one after
    // another, so they get client_seq 1 to 6.
    const rows: [string, string, string, number][] = [
      // a deleted copy under a fresh number, stored before the shown row
      ['7', 'fresh', 'peer', 1],
      ['7', 'n7', 'peer', 0],
      // the same number twice, both shown
      ['8', 'n8', 'peer', 0],
      ['8', 'n8', 'peer', 0],
      // one number in two chats: two messages
      ['', 'n9', 'peer', 0],
      ['', 'n9', 'other', 0],
    ];
    for (const [id, no, channel, deleted] of rows) {
      await old.db!.run(
        'insert into message(message_id,client_msg_no,channel_id,channel_type,is_deleted) values(?,?,?,1,?)',
        [id, no, channel, deleted],
      );
    }
    await old.close();
    const latest = await dbs.open('u8');
    // Row 1 goes because row 2 is the shown copy of message 7. Row 4 goes because row 3 is the
    // same message stored earlier. Rows 5 and 6 share a number but not a channel, so both stay.
    // The survivors keep their client_seq: 2, 3, 5 and 6.
    expect(
      await latest.db!.query(
        'select client_seq,message_id,client_msg_no,channel_id,is_deleted from message order by client_seq',
      ),
    ).toEqual([
      { client_seq: 2, message_id: '7', client_msg_no: 'n7', channel_id: 'peer', is_deleted: 0 },
      { client_seq: 3, message_id: '8', client_msg_no: 'n8', channel_id: 'peer', is_deleted: 0 },
      { client_seq: 5, message_id: '', client_msg_no: 'n9', channel_id: 'peer', is_deleted: 0 },
      { client_seq: 6, message_id: '', client_msg_no: 'n9', channel_id: 'other', is_deleted: 0 },
    ]);
    // The client number 'x' is new, so the conflict comes from message id '8' alone. Duplicates
    // had to be removed before a unique index could be created.
    await expect(
      latest.db!.run("insert into message(message_id,client_msg_no,channel_id,channel_type) values('8','x','peer',1)"),
    ).rejects.toThrow(/UNIQUE/);
  });

  it("the upgrade's duplicate search looks each message up by its own number, not by its chat", () => {
    // by the chat's index the search reads the whole chat for every message: 40 s at 100,000
    const db = new Database(':memory:');
    try {
      // 3.sql itself is not run, so the indexes its deletes rely on must already come from the
      // first two scripts.
      for (const name of ['1.sql', '2.sql']) db.exec(packaged(name));
      // Splits at every semicolon and keeps what starts with an upper-case DELETE once line breaks
      // are gone. A delete written differently would slip through, which the count of two catches.
      const removals = packaged('3.sql')
        .split(';')
        .map((s) => s.replace(/\r?\n/g, ''))
        .filter((s) => s.startsWith('DELETE'));
      expect(removals).toHaveLength(2);
      // EXPLAIN QUERY PLAN only describes how the statement would run and removes nothing.
      const plans = removals.map((sql) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join(' | '),
      );
      // SEARCH with an equality on the index means one lookup per message. The order of the plans
      // follows the script: first the delete by message id, then the one by client number.
      expect(plans[0]).toContain('SEARCH m USING INDEX message_message_id (message_id=?)');
      expect(plans[1]).toContain('SEARCH m USING INDEX message_client_msg_no (client_msg_no=?)');
    } finally {
      db.close();
    }
  });

  describe('a file that does not match its recorded version', () => {
    // Has to match the name the helper gives a user's file, otherwise the damage would hit a file
    // nobody opens.
    const file = (uid: string) => join(dbs.folder, `cv_${uid}.db`);
    // The -wal and -shm files belong to the database they were written for. Left beside a replaced
    // file, SQLite could apply old pages to it or refuse it. The force option ignores files that
    // are already gone.
    const dropJournals = (uid: string) => {
      for (const suffix of ['-wal', '-shm']) rmSync(file(uid) + suffix, { force: true });
    };
    /** A store at the latest version holding one channel row, closed. */
    async function stored(uid: string): Promise<void> {
      const h = await dbs.open(uid);
      await h.db!.run("insert into channel(channel_id,channel_type,channel_name) values('peer',1,'Ann')");
      await h.close();
    }

    // An empty or absent file is a new database to SQLite, hence opened. The other two cases hold
    // content that cannot be kept, hence rebuilt.
    it.each([
      ['emptied', (uid: string) => (writeFileSync(file(uid), ''), dropJournals(uid)), 'opened'],
      ['deleted', (uid: string) => (rmSync(file(uid)), dropJournals(uid)), 'opened'],
      [
        'replaced by bytes that are not a database',
        (uid: string) => (writeFileSync(file(uid), 'x'.repeat(4096)), dropJournals(uid)),
        'rebuilt',
      ],
      [
        'replaced by another database whose message table lacks columns',
        (uid: string) => {
          // The replacement is a valid SQLite file that opens without error, so the mismatch shows
          // only in its schema.
          rmSync(file(uid));
          dropJournals(uid);
          const other = new Database(file(uid));
          other.exec('create table message(client_seq integer primary key, content text)');
          other.close();
        },
        'rebuilt',
      ],
    ] as const)('%s: every table is made again and a message can be stored', async (_, damage, opening) => {
      // The store is closed by now and the preference says 4, so the damaged file contradicts what
      // is recorded about it.
      await stored('r1');
      damage('r1');
      const h = await dbs.open('r1');
      expect(await tables(h)).toEqual(ALL_TABLES);
      expect(h.opening).toBe(opening);
      expect(dbs.preferences.values.get('cv_max_sql_version_r1')).toBe(4);
      await h.db!.run("insert into message(client_msg_no,channel_id,channel_type) values('n1','peer',1)");
      expect(await h.db!.query('select client_msg_no from message')).toEqual([{ client_msg_no: 'n1' }]);
    });

    it('a table dropped from a file at the latest version is made again and the other rows stay', async () => {
      await stored('r2');
      // Going past the helper leaves the recorded versions unchanged, so they give no hint that
      // two tables are gone.
      const raw = new Database(file('r2'));
      raw.exec('drop table message; drop table message_quarantine');
      raw.close();
      const h = await dbs.open('r2');
      // Migrated, not rebuilt: the scripts fill in what is absent, and the channel row survives.
      expect(h.opening).toBe('migrated');
      expect(await tables(h)).toEqual(ALL_TABLES);
      expect(await h.db!.query('select channel_name from channel')).toEqual([{ channel_name: 'Ann' }]);
    });

    it.each([
      // a copy from an earlier version put back, while the preference says the latest
      ['recording its own version', true],
      // written before files recorded their version: only the preference tells
      ['recording no version of its own', false],
    ])('a file left at version 1 %s is brought up to the latest, keeping its rows', async (_, recorded) => {
      const old = dbs.helper(new MemorySqlAssets({ 'sql.txt': '1;', '1.sql': packaged('1.sql') }));
      await old.init('r3');
      await old.db!.run("insert into channel(channel_id,channel_type,channel_name) values('peer',1,'Ann')");
      // user_version is an integer in the file's header, and 0 is its value in a file where it was
      // never set.
      if (!recorded) await old.db!.run('PRAGMA user_version = 0');
      await old.close();
      // Now the preference claims 4 while the tables are those of version 1.
      dbs.preferences.values.set('cv_max_sql_version_r3', 4);

      const h = await dbs.open('r3');
      expect(await tables(h)).toEqual(ALL_TABLES);
      // A file that records version 1 simply gets the later scripts, as in any upgrade. Without
      // its own version the preference would skip them all, so the incomplete tables are what
      // leads to the migration.
      expect(h.opening).toBe(recorded ? 'opened' : 'migrated');
      const indexes = await h.db!.query("select name from sqlite_master where name='message_unique_client_msg_no'");
      expect(indexes).toHaveLength(1);
      expect(await h.db!.query('select channel_name from channel')).toEqual([{ channel_name: 'Ann' }]);
    });
  });

  it('gives two users two files and two version preferences', async () => {
    const a = await dbs.open('alice');
    await a.db!.run("insert into channel(channel_id,channel_type) values('x',1)");
    await a.close();
    const b = await dbs.open('bob');
    expect(await b.db!.query('select * from channel')).toEqual([]);
    expect([...dbs.preferences.values.keys()].sort()).toEqual(['cv_max_sql_version_alice', 'cv_max_sql_version_bob']);
  });

  it('fails init on a version that is not a number and keeps the stored version', async () => {
    // Script 1 is valid, yet no version is stored: the bad entry after it stops the upgrade before
    // version 1 is recorded.
    const h = dbs.helper(new MemorySqlAssets({ 'sql.txt': '1;x;', '1.sql': 'create table a(x)' }));
    await expect(h.init('u5')).rejects.toThrow(/bad schema version/);
    expect(dbs.preferences.values.has('cv_max_sql_version_u5')).toBe(false);
  });
});

describe('CVDatabase', () => {
  it('runs writes started without waiting before a later read', async () => {
    const h = await dbs.open('u6');
    const db = h.db!;
    for (let i = 1; i <= 50; i++) {
      // Not awaited on purpose: the order must come from the database handle and not from the
      // caller.
      void db.run('insert into message(client_msg_no,order_seq) values(?,?)', [`n${i}`, i]);
    }
    void db.transaction([{ sql: 'update message set status=? where order_seq>?', args: [2, 40] }]);
    const rows = await db.query('select count(*) n, sum(status) s from message');
    // The update reaches order_seq 41 to 50, ten rows with status 2, which gives the sum of 20. A
    // read that ran too early would count fewer than 50 rows.
    expect(rows).toEqual([{ n: 50, s: 20 }]);
  });

  it('keeps going after a failing statement and rolls a failing transaction back', async () => {
    const h = await dbs.open('u7');
    const db = h.db!;
    const bad = db.run('insert into nowhere values(1)');
    // The first insert is valid, so the empty channel table below shows that it was rolled back
    // with the second. Both calls are issued before either result is awaited, so the failed run
    // must not block the transaction behind it.
    const tx = db.transaction([
      { sql: 'insert into channel(channel_id,channel_type) values(?,?)', args: ['a', 1] },
      { sql: 'insert into nowhere values(?)', args: [1] },
    ]);
    await expect(bad).rejects.toThrow();
    await expect(tx).rejects.toThrow();
    expect(await db.query('select * from channel')).toEqual([]);
  });
});
