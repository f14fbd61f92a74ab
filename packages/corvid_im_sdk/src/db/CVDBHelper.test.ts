import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TempDatabases } from '../testing/TempDatabases';
import { MemorySqlAssets } from './MemorySqlAssets';

const packaged = (name: string) => readFileSync(new URL(`../../assets/sql/${name}`, import.meta.url), 'utf8');

let dbs: TempDatabases;
beforeEach(() => {
  dbs = new TempDatabases();
});
afterEach(() => dbs.dispose());

async function tables(h: Awaited<ReturnType<TempDatabases['open']>>): Promise<string[]> {
  const rows = await h.db!.query(
    "select name from sqlite_master where type='table' and name not like 'sqlite_%' order by name",
  );
  return rows.map((r) => String(r['name']));
}

describe('CVDBHelper', () => {
  it('creates every table from version 0 and stores the last version', async () => {
    const h = await dbs.open('u1');
    expect(await tables(h)).toEqual([
      'channel',
      'channel_members',
      'conversation',
      'conversation_extra',
      'message',
      'message_extra',
      'message_quarantine',
      'message_reaction',
      'reminders',
    ]);
    expect(dbs.preferences.values.get('cv_max_sql_version_u1')).toBe(3);
  });

  it('runs only scripts above the stored version and writes nothing when none runs', async () => {
    const ran: string[] = [];
    const assets = new MemorySqlAssets({
      'sql.txt': '1;2;3;',
      '1.sql': 'create table a(x)',
      '2.sql': 'create table b(x)',
      '3.sql': 'create table c(x);\ninsert into c values(1)',
    });
    const load = assets.load.bind(assets);
    assets.load = (name) => (ran.push(name), load(name));
    dbs.preferences.values.set('cv_max_sql_version_u2', 2);
    const h = dbs.helper(assets);
    expect(await h.init('u2')).toBe(true);
    expect(ran).toEqual(['sql.txt', '3.sql']);
    expect(dbs.preferences.values.get('cv_max_sql_version_u2')).toBe(3);
    expect(await tables(h)).toEqual(['c']);

    await h.close();
    const writes = dbs.preferences.writes;
    ran.length = 0;
    await h.init('u2');
    expect(ran).toEqual(['sql.txt']);
    expect(dbs.preferences.writes).toBe(writes);
  });

  it('applies each script whole or not at all, writing its version after it', async () => {
    const assets = new MemorySqlAssets({
      'sql.txt': '1;2;',
      '1.sql': 'create table a(x)',
      '2.sql': 'create table b(x);insert into nowhere values(1)',
    });
    const h = dbs.helper(assets);
    await expect(h.init('u9')).rejects.toThrow(/nowhere/);
    expect(dbs.preferences.values.get('cv_max_sql_version_u9')).toBe(1);
    expect(await tables(h)).toEqual(['a']);
  });

  it('joins the lines of a statement without a separator', async () => {
    const h = dbs.helper(
      new MemorySqlAssets({ 'sql.txt': '1', '1.sql': 'create table t(a,\r\nb,\nc);insert into t values(1,2,3)' }),
    );
    await h.init('u3');
    expect(await h.db!.query('select a,b,c from t')).toEqual([{ a: 1, b: 2, c: 3 }]);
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
    expect(dbs.preferences.values.get('cv_max_sql_version_u4')).toBe(3);
    const indexes = await latest.db!.query(
      "select name from sqlite_master where type='index' and name='message_channel_order'",
    );
    expect(indexes).toHaveLength(1);
    await latest.close();

    dbs.preferences.values.set('cv_max_sql_version_u4', 0);
    const again = await dbs.open('u4');
    expect(await again.db!.query('select client_msg_no from message')).toEqual([{ client_msg_no: 'n1' }]);
    expect(await again.db!.query('select channel_name from channel')).toEqual([{ channel_name: 'Ann' }]);
  });

  it('upgrading keeps one row of each message stored more than once, preferring the shown one', async () => {
    const v2 = new MemorySqlAssets({ 'sql.txt': '1;2;', '1.sql': packaged('1.sql'), '2.sql': packaged('2.sql') });
    const old = dbs.helper(v2);
    await old.init('u8');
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
    await expect(
      latest.db!.run("insert into message(message_id,client_msg_no,channel_id,channel_type) values('8','x','peer',1)"),
    ).rejects.toThrow(/UNIQUE/);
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
      void db.run('insert into message(client_msg_no,order_seq) values(?,?)', [`n${i}`, i]);
    }
    void db.transaction([{ sql: 'update message set status=? where order_seq>?', args: [2, 40] }]);
    const rows = await db.query('select count(*) n, sum(status) s from message');
    expect(rows).toEqual([{ n: 50, s: 20 }]);
  });

  it('keeps going after a failing statement and rolls a failing transaction back', async () => {
    const h = await dbs.open('u7');
    const db = h.db!;
    const bad = db.run('insert into nowhere values(1)');
    const tx = db.transaction([
      { sql: 'insert into channel(channel_id,channel_type) values(?,?)', args: ['a', 1] },
      { sql: 'insert into nowhere values(?)', args: [1] },
    ]);
    await expect(bad).rejects.toThrow();
    await expect(tx).rejects.toThrow();
    expect(await db.query('select * from channel')).toEqual([]);
  });
});
