/*
 * Keeps messages, deliveries, conversations, groups, reminders and settings in SQLite through
 * better-sqlite3, whose calls are synchronous. Changes take rising numbers from named counters,
 * and a client syncs by asking for rows above the last version it has seen. Person channels are
 * stored under a key shared by both users, and two helper functions convert between that key and
 * the id each user sees. Calls that must succeed or fail together are wrapped in transaction by
 * the caller.
 */
import type Database from 'better-sqlite3';

/** Message ids start above 2^53, so every client must carry them as 64-bit values. */
export const FIRST_MESSAGE_ID = 2n ** 53n + 1n;

/**
 * Runs at every opening, so each statement must tolerate what is already there; a new column here
 * does not reach an existing table by itself. The unique index on sender and client number stops a
 * message from being stored twice, and the channel index serves the range reads and the search for
 * the highest sequence. The primary keys are what the ON CONFLICT clauses below rely on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_messages (
  seq_no INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT NOT NULL UNIQUE,
  channel_key TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  message_seq INTEGER NOT NULL,
  client_msg_no TEXT NOT NULL,
  from_uid TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  setting INTEGER NOT NULL DEFAULT 0,
  topic TEXT NOT NULL DEFAULT '',
  payload TEXT NOT NULL,
  red_dot INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client_no ON im_messages (from_uid, client_msg_no);
CREATE INDEX IF NOT EXISTS im_messages_channel ON im_messages (channel_key, channel_type, message_seq);
CREATE TABLE IF NOT EXISTS im_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS im_extras (
  message_id TEXT PRIMARY KEY,
  channel_key TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  revoke INTEGER NOT NULL DEFAULT 0,
  revoker TEXT NOT NULL DEFAULT '',
  readed INTEGER NOT NULL DEFAULT 0,
  readed_count INTEGER NOT NULL DEFAULT 0,
  is_mutual_deleted INTEGER NOT NULL DEFAULT 0,
  content_edit TEXT,
  extra_version INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS im_extras_version ON im_extras (extra_version);
CREATE TABLE IF NOT EXISTS im_conversations (
  uid TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  last_msg_seq INTEGER NOT NULL DEFAULT 0,
  last_client_msg_no TEXT NOT NULL DEFAULT '',
  timestamp INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL,
  PRIMARY KEY (uid, channel_id, channel_type)
);
CREATE TABLE IF NOT EXISTS im_deliveries (
  uid TEXT NOT NULL,
  message_id TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  poison INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, message_id)
);
CREATE TABLE IF NOT EXISTS im_groups (
  group_no TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL,
  version INTEGER NOT NULL,
  invite INTEGER NOT NULL DEFAULT 0,
  join_requests INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS im_members (
  group_no TEXT NOT NULL,
  uid TEXT NOT NULL,
  role INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_no, uid)
);
CREATE TABLE IF NOT EXISTS im_reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  message_id TEXT NOT NULL,
  message_seq INTEGER NOT NULL,
  type INTEGER NOT NULL,
  data TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  publisher TEXT NOT NULL,
  is_done INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_settings (
  uid TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  top INTEGER NOT NULL DEFAULT 0,
  mute INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, channel_id, channel_type)
);
CREATE TABLE IF NOT EXISTS im_offsets (
  uid TEXT NOT NULL,
  channel_key TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  message_seq INTEGER NOT NULL,
  PRIMARY KEY (uid, channel_key, channel_type)
);
CREATE TABLE IF NOT EXISTS im_poison_next (uid TEXT PRIMARY KEY);
`;

/**
 * The tables that reset empties. A table added to the schema must be named here too, or its rows
 * survive a reset.
 */
const TABLES = [
  'im_messages',
  'im_counters',
  'im_extras',
  'im_conversations',
  'im_deliveries',
  'im_groups',
  'im_members',
  'im_reminders',
  'im_settings',
  'im_offsets',
  'im_poison_next',
];

export interface ImMessageRow {
  /**
   * Order of storing across all channels, used to replay pending deliveries.
   */
  seq_no: number;
  /**
   * Decimal text, because a JavaScript number cannot hold every integer above 2^53 exactly.
   */
  message_id: string;
  channel_key: string;
  channel_type: number;
  /**
   * Position within the channel, counted from 1. The server stores 0 for commands and for messages
   * that are not kept.
   */
  message_seq: number;
  client_msg_no: string;
  from_uid: string;
  /**
   * Whole seconds, not milliseconds.
   */
  timestamp: number;
  setting: number;
  topic: string;
  payload: string;
  /** Whether the message counts as unread (the SEND's header bit 1). */
  red_dot: number;
}

