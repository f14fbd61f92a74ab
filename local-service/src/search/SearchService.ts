/*
 * Answers keyword searches and the hot topics list over HTTP. A search body is checked into a
 * SearchRequest, its keyword becomes a full-text match expression, and one branch per item type
 * joins an index to its content table, counts, pages and turns the rows into JSON. For videos,
 * posts and rooms, what may be shown is decided by the content table's columns in the same query.
 * A shared map of holds, set through the dev control, delays replies after their result is
 * computed. The content tables must exist before construction, which installs the indexes, and
 * seed() needs the users in place.
 */
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import type { VideoRow } from '../feed/FeedStore';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import type { LiveRoomRow } from '../live/LiveStore';
import type { NoteRow } from '../post/PostStore';
import { ftsMatch } from './ftsMatch';
import { installSearchIndex } from './SearchIndex';

/**
 * What the search needs from the rest of the service. baseUrl and now are functions because they
 * are asked at each use, so neither value is fixed at construction.
 */
export interface SearchServiceDeps {
  db: ServiceDb;
  videoJson: (row: VideoRow, viewer: number) => Record<string, unknown>;
  noteJson: (row: NoteRow, viewer: number) => Record<string, unknown>;
  /** 0 none, 1 the viewer follows the user, 2 both follow each other. */
  relation: (viewer: number, user: number) => number;
  liveRoomOf: (userId: number) => { room_id: string } | undefined;
  baseUrl: () => string;
  now: () => number;
}

export const SEARCH_LIST_PATH = '/recommend/search/list';
export const HOT_TOPICS_PATH = '/recommend/search/hotTopics';

const DAY = 24 * 3600 * 1000;
/** Release-time choices: 1 the last day, 2 the last week, 3 the last half year. */
const TIME_RANGES: Record<number, number> = { 1: DAY, 2: 7 * DAY, 3: 182 * DAY };
/** Duration choices in seconds: 1 under a minute, 2 one to five minutes, 3 over five. */
const DURATIONS: Record<number, string> = {
  1: 'x.seconds < 60',
  2: 'x.seconds BETWEEN 60 AND 300',
  3: 'x.seconds > 300',
};
/**
 * One list serves as both the runtime check and the source of the Sort type, so a new order added
 * here also needs its case in order().
 */
const SORTS = ['DEFAULT', 'LATEST', 'MOST_LIKED'] as const;
type Sort = (typeof SORTS)[number];
const MAX_PAGE_SIZE = 50;
const MAX_KEYWORD = 100;
const MAX_DELAY_MS = 30_000;
/** An ended room stays findable this long, as in an index that lags behind; entering it is refused. */
const ENDED_ROOM_FINDABLE_MS = DAY;
const HOT_TOPICS = 10;
/**
 * A topic runs to the next space or "#", so "#sea#sky" gives two. matchAll throws without the g
 * flag.
 */
const TOPIC = /#([^#\s]+)/gu;

interface SearchRequest {
  keyword: string;
  itemType: 1 | 2 | 3 | 4;
  pageNum: number;
  pageSize: number;
  sortType: Sort;
  timeRangeType: number;
  durationType: number;
}

/**
 * Reads an optional whole number. Only undefined and null take the fallback, which is not
 * range-checked; a numeric string such as "5", a fraction or a value outside min to max is refused
 * with 400.
 */
function intIn(value: unknown, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new ApiError(400, `Invalid ${name}`, 400);
  return value;
}

/**
 * Turns an unchecked body into a request whose numbers are in range. search() relies on this, as
 * it looks up time ranges and durations by these numbers without checking again.
 */
