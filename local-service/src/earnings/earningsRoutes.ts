/*
 * Answers the app's requests about invitations, coin records and a host's past broadcasts, and
 * turns an invite link into an address of the web app. A handler takes the user from the session,
 * reads the query and the zone header, gets its rows from a store or the database and shapes them
 * into JSON. Moments are kept as UTC milliseconds: the caller's offset is taken off when a text is
 * read and added when one is written. Verified invitees are credited before the statistics are
 * counted, and a room's figures are read after its ownership is checked.
 */
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import { FileReply } from '../http/FileReply';
import { pageOf } from '../http/paging';
import type { RequestContext, Router } from '../http/Router';
import { awardPoints } from '../points/pointsLedger';
import { isDemoUser } from '../seed/seedDemo';
import { hostReward } from '../live/LiveStore';
import { EarningsStore, type BattleRow, type HistoryRow } from './EarningsStore';
import { inviteWorkbook, XLSX_TYPE } from './inviteExport';
import { InviteStore, type Invitee, type InviteTab } from './InviteStore';

export interface EarningsRouteDeps {
  db: ServiceDb;
  invites: InviteStore;
  store: EarningsStore;
  /**
   * A function, so the address is asked for whenever a picture's path is completed and not fixed
   * when the routes are added.
   */
  baseUrl: () => string;
  now: () => number;
  /** The points a verified invitee earns its inviter. */
  pointsPerInvitee: number;
}

/**
 * Adding this to a day's start gives the next day's start, because the caller's zone is one fixed
 * offset in which no clock change can fall.
 */
const DAY = 86_400_000;
/** The points ledger's task of a verified invitation, one award per invitee. */
export const INVITE_TASK_ID = 60;

const two = (n: number) => String(n).padStart(2, '0');