/**
 * What happened to a message after it was stored, at most one row per message. A change replaces
 * extra_version with a higher number, so a client that already synced the row receives it again.
 */
export interface ImExtraRow {
  message_id: string;
  channel_key: string;
  channel_type: number;
  revoke: number;
  revoker: string;
  readed: number;
  readed_count: number;
  is_mutual_deleted: number;
  content_edit: string | null;
  extra_version: number;
}

/**
 * One user's view of one channel. The channel_id is the id this user sees, not the stored key, and
 * versions come from a counter shared by all users, so gaps within one user's list are normal.
 */
export interface ImConversationRow {
  uid: string;
  channel_id: string;
  channel_type: number;
  unread: number;
  last_msg_seq: number;
  last_client_msg_no: string;
  timestamp: number;
  version: number;
}

export interface ImGroupRow {
  group_no: string;
  name: string;
  avatar: string;
  owner: string;
  version: number;
  /** 1: joining needs the owner's or an administrator's approval. */
  invite: number;
  /** Join requests waiting for approval. */
  join_requests: number;
}

export interface ImMemberRow {
  group_no: string;
  uid: string;
  /**
   * 0 is an ordinary member; saveGroup gives the owner 1.
   */
  role: number;
  version: number;
  /**
   * A removed member's row stays with 1 here, so that clients syncing by version can learn of the
   * removal.
   */
  is_deleted: number;
}

export interface ImReminderRow {
  id: number;
  uid: string;
  channel_id: string;
  channel_type: number;
  message_id: string;
  message_seq: number;
  type: number;
  data: string;
  text: string;
  publisher: string;
  is_done: number;
  version: number;
}

/** The key of a person channel is the two uids in order, joined by "@". */
export function personKey(a: string, b: string): string {
  // Compared as text, not as numbers: 7 and 12 give "12@7" whichever comes first, so both
  // directions of a chat meet in one channel.
  return a < b ? `${a}@${b}` : `${b}@${a}`;
}

/** The channel id a member sees for a stored channel key. */
export function channelIdFor(uid: string, channelKey: string, channelType: number): string {
  if (channelType !== 1) return channelKey;
  const [a, b] = channelKey.split('@');
  // From "12@7" user 12 gets "7" and user 7 gets "12"; from "7@7" the user gets their own uid. The
  // uid must be one of the two in the key, since any other would simply get the first.
  return a === uid ? b! : a!;
}

