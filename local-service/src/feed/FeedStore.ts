/*
 * Keeps the feed's videos, reactions, tips, share links, watch logs and coin balances in SQLite
 * tables on the service's own connection. Opening the store creates or extends the tables and
 * recounts the live videos; a separate seeding step then fills an unseeded database once. Counters
 * sit on the video rows beside the detail rows behind them, so a reaction or coin tip changes both
 * in one transaction. Deleted videos stay as flagged rows that the list queries filter out. Lists
 * come with totals taken under the same conditions, so paging adds up.
 */
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { CLIPS } from '../media/ClipMaker';

/**
 * Takes one bound value, the viewer's id. liveVideoPage and liveVideoCount spell out the same
 * condition in their own SQL, so a change here has to be made there too.
 */
const LIVE_FOR_VIEWER =
  'FROM videos WHERE del_flag = 0 AND id NOT IN (SELECT video_id FROM video_dislikes WHERE user_id = ?)';

/**
 * Runs on each open, so every statement must tolerate existing objects. IF NOT EXISTS also means
 * that editing a CREATE TABLE does not change a table already in a file; a new column needs an
 * ALTER in the constructor as well. In the update trigger the comparisons count as 0 or 1:
 * deleting a live video gives 0 - 1, so n drops by one, and restoring it gives 1 - 0.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  clip TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0,
  gift_c_value TEXT NOT NULL DEFAULT '0',
  del_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  video_url TEXT,
  cover_url TEXT,
  first_frame_url TEXT
);
-- the feed's order among live videos, so a page reads its own rows and no others
CREATE INDEX IF NOT EXISTS videos_feed ON videos (del_flag, created_at DESC, id);
-- a profile's works in the same order, without reading every author's videos
CREATE INDEX IF NOT EXISTS videos_user ON videos (user_id, del_flag, created_at DESC, id);
-- the number of live videos, kept by the triggers below: counting them read the whole index on every page
CREATE TABLE IF NOT EXISTS video_live_count (one INTEGER PRIMARY KEY CHECK (one = 1), n INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS video_live_count_ai AFTER INSERT ON videos WHEN new.del_flag = 0 BEGIN
  UPDATE video_live_count SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS video_live_count_ad AFTER DELETE ON videos WHEN old.del_flag = 0 BEGIN
  UPDATE video_live_count SET n = n - 1;
END;
CREATE TRIGGER IF NOT EXISTS video_live_count_au AFTER UPDATE OF del_flag ON videos
  WHEN (old.del_flag = 0) <> (new.del_flag = 0) BEGIN
  UPDATE video_live_count SET n = n + (new.del_flag = 0) - (old.del_flag = 0);
END;
CREATE TABLE IF NOT EXISTS video_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  count INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS video_like_notices (
  video_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (video_id, user_id)
);
CREATE TABLE IF NOT EXISTS video_reactions (
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id, type)
);
-- who reacted to a video, latest first (the key leads with the user)
CREATE INDEX IF NOT EXISTS video_reactions_video ON video_reactions (video_id, type);
CREATE TABLE IF NOT EXISTS video_dislikes (
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE TABLE IF NOT EXISTS video_tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS video_giwa_tips (
  tx_hash TEXT PRIMARY KEY COLLATE NOCASE,
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  units TEXT NOT NULL,
  amount REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  share_type TEXT NOT NULL,
  share_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  share_pass TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS coin_balances (
  user_id INTEGER PRIMARY KEY,
  balance REAL NOT NULL
);
`;

/**
 * Property names equal the column names, because rows come straight from SELECT * without mapping.
 */
export interface VideoRow {
  id: number;
  user_id: number;
  description: string;
  /**
   * For a seeded video, the name of a CLIPS entry, by which serveMedia finds the files.
   */
  clip: string;
  width: number;
  height: number;
  seconds: number;
  like_count: number;
  collect_count: number;
  comment_count: number;
  share_count: number;
  /**
   * A decimal number kept as text; tipCoins parses it, adds the tip and writes it back.
   */
  gift_c_value: string;
  /**
   * 0 while live, 1 once deleted.
   */
  del_flag: number;
  /**
   * Milliseconds since the epoch; the feed sorts by it, newest first.
   */
  created_at: number;
  /** A published upload's own files; null for a generated clip. */
  video_url: string | null;
  /**
   * videoJson looks at video_url alone to choose between these addresses and the generated clip's,
   * so the three have to be set together.
   */
  cover_url: string | null;
  first_frame_url: string | null;
}