/** The caller's offset from UTC in ms, from its "Time-Zone" header ("GMT+08:00"); UTC otherwise. */
export function offsetOf(ctx: RequestContext): number {
  const raw = ctx.headers['time-zone'];
  // A repeated header may come as an array, of which the first value counts. A missing header
  // becomes an empty text, which fails the pattern and so means UTC.
  const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(Array.isArray(raw) ? (raw[0] ?? '') : (raw ?? ''));
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  // The sign covers hours and minutes together: "GMT-03:30" is 210 minutes, so -12,600,000 ms.
  return (match[1] === '-' ? -minutes : minutes) * 60_000;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in the caller's zone. */
export function timeText(at: number, offset: number): string {
  // The moment is shifted and then read through the UTC getters, so the machine's own zone has no
  // part in the result. Moment 0 with an offset of 28,800,000 reads "1970-01-01 08:00:00".
  const d = new Date(at + offset);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The start of a "yyyy/MM/dd" day in the caller's zone; undefined for an empty text. */
function dayStart(text: string | null, name: string, offset: number): number | undefined {
  if (text === null || text === '') return undefined;
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  const at = match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : NaN;
  // Date.UTC rolls a day past the month's end into the next month, so 2023/02/30 becomes March 2.
  // Comparing the day of the month catches this and refuses the text.
  if (!match || Number.isNaN(at) || new Date(at).getUTCDate() !== Number(match[3]))
    throw new ApiError(400, `${name} must be yyyy/MM/dd`);
  // Local midnight lies earlier in UTC for zones east of it: 2024/03/01 at GMT+08:00 starts at
  // 16:00 UTC on February 29.
  return at - offset;
}

/** A "yyyy-MM-dd HH:mm:ss" moment in the caller's zone. */
export function momentOf(text: string | null, name: string, offset: number): number {
  // Unlike the day filters, this moment is required: a missing text is matched as an empty one and
  // ends in the 400 below.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) throw new ApiError(400, `${name} must be yyyy-MM-dd HH:mm:ss`);
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s) - offset;
}

export { pageOf };

/**
 * The whole reply body, status fields included; the routes that return it are registered as raw.
 * The total counts the matching rows of every page, not those in this reply, and the ext key is
 * absent when no extra figures are given.
 */
export const pageReply = (rows: unknown[], total: number, ext?: Record<string, unknown>) => ({
  code: 200,
  msg: 'success',
  total,
  rows,
  ...(ext ? { ext } : {}),
});

function tabOf(ctx: RequestContext): InviteTab {
  // Without a tabId the first tab is meant. An empty value becomes 0 and a word becomes NaN, and
  // both are refused below.
  const tab = Number(ctx.query.get('tabId') ?? 1);
  if (tab !== 1 && tab !== 2 && tab !== 3) throw new ApiError(400, 'tabId must be 1, 2 or 3');
  return tab;
}

function roomOf(ctx: RequestContext): string {
  const roomId = ctx.query.get('roomId') ?? '';
  // A missing roomId is an empty text, which the pattern's minimum of one character refuses, so
  // the stores are asked only for ids of 1 to 64 word characters or hyphens.
  if (!/^[\w-]{1,64}$/.test(roomId)) throw new ApiError(400, 'roomId is malformed');
  return roomId;
}

/** Invitations, the coin wallet's records, tip rewards and the creator centre's past lives. */
export function addEarningsRoutes(router: Router, deps: EarningsRouteDeps): void {
  const { db, invites, store, now } = deps;
  // a path of this service's own pictures goes under its address; an upload ("/storage/...") and a
  // web address stay as they are (the app finds uploads under the storage domain); none stays none
  const served = (path: string) =>
    path === '' || /^https?:\/\//i.test(path) || path.startsWith('/storage/') ? path : `${deps.baseUrl()}${path}`;
  // Gives the signed-in user to the handlers that read past records. They call it before their
  // queries, so that a demo user's records are seeded ahead of the first read. It counts on
  // ctx.user being set, and the routes that use it ask for a session.
  const me = (ctx: RequestContext): UserRow => {
    const user = ctx.user!;
    // past top-ups, rewards and broadcasts are the demo users' own, never a new user's
    if (isDemoUser(user)) store.seed(user.id, user.wallet_address, now());
    return user;
  };

  /** Every verified invitee earns its inviter the points once; the ledger's key keeps it once. */
  const creditVerified = (inviter: UserRow): void => {
    // Goes through the inviter's whole list on each call. Repeating this is harmless because the
    // period key names the invitee, and an invitee still unverified is passed over until a later
    // call finds it verified.
    for (const i of invites.invitees(inviter)) {
      if (!i.verified) continue;
      awardPoints(db.db, {
        userId: inviter.id,
        taskId: INVITE_TASK_ID,
        periodKey: `invitee:${i.user.id}`,
        points: deps.pointsPerInvitee,
        taskName: 'Invite a friend',
        at: i.invitedAt,
      });
    }
  };

  // Applies the tab and the day range of the query, so that the statistics, the list and the
  // export select invitees by the same rules.
  const invitedIn = (ctx: RequestContext): Invitee[] => {
    const offset = offsetOf(ctx);
    const from = dayStart(ctx.query.get('startTime'), 'startTime', offset) ?? 0;
    const endDay = dayStart(ctx.query.get('endTime'), 'endTime', offset);
    // The end day counts in full, so the bound is the start of the day after it: an endTime of
    // 2024/03/01 reaches to midnight of March 2 in the caller's zone. Without a start or an end
    // that side of the range is open.
    return invites.tab(ctx.user!, tabOf(ctx), from, endDay === undefined ? Number.MAX_SAFE_INTEGER : endDay + DAY);
  };
  // Takes the offset first and returns the mapper, so one reading of the header serves a whole
  // list.
  const inviteeJson = (offset: number) => (i: Invitee) => ({
    userId: String(i.user.id),
    nickname: i.user.nickname,
    avatarUrl: i.user.avatar_url,
    walletAddress: i.user.wallet_address,
    inviteTime: timeText(i.invitedAt, offset),
  });

  router.add('POST', '/system/inviteRelation/', 'session', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const code = body.parentInviteCode;
    if (typeof code !== 'string') throw new ApiError(400, 'parentInviteCode must be a text');
    invites.bind(ctx.user!, code, now());
    // The user is read again because ctx.user was loaded before the bind and may not hold the new
    // inviter yet.
    const inviter = invites.inviterOf(db.userById(ctx.user!.id)!);
    if (inviter) creditVerified(inviter);
    return null;
  });

  router.add('GET', '/system/inviteRelation/invitationStatistics', 'session', (ctx) => {
    const user = db.userById(ctx.user!.id)!;
    // invitees who signed up through a link since the last look are credited now
    creditVerified(user);
    // The fresh row replaces the session's one, since invitedIn takes its user from the context.
    const listed = invitedIn({ ...ctx, user });
    // The points shown follow the tab and range asked for and are not the ledger's sum: three
    // listed invitees of whom two are verified, at 50 points each, give an inviteNum of 3 and a
    // pointNum of 100.
    const verified = listed.filter((i) => i.verified).length;
    const inviter = invites.inviterOf(user);
    return {
      inviteNum: listed.length,
      pointNum: verified * deps.pointsPerInvitee,
      validInviteDescription: `A valid invitation is a friend who signs up on a device of their own; each earns you ${deps.pointsPerInvitee} points.`,
      inviteCode: user.invite_code,
      parentInviteCode: user.parent_invite_code,
      avatarUrl: inviter ? `${deps.baseUrl()}${inviter.avatar_url}` : '',
      nickname: inviter?.nickname ?? '',
      walletAddress: inviter?.wallet_address ?? '',
    };
  });

  router.add(
    'GET',
    '/system/inviteRelation/list',
    'session',
    (ctx) => {
      const { size, offset } = pageOf(ctx);
      const listed = invitedIn(ctx);
      // The list is cut in memory, so its full length is at hand for the total. An offset of 20
      // with a size of 20 takes the entries at indexes 20 to 39, and an offset past the end gives
      // an empty page.
      return pageReply(listed.slice(offset, offset + size).map(inviteeJson(offsetOf(ctx))), listed.length);
    },
    { raw: true },
  );

  router.add('POST', '/system/inviteRelation/export', 'session', async (ctx) => {
    const offset = offsetOf(ctx);
    // The export takes the same filters from the query as the list but no paging, so the workbook
    // holds every invitee that matches.
    const rows = invitedIn(ctx).map((i) => ({
      ...inviteeJson(offset)(i),
      status: i.verified ? 'Verified' : 'Invalid',
    }));
    return new FileReply(await inviteWorkbook(rows), XLSX_TYPE, 'invite.xlsx');
  });

  router.add(
    'GET',
    '/system/recharge/page',
    'session',
    (ctx) => {
      const user = me(ctx);
      const { size, offset } = pageOf(ctx);
      const page = store.recharges(user.id, size, offset);
      // Called zone here because offset is already the page's first row; swapping the two would
      // shift either the times or the page.
      const zone = offsetOf(ctx);
      const rows = page.rows.map((r) => ({
        id: r.id,
        userId: r.user_id,
        walletAddress: r.wallet_address,
        amount: Number(r.amount),
        currency: r.currency,
        coin: r.coin,
        txHash: r.tx_hash,
        rechargeTime: timeText(r.at, zone),
        createTime: timeText(r.at, zone),
        updateTime: null,
      }));
      return pageReply(rows, page.total);
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/live/giftRecord/page',
    'session',
    (ctx) => {
      const user = me(ctx);
      const zone = offsetOf(ctx);
      const from = momentOf(ctx.query.get('startAt'), 'startAt', zone);
      // The text has whole seconds while the records have milliseconds. The query includes its
      // upper bound, so 999 ms are added to keep records made within the last second named.
      const to = momentOf(ctx.query.get('endAt'), 'endAt', zone) + 999;
      const { size, offset } = pageOf(ctx);
      // the gifts sent in live rooms and the coins tipped on videos (a video tip has no gift name)
      const sql = `SELECT id, user_id, nickname, avatar_url, gift_name, gift_count, gift_value, at, 0 AS kind
          FROM earn_gift_records WHERE user_id = CAST(? AS NUMERIC) AND at >= CAST(? AS NUMERIC) AND at <= CAST(? AS NUMERIC)
        UNION ALL
        SELECT t.id, t.user_id, u.nickname, u.avatar_url, '' AS gift_name, 1 AS gift_count, t.amount AS gift_value, t.at, 1 AS kind
          FROM video_tips t JOIN videos v ON v.id = t.video_id JOIN users u ON u.id = v.user_id
          WHERE t.user_id = CAST(? AS NUMERIC) AND t.at >= CAST(? AS NUMERIC) AND t.at <= CAST(? AS NUMERIC)
        ORDER BY at DESC, kind, id DESC`;
      // The three bounds appear twice, once for each half of the union, in the order of the
      // placeholders.
      const args = [user.id, from, to, user.id, from, to];
      // Counting over the same query keeps the total in step with the rows, whatever its filters
      // become.
      const total = (db.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...args) as { n: number }).n;
      const sent = db.db
        .prepare(`${sql} LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
        .all(...args, size, offset) as {
        user_id: number;
        nickname: string;
        avatar_url: string;
        gift_name: string;
        gift_count: number;
        gift_value: number;
        at: number;
      }[];
      const page = { rows: sent, total };
      const rows = page.rows.map((g) => ({
        userId: g.user_id,
        nickname: g.nickname,
        avatarUrl: served(g.avatar_url),
        giftCount: g.gift_count,
        giftName: g.gift_name,
        giftValue: g.gift_value,
        createTime: timeText(g.at, zone),
        unit: 'C',
      }));
      return pageReply(rows, page.total);
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/system/video/give/reward/page',
    'session',
    (ctx) => {
      const user = me(ctx);
      const { size, offset } = pageOf(ctx);
      // the coins tipped on each of the user's videos, from the feed's own tip records
      const sql = `SELECT v.id AS video_id, v.cover_url, SUM(t.amount) AS total, MAX(t.at) AS at FROM video_tips t
        JOIN videos v ON v.id = t.video_id WHERE v.user_id = CAST(? AS NUMERIC) GROUP BY v.id ORDER BY at DESC, v.id DESC`;
      const total = (db.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(user.id) as { n: number }).n;
      const rows = db.db
        .prepare(`${sql} LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
        .all(user.id, size, offset) as {
        video_id: number;
        cover_url: string | null;
        total: number;
        at: number;
      }[];
      const zone = offsetOf(ctx);
      return pageReply(
        rows.map((r) => ({
          videoId: r.video_id,
          userId: user.id,
          coverUrl: r.cover_url ?? '',
          total: String(r.total),
          time: timeText(r.at, zone),
          unit: 'C',
        })),
        total,
      );
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/live/room/liveReward',
    'session',
    (ctx) => {
      const user = me(ctx);
      const { size, offset } = pageOf(ctx);
      const page = store.liveRewards(user.id, size, offset);
      const zone = offsetOf(ctx);
      const rows = page.rows.map((r) => ({
        id: r.id,
        anchorId: r.anchor_id,
        nickname: r.nickname,
        avatarUrl: served(r.avatar_url),
        type: r.type,
        rewardAmount: Number(r.reward),
        createTime: timeText(r.at, zone),
      }));
      return pageReply(rows, page.total);
    },
    { raw: true },
  );

  const historyJson = (h: HistoryRow, zone: number) => {
    // Rounded to the nearest minute: 90 seconds show as 2 and 29 seconds as 0.
    const minutes = Math.round((h.ended_at - h.started_at) / 60_000);
    let details: unknown = null;
    try {
      // Details that are null or cannot be parsed leave liveRoomDetails out of the reply, so one
      // bad row does not fail the whole page.
      details = h.details === null ? null : JSON.parse(h.details);
    } catch {
      details = null;
    }
    return {
      id: h.id,
      anchorId: h.anchor_id,
      anchorName: db.userById(h.anchor_id)?.nickname ?? '',
      roomId: h.room_id,
      coverUrl: served(h.cover_url),
      title: h.title,
      startedAt: timeText(h.started_at, zone),
      endedAt: timeText(h.ended_at, zone),
      liveDuration: minutes,
      ...(details === null ? {} : { liveRoomDetails: details }),
    };
  };

  router.add(
    'GET',
    '/live/data/liveList',
    'session',
    (ctx) => {
      const user = me(ctx);
      const { size, offset } = pageOf(ctx);
      const page = store.history(user.id, size, offset);
      const zone = offsetOf(ctx);
      return pageReply(
        page.rows.map((h) => historyJson(h, zone)),
        page.total,
      );
    },
    { raw: true },
  );

  /** A past broadcast's own figures are for its host alone. */
  const ownRoom = (ctx: RequestContext): string => {
    // The user comes first because this call seeds a demo user's past broadcasts, which the lookup
    // below needs. An unknown room and another host's room get the same 403, so the reply does not
    // tell whether a room exists.
    const user = me(ctx);
    const roomId = roomOf(ctx);
    const history = store.historyOfRoom(roomId);
    if (!history || history.anchor_id !== user.id) throw new ApiError(403, 'Not your live room');
    return roomId;
  };

  const battleJson = (b: BattleRow, zone: number) => {
    let participants: unknown = [];
    try {
      // A text that cannot be parsed, or one that holds something other than an array, gives an
      // empty list of participants.
      participants = JSON.parse(b.participants);
    } catch {
      participants = [];
    }
    return {
      battleId: b.id,
      startTime: timeText(b.started_at, zone),
      endTime: timeText(b.started_at + b.duration * 1000, zone),
      battleType: b.battle_type,
      duration: b.duration,
      battleConfig: {
        giftName: b.gift_name,
        giftIconMini: served(b.gift_icon),
      },
      reward: b.reward,
      participants: Array.isArray(participants)
        ? participants.map((p: Record<string, unknown>) => ({
            ...p,
            avatar: served(String(p.avatar ?? '')),
          }))
        : [],
    };
  };

  router.add(
    'GET',
    '/live/battle/info/page',
    'session',
    (ctx) => {
      const roomId = ownRoom(ctx);
      const { size, offset } = pageOf(ctx);
      const page = store.battles(roomId, size, offset);
      const zone = offsetOf(ctx);
      return pageReply(
        page.rows.map((b) => battleJson(b, zone)),
        page.total,
      );
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/live/data/rewardDetails',
    'session',
    (ctx) => {
      const roomId = ownRoom(ctx);
      const { size, offset } = pageOf(ctx);
      const page = store.roomTips(roomId, size, offset);
      const zone = offsetOf(ctx);
      const rows = page.rows.map((t) => ({
        userId: 0,
        nickname: t.sender_nickname,
        avatarUrl: served(t.sender_avatar),
        giftCount: t.gift_count,
        giftName: t.gift_name,
        giftValue: t.gift_value,
        createTime: timeText(t.at, zone),
        unit: 'C',
      }));
      // The sum is asked for by room and not by page, so both totals stay the same while the app
      // pages through the tips.
      const donations = store.roomTipTotal(roomId);
      // the host's share of the tips is its live reward
      return pageReply(rows, page.total, {
        totalLiveReward: String(hostReward(donations)),
        totalDonationAmount: String(donations),
      });
    },
    { raw: true },
  );
}

/** "/i/<invite code>": the web app opened with the invitation, as the deep-link service would. */
export function inviteLinkTarget(db: ServiceDb, pathname: string): string | undefined {
  // The code must be 4 to 16 capitals or digits and belong to a user; anything else gives
  // undefined. The tildes are escaped in the result: "/i/AB12" becomes
  // "/?%7Echannel=qr_code&%7Efeature=invite&invite_code=AB12".
  const match = /^\/i\/([A-Z0-9]{4,16})$/.exec(pathname);
  if (!match || !db.userByInviteCode(match[1]!)) return undefined;
  const query = new URLSearchParams({ '~channel': 'qr_code', '~feature': 'invite', invite_code: match[1]! });
  return `/?${query.toString()}`;
}