function searchRequest(body: unknown): SearchRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, 'The body is not a JSON object', 400);
  const b = body as Record<string, unknown>;
  if (typeof b.keyword !== 'string' || b.keyword.length > MAX_KEYWORD) throw new ApiError(400, 'Invalid keyword', 400);
  // null and an empty string count as not given, like a missing field.
  const sortType = b.sortType === undefined || b.sortType === null || b.sortType === '' ? 'DEFAULT' : b.sortType;
  if (!SORTS.includes(sortType as Sort)) throw new ApiError(400, 'Invalid sortType', 400);
  // itemType is the one required number: a missing one becomes 0, which lies below the minimum of
  // 1 and is refused. The others have defaults, and pageSize stops at 50.
  return {
    keyword: b.keyword,
    itemType: intIn(b.itemType ?? 0, 'itemType', 0, 1, 4) as SearchRequest['itemType'],
    pageNum: intIn(b.pageNum, 'pageNum', 1, 1, 100_000),
    pageSize: intIn(b.pageSize, 'pageSize', 20, 1, MAX_PAGE_SIZE),
    sortType: sortType as Sort,
    timeRangeType: intIn(b.timeRangeType, 'timeRangeType', 0, 0, 3),
    durationType: intIn(b.durationType, 'durationType', 0, 0, 3),
  };
}

/**
 * Builds the ORDER BY text. Its arguments go into the SQL as they are, so they must be names from
 * the code, never request text. The id breaks ties; without it equal rows could change places
 * between pages.
 */
function order(sort: Sort, fts: string, alias: string, time: string, likes: string): string {
  if (sort === 'LATEST') return `${alias}.${time} DESC, ${alias}.id DESC`;
  if (sort === 'MOST_LIKED') return `${alias}.${likes} DESC, ${alias}.id DESC`;
  // The FTS5 rank is smaller for a better match, so ascending order puts the best first.
  return `${fts}.rank, ${alias}.id DESC`;
}

/**
 * Search over the service's videos, posts, live rooms and users: full-text indexes kept in step
 * with their tables, every statement bound, the user's words only ever inside quoted phrases.
 */
export class SearchService {
  /** Replies of a path held back on purpose (a development knob): the next `times` calls wait `ms`. */
  private readonly holds = new Map<string, { ms: number; times: number }>();

  constructor(private readonly deps: SearchServiceDeps) {
    installSearchIndex(deps.db.db);
  }

  private get db() {
    return this.deps.db.db;
  }

  /** One ended room among the seeded ones, so entering it from the results is refused. */
  seed(): void {
    const anchor = this.deps.db.users()[4];
    // Needs a fifth user to host the room, and does nothing if the room is already there, so it
    // can run at each start.
    if (!anchor || this.db.prepare('SELECT 1 FROM live_rooms WHERE room_id = ?').get('ended_rooftop')) return;
    // The room ended one hour ago, inside the one-day window, so searches find it for another 23
    // hours.
    const now = this.deps.now();
    this.db
      .prepare(
        "INSERT INTO live_rooms (room_id, anchor_id, title, cover_url, status, started_at, ended_at) VALUES ('ended_rooftop', ?, 'Rooftop sunset painting', ?, 2, ?, ?)",
      )
      .run(anchor.id, anchor.avatar_url, now - 2 * 3600_000, now - 3600_000);
  }

  addRoutes(router: Router): void {
    // The raw option goes with a handler that builds the whole reply, because total stands beside
    // rows; the topics handler returns its data alone.
    router.add(
      'POST',
      SEARCH_LIST_PATH,
      'session',
      async (ctx) => {
        // A refused body throws here, before held(), so it uses up none of the held replies.
        const { rows, total } = this.search(searchRequest(ctx.body), ctx.user!.id);
        // the reply holds what was found when it was asked, however late it leaves
        await this.held(SEARCH_LIST_PATH);
        return { code: 200, msg: 'success', total, rows };
      },
      { raw: true },
    );
    router.add('GET', HOT_TOPICS_PATH, 'session', async () => {
      const topics = this.hotTopics();
      await this.held(HOT_TOPICS_PATH);
      return topics;
    });
  }

  /** "/__dev/search/delay" {path, ms, times}: holds the next replies of that path; ms 0 lets them go. */
  devControl(name: string, body: Record<string, unknown>): Record<string, unknown> {
    if (name !== 'delay') throw new ApiError(404, 'No such control', 404);
    if (body.path !== SEARCH_LIST_PATH && body.path !== HOT_TOPICS_PATH)
      throw new ApiError(400, 'path is a search path', 400);
    // A missing ms counts as 0 and so clears the hold. A missing times holds one reply, and a new
    // setting replaces the old count.
    const ms = intIn(body.ms, 'ms', 0, 0, MAX_DELAY_MS);
    const times = intIn(body.times, 'times', 1, 1, 100);
    if (ms === 0) this.holds.delete(body.path);
    else this.holds.set(body.path, { ms, times });
    return { ok: true };
  }