/** A published upload as the feed lists it. */
export interface PublishedVideo {
  userId: number;
  description: string;
  width: number;
  height: number;
  seconds: number;
  videoUrl: string;
  coverUrl: string;
  firstFrameUrl: string;
}

/** Columns later versions added; a database file of an older run gets them on open. */
const ADDED_COLUMNS = ['video_url', 'cover_url', 'first_frame_url'];

/**
 * One watch report. The store checks no ranges; the userVideoLog route lets through whole numbers
 * from 0 to 86,400 for duration and count.
 */
export interface VideoLogRow {
  user_id: number;
  video_id: number;
  duration: number;
  count: number;
  at: number;
}

/**
 * Seeded videos take the ids 1 to 60, so the first upload published after a fresh seed gets 61.
 */
export const SEEDED_VIDEOS = 60;

/** 1 like, 2 collect. */
export type ReactionType = 1 | 2;
/**
 * What a user without a coin_balances row has; no row is written until the balance first changes.
 */
const STARTING_COINS = 1000;

/**
 * Eight topics, picked by the same running index as the creators: with eight creators, each one
 * keeps a single topic.
 */
const TOPICS = [
  'night market',
  'lo-fi set',
  'gas golf',
  'Lisbon ledge',
  'wet on wet',
  'ice swim',
  'modular patch',
  'tofu bowl',
];

