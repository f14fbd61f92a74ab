DELETE FROM message WHERE message_id<>'' AND message_id<>'0' AND client_seq<>(SELECT m.client_seq FROM message m INDEXED BY message_message_id WHERE m.message_id=message.message_id AND m.channel_id=message.channel_id AND m.channel_type=message.channel_type ORDER BY m.is_deleted ASC, m.client_seq ASC LIMIT 1);
DELETE FROM message WHERE client_msg_no<>'' AND client_seq<>(SELECT m.client_seq FROM message m INDEXED BY message_client_msg_no WHERE m.client_msg_no=message.client_msg_no AND m.channel_id=message.channel_id AND m.channel_type=message.channel_type ORDER BY m.is_deleted ASC, m.client_seq ASC LIMIT 1);
CREATE UNIQUE INDEX IF NOT EXISTS message_unique_client_msg_no ON message(client_msg_no,channel_id,channel_type) WHERE client_msg_no<>'';
CREATE UNIQUE INDEX IF NOT EXISTS message_unique_message_id ON message(message_id,channel_id,channel_type) WHERE message_id<>'' AND message_id<>'0';
CREATE INDEX IF NOT EXISTS conversation_last_msg ON conversation(last_msg_timestamp);
CREATE TABLE IF NOT EXISTS message_quarantine(
message_id TEXT PRIMARY KEY,
message_seq INTEGER DEFAULT 0,
channel_id TEXT DEFAULT '',
channel_type INTEGER DEFAULT 0,
from_uid TEXT DEFAULT '',
client_msg_no TEXT DEFAULT '',
reason TEXT DEFAULT '',
payload TEXT DEFAULT '',
created_at INTEGER DEFAULT 0);
