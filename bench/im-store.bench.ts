/*
 * Prepares four benchmark cases over SQLite files in one temporary folder: a single statement, a
 * sync of 10,000 messages, the same sync through a driver with a delay around its calls, and one
 * page of a long chat. The databases are opened, and the long chat filled on both sides, before
 * the cases are returned, so that work stays out of the timed functions. Both sync cases share one
 * baseline, with its database and round counter.
 */
import { join } from 'node:path';
import { Logs } from 'corvid_im_sdk/common/Logs';
import type { CVIM } from 'corvid_im_sdk/CVIM';
import { BetterSqliteDriverFactory } from 'corvid_im_sdk/db/BetterSqliteDriver';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
import type { CVSyncConversation } from 'corvid_im_sdk/manager/CVSyncTypes';
import type { CVSqlDriver, CVSqlDriverFactory } from 'corvid_im_sdk/db/CVSqlDriver';
import { bareImDatabase as bareDatabase, INSERT_CONVERSATION, INSERT_MESSAGE } from './bareIm';
import { tempFolder } from './harness';
import { conversationSyncer, offlineEngine, syncResult } from './imSyncData';
import type { BenchCase } from './run';

/**
 * The messages must divide evenly among the conversations: 10,000 over 100 gives 100 each, while
 * 300 conversations would give 33 each and 9,900 in all.
 */
const MESSAGES = 10_000;
const CONVERSATIONS = 100;
const BIG_CHAT = 100_000;

/** One round trip to a native module: the call goes out and its answer comes back a turn later. */
const bridgeHop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A device driver's shape: every call crosses a bridge both ways (as expo-sqlite's async calls
 * do), over the same SQLite; it counts the calls.
 */
class BridgedDriverFactory implements CVSqlDriverFactory {
  /**
   * Grows for the life of the factory, over all the drivers it opened, so a reader takes the
   * difference between two readings.
   */
  calls = 0;
  constructor(private readonly inner: BetterSqliteDriverFactory) {}

  async open(fileName: string): Promise<CVSqlDriver> {
    const d = await this.inner.open(fileName);
    // Counts before the first hop, so a call that fails is counted as well. A failure skips the
    // hop back and goes straight to the caller.
    const cross = async <T>(call: () => T | Promise<T>): Promise<T> => {
      this.calls++;
      await bridgeHop();
      const result = await call();
      await bridgeHop();
      return result;
    };
    // A batch crosses once however many statements it holds, which is what makes batching pay on
    // such a driver. Closing neither hops nor counts.
    return {
      run: (sql, args) => cross(() => d.run(sql, args)),
      all: (sql, args) => cross(() => d.all(sql, args)),
      batch: (statements) => cross(() => d.batch(statements)),
      close: () => d.close(),
    };
  }
}

function engineIn(
  folder: string,
  uid: string,
  databases: CVSqlDriverFactory = new BetterSqliteDriverFactory(folder),
): Promise<CVIM> {
  return offlineEngine(uid, databases, new NodeSqlAssets());
}

/**
 * Storing 10,000 synced messages of 100 conversations through the engine (dedupe look-ups,
 * row values, one transaction each for messages and conversations), against a bare
 * better-sqlite3 transaction inserting the same rows; and a 50-message page of a
 * 100,000-message chat through the store against the bare query.
 */