  /**
   * Waits if the path has a hold. The count drops before the wait, so calls arriving together each
   * take one: with times 2 the first two wait and the third passes at once.
   */
  private held(path: string): Promise<void> {
    const hold = this.holds.get(path);
    if (!hold) return Promise.resolve();
    // Deleting the entry on the last use is harmless to this call, which still has the object and
    // its ms.
    if (--hold.times <= 0) this.holds.delete(path);
    return new Promise((ok) => setTimeout(ok, hold.ms));
  }

  /**
   * Finds one page of one item type, and the total over all pages. The viewer shapes only the JSON
   * of the rows, not which rows match.
   */
  search(request: SearchRequest, viewer: number): { rows: Record<string, unknown>[]; total: number } {
    const match = ftsMatch(request.keyword);
    // A keyword that yields no match expression finds nothing, and no query is run.
    if (match === undefined) return { rows: [], total: 0 };
    // Pages count from 1: page 3 at 20 rows skips 40.
    const offset = (request.pageNum - 1) * request.pageSize;
    // The earliest creation time allowed, or undefined for no limit; choice 2 gives now minus
    // seven days. Only videos and posts use it.
    const since = request.timeRangeType === 0 ? undefined : this.deps.now() - TIME_RANGES[request.timeRangeType]!;
    // Runs the count and the page over the same FROM and WHERE. The content table must carry the
    // alias x, and params must follow the order of the question marks in where, as page size and
    // offset are bound after them.
    const page = <T>(
      from: string,
      where: string[],
      orderBy: string,
      params: unknown[],
    ): { rows: T[]; total: number } => {
      const clause = where.join(' AND ');
      // Counted without the limit, so a page past the end has no rows but still reports the full
      // total.
      const total = (
        this.db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${clause}`).get(...params) as { n: number }
      ).n;
      // x.* keeps the index's own columns out of the rows. better-sqlite3 binds numbers as
      // floating point, hence the casts to integer.
      const rows = this.db
        .prepare(
          `SELECT x.* FROM ${from} WHERE ${clause} ORDER BY ${orderBy} LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
        )
        .all(...params, request.pageSize, offset) as T[];
      return { rows, total };
    };
    switch (request.itemType) {
      case 1: {
        // MATCH on the table's name searches all its columns, so an author's name finds a video as
        // its description does.
        const where = ['search_videos MATCH ?', 'x.del_flag = 0'];
        const params: unknown[] = [match];
        if (since !== undefined) {
          where.push('x.created_at >= ?');
          params.push(since);
        }
        // The condition is a fixed text with no placeholder, so nothing is pushed to params. Clips
        // of exactly 60 and 300 seconds both fall under choice 2.
        if (request.durationType !== 0) where.push(DURATIONS[request.durationType]!);
        const { rows, total } = page<VideoRow>(
          'search_videos JOIN videos x ON x.id = search_videos.rowid',
          where,
          order(request.sortType, 'search_videos', 'x', 'created_at', 'like_count'),
          params,
        );
        return { rows: rows.map((r) => this.deps.videoJson(r, viewer)), total };
      }
      case 2: {
        // private posts are never found, not even by their author
        const where = ['search_notes MATCH ?', 'x.del_flag = 0', 'x.visibility = 1'];
        const params: unknown[] = [match];
        if (since !== undefined) {
          where.push('x.created_at >= ?');
          params.push(since);
        }
        // durationType has no effect on posts.
        const { rows, total } = page<NoteRow>(
          'search_notes JOIN notes x ON x.id = search_notes.rowid',
          where,
          order(request.sortType, 'search_notes', 'x', 'created_at', 'like_count'),
          params,
        );
        return { rows: rows.map((r) => this.deps.noteJson(r, viewer)), total };
      }
      case 3: {
        // rooms behind a password are private
        const where = [
          'search_rooms MATCH ?',
          "x.password = ''",
          '(x.status = 1 OR (x.ended_at IS NOT NULL AND x.ended_at >= ?))',
        ];
        // Rooms go by match alone: the requested sort order, time range and duration are not
        // applied. The bound time is the oldest end still shown, one day before now.
        const { rows, total } = page<LiveRoomRow>(
          'search_rooms JOIN live_rooms x ON x.id = search_rooms.rowid',
          where,
          'search_rooms.rank, x.id DESC',
          [match, this.deps.now() - ENDED_ROOM_FINDABLE_MS],
        );
        return { rows: rows.map((r) => this.roomJson(r)), total };
      }
      case 4: {
        // Matches the nickname or the shown ID. Equal ranks put the lower user id first, unlike
        // the other types, and the request's sort and filters are not applied.
        const { rows, total } = page<UserRow>(
          'search_users JOIN users x ON x.id = search_users.rowid',
          ['search_users MATCH ?'],
          'search_users.rank, x.id',
          [match],
        );
        return { rows: rows.map((r) => this.userJson(r, viewer)), total };
      }
    }
  }

