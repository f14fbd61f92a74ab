/*
 * Keeps the live rooms' state in SQLite: rooms, gifts and coins, follows, interactions and
 * reservations. The constructor creates the tables and seeds the gift catalogue; the methods then
 * run synchronous statements and share nothing but the database handle. A broadcast goes from
 * createRoom, which records the host's followers, through likes, viewers, interactions and gifts,
 * to closeRoom, which records the followers again. figures gathers the result from these tables,
 * for a running room as well as an ended one. Paying the host is a separate step: sendGift only
 * debits the giver, and credit adds to a balance.
 */
import type Database from 'better-sqlite3';

/**
 * Executed each time a store is constructed, so every statement has to be harmless on a file that
 * already has its tables. IF NOT EXISTS also means that a column added here does not reach a table
 * that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_rooms (
  id INTEGER PRIMARY KEY,
  room_id TEXT NOT NULL UNIQUE,
  anchor_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  cover_url TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  fans_only INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  viewers INTEGER NOT NULL DEFAULT 0,
  reservation_id TEXT,
  recording INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS live_rooms_anchor ON live_rooms (anchor_id, status);
CREATE TABLE IF NOT EXISTS live_room_renames (
  old_id TEXT PRIMARY KEY,
  room_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coin_balances (
  user_id INTEGER PRIMARY KEY,
  balance REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS live_gifts (
  id INTEGER PRIMARY KEY,
  gift_name TEXT NOT NULL,
  coin INTEGER NOT NULL,
  order_no INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_gift_sends (
  id INTEGER PRIMARY KEY,
  room_id TEXT NOT NULL,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  gift_id INTEGER NOT NULL,
  count INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_follows (
  follower_id INTEGER NOT NULL,
  followed_id INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE TABLE IF NOT EXISTS live_room_fans (
  room_id TEXT NOT NULL,
  follower_id INTEGER NOT NULL,
  -- 0: followed the host when the room opened, 1: when it closed
  at_end INTEGER NOT NULL,
  PRIMARY KEY (room_id, at_end, follower_id)
);
CREATE TABLE IF NOT EXISTS live_interactions (
  room_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (room_id, user_id)
);
CREATE TABLE IF NOT EXISTS live_reservations (
  id INTEGER PRIMARY KEY,
  anchor_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  cover_url TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS live_subscriptions (
  reservation_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (reservation_id, user_id)
);
`;

/**
 * Rows come back as SQLite holds them, through a cast that checks nothing: flags are the numbers 0
 * and 1, times are milliseconds, and ended_at is null until closeRoom sets it.
 */
export interface LiveRoomRow {
  id: number;
  room_id: string;
  anchor_id: number;
  title: string;
  cover_url: string;
  password: string;
  status: number;
  fans_only: number;
  likes: number;
  viewers: number;
  reservation_id: string | null;
  recording: number;
  started_at: number;
  ended_at: number | null;
}

export interface ReservationRow {
  id: number;
  anchor_id: number;
  title: string;
  cover_url: string;
  start_time: string;
  password: string;
  /**
   * Set to 1 by deleteReservation; the row stays in the table, and the reads of reservations here
   * filter it out.
   */
  deleted: number;
}

/** New users start with this many coins to give; the balance is the one the wallet's coin reply shows. */
export const STARTING_COINS = 1000;
/** The host's part of a gift's coins: the live reward that reaches the host's balance. */
export const HOST_SHARE = 0.7;

/** A gift's live reward for its host, in coins to the cent. */
export function hostReward(coins: number): number {
  // Rounding to the cent removes binary fraction noise: 3 coins give 2.0999999999999996 before it
  // and 2.1 after.
  return Math.round(coins * HOST_SHARE * 100) / 100;
}

/** A broadcast's figures, as its end page and the host's past lives show them. */
export interface LiveFigures {
  followedCount: number;
  /**
   * The largest audience noted at one time, not a count of distinct visitors.
   */
  viewersCount: number;
  interactiveCount: number;
  /**
   * The full coins the givers spent, before the host's share is taken.
   */
  totalDonationAmount: number;
  likesCount: number;
  liveDuration: string;
  recordInfo: { videoUrls: string[] };
}

/**
 * The status column defaults to this same value, so createRoom gets a live room without naming the
 * column. The two must change together.
 */
export const ROOM_LIVE = 1;
export const ROOM_CLOSED = 2;