export async function imStoreBench(): Promise<BenchCase[]> {
  Logs.listener = () => undefined;
  // as a release build runs it: its log drops debug lines, so the engine builds none
  Logs.debugEnabled = false;
  const folder = tempFolder('im-store');
  // Passes 100 messages per chat, the same shape the bare baseline stores.
  const syncer = (im: CVIM) => conversationSyncer(im, CONVERSATIONS, MESSAGES / CONVERSATIONS);
  const viaEngine = syncer(await engineIn(folder, 'store'));
  const bridged = new BridgedDriverFactory(new BetterSqliteDriverFactory(folder));
  const viaBridge = syncer(await engineIn(folder, 'bridged', bridged));

  const bare = await bareDatabase(join(folder, 'bare.db'));
  const insertMsg = bare.prepare(INSERT_MESSAGE);
  const insertConv = bare.prepare(INSERT_CONVERSATION);
  let bareRound = 0;
  // One transaction around both kinds of row, so the floor pays for a single commit and not for
  // one per insert.
  const bareBatch = bare.transaction((r: CVSyncConversation) => {
    for (const c of r.conversations) {
      for (const m of c.recents) {
        // Turning the payload into text is work the floor must do too, since the table stores
        // text.
        const content = JSON.stringify(m.payload);
        // a text's search words, as the engine stores them
        const text = (m.payload as { content?: unknown }).content;
        // A payload without text content gets an empty string here, so the column is bound in
        // either case.
        const words = typeof text === 'string' ? text : '';
        // Values are bound by position, so their order must follow the columns of INSERT_MESSAGE.
        // The third is the order key, the sequence times 1000: message 7 gets 7000.
        insertMsg.run(
          m.messageId,
          m.messageSeq,
          m.messageSeq * 1000,
          m.timestamp,
          m.fromUid,
          c.channelId,
          1,
          0,
          1,
          content,
          1,
          0,
          m.clientMsgNo,
          0,
          0,
          '',
          0,
          0,
          words,
          '',
          0,
        );
      }
      insertConv.run(c.channelId, 1, c.lastClientMsgNo, c.timestamp, c.lastMsgSeq, c.unread, '', 0, 0, '', c.version);
    }
  });
  // Emptying comes first, so each call ends with the same 10,000 messages and 100 conversations
  // instead of adding to the last call's. The emptying and the building of the rows are both
  // inside this function. The first call uses round 1.
  const bareStore = () => {
    bare.exec('delete from message; delete from conversation');
    bareBatch(syncResult(CONVERSATIONS, MESSAGES / CONVERSATIONS, ++bareRound));
  };

  const chat = await engineIn(folder, 'page');
  const big = await bareDatabase(join(folder, 'big.db'));
  // A prepared statement belongs to its own database, so just the SQL text is reused to prepare
  // one for this file.
  const bigInsertMsg = big.prepare(insertMsg.source);
  const rows = Array.from({ length: BIG_CHAT }, (_, i) => i + 1);
  // Names ten columns and leaves the others to the schema's defaults. All 100,000 rows go in as
  // one transaction.
  await chat.db!.transaction(
    rows.map((seq) => ({
      sql: 'insert into message(message_id,message_seq,order_seq,channel_id,channel_type,from_uid,type,content,status,client_msg_no) values (?,?,?,?,?,?,?,?,?,?)',
      args: [String(seq), seq, seq * 1000, 'big', 1, 'peer', 1, `{"type":1,"content":"message ${seq}"}`, 1, `c${seq}`],
    })),
  );
  // Stores the same chat in the bare file, with the same ids, order keys and contents, so both
  // page reads look through equally many messages.
  const bigInsert = big.transaction(() => {
    for (const seq of rows)
      bigInsertMsg.run(
        String(seq),
        seq,
        seq * 1000,
        0,
        'peer',
        'big',
        1,
        0,
        1,
        `{"type":1,"content":"message ${seq}"}`,
        1,
        0,
        `c${seq}`,
        0,
        0,
        '',
        0,
        0,
        '',
        '',
        0,
      );
  });
  // The line above just wraps the function; this call runs it.
  bigInsert();
  // bound through CAST as the engine binds: with a bare ? this SQLite (STAT4) plans the sorted
  // read again on every call, which is not the floor
  const barePageQuery = big.prepare(
    'select * from message where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and type<>0 and type<>99 and order_seq<=CAST(? AS NUMERIC) and is_deleted=0 order by order_seq desc limit 50',
  );
  // The order key of message 50,000, which is 50,000,000. The bare query includes the anchor and
  // goes down, so it returns messages 50,000 to 49,951, from the middle of the chat and not from
  // its newest end.
  const anchor = (BIG_CHAT / 2) * 1000;
  const enginePage = async () => {
    const page = await chat.messageDB.getMessages('big', 1, anchor, true, 0, 50);
    if (page.length !== 50) throw new Error('page is short');
  };
  // Parses each row's content, so the floor covers decoding the payloads as well as the query.
  const barePage = () => {
    const page = barePageQuery
      .all('big', 1, anchor)
      .map((r) => ({ ...(r as object), payload: JSON.parse((r as { content: string }).content) }));
    if (page.length !== 50) throw new Error('page is short');
  };

  // Both drivers open the same file, so the table created through this one is there for the
  // bridged one too.
  const direct = await new BetterSqliteDriverFactory(folder).open('statement.db');
  const overBridge = await new BridgedDriverFactory(new BetterSqliteDriverFactory(folder)).open('statement.db');
  direct.run('create table if not exists t(k integer primary key, v text)', []);
  // Shared by both sides of the case. The mask keeps keys within 0 to 1023: call 1024 wraps to key
  // 0 and replaces that row, so the table stops growing at 1,024 rows.
  let key = 0;
  const upsert = 'insert or replace into t(k, v) values (?, ?)';

  return [
    {
      name: 'one statement through the driver',
      baseline: { name: 'better-sqlite3 driver', fn: () => direct.run(upsert, [key++ & 1023, 'value']) },
      subject: { name: 'bridged driver, a hop each way', fn: () => overBridge.run(upsert, [key++ & 1023, 'value']) },
    },
    {
      name: 'im store 10,000 synced messages',
      baseline: { name: 'better-sqlite3 batched insert', fn: bareStore },
      subject: { name: 'engine conversation sync', fn: viaEngine },
    },
    {
      name: 'im store 10,000 synced messages, bridged driver',
      baseline: { name: 'better-sqlite3 batched insert', fn: bareStore },
      subject: { name: 'engine conversation sync, a bridge hop each way per call', fn: viaBridge },
      // Runs one extra sync and prints its driver calls per message. The difference leaves out the
      // calls made while the engine opened; 40 calls for the 10,000 messages would print 0.004.
      setup: async () => {
        const before = bridged.calls;
        await viaBridge();
        console.log(
          `im store 10,000 synced messages: ${((bridged.calls - before) / MESSAGES).toFixed(3)} driver calls per message`,
        );
      },
    },
    {
      name: 'im page of 50 in 100,000',
      baseline: { name: 'better-sqlite3 query + JSON.parse', fn: barePage },
      subject: { name: 'engine page with extras', fn: enginePage },
    },
  ];
}