  /**
   * Puts the base URL before paths that start with a slash; anything else is passed on unchanged.
   */
  private url(path: string): string {
    return path.startsWith('/') ? `${this.deps.baseUrl()}${path}` : path;
  }

  /**
   * If the host's user row is gone the room is still listed, with empty name and avatar. Times
   * that are null become empty strings.
   */
  private roomJson(row: LiveRoomRow): Record<string, unknown> {
    const anchor = this.deps.db.userById(row.anchor_id);
    const iso = (at: number | null) => (at === null ? '' : new Date(at).toISOString());
    return {
      id: String(row.id),
      roomId: row.room_id,
      anchorId: String(row.anchor_id),
      anchorName: anchor?.nickname ?? '',
      nickname: anchor?.nickname ?? '',
      avatarUrl: anchor ? this.url(anchor.avatar_url) : '',
      coverUrl: this.url(row.cover_url),
      title: row.title,
      status: row.status,
      currentViewersCount: row.viewers,
      likesCount: row.likes,
      startedAt: iso(row.started_at),
      endedAt: iso(row.ended_at),
      delFlag: 0,
    };
  }

  private userJson(user: UserRow, viewer: number): Record<string, unknown> {
    // Read from the index, which already holds the chosen number or the made one, so the ID shown
    // is the ID searched. The fallback repeats that rule: user 7 gets "100007".
    const cool = this.db.prepare('SELECT cool_number FROM search_users WHERE rowid = ?').get(user.id) as
      { cool_number: string } | undefined;
    // The viewer's own entry has followStatus 0 without asking for a relation, and a user with no
    // live room gets an empty room id.
    return {
      id: String(user.id),
      itemType: 4,
      userId: String(user.id),
      nickname: user.nickname,
      avatarUrl: this.url(user.avatar_url),
      createTime: new Date(user.created_at).toISOString(),
      coolNumber: cool?.cool_number ?? String(100000 + user.id),
      walletAddress: user.wallet_address,
      liveStreamRoomId: this.deps.liveRoomOf(user.id)?.room_id ?? '',
      followStatus: user.id === viewer ? 0 : this.deps.relation(viewer, user.id),
      lastPrice: '',
      oauthInfos: [],
    };
  }

  /** The most used topics of what anyone may see, most used first, as "#" and the word. */
  hotTopics(): string[] {
    // UNION ALL keeps equal descriptions apart, so two posts with the same text both count; a
    // plain UNION would merge them.
    const texts = this.db
      .prepare(
        'SELECT description FROM notes WHERE del_flag = 0 AND visibility = 1 UNION ALL SELECT description FROM videos WHERE del_flag = 0',
      )
      .pluck()
      .all() as string[];
    const counts = new Map<string, number>();
    // Each occurrence counts, even twice in one text, and upper and lower case make different
    // topics.
    for (const text of texts) {
      for (const m of text.matchAll(TOPIC)) {
        // "#12" numbers a thing; it names no topic
        if (!/^\d+$/.test(m[1]!)) counts.set(m[1]!, (counts.get(m[1]!) ?? 0) + 1);
      }
    }
    // Equal counts are ordered by name, so the list and its cut at ten do not depend on the order
    // in which rows were read.
    return [...counts]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
      .slice(0, HOT_TOPICS)
      .map(([name]) => `#${name}`);
  }
}
