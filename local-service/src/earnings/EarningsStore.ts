/*
 * Keeps coin-wallet and broadcast records in SQLite and serves them back in pages. The listing
 * methods hand a fixed SELECT to one shared pager, which returns a slice of rows beside the full
 * count. Live events come in through addLiveGift, addBattle and addEndedLive, and the rows of one
 * room are tied together by the room_id text alone, without foreign keys. For demo data, seed
 * marks the user, inserts wallet rows and calls addHistory for the broadcasts. Times are in
 * milliseconds, and amounts that may carry fractions are kept as text.
 */
import type Database from 'better-sqlite3';

/**
 * Executed on each construction, so IF NOT EXISTS lets existing tables and their rows stand. For
 * the same reason a column added here does not reach a table that was already created.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS earn_seeded (user_id INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS earn_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  wallet_address TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  coin INTEGER NOT NULL,
  tx_hash TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS earn_gift_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  gift_name TEXT NOT NULL,
  gift_count INTEGER NOT NULL,
  gift_value INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS earn_live_rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  anchor_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  type INTEGER NOT NULL,
  reward TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS earn_live_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anchor_id INTEGER NOT NULL,
  room_id TEXT NOT NULL,
  cover_url TEXT NOT NULL,
  title TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL,
  details TEXT
);
CREATE TABLE IF NOT EXISTS earn_battles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  battle_type INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  gift_name TEXT NOT NULL,
  gift_icon TEXT NOT NULL,
  reward TEXT NOT NULL,
  participants TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS earn_room_tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id TEXT NOT NULL,
  sender_nickname TEXT NOT NULL,
  sender_avatar TEXT NOT NULL,
  gift_name TEXT NOT NULL,
  gift_count INTEGER NOT NULL,
  gift_value INTEGER NOT NULL,
  at INTEGER NOT NULL
);
`;

/**
 * The row types repeat the column names exactly, because the results of SELECT * are cast to them
 * without a runtime check. A renamed column has to change in both places.
 */
export interface RechargeRow {
  id: number;
  user_id: number;
  wallet_address: string;
  amount: string;
  currency: string;
  coin: number;
  tx_hash: string;
  at: number;
}

export interface GiftRow {
  id: number;
  user_id: number;
  /**
   * Nickname and avatar are those of the host who received the gift, while user_id is the sender.
   */
  nickname: string;
  avatar_url: string;
  gift_name: string;
  gift_count: number;
  /**
   * Worth of the whole row, not of one piece: the demo row of 3 Roses holds 30, so it must not be
   * multiplied by gift_count again.
   */
  gift_value: number;
  at: number;
}

export interface LiveRewardRow {
  id: number;
  user_id: number;
  anchor_id: number;
  nickname: string;
  avatar_url: string;
  type: number;
  /**
   * Text rather than a number, so a fraction such as '12.5' is stored as written.
   */
  reward: string;
  at: number;
}

export interface HistoryRow {
  id: number;
  anchor_id: number;
  room_id: string;
  cover_url: string;
  title: string;
  started_at: number;
  ended_at: number;
  /**
   * JSON text, or null for a broadcast without statistics; a reader has to handle null before
   * parsing.
   */
  details: string | null;
}

export interface BattleRow {
  id: number;
  room_id: string;
  started_at: number;
  battle_type: number;
  duration: number;
  gift_name: string;
  gift_icon: string;
  reward: string;
  /**
   * JSON text of an array, written by JSON.stringify, so it needs parsing before use.
   */
  participants: string;
}

export interface RoomTipRow {
  id: number;
  room_id: string;
  sender_nickname: string;
  sender_avatar: string;
  gift_name: string;
  gift_count: number;
  gift_value: number;
  at: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The coin wallet's records and the creator's past broadcasts, seeded per user on first use. */
export class EarningsStore {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /**
   * Clearing earn_seeded along with the data lets the next seed call fill a user again. The
   * AUTOINCREMENT counters are not reset, so new ids, and the past_ room ids built from them, go
   * on from where they were.
   */
  reset(): void {
    this.db.exec(
      'DELETE FROM earn_seeded; DELETE FROM earn_recharges; DELETE FROM earn_gift_records; DELETE FROM earn_live_rewards; DELETE FROM earn_live_history; DELETE FROM earn_battles; DELETE FROM earn_room_tips;',
    );
  }

