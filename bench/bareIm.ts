import Database from 'better-sqlite3';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';

/** A bare database on the same schema scripts as the engine's. */
export async function bareImDatabase(path: string): Promise<InstanceType<typeof Database>> {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  const assets = new NodeSqlAssets();
  for (const v of (await assets.load('sql.txt')).split(';').filter((x) => x.trim())) {
    for (const sql of (await assets.load(`${v.trim()}.sql`)).split(';')) {
      const s = sql.replace(/\r?\n/g, '');
      if (s.trim()) db.exec(s);
    }
  }
  return db;
}

/** The engine's message row, every column given. */
export const INSERT_MESSAGE =
  'INSERT OR REPLACE INTO message(message_id,message_seq,order_seq,timestamp,from_uid,channel_id,channel_type,is_deleted,type,content,status,voice_status,client_msg_no,viewed,viewed_at,topic_id,expire_time,expire_timestamp,searchable_word,extra,setting) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

export const INSERT_CONVERSATION =
  'INSERT OR REPLACE INTO conversation(channel_id,channel_type,last_client_msg_no,last_msg_timestamp,last_msg_seq,unread_count,parent_channel_id,parent_channel_type,is_deleted,extra,version) VALUES (?,?,?,?,?,?,?,?,?,?,?)';