/** The feed's tables beside the service's own, on the same database. */
export class FeedStore {
  constructor(private readonly service: ServiceDb) {
    service.db.exec(SCHEMA);
    // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice fails, so the present
    // columns are read first.
    const present = new Set(
      (service.db.prepare('PRAGMA table_info(videos)').all() as { name: string }[]).map((c) => c.name),
    );
    // A column name cannot be a bound parameter; these come from the constant list above. The
    // added columns are nullable, so existing rows read as generated clips.
    for (const column of ADDED_COLUMNS)
      if (!present.has(column)) service.db.exec(`ALTER TABLE videos ADD COLUMN ${column} TEXT`);
    // a private room's pass rides its share link; links of older files have none
    const linkColumns = (service.db.prepare('PRAGMA table_info(short_links)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    // SQLite accepts a new NOT NULL column only with a non-null default, which the existing links
    // then take.
    if (!linkColumns.includes('share_pass'))
      service.db.exec("ALTER TABLE short_links ADD COLUMN share_pass TEXT NOT NULL DEFAULT ''");
    // counted once per open: a file of an older run has no count, and the triggers keep it from here
    service.db
      .prepare('INSERT OR REPLACE INTO video_live_count (one, n) SELECT 1, COUNT(*) FROM videos WHERE del_flag = 0')
      .run();
  }

  /**
   * Looks the connection up on each use, so the store holds no second reference to it.
   */
  private get db() {
    return this.service.db;
  }

  /** 60 videos of the demo creators; every seventh with its width and height swapped. */
  seed(now: number): void {
    // The marker in meta makes seeding a one-time step: later calls leave videos, tips and
    // balances as they are. Only when the marker is gone does the next call wipe and refill the
    // tables.
    const seeded = this.db.prepare("SELECT 1 FROM meta WHERE key = 'feedSeeded'").get() !== undefined;
    if (seeded) return;
    const creators: UserRow[] = this.service.users().slice(0, 8);
    // Leaves without setting the marker, so a later call can still seed once there are users.
    if (creators.length === 0) return;
    // The seeded rows use fixed ids, so older rows must go first or the inserts would clash on the
    // primary key. The delete trigger takes the live count down along with them. Share links are
    // kept.
    this.db.exec(
      'DELETE FROM videos; DELETE FROM video_logs; DELETE FROM coin_balances; DELETE FROM video_reactions; DELETE FROM video_like_notices; DELETE FROM video_dislikes; DELETE FROM video_tips; DELETE FROM video_giwa_tips;',
    );
    const insert = this.db.prepare(
      'INSERT INTO videos (id, user_id, description, clip, width, height, seconds, like_count, collect_count, comment_count, share_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // One transaction: either all sixty videos appear or none.
    this.db.transaction(() => {
      for (let i = 0; i < SEEDED_VIDEOS; i++) {
        const clip = CLIPS[i % CLIPS.length]!;
        const creator = creators[i % creators.length]!;
        // True for i = 3, 10, 17 and so on up to 59, which are the ids 4, 11, 18 up to 60.
        const swapped = i % 7 === 3;
        insert.run(
          i + 1,
          creator.id,
          `${TOPICS[i % TOPICS.length]} #${i + 1}`,
          clip.name,
          swapped ? clip.height : clip.width,
          swapped ? clip.width : clip.height,
          clip.seconds,
          (i * 37) % 500,
          (i * 11) % 90,
          (i * 7) % 40,
          (i * 3) % 25,
          now - i * 60_000,
        );
      }
    })();
    // Written after the transaction has committed, so a seeding that failed in it is tried again
    // on the next call.
    this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('feedSeeded', ?)").run(String(now));
  }

  /** The users whose videos the feed holds. */
  creators(): UserRow[] {
    // Authors whose videos are all deleted are included, since del_flag is not tested.
    return this.db
      .prepare('SELECT * FROM users WHERE id IN (SELECT DISTINCT user_id FROM videos) ORDER BY id')
      .all() as UserRow[];
  }

  /**
   * Finds deleted videos too; a caller that must not show them tests del_flag itself, as randomOne
   * does.
   */
  video(id: number): VideoRow | undefined {
    return this.db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as VideoRow | undefined;
  }

  /** Live videos in feed order, the newest first, without those the viewer marked as not interesting. */
  liveVideos(viewer = 0): VideoRow[] {
    // Videos with the same created_at fall back to the lower id first, which keeps the order
    // stable between reads.
    return this.db.prepare(`SELECT * ${LIVE_FOR_VIEWER} ORDER BY created_at DESC, id`).all(viewer) as VideoRow[];
  }

  /** Up to `limit` of those live videos from `offset` on, read through the feed's index. */
  liveVideoPage(viewer: number, offset: number, limit: number): VideoRow[] {
    // CAST: a value bound straight into an ordered read compiles it again on each call (see MarketStore.since)
    return this.db
      .prepare(
        `SELECT * FROM videos WHERE del_flag = 0
           AND id NOT IN (SELECT video_id FROM video_dislikes WHERE user_id = CAST(? AS INTEGER))
         ORDER BY created_at DESC, id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(viewer, limit, offset) as VideoRow[];
  }

  /**
   * Live videos minus those the viewer disliked, the same set liveVideoPage walks. The join drops
   * dislikes of deleted videos, which the triggers have already taken off: with 60 live videos and
   * three dislikes, one of them of a deleted video, the result is 60 - 2 = 58.
   */
  liveVideoCount(viewer = 0): number {
    return (
      this.db
        .prepare(
          // the viewer's own few rows first: the planner would rather walk every live video
          `SELECT (SELECT n FROM video_live_count)
             - (SELECT COUNT(*) FROM video_dislikes d CROSS JOIN videos v ON v.id = d.video_id
                WHERE d.user_id = CAST(? AS INTEGER) AND v.del_flag = 0) AS n`,
        )
        .get(viewer) as { n: number }
    ).n;
  }

  /** Adds a published upload to the feed; its id. */
  addPublished(video: PublishedVideo, now: number): number {
    // Counters and del_flag take their column defaults, so the upload is live at once and the
    // insert trigger counts it.
    const info = this.db
      .prepare(
        "INSERT INTO videos (user_id, description, clip, width, height, seconds, created_at, video_url, cover_url, first_frame_url) VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        video.userId,
        video.description,
        video.width,
        video.height,
        video.seconds,
        now,
        video.videoUrl,
        video.coverUrl,
        video.firstFrameUrl,
      );
    // The id column is SQLite's rowid, so the last inserted rowid is the video's id; Number()
    // turns a bigint from the driver into a plain number.
    return Number(info.lastInsertRowid);
  }

  /**
   * The row's existence is the whole state. Type is part of the key, so a like and a collect of
   * one video are independent.
   */
  reacted(userId: number, videoId: number, type: ReactionType): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM video_reactions WHERE user_id = ? AND video_id = ? AND type = ?')
        .get(userId, videoId, type) !== undefined
    );
  }

  /** Likes (1) or collects (2) a video, or takes it back; the new state. */
  toggleReaction(userId: number, videoId: number, type: ReactionType): boolean {
    // Goes into the SQL text below, where a column name cannot be bound; it can only be one of
    // these two constants.
    const column = type === 1 ? 'like_count' : 'collect_count';
    // The check, the reaction row and the counter share a transaction, so the counter cannot drift
    // from the rows if a step fails.
    return this.db.transaction(() => {
      const on = !this.reacted(userId, videoId, type);
      if (on)
        this.db
          .prepare('INSERT INTO video_reactions (user_id, video_id, type) VALUES (?, ?, ?)')
          .run(userId, videoId, type);
      else
        this.db
          .prepare('DELETE FROM video_reactions WHERE user_id = ? AND video_id = ? AND type = ?')
          .run(userId, videoId, type);
      // Moves the stored counter by one instead of recounting, because seeded counts have no rows:
      // 37 likes become 38, and 37 again when taken back. MAX stops it at zero.
      this.db.prepare(`UPDATE videos SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`).run(on ? 1 : -1, videoId);
      return on;
    })();
  }

  /** Whether the author hears of this user's like of the video: the first time only, whatever unlikes came between. */
  firstLikeNotice(videoId: number, userId: number): boolean {
    // Asking also records: the first call inserts the pair and reports one change, and later calls
    // are ignored and report none. toggleReaction leaves this table alone, so an unlike does not
    // reset it.
    return (
      this.db.prepare('INSERT OR IGNORE INTO video_like_notices (video_id, user_id) VALUES (?, ?)').run(videoId, userId)
        .changes > 0
    );
  }

  /** Who liked (1) or collected (2) a video, the latest first. */
  reactors(videoId: number, type: ReactionType, limit: number, offset: number): number[] {
    // Rowids grow with each insert, so descending rowid means latest first, and someone who
    // unlikes and likes again moves to the front. This needs the table to keep its rowid;
    // profileVideos relies on it as well.
    return (
      this.db
        .prepare(
          `SELECT user_id FROM video_reactions WHERE video_id = CAST(? AS NUMERIC) AND type = CAST(? AS NUMERIC)
           ORDER BY rowid DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
        )
        .all(videoId, type, limit, offset) as {
        user_id: number;
      }[]
    ).map((r) => r.user_id);
  }

  /**
   * A plain INSERT, so a code already in use throws instead of overwriting the earlier link.
   * openShortLink accepts codes of 6 to 32 letters, digits, "_" or "-".
   */
  addShortLink(code: string, userId: number, shareType: string, shareId: string, at: number, sharePass = ''): void {
    this.db
      .prepare(
        'INSERT INTO short_links (code, user_id, share_type, share_id, at, share_pass) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(code, userId, shareType, shareId, at, sharePass);
  }

  /**
   * The match is case-sensitive; undefined for an unknown code.
   */
  shortLink(code: string): { share_type: string; share_id: string; share_pass: string } | undefined {
    return this.db.prepare('SELECT share_type, share_id, share_pass FROM short_links WHERE code = ?').get(code) as
      { share_type: string; share_id: string; share_pass: string } | undefined;
  }

  /**
   * Counters, reactions and past tips stay with the video; coin tips from now on are paid to the
   * new owner.
   */
  setOwner(videoId: number, userId: number): void {
    this.db.prepare('UPDATE videos SET user_id = ? WHERE id = ?').run(userId, videoId);
  }

  /**
   * Counts every call, as no record is kept of who shared.
   */
  addShare(videoId: number): void {
    this.db.prepare('UPDATE videos SET share_count = share_count + 1 WHERE id = ?').run(videoId);
  }

  /**
   * Repeating it changes nothing. It hides the video from this user's feed and feed count, while
   * profile lists still show it.
   */
  dislike(userId: number, videoId: number): void {
    this.db.prepare('INSERT OR IGNORE INTO video_dislikes (user_id, video_id) VALUES (?, ?)').run(userId, videoId);
  }

  /** Moves coins from the tipper to the video's total in one step; false when the balance is short. */
  tipCoins(userId: number, videoId: number, amount: number, at: number): boolean {
    // The balance check and all the writes are one transaction, so coins cannot leave the tipper
    // without reaching the author and the video's total.
    return this.db.transaction(() => {
      const balance = this.coinBalance(userId);
      // Returns before any write; a balance equal to the amount is enough.
      if (balance < amount) return false;
      // Must be stored before the author's balance is read, in case both are the same user: 1000
      // less a tip of 50 is stored as 950, then read back and credited to 1000.
      this.setCoinBalance(userId, balance - amount);
      // The video must exist: without a row the next access throws, which rolls the debit back.
      // The credit is rounded to two decimals, so 0.1 + 0.2 is stored as 0.3.
      const row = this.video(videoId)!;
      // the tip is the author's revenue: it reaches the author's coin balance in the same step
      this.setCoinBalance(row.user_id, Math.round((this.coinBalance(row.user_id) + amount) * 100) / 100);
      // Text that does not parse counts as 0; "12" and a tip of 5 give "17".
      const total = (Number.parseFloat(row.gift_c_value) || 0) + amount;
      this.db.prepare('UPDATE videos SET gift_c_value = ? WHERE id = ?').run(String(total), videoId);
      // tipRanking sums these rows, while the video's shown total comes from the column updated
      // above.
      this.db
        .prepare('INSERT INTO video_tips (user_id, video_id, amount, at) VALUES (?, ?, ?, ?)')
        .run(userId, videoId, amount, at);
      return true;
    })();
  }

  /** Credits a confirmed creator-token tip once per transaction; false when the hash was credited before. */
  creditGiwaTip(tip: {
    txHash: string;
    userId: number;
    videoId: number;
    units: bigint;
    amount: number;
    at: number;
  }): boolean {
    // The hash is the primary key and ignores letter case, so the same transaction written in
    // other capitals is still a duplicate. Units are kept as text because a bigint can exceed
    // SQLite's 64-bit integers; totals and rankings sum amount.
    const info = this.db
      .prepare(
        'INSERT OR IGNORE INTO video_giwa_tips (tx_hash, user_id, video_id, units, amount, at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(tip.txHash, tip.userId, tip.videoId, tip.units.toString(), tip.amount, tip.at);
    return info.changes === 1;
  }

  /**
   * Answers for the moment of the call; the insert in creditGiwaTip is what finally decides
   * whether a hash is new.
   */
  giwaTipped(txHash: string): boolean {
    return this.db.prepare('SELECT 1 FROM video_giwa_tips WHERE tx_hash = ?').get(txHash) !== undefined;
  }

  /** The creator-token total of a video, in whole tokens. */
  giwaTotal(videoId: number): number {
    // SUM over no rows is NULL, which COALESCE turns into 0 for a video without such tips.
    return (
      this.db
        .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM video_giwa_tips WHERE video_id = CAST(? AS INTEGER)')
        .get(videoId) as { total: number }
    ).total;
  }

  /** Creator-token tippers of a video, largest total first. */
  giwaRanking(videoId: number): { user_id: number; total: number }[] {
    // Equal totals go to whoever tipped first: 30 at time 1 plus 20 at time 9 ranks above a single
    // 50 at time 5.
    return this.db
      .prepare(
        'SELECT user_id, SUM(amount) AS total FROM video_giwa_tips WHERE video_id = CAST(? AS NUMERIC) GROUP BY user_id ORDER BY total DESC, MIN(at)',
      )
      .all(videoId) as { user_id: number; total: number }[];
  }

  /** Tippers of a video, largest total first. */
  tipRanking(videoId: number): { user_id: number; total: number }[] {
    // Returns every tipper, without a limit; ties are settled by the earliest tip, as in
    // giwaRanking.
    return this.db
      .prepare(
        'SELECT user_id, SUM(amount) AS total FROM video_tips WHERE video_id = CAST(? AS NUMERIC) GROUP BY user_id ORDER BY total DESC, MIN(at)',
      )
      .all(videoId) as { user_id: number; total: number }[];
  }

  /** A profile's video list: its own works, or the videos it liked (1) or saved (2), the latest first. */
  profileVideos(
    userId: number,
    list: 'works' | ReactionType,
    limit: number,
    offset: number,
  ): { rows: VideoRow[]; total: number } {
    // Works are ordered by publication; the other two lists follow the time of the reaction.
    if (list === 'works') return { rows: this.userVideos(userId, limit, offset), total: this.userVideoCount(userId) };
    // Shared by the page and the count, so the total always describes the same set as the rows.
    // Videos deleted since the reaction drop out of both.
    const from =
      'FROM video_reactions r JOIN videos v ON v.id = r.video_id WHERE r.user_id = CAST(? AS NUMERIC) AND r.type = CAST(? AS NUMERIC) AND v.del_flag = 0';
    const rows = this.db
      .prepare(`SELECT v.* ${from} ORDER BY r.rowid DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(userId, list, limit, offset) as VideoRow[];
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId, list) as { n: number };
    return { rows, total: n };
  }

  /**
   * An offset past the end gives an empty list; page 3 of 9 videos starts at offset 18.
   */
  userVideos(userId: number, limit: number, offset: number): VideoRow[] {
    return this.db
      .prepare(
        `SELECT * FROM videos WHERE del_flag = 0 AND user_id = CAST(? AS NUMERIC) ORDER BY created_at DESC, id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(userId, limit, offset) as VideoRow[];
  }

  /**
   * Keeps the same conditions as userVideos; video_live_count cannot serve here, as it covers all
   * authors together.
   */
  userVideoCount(userId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM videos WHERE del_flag = 0 AND user_id = CAST(? AS NUMERIC)')
        .get(userId) as {
        n: number;
      }
    ).n;
  }

  /** The likes on the user's live videos, as their overlays show them. */
  userVideoLikes(userId: number): number {
    // Sums the stored counters, so the seeded starting likes are included and a deleted video's
    // likes are not.
    return (
      this.db
        .prepare('SELECT COALESCE(SUM(like_count), 0) AS n FROM videos WHERE del_flag = 0 AND user_id = ?')
        .get(userId) as { n: number }
    ).n;
  }

  /**
   * Flags the row and keeps its reactions, tips and logs. The update trigger lowers the live
   * count, and flagging the same video again leaves it unchanged. Returns the row as it is
   * afterwards, undefined for an unknown id.
   */
  markDeleted(id: number): VideoRow | undefined {
    this.db.prepare('UPDATE videos SET del_flag = 1 WHERE id = ?').run(id);
    return this.video(id);
  }

  /**
   * Appends a row per report; repeated views of one video are not merged.
   */
  addLog(row: VideoLogRow): void {
    this.db
      .prepare('INSERT INTO video_logs (user_id, video_id, duration, count, at) VALUES (?, ?, ?, ?, ?)')
      .run(row.user_id, row.video_id, row.duration, row.count, row.at);
  }

  /**
   * Ids only grow, so this is the order in which the reports arrived.
   */
  logs(): VideoLogRow[] {
    return this.db
      .prepare('SELECT user_id, video_id, duration, count, at FROM video_logs ORDER BY id')
      .all() as VideoLogRow[];
  }

  coinBalance(userId: number): number {
    const row = this.db.prepare('SELECT balance FROM coin_balances WHERE user_id = ?').get(userId) as
      { balance: number } | undefined;
    // Only a missing row falls back to the starting coins; a balance spent down to 0 stays 0.
    return row?.balance ?? STARTING_COINS;
  }

  /**
   * Stores an absolute balance, not a change. A caller that computes it from coinBalance should do
   * both in one transaction, as tipCoins does.
   */
  setCoinBalance(userId: number, balance: number): void {
    this.db.prepare('INSERT OR REPLACE INTO coin_balances (user_id, balance) VALUES (?, ?)').run(userId, balance);
  }
}