  /**
   * The SELECT is placed into both statements as text, so callers pass constant SQL and send
   * values through args. It must not bring its own LIMIT, since one is appended, and it needs a
   * total order, or rows could repeat or go missing between pages.
   */
  private page<T>(sql: string, args: unknown[], size: number, offset: number): { rows: T[]; total: number } {
    // Counts the unpaged query with the same args, so total is the number of matches even when the
    // offset lies past the last row and rows is empty.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...args) as { n: number }).n;
    // The size and offset placeholders come after those of the query, so they are bound last. With
    // 150 matches, size 100 and offset 100, this yields 50 rows beside a total of 150.
    const rows = this.db
      .prepare(`${sql} LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(...args, size, offset) as T[];
    return { rows, total };
  }

  recharges(userId: number, size: number, offset: number) {
    // The id breaks ties between equal timestamps, which keeps the page boundaries stable.
    return this.page<RechargeRow>(
      'SELECT * FROM earn_recharges WHERE user_id = CAST(? AS NUMERIC) ORDER BY at DESC, id DESC',
      [userId],
      size,
      offset,
    );
  }

  /** A recharge the chain confirmed. */
  addRecharge(row: {
    userId: number;
    walletAddress: string;
    amount: string;
    currency: string;
    coins: number;
    txHash: string;
    at: number;
  }): void {
    this.db
      .prepare(
        'INSERT INTO earn_recharges (user_id, wallet_address, amount, currency, coin, tx_hash, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.userId, row.walletAddress, row.amount, row.currency, row.coins, row.txHash, row.at);
  }

  /**
   * Both ends of the time range are inclusive, so a gift made exactly at the upper bound is still
   * listed.
   */
  gifts(userId: number, from: number, to: number, size: number, offset: number) {
    return this.page<GiftRow>(
      'SELECT * FROM earn_gift_records WHERE user_id = CAST(? AS NUMERIC) AND at >= CAST(? AS NUMERIC) AND at <= CAST(? AS NUMERIC) ORDER BY at DESC, id DESC',
      [userId, from, to],
      size,
      offset,
    );
  }

  liveRewards(userId: number, size: number, offset: number) {
    return this.page<LiveRewardRow>(
      'SELECT * FROM earn_live_rewards WHERE user_id = CAST(? AS NUMERIC) ORDER BY at DESC, id DESC',
      [userId],
      size,
      offset,
    );
  }

  history(anchorId: number, size: number, offset: number) {
    return this.page<HistoryRow>(
      'SELECT * FROM earn_live_history WHERE anchor_id = CAST(? AS NUMERIC) ORDER BY started_at DESC, id DESC',
      [anchorId],
      size,
      offset,
    );
  }

  historyOfRoom(roomId: string): HistoryRow | undefined {
    // The table itself allows repeated room ids; addEndedLive relies on this lookup to keep one
    // row per room.
    return this.db.prepare('SELECT * FROM earn_live_history WHERE room_id = ?').get(roomId) as HistoryRow | undefined;
  }

  /**
   * Listed oldest first, in the order they were fought, unlike the other lists here, which start
   * with the newest.
   */
  battles(roomId: string, size: number, offset: number) {
    return this.page<BattleRow>(
      'SELECT * FROM earn_battles WHERE room_id = CAST(? AS TEXT) ORDER BY started_at, id',
      [roomId],
      size,
      offset,
    );
  }

  roomTips(roomId: string, size: number, offset: number) {
    return this.page<RoomTipRow>(
      'SELECT * FROM earn_room_tips WHERE room_id = CAST(? AS TEXT) ORDER BY at DESC, id DESC',
      [roomId],
      size,
      offset,
    );
  }

  /**
   * Adds up the whole room regardless of paging. SUM over no rows gives NULL, which COALESCE turns
   * into 0 for a room without tips.
   */
  roomTipTotal(roomId: string): number {
    return (
      this.db.prepare('SELECT COALESCE(SUM(gift_value), 0) AS n FROM earn_room_tips WHERE room_id = ?').get(roomId) as {
        n: number;
      }
    ).n;
  }

  /**
   * A gift paid in a live room, on both sides: the tip in the room's list and the host's live
   * reward; the sender's record of the gift, named by the host it went to.
   */
  addLiveGift(gift: {
    roomId: string;
    senderId: number;
    sender: { nickname: string; avatarUrl: string };
    anchorId: number;
    anchor: { nickname: string; avatarUrl: string };
    giftName: string;
    count: number;
    coins: number;
    reward: number;
    at: number;
  }): void {
    // The three inserts commit together or not at all, so a failure cannot leave a tip without the
    // matching reward or gift record. The transaction call only builds a function; the trailing
    // parentheses run it.
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO earn_room_tips (room_id, sender_nickname, sender_avatar, gift_name, gift_count, gift_value, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(gift.roomId, gift.sender.nickname, gift.sender.avatarUrl, gift.giftName, gift.count, gift.coins, gift.at);
      // The host is both the owner of the reward and the anchor, hence the same id twice. The
      // reward goes in as a string because its column is text.
      this.db
        .prepare(
          'INSERT INTO earn_live_rewards (user_id, anchor_id, nickname, avatar_url, type, reward, at) VALUES (?, ?, ?, ?, 1, ?, ?)',
        )
        .run(gift.anchorId, gift.anchorId, gift.anchor.nickname, gift.anchor.avatarUrl, String(gift.reward), gift.at);
      // Here the owner is the sender and the displayed name is the host's, the reverse of the room
      // tip above.
      this.db
        .prepare(
          'INSERT INTO earn_gift_records (user_id, nickname, avatar_url, gift_name, gift_count, gift_value, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          gift.senderId,
          gift.anchor.nickname,
          gift.anchor.avatarUrl,
          gift.giftName,
          gift.count,
          gift.coins,
          gift.at,
        );
    })();
  }

  /** A battle fought in a room, for the "PK Data" of its past life. */
  addBattle(b: {
    roomId: string;
    startedAt: number;
    battleType: number;
    duration: number;
    giftName: string;
    giftIcon: string;
    reward: string;
    participants: object[];
  }): void {
    this.db
      .prepare(
        'INSERT INTO earn_battles (room_id, started_at, battle_type, duration, gift_name, gift_icon, reward, participants) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        b.roomId,
        b.startedAt,
        b.battleType,
        b.duration,
        b.giftName,
        b.giftIcon,
        b.reward,
        JSON.stringify(b.participants),
      );
  }

  /** An ended broadcast in its host's past lives, once per room. */
  addEndedLive(live: {
    anchorId: number;
    roomId: string;
    coverUrl: string;
    title: string;
    startedAt: number;
    endedAt: number;
    details: object;
  }): void {
    // A second call for the same room changes nothing: the first title, times and details stay.
    if (this.historyOfRoom(live.roomId)) return;
    this.db
      .prepare(
        'INSERT INTO earn_live_history (anchor_id, room_id, cover_url, title, started_at, ended_at, details) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        live.anchorId,
        live.roomId,
        live.coverUrl,
        live.title,
        live.startedAt,
        live.endedAt,
        JSON.stringify(live.details),
      );
  }

  /** Test and demo data: a broadcast with the given number of battles and tips. */
  addHistory(
    anchorId: number,
    at: number,
    fields: { title: string; details: object | null; battles: number; tips: number },
  ): string {
    // The room id is built from the row's own id, which exists only after the insert, so an empty
    // string fills the NOT NULL column until the update below. The end is set 95 minutes after the
    // start.
    const { lastInsertRowid } = this.db
      .prepare(
        "INSERT INTO earn_live_history (anchor_id, room_id, cover_url, title, started_at, ended_at, details) VALUES (?, '', ?, ?, ?, ?, ?)",
      )
      .run(
        anchorId,
        '/static/avatars/3.svg',
        fields.title,
        at,
        at + 95 * 60_000,
        fields.details === null ? null : JSON.stringify(fields.details),
      );
    // Row 7 becomes past_7, which is distinct because row ids are not reused.
    const roomId = `past_${lastInsertRowid}`;
    this.db.prepare('UPDATE earn_live_history SET room_id = ? WHERE id = ?').run(roomId, lastInsertRowid);
    const battle = this.db.prepare(
      'INSERT INTO earn_battles (room_id, started_at, battle_type, duration, gift_name, gift_icon, reward, participants) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Battles start ten minutes apart, the first at ten minutes in. Results run in threes: the
    // first participant wins as [1, 2], then the pair swaps to [2, 1], then both get 0.
    for (let i = 0; i < fields.battles; i++) {
      const participants = [
        { score: 120 + i, nickName: 'Aurora Lights', avatar: '/static/avatars/1.svg', battleResult: [1, 2, 0][i % 3] },
        { score: 90 + i, nickName: 'Borealis', avatar: '/static/avatars/2.svg', battleResult: [2, 1, 0][i % 3] },
      ];
      // Even steps are type 1 with no gift, odd ones type 2 with a Rose, so both shapes occur from
      // two battles on. The rewards grow as '50', '100', '150'.
      battle.run(
        roomId,
        at + (i + 1) * 600_000,
        i % 2 === 0 ? 1 : 2,
        300,
        i % 2 === 0 ? '' : 'Rose',
        i % 2 === 0 ? '' : '/static/avatars/4.svg',
        String(50 * (i + 1)),
        JSON.stringify(participants),
      );
    }
    const tip = this.db.prepare(
      'INSERT INTO earn_room_tips (room_id, sender_nickname, sender_avatar, gift_name, gift_count, gift_value, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Counts cycle through 1, 2, 3 with values 10, 20, 30, and each fourth tip has an empty gift
    // name. Six tips therefore add up to 120, with one of them unnamed.
    for (let i = 0; i < fields.tips; i++)
      tip.run(
        roomId,
        `Viewer ${i + 1}`,
        '/static/avatars/5.svg',
        i % 4 === 3 ? '' : 'Rose',
        (i % 3) + 1,
        10 * ((i % 3) + 1),
        at + i * 60_000,
      );
    return roomId;
  }

  /** A user's demo records, once: two recharges, gifts of this month, live rewards, two past lives. */
  seed(userId: number, walletAddress: string, now: number): void {
    // The primary key makes a repeated insert a no-op with changes 0, so one statement both tests
    // and sets the marker, and later calls return before adding duplicates.
    if (this.db.prepare('INSERT OR IGNORE INTO earn_seeded (user_id) VALUES (?)').run(userId).changes === 0) return;
    this.db.transaction(() => {
      const recharge = this.db.prepare(
        'INSERT INTO earn_recharges (user_id, wallet_address, amount, currency, coin, tx_hash, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // The repeated byte gives 0x and 64 hex digits, the shape of a transaction hash.
      recharge.run(userId, walletAddress, '10', 'USDC', 100, `0x${'ab'.repeat(32)}`, now - 3 * DAY);
      recharge.run(userId, walletAddress, '2.5', 'ETH', 25, `0x${'cd'.repeat(32)}`, now - DAY);
      const gift = this.db.prepare(
        'INSERT INTO earn_gift_records (user_id, nickname, avatar_url, gift_name, gift_count, gift_value, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      gift.run(userId, 'Aurora Lights', '/static/avatars/1.svg', 'Rose', 3, 30, now - 2 * HOUR);
      gift.run(userId, 'Borealis', '/static/avatars/2.svg', '', 1, 5, now - HOUR);
      const reward = this.db.prepare(
        'INSERT INTO earn_live_rewards (user_id, anchor_id, nickname, avatar_url, type, reward, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      reward.run(userId, userId, 'Aurora Lights', '/static/avatars/1.svg', 1, '12.5', now - 5 * HOUR);
      reward.run(userId, userId, 'Borealis', '/static/avatars/2.svg', 1, '3', now - 4 * HOUR);
      // The duration text matches the 95 minutes that addHistory puts between start and end. The
      // donation amount starts at 0 because the tips do not exist yet.
      const details = {
        followedCount: 7,
        viewersCount: 128,
        interactiveCount: 31,
        totalDonationAmount: 0,
        likesCount: 256,
        liveDuration: '01:35:00',
        recordInfo: {
          videoUrls: [
            'https://media.example/rec/1.mp4',
            'https://media.example/rec/2.mp4',
            'https://media.example/rec/3.mp4',
          ],
        },
      };
      const roomId = this.addHistory(userId, now - 2 * DAY, {
        title: 'Friday night live',
        details,
        battles: 3,
        tips: 6,
      });
      // The sum can be read only after addHistory has written the tips. Replacing the 0 with it,
      // 120 for these six, keeps the stored statistics equal to the room's tip list.
      const withTotal = { ...details, totalDonationAmount: this.roomTipTotal(roomId) };
      this.db
        .prepare('UPDATE earn_live_history SET details = ? WHERE room_id = ?')
        .run(JSON.stringify(withTotal), roomId);
      // Null details and no battles or tips give the lists an empty case; being three days older,
      // it sorts after the first one.
      this.addHistory(userId, now - 5 * DAY, { title: 'A quiet first stream', details: null, battles: 0, tips: 0 });
    })();
  }
}
