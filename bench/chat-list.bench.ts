import { CVMsg } from 'corvid_im_sdk/entity/CVMsg';
import { CVTextContent } from 'corvid_im_sdk/model/CVTextContent';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MemoryIntPreferences, MemoryKeyValueStore } from 'corvid_im_sdk/common/CVPlatform';
import { Options } from 'corvid_im_sdk/common/Options';
import { CVIM } from 'corvid_im_sdk/CVIM';
import { BetterSqliteDriverFactory } from 'corvid_im_sdk/db/BetterSqliteDriver';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
import { ChatListController } from 'quorvane/src/im/chat/list/ChatListController';
import { historyPage } from 'quorvane/src/im/chat/chatHistory';
import { tempFolder } from './harness';
import type { BenchCase } from './run';

const BIG_CHAT = 100_000;

const DAY = 86_400;
const start = Math.floor(Date.now() / 1000) - 30 * DAY;

function message(seq: number): CVMsg {
  const m = new CVMsg();
  m.messageSeq = seq;
  m.messageId = String(9_000_000_000_000_000n + BigInt(seq));
  m.orderSeq = seq * 1000;
  m.contentType = 1;
  m.messageContent = new CVTextContent(`message ${seq}`);
  // about 40 messages a day, so the rows cross day lines
  m.timestamp = start + seq * 2_160;
  return m;
}

/** The plain work the list model stands against: an array append and one walk that heads each day. */
function plainDividers(rows: CVMsg[]): CVMsg[] {
  const out: CVMsg[] = [];
  let day = -1;
  for (const r of rows) {
    const d = Math.floor(r.timestamp / DAY);
    if (d !== day) {
      const divider = new CVMsg();
      divider.contentType = 806;
      out.push(divider);
      day = d;
    }
    out.push(r);
  }
  return out;
}

/**
 * The chat's list model: 1,000 single inserts (each with its date-divider pass) and a 120-message
 * window merged into 500 rows, against a plain array append with one divider pass.
 */
export async function chatListBench(): Promise<BenchCase[]> {
  const base = Array.from({ length: 500 }, (_, i) => message(i + 1));
  const incoming = Array.from({ length: 1_000 }, (_, i) => message(501 + i));
  const window = Array.from({ length: 120 }, (_, i) => message(1_001 + i));
  const inserts = async () => {
    const list = new ChatListController();
    for (const m of incoming) await list.insertMessage(m);
    list.dispose();
  };
  const plainInserts = () => {
    const rows: CVMsg[] = [];
    for (const m of incoming) rows.push(m);
    return plainDividers(rows);
  };
  const merge = async () => {
    const list = new ChatListController();
    await list.setMessages(base);
    await list.insertAllMessages(window);
    list.dispose();
  };
  const plainMerge = () => plainDividers([...base, ...window]);

  // the preload that opens a chat, on the process's engine with a 100,000-message chat
  const folder = tempFolder('chat-preload');
  CVIM.reset();
  const im = CVIM.init({
    databases: new BetterSqliteDriverFactory(folder),
    sqlAssets: new NodeSqlAssets(),
    intPreferences: new MemoryIntPreferences(),
    preferences: new MemoryKeyValueStore(),
    connector: { connect: () => Promise.reject(new Error('offline')) },
    connectivity: { hasNetwork: async () => true },
  });
  if (!(await im.setup(Options.newDefault('page', 't')))) throw new Error('bench database did not open');
  const seqs = Array.from({ length: BIG_CHAT }, (_, i) => i + 1);
  const insert =
    'insert into message(message_id,message_seq,order_seq,channel_id,channel_type,from_uid,type,content,status,client_msg_no,timestamp) values (?,?,?,?,?,?,?,?,?,?,?)';
  const args = (seq: number) => [
    String(seq),
    seq,
    seq * 1000,
    'big',
    1,
    'peer',
    1,
    `{"type":1,"content":"message ${seq}"}`,
    1,
    `c${seq}`,
    start + seq * 20,
  ];
  await im.db!.transaction(seqs.map((seq) => ({ sql: insert, args: args(seq) })));
  // the bare query the preload stands against, on its own copy of the rows
  const bare = new Database(join(folder, 'bare.db'));
  bare.exec(
    'create table message(message_id text, message_seq integer, order_seq integer, channel_id text, channel_type integer, from_uid text, type integer, content text, status integer, client_msg_no text, timestamp integer, is_deleted integer default 0)',
  );
  bare.exec('create index message_order on message(channel_id, channel_type, order_seq)');
  const bareInsert = bare.prepare(insert);
  bare.transaction(() => seqs.forEach((seq) => bareInsert.run(...args(seq))))();
  // bound through CAST as the engine binds, so SQLite keeps the sorted read's plan between calls
  const newestPage = bare.prepare(
    'select * from message where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and is_deleted=0 order by order_seq desc limit 20',
  );
  const barePage = () => {
    const page = newestPage
      .all('big', 1)
      .map((r) => ({ ...(r as object), payload: JSON.parse((r as { content: string }).content) }));
    if (page.length !== 20) throw new Error('page is short');
  };
  // the preload's own request: the newest page of 20, from the engine's store
  const preload = async () => {
    const page = await historyPage({
      channelId: 'big',
      channelType: 1,
      oldestOrderSeq: 0,
      pullLast: true,
      pullMode: 0,
      limit: 20,
      aroundOrderSeq: 0,
    });
    if (page.length !== 20) throw new Error(`preload gave ${page.length}`);
  };
  return [
    {
      name: '1,000 inserts into the chat list',
      baseline: { name: 'array append + one divider pass', fn: plainInserts },
      subject: { name: 'insertMessage x1000', fn: inserts },
    },
    {
      name: '120-message window into 500 rows',
      baseline: { name: 'array concat + one divider pass', fn: plainMerge },
      subject: { name: 'setMessages + insertAllMessages', fn: merge },
    },
    {
      name: 'opening a 100,000-message chat: the newest page',
      baseline: { name: 'better-sqlite3 page query + JSON', fn: barePage },
      subject: { name: "the preload's history request", fn: preload },
    },
  ];
}