/** The messaging server's tables, in the service's SQLite file. */
export class ImStore {
  /**
   * Keyed by the complete SQL text, so texts that differ only in their number of markers are kept
   * separately.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {
    db.exec(SCHEMA);
    // files made before groups knew approvals
    const columns = new Set(
      (db.prepare('PRAGMA table_info(im_groups)').all() as { name: string }[]).map((c) => c.name),
    );
    // SQLite has no "add column if missing", so the column list is checked first. A new file got
    // both columns from the schema and skips this. The default is required, because rows already
    // present must satisfy NOT NULL.
    if (!columns.has('invite')) db.exec('ALTER TABLE im_groups ADD COLUMN invite INTEGER NOT NULL DEFAULT 0');
    if (!columns.has('join_requests'))
      db.exec('ALTER TABLE im_groups ADD COLUMN join_requests INTEGER NOT NULL DEFAULT 0');
  }

  /**
   * A kept statement. A read that sorts, aggregates or limits binds its values through
   * `CAST(? AS <the column's type>)`: SQLite built with STAT4 compiles it again on every call
   * when it sees a bare parameter there.
   */
  sql(text: string): Database.Statement {
    let s = this.statements.get(text);
    if (!s) {
      s = this.db.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  transaction<T>(work: () => T): T {
    // db.transaction returns a wrapped function, hence the second call. A throw rolls everything
    // back, and a call inside another transaction becomes a savepoint. The work must be
    // synchronous, since the commit comes as soon as it returns.
    return this.db.transaction(work)();
  }

  reset(): void {
    // Empties the tables but keeps them. The counters go as well, so message ids and versions
    // start over, while the AUTOINCREMENT columns continue from their old values because SQLite
    // records those elsewhere.
    this.db.exec(TABLES.map((t) => `DELETE FROM ${t};`).join(' '));
  }

  /** The next value of a counter (message ids, extra, conversation and member versions). */
  next(name: string, first = 1): number {
    // The first call for a name stores and returns first, and later calls add one, so the default
    // gives 1, 2, 3. Raising and reading are a single statement. Inside a transaction that rolls
    // back, the number is given back too.
    const row = this.sql(
      'INSERT INTO im_counters (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value',
    ).get(name, first) as { value: number };
    return row.value;
  }

  nextMessageId(): bigint {
    // The counter begins at 0, so the first id is 9007199254740993 and the next 9007199254740994.
    return FIRST_MESSAGE_ID + BigInt(this.next('message_id', 0));
  }

  messageByClientNo(fromUid: string, clientMsgNo: string): ImMessageRow | undefined {
    return this.sql('SELECT * FROM im_messages WHERE from_uid = ? AND client_msg_no = ?').get(fromUid, clientMsgNo) as
      ImMessageRow | undefined;
  }

  messageById(messageId: string): ImMessageRow | undefined {
    return this.sql('SELECT * FROM im_messages WHERE message_id = ?').get(messageId) as ImMessageRow | undefined;
  }

  nextChannelSeq(channelKey: string, channelType: number): number {
    const row = this.sql(
      'SELECT MAX(message_seq) seq FROM im_messages WHERE channel_key = CAST(? AS TEXT) AND channel_type = CAST(? AS NUMERIC)',
    ).get(channelKey, channelType) as { seq: number | null };
    // MAX over no rows is null, which gives 1, and rows with sequence 0 give 1 as well. Call this
    // in the same transaction as the insert: the channel index is not unique, so the database
    // would accept the same number twice.
    return (row.seq ?? 0) + 1;
  }

  insertMessage(m: Omit<ImMessageRow, 'seq_no'>): void {
    // Throws when the message id, or the sender's client number, is already stored. Callers look
    // up the client number first if a repeat is to be expected.
    this.sql(
      `INSERT INTO im_messages (message_id, channel_key, channel_type, message_seq, client_msg_no, from_uid, timestamp, setting, topic, payload, red_dot)
       VALUES (@message_id, @channel_key, @channel_type, @message_seq, @client_msg_no, @from_uid, @timestamp, @setting, @topic, @payload, @red_dot)`,
    ).run(m);
  }

  /** Records a message in a member's conversation; the sender's own unread stays. */
  touchConversation(
    uid: string,
    channelId: string,
    channelType: number,
    m: ImMessageRow | Omit<ImMessageRow, 'seq_no'>,
    unread: boolean,
  ): void {
    const version = this.next('conversation_version');
    // The inserted unread value is 0 or 1 and is added to the stored count: 3 unread become 4 for
    // a receiver and stay 3 for the sender. The remaining columns are simply replaced by those of
    // the new message.
    this.sql(
      `INSERT INTO im_conversations (uid, channel_id, channel_type, unread, last_msg_seq, last_client_msg_no, timestamp, version)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(uid, channel_id, channel_type) DO UPDATE SET unread = unread + excluded.unread,
         last_msg_seq = excluded.last_msg_seq, last_client_msg_no = excluded.last_client_msg_no,
         timestamp = excluded.timestamp, version = excluded.version`,
    ).run(uid, channelId, channelType, unread ? 1 : 0, m.message_seq, m.client_msg_no, m.timestamp, version);
  }

  setUnread(uid: string, channelId: string, channelType: number, unread: number): void {
    // The new version makes the user's other devices pick up the changed count. For a conversation
    // that does not exist nothing is written, and the number taken just leaves a gap.
    const version = this.next('conversation_version');
    this.sql(
      'UPDATE im_conversations SET unread = ?, version = ? WHERE uid = ? AND channel_id = ? AND channel_type = ?',
    ).run(unread, version, uid, channelId, channelType);
  }

  /** Forgets a member's conversation, so a device that syncs later does not bring it back. */
  dropConversation(uid: string, channelId: string, channelType: number): void {
    // No trace is kept, so conversationsAfter cannot report the removal. The next message creates
    // the row again, with unread counted from zero.
    this.sql('DELETE FROM im_conversations WHERE uid = ? AND channel_id = ? AND channel_type = ?').run(
      uid,
      channelId,
      channelType,
    );
  }

  conversationsAfter(uid: string, version: number): ImConversationRow[] {
    // Filtered by version but sorted by time, so the first row need not carry the highest version.
    // A caller that wants the next starting point has to look for the maximum.
    return this.sql(
      'SELECT * FROM im_conversations WHERE uid = CAST(? AS TEXT) AND version > CAST(? AS NUMERIC) ORDER BY timestamp DESC',
    ).all(uid, version) as ImConversationRow[];
  }

  conversation(uid: string, channelId: string, channelType: number): ImConversationRow | undefined {
    return this.sql('SELECT * FROM im_conversations WHERE uid = ? AND channel_id = ? AND channel_type = ?').get(
      uid,
      channelId,
      channelType,
    ) as ImConversationRow | undefined;
  }

  offset(uid: string, channelKey: string, channelType: number): number {
    const row = this.sql(
      'SELECT message_seq FROM im_offsets WHERE uid = ? AND channel_key = ? AND channel_type = ?',
    ).get(uid, channelKey, channelType) as { message_seq: number } | undefined;
    // 0 when nothing was saved, which lies below the first real sequence.
    return row?.message_seq ?? 0;
  }

  setOffset(uid: string, channelKey: string, channelType: number, seq: number): void {
    // The offset only moves forward: with 8 stored, saving 5 leaves 8. It is filed under the
    // stored channel key, whereas conversations and settings use the id the user sees.
    this.sql(
      `INSERT INTO im_offsets (uid, channel_key, channel_type, message_seq) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid, channel_key, channel_type) DO UPDATE SET message_seq = MAX(message_seq, excluded.message_seq)`,
    ).run(uid, channelKey, channelType, seq);
  }

  /** Messages of a channel with sequences in (low, high], newest first, at most `limit`. */
  messagesDown(channelKey: string, channelType: number, low: number, high: number, limit: number): ImMessageRow[] {
    // For the next older page pass the lowest sequence received minus one as high. After 5 and 4
    // from (2, 5] that is 3, which leaves just sequence 3. A low of 0 leaves out the rows numbered
    // 0.
    return this.sql(
      `SELECT * FROM im_messages WHERE channel_key = CAST(? AS TEXT) AND channel_type = CAST(? AS NUMERIC)
         AND message_seq > CAST(? AS NUMERIC) AND message_seq <= CAST(? AS NUMERIC)
       ORDER BY message_seq DESC LIMIT CAST(? AS INTEGER)`,
    ).all(channelKey, channelType, low, high, limit) as ImMessageRow[];
  }

  /** Messages with sequences in [low, high), oldest first, at most `limit`. */
  messagesUp(channelKey: string, channelType: number, low: number, high: number, limit: number): ImMessageRow[] {
    // For the next page pass the highest sequence received plus one as low, since low itself is
    // included. A low of 0 also takes in rows numbered 0, such as commands; start at 1 for
    // numbered messages only.
    return this.sql(
      `SELECT * FROM im_messages WHERE channel_key = CAST(? AS TEXT) AND channel_type = CAST(? AS NUMERIC)
         AND message_seq >= CAST(? AS NUMERIC) AND message_seq < CAST(? AS NUMERIC)
       ORDER BY message_seq ASC LIMIT CAST(? AS INTEGER)`,
    ).all(channelKey, channelType, low, high, limit) as ImMessageRow[];
  }

  extra(messageId: string): ImExtraRow | undefined {
    return this.sql('SELECT * FROM im_extras WHERE message_id = ?').get(messageId) as ImExtraRow | undefined;
  }

  revoke(m: ImMessageRow, revoker: string): ImExtraRow {
    const version = this.next('extra_version');
    // An existing row keeps its other columns, such as the edited content. Revoking again replaces
    // the revoker and takes a new version, so clients see the row once more.
    this.sql(
      `INSERT INTO im_extras (message_id, channel_key, channel_type, revoke, revoker, extra_version) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT(message_id) DO UPDATE SET revoke = 1, revoker = excluded.revoker, extra_version = excluded.extra_version`,
    ).run(m.message_id, m.channel_key, m.channel_type, revoker, version);
    // The row was written just above, so it is there.
    return this.extra(m.message_id)!;
  }

  extrasOfChannel(channelKey: string, channelType: number, after: number, limit: number): ImExtraRow[] {
    // The version counter runs across all channels, so the numbers within one channel may jump.
    // Continue from the last row's extra_version.
    return this.sql(
      `SELECT * FROM im_extras WHERE channel_key = CAST(? AS TEXT) AND channel_type = CAST(? AS NUMERIC) AND extra_version > CAST(? AS NUMERIC)
       ORDER BY extra_version LIMIT CAST(? AS INTEGER)`,
    ).all(channelKey, channelType, after, limit) as ImExtraRow[];
  }

  extrasAfter(after: number, limit: number): ImExtraRow[] {
    return this.sql(
      'SELECT * FROM im_extras WHERE extra_version > CAST(? AS NUMERIC) ORDER BY extra_version LIMIT CAST(? AS INTEGER)',
    ).all(after, limit) as ImExtraRow[];
  }

  addDelivery(uid: string, messageId: string, channelId: string, poison: boolean): void {
    // A second delivery of the same message to the same user is ignored, and the first row keeps
    // its poison flag.
    this.sql('INSERT OR IGNORE INTO im_deliveries (uid, message_id, channel_id, poison) VALUES (?, ?, ?, ?)').run(
      uid,
      messageId,
      channelId,
      poison ? 1 : 0,
    );
  }

  /** A user's deliveries not yet acknowledged, oldest first. */
  pendingDeliveries(uid: string): (ImMessageRow & { poison: number })[] {
    // Sorted by seq_no because message_seq restarts in each channel and is 0 for commands. The
    // join drops a delivery whose message is gone.
    return this.sql(
      `SELECT m.*, d.poison FROM im_deliveries d JOIN im_messages m ON m.message_id = d.message_id
       WHERE d.uid = CAST(? AS TEXT) ORDER BY m.seq_no`,
    ).all(uid) as (ImMessageRow & { poison: number })[];
  }

  acknowledge(uid: string, messageId: string): boolean {
    // False when nothing was pending, for example on a second acknowledgement of the same message.
    return this.sql('DELETE FROM im_deliveries WHERE uid = ? AND message_id = ?').run(uid, messageId).changes > 0;
  }

  /** True once: the next RECV to this user is made undecryptable. */
  takePoison(uid: string): boolean {
    // The delete is test and reset in one step, so a mark serves a single message. When the
    // surrounding transaction rolls back, the mark returns.
    return this.sql('DELETE FROM im_poison_next WHERE uid = ?').run(uid).changes > 0;
  }

  poisonNext(uid: string): void {
    // Marking a user several times before the next message still spoils only one.
    this.sql('INSERT OR IGNORE INTO im_poison_next (uid) VALUES (?)').run(uid);
  }

  group(groupNo: string): ImGroupRow | undefined {
    return this.sql('SELECT * FROM im_groups WHERE group_no = ?').get(groupNo) as ImGroupRow | undefined;
  }

  saveGroup(groupNo: string, name: string, owner: string, members: readonly string[]): void {
    // The group and its members change together, so no reader finds a group that is only half
    // saved.
    this.transaction(() => {
      this.sql(
        `INSERT INTO im_groups (group_no, name, owner, version) VALUES (?, ?, ?, ?)
         ON CONFLICT(group_no) DO UPDATE SET name = excluded.name, owner = excluded.owner, version = excluded.version`,
      ).run(groupNo, name, owner, this.next('group_version'));
      // The Set writes an owner who is also in the member list only once, and first, so the owner
      // gets the lowest of the new versions. Each listed uid gets its role from this call, 1 for
      // the owner and 0 for the rest, and a removed one becomes a member again. Members not listed
      // keep their rows.
      for (const uid of new Set([owner, ...members])) {
        this.sql(
          `INSERT INTO im_members (group_no, uid, role, version) VALUES (?, ?, ?, ?)
           ON CONFLICT(group_no, uid) DO UPDATE SET role = excluded.role, version = excluded.version, is_deleted = 0`,
        ).run(groupNo, uid, uid === owner ? 1 : 0, this.next('member_version'));
      }
    });
  }

  /** Approval on or off and the waiting join requests; false for an unknown group. */
  setJoinRequests(groupNo: string, invite: number, count: number): boolean {
    // The version rises even if both values stay the same; for an unknown group the number is used
    // up without effect.
    const r = this.sql('UPDATE im_groups SET invite = ?, join_requests = ?, version = ? WHERE group_no = ?').run(
      invite,
      count,
      this.next('group_version'),
      groupNo,
    );
    return r.changes > 0;
  }

  member(groupNo: string, uid: string): ImMemberRow | undefined {
    return this.sql('SELECT * FROM im_members WHERE group_no = ? AND uid = ? AND is_deleted = 0').get(groupNo, uid) as
      ImMemberRow | undefined;
  }

  members(groupNo: string): ImMemberRow[] {
    // Members saved again move to the end, because the order follows their latest version.
    return this.sql(
      'SELECT * FROM im_members WHERE group_no = CAST(? AS TEXT) AND is_deleted = 0 ORDER BY version',
    ).all(groupNo) as ImMemberRow[];
  }

  membersAfter(groupNo: string, version: number, limit: number): ImMemberRow[] {
    // Unlike members, this also returns rows marked as deleted, because a client must hear of
    // removals. Continue with the version of the last row.
    return this.sql(
      'SELECT * FROM im_members WHERE group_no = CAST(? AS TEXT) AND version > CAST(? AS NUMERIC) ORDER BY version LIMIT CAST(? AS INTEGER)',
    ).all(groupNo, version, limit) as ImMemberRow[];
  }

  isMember(groupNo: string, uid: string): boolean {
    return (
      this.sql('SELECT 1 FROM im_members WHERE group_no = ? AND uid = ? AND is_deleted = 0').get(groupNo, uid) !==
      undefined
    );
  }

  groupsOf(uid: string): ImGroupRow[] {
    return this.sql(
      'SELECT g.* FROM im_groups g JOIN im_members m ON m.group_no = g.group_no WHERE m.uid = ? AND m.is_deleted = 0',
    ).all(uid) as ImGroupRow[];
  }

  addReminder(r: Omit<ImReminderRow, 'id' | 'version' | 'is_done'>): void {
    // is_done is left to its default of 0, and the id is assigned by the table.
    this.sql(
      `INSERT INTO im_reminders (uid, channel_id, channel_type, message_id, message_seq, type, data, text, publisher, version)
       VALUES (@uid, @channel_id, @channel_type, @message_id, @message_seq, @type, @data, @text, @publisher, @version)`,
    ).run({ ...r, version: this.next('reminder_version') });
  }

  remindersAfter(uid: string, channelIds: readonly string[], version: number, limit: number): ImReminderRow[] {
    if (channelIds.length === 0) return [];
    // A list cannot be bound to one marker, so three ids need "?, ?, ?". The values must follow
    // the order of the markers: uid, version, the ids, then the limit.
    const marks = channelIds.map(() => '?').join(', ');
    return this.sql(
      `SELECT * FROM im_reminders WHERE uid = CAST(? AS TEXT) AND version > CAST(? AS NUMERIC) AND channel_id IN (${marks}) ORDER BY version LIMIT CAST(? AS INTEGER)`,
    ).all(uid, version, ...channelIds, limit) as ImReminderRow[];
  }

  doneReminders(uid: string, ids: readonly number[]): number {
    let changed = 0;
    this.transaction(() => {
      // Each id takes its own version, so other devices learn of it in their next sync. The uid
      // condition leaves other users' reminders alone, and an id that is already done is counted
      // again.
      for (const id of ids)
        changed += this.sql('UPDATE im_reminders SET is_done = 1, version = ? WHERE id = ? AND uid = ?').run(
          this.next('reminder_version'),
          id,
          uid,
        ).changes;
    });
    return changed;
  }

  setting(uid: string, channelId: string, channelType: number): { top: number; mute: number } {
    const row = this.sql('SELECT top, mute FROM im_settings WHERE uid = ? AND channel_id = ? AND channel_type = ?').get(
      uid,
      channelId,
      channelType,
    ) as { top: number; mute: number } | undefined;
    // A chat without saved settings is neither pinned to the top nor muted.
    return row ?? { top: 0, mute: 0 };
  }

  saveSetting(uid: string, channelId: string, channelType: number, key: 'top' | 'mute', value: number): void {
    // A column name cannot be bound as a value, so key becomes part of the SQL text and must be
    // one of its two names. The other setting keeps its stored value, or 0 in a new row.
    this.sql(
      `INSERT INTO im_settings (uid, channel_id, channel_type, ${key}) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid, channel_id, channel_type) DO UPDATE SET ${key} = excluded.${key}`,
    ).run(uid, channelId, channelType, value);
  }
}