/**
 * Names and prices in display order; the position becomes order_no, from 1. A name is also the key
 * to its picture in giftArt.ts: one missing there still gets an icon address, but giftArtObject
 * returns undefined for it.
 */
const GIFTS: [string, number][] = [
  ['Rose', 1],
  ['Heart', 5],
  ['Rocket', 50],
  ['Castle', 200],
];

/** The live rooms' tables beside the service's own, in the same SQLite file; every statement bound. */
export class LiveStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM live_gifts').get() as { n: number }).n;
    // Only an empty catalogue is seeded, so restarts add no duplicates, and an edit to GIFTS has
    // no effect on a database that already holds gifts.
    if (count === 0) {
      const insert = db.prepare('INSERT INTO live_gifts (gift_name, coin, order_no) VALUES (?, ?, ?)');
      GIFTS.forEach(([name, coin], i) => insert.run(name, coin, i + 1));
    }
  }

  /**
   * Ids start again from 1 once a table is empty, so the rows that refer to rooms and reservations
   * must go together with them; otherwise a new room 1 would inherit the old one's fans, gifts and
   * interactions. The gift catalogue stays, since only the constructor seeds it, and coin balances
   * stay too.
   */
  reset(): void {
    this.db.exec(
      'DELETE FROM live_rooms; DELETE FROM live_room_renames; DELETE FROM live_gift_sends; DELETE FROM live_follows; DELETE FROM live_reservations; DELETE FROM live_subscriptions; DELETE FROM live_room_fans; DELETE FROM live_interactions;',
    );
  }

  createRoom(
    anchorId: number,
    title: string,
    coverUrl: string,
    password: string,
    reservationId: string | null,
    now: number,
  ): LiveRoomRow {
    // The final room_id comes from the row's own id, which exists only after the insert. As the
    // column is NOT NULL and UNIQUE, the row first takes a throwaway name with a random part, then
    // is renamed: row 12 becomes room '12'.
    const info = this.db
      .prepare(
        'INSERT INTO live_rooms (room_id, anchor_id, title, cover_url, password, reservation_id, started_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(`pending-${now}-${anchorId}-${Math.random()}`, anchorId, title, coverUrl, password, reservationId, now);
    // a whole number, as the service's room ids are: pushes and notices carry a room as an integer
    const roomId = String(Number(info.lastInsertRowid));
    this.db.prepare('UPDATE live_rooms SET room_id = ? WHERE id = ?').run(roomId, Number(info.lastInsertRowid));
    // Needs the final room id, so it follows the rename. This set of followers is the baseline
    // that newFollowers subtracts.
    this.noteFans(roomId, anchorId, 0);
    // Read back rather than assembled, so that the caller also gets the columns filled by their
    // defaults.
    return this.room(roomId)!;
  }

  /** Who follows the host now, kept with the room: its new followers are the difference. */
  private noteFans(roomId: string, anchorId: number, atEnd: 0 | 1): void {
    // Copies the follower list inside SQLite in one statement. Start and end sets share the table,
    // kept apart by at_end, and a repeat for the same room and moment adds only followers not yet
    // recorded.
    this.db
      .prepare(
        'INSERT OR IGNORE INTO live_room_fans (room_id, follower_id, at_end) SELECT ?, follower_id, ? FROM live_follows WHERE followed_id = ?',
      )
      .run(roomId, atEnd, anchorId);
  }

  /** Followers the host gained while the room was live (up to now while it still is), less those lost meanwhile. */
  newFollowers(roomId: string): number {
    const row = this.room(roomId);
    if (!row) return 0;
    // A live room has no end set yet, so the current follows stand in for it. Once it is closed
    // the stored set is used, and later follows no longer change the figure.
    const now =
      row.status === ROOM_LIVE
        ? 'SELECT follower_id FROM live_follows WHERE followed_id = @anchor'
        : 'SELECT follower_id FROM live_room_fans WHERE room_id = @room AND at_end = 1';
    // Counts followers in the later set who are absent from the start set. With 1 and 2 at the
    // start and 2, 3 and 4 later, the result is 2: follower 1 leaving is not subtracted, and
    // someone who came and went in between is not counted.
    const sql = `SELECT COUNT(*) AS n FROM (${now}) WHERE follower_id NOT IN (SELECT follower_id FROM live_room_fans WHERE room_id = @room AND at_end = 0)`;
    return (this.db.prepare(sql).get({ anchor: row.anchor_id, room: roomId }) as { n: number }).n;
  }

  /** A viewer who did something in the room: wrote, liked, gave, asked for or took a seat. */
  noteInteraction(roomId: string, userId: number): void {
    const row = this.room(roomId);
    // The host does not count as their own audience, and a closed room's figure no longer moves.
    // Repeats by one viewer are absorbed by the primary key.
    if (!row || row.status !== ROOM_LIVE || row.anchor_id === userId) return;
    this.db.prepare('INSERT OR IGNORE INTO live_interactions (room_id, user_id) VALUES (?, ?)').run(roomId, userId);
  }

  interactors(roomId: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM live_interactions WHERE room_id = ?').get(roomId) as { n: number }
    ).n;
  }

  /**
   * A current id wins over an old name. For an old name the returned row carries the current
   * room_id, which is the one to use for further queries, as figures does.
   */
  room(roomId: string): LiveRoomRow | undefined {
    const row = this.db.prepare('SELECT * FROM live_rooms WHERE room_id = ?').get(roomId) as LiveRoomRow | undefined;
    if (row) return row;
    // a name a room had before ids were whole numbers: chat cards and links keep it in their text
    return this.db
      .prepare('SELECT r.* FROM live_room_renames n JOIN live_rooms r ON r.room_id = n.room_id WHERE n.old_id = ?')
      .get(roomId) as LiveRoomRow | undefined;
  }

  /**
   * Nothing in the table limits a host to one live room; if there are several, the newest is
   * returned.
   */
  liveRoomOf(anchorId: number): LiveRoomRow | undefined {
    return this.db
      .prepare(
        'SELECT * FROM live_rooms WHERE anchor_id = CAST(? AS NUMERIC) AND status = CAST(? AS NUMERIC) ORDER BY id DESC LIMIT 1',
      )
      .get(anchorId, ROOM_LIVE) as LiveRoomRow | undefined;
  }

  /** Live rooms, newest first, after the row id `lastId` when given. */
  liveRooms(limit: number, lastId: number | undefined): LiveRoomRow[] {
    // Paging goes by row id, not by offset, so rooms that open or close between two calls do not
    // shift the next page. Without lastId the bound is larger than any id in use, which gives the
    // first page.
    return this.db
      .prepare(
        'SELECT * FROM live_rooms WHERE status = CAST(? AS NUMERIC) AND id < CAST(? AS NUMERIC) ORDER BY id DESC LIMIT CAST(? AS INTEGER)',
      )
      .all(ROOM_LIVE, lastId ?? Number.MAX_SAFE_INTEGER, limit) as LiveRoomRow[];
  }

  /** Every room the store holds as live, whatever its host is doing. */
  liveRoomIds(): string[] {
    return (
      this.db.prepare('SELECT room_id FROM live_rooms WHERE status = ? ORDER BY id').all(ROOM_LIVE) as {
        room_id: string;
      }[]
    ).map((r) => r.room_id);
  }

  closeRoom(roomId: string, now: number): boolean {
    // The status condition lets only the first close succeed. A second call changes no row,
    // returns false, and leaves both ended_at and the recorded followers as they were.
    const closed =
      this.db
        .prepare('UPDATE live_rooms SET status = ?, ended_at = ? WHERE room_id = ? AND status = ?')
        .run(ROOM_CLOSED, now, roomId, ROOM_LIVE).changes > 0;
    const row = closed ? this.room(roomId) : undefined;
    // Taken at the moment of closing, because the follow table goes on changing afterwards.
    if (row) this.noteFans(roomId, row.anchor_id, 1);
    return closed;
  }

  setFansOnly(roomId: string, on: boolean): void {
    this.db.prepare('UPDATE live_rooms SET fans_only = ? WHERE room_id = ?').run(on ? 1 : 0, roomId);
  }

  setRecording(roomId: string, on: boolean): void {
    this.db.prepare('UPDATE live_rooms SET recording = ? WHERE room_id = ?').run(on ? 1 : 0, roomId);
  }

  /**
   * Adds within SQL and returns the new total, or 0 for a room that does not exist.
   */
  addLikes(roomId: string, count: number): number {
    this.db.prepare('UPDATE live_rooms SET likes = likes + ? WHERE room_id = ?').run(count, roomId);
    return this.room(roomId)?.likes ?? 0;
  }

  noteViewers(roomId: string, viewers: number): void {
    // Keeps the peak: after 12 viewers, a report of 8 leaves 12 in place.
    this.db.prepare('UPDATE live_rooms SET viewers = MAX(viewers, ?) WHERE room_id = ?').run(viewers, roomId);
  }

  /**
   * A user has no row until their first debit or credit, and reading does not create one. Until
   * then a change to STARTING_COINS changes their balance too.
   */
  coins(userId: number): number {
    const row = this.db.prepare('SELECT balance FROM coin_balances WHERE user_id = ?').get(userId) as
      { balance: number } | undefined;
    return row?.balance ?? STARTING_COINS;
  }

  gifts(): { id: number; gift_name: string; coin: number; order_no: number }[] {
    return this.db.prepare('SELECT * FROM live_gifts ORDER BY order_no').all() as {
      id: number;
      gift_name: string;
      coin: number;
      order_no: number;
    }[];
  }

  /** Debits and records in one transaction; false when the coins do not cover it. */
  sendGift(
    roomId: string,
    fromId: number,
    toId: number,
    giftId: number,
    count: number,
    now: number,
  ): { coins: number } | undefined {
    // An unknown gift gives the same undefined as too few coins, so the caller cannot tell the two
    // apart.
    const gift = this.gifts().find((g) => g.id === giftId);
    if (!gift) return undefined;
    const cost = gift.coin * count;
    // The balance check, the debit and the record belong together: if the second write throws, the
    // first is rolled back, so no coins vanish without a recorded gift. From 1000 coins, three
    // Castles cost 600 and leave 400; the same gift again returns undefined with nothing written.
    return this.db.transaction(() => {
      const balance = this.coins(fromId);
      if (balance < cost) return undefined;
      this.db
        .prepare(
          'INSERT INTO coin_balances (user_id, balance) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance = excluded.balance',
        )
        .run(fromId, balance - cost);
      this.db
        .prepare(
          'INSERT INTO live_gift_sends (room_id, from_id, to_id, gift_id, count, coins, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(roomId, fromId, toId, giftId, count, cost, now);
      return { coins: cost };
    })();
  }

  /** Adds to a balance (a host's live reward), kept to the cent. */
  credit(userId: number, amount: number): number {
    // Someone without a row starts from STARTING_COINS, so a first reward of 0.7 stores 1000.7.
    // Rounding the sum, not just the amount, keeps fraction errors from building up over many
    // credits.
    const balance = Math.round((this.coins(userId) + amount) * 100) / 100;
    this.db
      .prepare(
        'INSERT INTO coin_balances (user_id, balance) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance = excluded.balance',
      )
      .run(userId, balance);
    return balance;
  }

  /** The room's figures so far (to its end when it has ended). */
  figures(roomId: string, now: number): LiveFigures | undefined {
    const row = this.room(roomId);
    if (!row) return undefined;
    // the room's own id: the one asked for may be an old name of it
    const id = row.room_id;
    // Summed from the same per-giver totals that donations returns, so the two agree.
    const total = this.donations(id).reduce((sum, g) => sum + g.total, 0);
    // Part seconds are dropped, and a clock that went backwards gives 0 instead of a negative
    // length. 3,725,900 ms becomes 3725 seconds, shown below as 01:02:05.
    const seconds = Math.max(0, Math.floor(((row.ended_at ?? now) - row.started_at) / 1000));
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      followedCount: this.newFollowers(id),
      viewersCount: row.viewers,
      interactiveCount: this.interactors(id),
      totalDonationAmount: total,
      likesCount: row.likes,
      liveDuration: `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`,
      recordInfo: { videoUrls: [] },
    };
  }

  /** Givers of the room, most coins first. */
  donations(roomId: string): { from_id: number; total: number }[] {
    // Equal totals are ordered by giver id, which keeps the ranking stable between calls.
    return this.db
      .prepare(
        'SELECT from_id, SUM(coins) AS total FROM live_gift_sends WHERE room_id = CAST(? AS TEXT) GROUP BY from_id ORDER BY total DESC, from_id',
      )
      .all(roomId) as { from_id: number; total: number }[];
  }

  follows(followerId: number, followedId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM live_follows WHERE follower_id = ? AND followed_id = ?')
        .get(followerId, followedId) !== undefined
    );
  }

  /** Toggles the follow; the new relation: 0 none, 1 following, 2 mutual. */
  toggleFollow(followerId: number, followedId: number): number {
    // Each call flips the stored state, so a repeated request undoes the first one.
    if (this.follows(followerId, followedId))
      this.db.prepare('DELETE FROM live_follows WHERE follower_id = ? AND followed_id = ?').run(followerId, followedId);
    else
      this.db.prepare('INSERT INTO live_follows (follower_id, followed_id) VALUES (?, ?)').run(followerId, followedId);
    return this.relation(followerId, followedId);
  }

  /**
   * Seen from the first user's side: 0 when a does not follow b, even if b follows a.
   */
  relation(a: number, b: number): number {
    if (!this.follows(a, b)) return 0;
    return this.follows(b, a) ? 2 : 1;
  }

  countFollowers(userId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM live_follows WHERE followed_id = ?').get(userId) as { n: number }
    ).n;
  }

  countFollowing(userId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM live_follows WHERE follower_id = ?').get(userId) as { n: number }
    ).n;
  }

  saveReservation(
    anchorId: number,
    r: { id?: number; title: string; coverUrl: string; startTime: string; password: string },
  ): number {
    // An id means an edit, which matches only the host's own reservation that is not deleted.
    // Otherwise nothing changes and 0 is returned, a value no inserted row gets here.
    if (r.id) {
      const changed = this.db
        .prepare(
          'UPDATE live_reservations SET title = ?, cover_url = ?, start_time = ?, password = ? WHERE id = ? AND anchor_id = ? AND deleted = 0',
        )
        .run(r.title, r.coverUrl, r.startTime, r.password, r.id, anchorId).changes;
      return changed > 0 ? r.id : 0;
    }
    return Number(
      this.db
        .prepare(
          'INSERT INTO live_reservations (anchor_id, title, cover_url, start_time, password) VALUES (?, ?, ?, ?, ?)',
        )
        .run(anchorId, r.title, r.coverUrl, r.startTime, r.password).lastInsertRowid,
    );
  }

  reservation(id: number): ReservationRow | undefined {
    return this.db.prepare('SELECT * FROM live_reservations WHERE id = ? AND deleted = 0').get(id) as
      ReservationRow | undefined;
  }

  reservationsOf(anchorId: number, limit: number, offset: number): ReservationRow[] {
    return this.db
      .prepare(
        // CAST: a value bound straight into an ordered read compiles it again on each call (see MarketStore.since)
        'SELECT * FROM live_reservations WHERE anchor_id = CAST(? AS NUMERIC) AND deleted = 0 ORDER BY start_time, id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)',
      )
      .all(anchorId, limit, offset) as ReservationRow[];
  }

  countReservationsOf(anchorId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM live_reservations WHERE anchor_id = ? AND deleted = 0')
        .get(anchorId) as { n: number }
    ).n;
  }

  /** The host's next reservation that has not started before `from` ("yyyy-MM-dd HH:mm:ss"). */
  nearestReservation(anchorId: number, from: string): ReservationRow | undefined {
    // Times are compared as text, which matches time order only while both sides use the same
    // fixed-width format with leading zeros.
    return this.db
      .prepare(
        'SELECT * FROM live_reservations WHERE anchor_id = CAST(? AS NUMERIC) AND deleted = 0 AND start_time >= CAST(? AS TEXT) ORDER BY start_time, id LIMIT 1',
      )
      .get(anchorId, from) as ReservationRow | undefined;
  }

  /**
   * The host's id in the condition keeps others from deleting it. Subscriptions to the reservation
   * are left in their table.
   */
  deleteReservation(id: number, anchorId: number): boolean {
    return (
      this.db.prepare('UPDATE live_reservations SET deleted = 1 WHERE id = ? AND anchor_id = ?').run(id, anchorId)
        .changes > 0
    );
  }

  /**
   * Safe to repeat either way: subscribing twice keeps one row, and removing an absent
   * subscription does nothing.
   */
  subscribe(id: number, userId: number, on: boolean): void {
    if (on)
      this.db
        .prepare('INSERT OR IGNORE INTO live_subscriptions (reservation_id, user_id) VALUES (?, ?)')
        .run(id, userId);
    else this.db.prepare('DELETE FROM live_subscriptions WHERE reservation_id = ? AND user_id = ?').run(id, userId);
  }

  subscribed(id: number, userId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM live_subscriptions WHERE reservation_id = ? AND user_id = ?').get(id, userId) !==
      undefined
    );
  }

  subscribers(id: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM live_subscriptions WHERE reservation_id = ?').get(id) as { n: number }
    ).n;
  }
}
