/*
 * Answers the HTTP calls around live rooms: opening, closing and entering them, seats, gifts,
 * connected hosts, user cards, follows and reservations. addLiveRoutes registers the handlers;
 * they read their input with the small checkers above it, find the room through shared guards, and
 * then work on two states, the rows in the store and the members, seats and battles in the hub. A
 * refusal is a thrown ApiError, while routes registered as raw write their own reply envelope.
 * Registration order matters for the reservation paths, where a catch-all comes last.
 */
import { RESERVE_TITLE_MAX } from 'quorvane/src/live/hosting/reserve/reserveLimits';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import { pageOf } from '../http/paging';
import { Router, type RequestContext } from '../http/Router';
import type { LiveHubService } from './LiveHubService';
import { ROOM_LIVE, type LiveRoomRow, type ReservationRow } from './LiveStore';
import { scalarNumber, scalarText } from '../http/bodyValues';
import { refusalText } from '../http/serviceTexts';
import { requestLocale } from '../points/pointsTexts';

/** The code of a room the service has closed; callers accept it as "closed". */
export const ROOM_CLOSED_CODE = 510;
const MAX_GIFT_COUNT = 9999;
const SHARE_LIVE = 2;
const SHARE_WAITING = 1;
/**
 * The limit text() applies when its caller gives none, measured in UTF-16 units as string length
 * is.
 */
const MAX_TEXT = 200;

/**
 * An absent optional hook has a fixed outcome: badges become an empty list, a host reads as having
 * no token, the tip task is skipped, and the owner of a stored picture counts as unknown.
 */
interface LiveRouteDeps {
  db: ServiceDb;
  live: LiveHubService;
  now: () => number;
  /** A user's linked-account badges. */
  badges?: (userId: number) => { type: string; url: string }[];
  /** A user's own creator token as the profile reads it, or null. */
  creatorToken?: (userId: number) => Record<string, unknown> | null;
  /** Who stored an object of the object storage, when that is known. */
  ownerOf?: (key: string) => number | undefined;
  /** The likes on the user's videos and posts together, as the profile counts them. */
  likesReceived: (userId: number) => number;
  /** A gift paid for in a room: the sender's tip task. */
  tipped?: (userId: number) => void;
}

/**
 * A cover as the app sends it, made the address it is served at: the key of a picture in the
 * "liveCover" folder (the upload's answer) goes under "/storage/"; an address already served
 * there (a reservation's cover) and a web address stay; nothing else is taken, nor a picture
 * another user stored, whether named by its key, its path or its full address.
 */
export function coverAddress(
  value: string,
  userId: number,
  ownerOf: (key: string) => number | undefined = () => undefined,
): string {
  const refused = () => new ApiError(400, 'The cover is a web address or a picture of yours', 400);
  if (value === '') return value;
  let path = value;
  if (/^https?:\/\//i.test(value)) {
    // a full address of a stored picture (on whichever host) is that picture: its owner counts
    try {
      // URL resolves climbs and pathname leaves out the query, and decoding undoes escapes, so
      // /x/../storage/liveCover/a.jpg?v=1 and /%73torage/liveCover%2Fa.jpg both become
      // /storage/liveCover/a.jpg before the owner is asked for. A text that does not parse or
      // decode is refused.
      path = decodeURIComponent(new URL(value).pathname);
    } catch {
      throw refused();
    }
    if (!path.startsWith('/storage/')) return value;
  }
  // From here a bare key and a served path are the same: liveCover/a.jpg and
  // /storage/liveCover/a.jpg both give the key liveCover/a.jpg.
  const key = path.startsWith('/storage/') ? path.slice('/storage/'.length) : path;
  // Null and undefined differ here: null is a key of the wrong shape and is refused, undefined is
  // a well-formed key whose owner is unknown and is accepted. The name may not begin with a dot or
  // hold a slash, so liveCover/../a.jpg fails the pattern.
  const owner = /^liveCover\/[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(key) ? ownerOf(key) : null;
  // owners are known for this run's uploads only: a reservation's older cover has none
  if (owner === null || (owner !== undefined && owner !== userId)) throw refused();
  return `/storage/${key}`;
}

/** The user card's token: the profile's token record cut to the keys the card carries. */
function cardToken(token: Record<string, unknown>): Record<string, unknown> {
  // A key the record lacks is left out of the card, while one present with a null value stays,
  // since the filter asks for presence and not for a value.
  const keys = [
    'tokenName',
    'tokenAddress',
    'tokenSymbol',
    'tokenPoolAddress',
    'decimals',
    'iconUrl',
    'totalSupply',
    'marketCap',
    'lastPrice',
    'launchSuccess',
    'tradingEnabled',
  ];
  return {
    id: String(token.id ?? ''),
    ...Object.fromEntries(keys.filter((k) => k in token).map((k) => [k, token[k]])),
  };
}

/**
 * A missing, non-object or array body reads as an empty record, so the field checks of the handler
 * decide what is wrong with it.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

/**
 * Absent and null both become the empty string, so a caller that needs a value must check for that
 * itself. Another type is refused, not converted: a PIN sent as the number 135790 gets a 400.
 */
function text(value: unknown, field: string, max = MAX_TEXT): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max)
    throw new ApiError(400, `${field} must be a text of at most ${max} characters`, 400);
  return value;
}

/**
 * Takes a number or a string of digits, because query strings carry ids as text: "12" gives 12,
 * while 0, "1.5", null and a value above max get a 400. The default limit keeps ids among the
 * integers a number holds exactly.
 */
function positiveInt(value: unknown, field: string, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max)
    throw new ApiError(400, `${field} must be a whole number from 1 to ${max}`, 400);
  return n;
}

/**
 * Used by routes registered as raw. Without a total it reports the length of the rows handed over,
 * which is the size of this page and not of the whole list.
 */
const pageReply = (rows: unknown[], total = rows.length) => ({ code: 200, msg: 'success', total, rows });

/** The main API of the live rooms; every route needs a signed request of a signed-in user. */
export function addLiveRoutes(router: Router, deps: LiveRouteDeps): void {
  const { db, live, now } = deps;
  const store = live.store;
  const me = (ctx: RequestContext): UserRow => ctx.user!;
  const iso = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());

  // Joins the stored row with the host's current profile and the hub's members. A host missing
  // from the user table leaves empty names instead of failing the whole list.
  const roomJson = (row: LiveRoomRow) => {
    const anchor = db.userById(row.anchor_id);
    // The host counts as a member, so one is taken off for the viewers: three members show as 2,
    // and a room nobody has entered shows 0, not -1.
    const members = live.hub.roomMembers(row.room_id).length;
    return {
      id: row.id,
      anchorId: row.anchor_id,
      anchorName: anchor?.nickname ?? '',
      nickname: anchor?.nickname ?? '',
      avatarUrl: anchor?.avatar_url ?? '',
      roomId: row.room_id,
      coverUrl: row.cover_url,
      title: row.title,
      // the PIN stays here: a viewer learns only that one is asked, and sends it to /live/room/enter
      password: '',
      needPassword: row.password !== '',
      status: row.status,
      currentViewersCount: Math.max(0, members - 1),
      likesCount: row.likes,
      totalViewersCount: row.viewers,
      streamUrl: '',
      shareUrl: '',
      startedAt: iso(row.started_at),
      endedAt: iso(row.ended_at),
      createdAt: iso(row.started_at),
      updatedAt: iso(row.ended_at ?? row.started_at),
    };
  };

  // An unknown room and an ended one get the same closed code, so a caller needs one branch for
  // both. ownRoom and enteredRoom build on this, which puts the closed answer ahead of their 403.
  const liveRoom = (roomId: string): LiveRoomRow => {
    const row = store.room(roomId);
    if (!row || row.status !== ROOM_LIVE) throw new ApiError(ROOM_CLOSED_CODE, 'Current live room is closed');
    return row;
  };

  const ownRoom = (ctx: RequestContext, roomId: string): LiveRoomRow => {
    const row = liveRoom(roomId);
    if (row.anchor_id !== me(ctx).id) throw new ApiError(403, 'Only the host may do this', 403);
    return row;
  };

  // The extra fields are spread last and win over those before them. An unknown room gives host id
  // 0 for the follower question, and an unknown user gives empty names.
  const member = (userId: number, roomId: string, extra: Record<string, unknown> = {}) => {
    const row = db.userById(userId);
    const anchor = store.room(roomId)?.anchor_id ?? 0;
    return {
      userId: String(userId),
      nickname: row?.nickname ?? '',
      avatarUrl: row?.avatar_url ?? '',
      isFollower: store.follows(userId, anchor),
      ...live.badgesOf(userId),
      roomId,
      ...extra,
    };
  };

  router.add('POST', '/live/room/create', 'session', (ctx) => {
    const b = body(ctx);
    const title = text(b.title, 'title').trim();
    const password = text(b.password, 'password', 6);
    if (password !== '' && !/^\d{6}$/.test(password)) throw new ApiError(400, 'The PIN has six digits', 400);
    // Going live again replaces the earlier room: it is closed before the new row is created.
    const previous = store.liveRoomOf(me(ctx).id);
    if (previous) live.closeRoom(previous.room_id);
    const reservationId =
      b.reservationId === null || b.reservationId === undefined ? null : scalarText(b.reservationId, 'reservationId');
    // One comparison covers two refusals: a reservation that does not exist gives undefined, which
    // differs from the user's id just as another host's id does.
    if (
      reservationId !== null &&
      store.reservation(positiveInt(reservationId, 'reservationId'))?.anchor_id !== me(ctx).id
    )
      throw new ApiError(400, 'Not a reservation of this host', 400);
    const cover = coverAddress(text(b.coverUrl, 'coverUrl', 2000), me(ctx).id, deps.ownerOf);
    return roomJson(store.createRoom(me(ctx).id, title, cover, password, reservationId, now()));
  });

  router.add('POST', '/live/room/destroy', 'session', (ctx) => {
    // Throws unless the caller hosts this live room, so the closing line below is reached with a
    // room id that was present and matched.
    ownRoom(ctx, ctx.query.get('roomId') ?? '');
    live.closeRoom(ctx.query.get('roomId')!);
    return null;
  });

  for (const [path, on] of [
    ['/live/room/recording/start', true],
    ['/live/room/recording/stop', false],
  ] as const) {
    router.add('POST', path, 'session', (ctx) => {
      // The request names no room: the mark goes on the caller's own live room, and the path alone
      // decides whether it is set or cleared.
      const row = store.liveRoomOf(me(ctx).id);
      if (!row) throw new ApiError(ROOM_CLOSED_CODE, 'Current live room is closed');
      store.setRecording(row.room_id, on);
      return on ? 'recording' : 'stopped';
    });
  }

  // the app names it with two slashes; an HTTP stack that folds them sends one
  for (const path of ['/live//battle/forceQuit', '/live/battle/forceQuit']) {
    router.add('POST', path, 'session', async (ctx) => {
      const id = String(me(ctx).id);
      // The hub knows users by text ids. Without a battle there is nothing to leave and the call
      // still succeeds, so repeating it does no harm.
      const battle = live.hub.battleOf(id);
      if (battle) await live.hub.invoke(id, 'exitBattle', [battle.battleId]);
      return null;
    });
  }

  router.add(
    'GET',
    '/live/room/page',
    'session',
    (ctx) => {
      const { size } = pageOf(ctx);
      // The page parameters give the size, but the position comes from lastId. A missing or
      // non-numeric lastId means the start of the list, not an error.
      const lastId = ctx.query.get('lastId');
      const rows = store.liveRooms(size, lastId && /^\d+$/.test(lastId) ? Number(lastId) : undefined);
      return pageReply(rows.map(roomJson));
    },
    { raw: true },
  );

  router.add('GET', '/live/room/isLive', 'session', (ctx) => {
    const row = liveRoom(ctx.query.get('roomId') ?? '');
    return { isLive: true, needPassword: row.password !== '' };
  });

  router.add('POST', '/live/room/enter', 'session', (ctx) => {
    const b = body(ctx);
    const row = liveRoom(text(b.roomId, 'roomId'));
    // A public room and the host's own room ask for nothing, and returning here keeps both away
    // from the try counter.
    if (row.password === '' || row.anchor_id === me(ctx).id) return { entered: true };
    // a share link's pass, when it brings one; a wrong pass falls through to the PIN, which counts its tries
    if (
      b.sharePass !== undefined &&
      live.entry.tryShare(row.room_id, String(me(ctx).id), text(b.sharePass, 'sharePass', 128))
    )
      return { entered: true };
    // The limit is 64 and not 6, so a text of the wrong length gets its answer from tryPin; a
    // value that is no text is refused before that.
    return live.entry.tryPin(row.room_id, String(me(ctx).id), row.password, text(b.password, 'password', 64));
  });

  // the pass of a private room's share link, for those already inside it; a public room needs none
  router.add('GET', '/live/room/sharePass', 'session', (ctx) => {
    const row = liveRoom(ctx.query.get('roomId') ?? '');
    if (row.password === '') return { sharePass: '' };
    const inside = row.anchor_id === me(ctx).id || live.entry.hasPassed(row.room_id, String(me(ctx).id));
    if (!inside) throw new ApiError(403, 'Only those inside a private room share it', 403);
    return { sharePass: live.entry.sharePass(row.room_id) };
  });

  router.add('GET', '/live/room/roomAndToken/*', 'session', (ctx) => {
    // Read with store.room and not the live guard, so an ended room still answers with its title
    // and status; an unknown id gets the closed code.
    const row = store.room(Router.tail('/live/room/roomAndToken/*', ctx.path));
    if (!row) throw new ApiError(ROOM_CLOSED_CODE, 'Current live room is closed');
    const token = deps.creatorToken?.(row.anchor_id);
    // A host without a token gets the same fields with 0, empty texts and false, so a reader needs
    // no null check. An id that does not convert becomes 0.
    const anchorToken = {
      id: Number(token?.id ?? 0) || 0,
      tokenAddress: String(token?.tokenAddress ?? ''),
      tokenSymbol: String(token?.tokenSymbol ?? ''),
      tokenPoolAddress: String(token?.tokenPoolAddress ?? ''),
      iconUrl: String(token?.iconUrl ?? ''),
      lastPrice: String(token?.lastPrice ?? ''),
      launchSuccess: token?.launchSuccess === true,
      tradingEnabled: token?.tradingEnabled === true,
    };
    return { coverUrl: row.cover_url, title: row.title, status: row.status, anchorToken };
  });

  router.add('GET', '/live/room/stats/*', 'session', (ctx) => {
    const figures = store.figures(Router.tail('/live/room/stats/*', ctx.path), now());
    if (!figures) throw new ApiError(404, 'No such room', 404);
    return figures;
  });

  router.add(
    'GET',
    '/live/seat/applySeatType',
    'session',
    (ctx) => store.room(ctx.query.get('roomId') ?? '')?.fans_only === 1,
  );

  router.add('PUT', '/live/seat/applySeatType', 'session', (ctx) => {
    const row = ownRoom(ctx, text(body(ctx).roomId, 'roomId'));
    // the request names only the room: the mode flips
    store.setFansOnly(row.room_id, row.fans_only !== 1);
    return null;
  });

  router.add('POST', '/live/seat/reject', 'session', (ctx) => {
    ownRoom(ctx, text(body(ctx).roomId, 'roomId'));
    return null;
  });

  router.add('GET', '/live/seat/info', 'session', (ctx) => {
    const roomId = ctx.query.get('roomId') ?? '';
    const userId = positiveInt(ctx.query.get('userId'), 'userId');
    return member(userId, roomId);
  });

  // the seated, then those waiting for a seat in the order they asked, as the room's seat message lists them:
  // the viewer's waiting list opens from this and finds the viewer's own request in it
  router.add('GET', '/live/seat/list', 'session', (ctx) => {
    const roomId = ctx.query.get('roomId') ?? '';
    // member() looks users up by number, and a hub id such as guest-1 would turn into NaN, so ids
    // that are not digits are left out.
    const known = (userId: string) => /^\d+$/.test(userId);
    return [
      ...live.hub
        .roomSeats(roomId)
        .filter((s) => s.userId !== '' && known(s.userId))
        .map((s) => member(Number(s.userId), roomId, { seatStatus: 'accepted', seatIndex: String(s.index) })),
      ...live.hub
        .pendingSeatRequests(roomId)
        .filter((r) => known(r.userId))
        .map((r) => member(Number(r.userId), roomId, { seatStatus: 'wait', joinTime: String(r.timestamp) })),
    ];
  });

  /** A live room the signed-in user may be in: a private one only after its PIN. */
  const enteredRoom = (ctx: RequestContext, roomId: string): LiveRoomRow => {
    const row = liveRoom(roomId);
    if (!live.mayEnter(row.room_id, String(me(ctx).id))) throw new ApiError(403, 'A private room: its PIN first', 403);
    return row;
  };

  router.add('POST', '/live/seat/apply', 'session', (ctx) => {
    const row = enteredRoom(ctx, text(body(ctx).roomId, 'roomId'));
    // Passing this check places no request: the waiting list is the hub's, and the viewer's engine
    // asks there.
    if (row.fans_only === 1 && !store.follows(me(ctx).id, row.anchor_id))
      throw new ApiError(500, 'Only fans of the host may apply');
    return null;
  });

  // the engine withdraws the request itself (a second withdrawal here would race it): the service checks the room and says whether the caller still waited or sat
  router.add('POST', '/live/seat/cancel', 'session', (ctx) => {
    const row = enteredRoom(ctx, text(body(ctx).roomId, 'roomId'));
    const self = String(me(ctx).id);
    return (
      live.hub.pendingSeatRequests(row.room_id).some((r) => r.userId === self) ||
      live.hub.roomSeats(row.room_id).some((s) => s.userId === self)
    );
  });

  router.add(
    'GET',
    '/live/connectLine/list',
    'session',
    (ctx) => {
      const { size } = pageOf(ctx);
      // The caller's own room is taken out before the cut to size, so it does not use up a place.
      // member() would ask whether a host follows themselves, so isFollower is overwritten with
      // whether that host follows the caller.
      const rows = store
        .liveRooms(100, undefined)
        .filter((r) => r.anchor_id !== me(ctx).id)
        .slice(0, size)
        .map((r) => ({ ...member(r.anchor_id, r.room_id), isFollower: store.follows(r.anchor_id, me(ctx).id) }));
      return pageReply(rows);
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/live/connectLine/checkRoomStatus',
    'session',
    (ctx) => {
      const row = store.room(ctx.query.get('roomId') ?? '');
      // Here data is true when the room is closed. The reply carries that value beside the closed
      // code, so it is built by hand, with its message in the caller's language.
      const closed = !row || row.status !== ROOM_LIVE;
      return closed
        ? {
            code: ROOM_CLOSED_CODE,
            msg: refusalText('Current live room is closed', requestLocale(ctx.headers)),
            data: true,
          }
        : { code: 200, msg: 'success', data: false };
    },
    { raw: true },
  );

  router.add('POST', '/live/connectLine/random', 'session', (ctx) => {
    const row = store.liveRoomOf(me(ctx).id);
    if (!row) throw new ApiError(ROOM_CLOSED_CODE, 'Current live room is closed');
    live.randomMatch(me(ctx).id, row.room_id);
    return null;
  });

  router.add('GET', '/live/gift/list', 'session', () =>
    store.gifts().map((g) => {
      const art = live.giftArt(g.gift_name);
      return {
        id: String(g.id),
        type: 0,
        giftName: g.gift_name,
        coin: g.coin,
        giftIconMini: art.icon,
        giftIcon: art.icon,
        orderNo: g.order_no,
        effectsUrl: art.effects,
        effectsDuration: art.effects === '' ? 0 : 2,
      };
    }),
  );

  router.add('POST', '/live/gift/send', 'session', (ctx) => {
    const b = body(ctx);
    const row = enteredRoom(ctx, text(b.roomId, 'roomId'));
    const giftId = positiveInt(b.giftId, 'giftId');
    const count = positiveInt(b.count, 'count', MAX_GIFT_COUNT);
    const gift = store.gifts().find((g) => g.id === giftId);
    if (!gift) throw new ApiError(400, 'No such gift', 400);
    // Taking the sender's coins and crediting the host belong together: if creditHost throws, the
    // debit is undone as well. Too few coins give a falsy result, so nothing is credited and the
    // 500 below answers. transaction() returns a function, which the trailing call runs.
    const paid = db.db.transaction(() => {
      const debited = store.sendGift(row.room_id, me(ctx).id, row.anchor_id, giftId, count, now());
      if (debited) live.creditHost(row, me(ctx).id, gift, count, debited.coins);
      return debited;
    })();
    if (!paid) throw new ApiError(500, 'Not enough coins');
    // Announced after the transaction, so the room does not hear of a gift that was not paid for.
    live.giftSent(row.room_id, me(ctx).id, row.anchor_id, gift, count);
    deps.tipped?.(me(ctx).id);
    return null;
  });

  router.add('GET', '/live/data/userRewardInfo', 'session', (ctx) => {
    const roomId = ctx.query.get('roomId') ?? '';
    const given = store.donations(roomId).find((g) => g.from_id === me(ctx).id)?.total ?? 0;
    return member(me(ctx).id, roomId, { donationAmount: String(given) });
  });

  router.add('GET', '/live/data/userDetails', 'session', (ctx) => {
    const target = db.userById(positiveInt(ctx.query.get('targetUserId'), 'targetUserId'));
    if (!target) throw new ApiError(404, 'No such user', 404);
    const token = deps.creatorToken?.(target.id);
    return {
      userId: String(target.id),
      nickname: target.nickname,
      avatarUrl: target.avatar_url,
      bio: target.bio,
      followingCount: store.countFollowing(target.id),
      enshrineCount: deps.likesReceived(target.id),
      followerCount: store.countFollowers(target.id),
      relationshipStatus: store.relation(me(ctx).id, target.id),
      oauthInfos: deps.badges?.(target.id) ?? [],
      ...(token ? { creatorTokens: cardToken(token) } : {}),
    };
  });

  router.add('POST', '/system/followings/', 'session', (ctx) => {
    const b = body(ctx);
    // the follower is the signed-in user, whatever the body claims
    if (scalarText(b.followerId, 'followerId') !== String(me(ctx).id))
      throw new ApiError(403, 'A user follows only for himself', 403);
    const followed = positiveInt(b.followedId, 'followedId');
    if (!db.userById(followed) || followed === me(ctx).id) throw new ApiError(400, 'No such user to follow', 400);
    // The call toggles, so following someone already followed ends the follow. The hub is told the
    // resulting state, not the request; a status other than 0 means the caller now follows.
    const status = store.toggleFollow(me(ctx).id, followed);
    live.hub.follow(String(me(ctx).id), String(followed), status !== 0);
    return status;
  });

  // The same row answers differently to its host and to others. liveMode is derived from the
  // stored code, so a reservation is private exactly when it has one.
  const reservationJson = (r: ReservationRow, viewer: number) => {
    const anchor = db.userById(r.anchor_id);
    const own = r.anchor_id === viewer;
    return {
      id: r.id,
      anchorId: r.anchor_id,
      liveMode: r.password === '' ? 0 : 1,
      title: r.title,
      coverUrl: r.cover_url,
      startTime: r.start_time,
      // the access code is the host's: viewers enter it, they are not sent it
      accessCode: own ? r.password : '',
      anchorName: anchor?.nickname ?? '',
      anchorAvatar: anchor?.avatar_url ?? '',
      subscriberCount: store.subscribers(r.id),
      subscribe: store.subscribed(r.id, viewer),
      canUpdate: own,
    };
  };

  /** A reservation to act on: it exists; `own` asks that the signed-in user is its host. */
  const reservationOf = (ctx: RequestContext, tail: string, own: boolean): ReservationRow => {
    const r = store.reservation(positiveInt(tail, 'id'));
    if (!r) throw new ApiError(404, 'No such reservation', 404);
    if (own && r.anchor_id !== me(ctx).id) throw new ApiError(403, 'Only the host may do this', 403);
    return r;
  };

  for (const path of ['/live/liveReservation/save', '/live/liveReservation/update']) {
    router.add('POST', path, 'session', (ctx) => {
      const b = body(ctx);
      // Both paths share the checks and differ in the id: save refuses one, update needs that of a
      // reservation the caller hosts.
      const update = path.endsWith('update');
      if (!update && b.id !== null && b.id !== undefined)
        throw new ApiError(400, 'A new reservation has no id yet', 400);
      const id = update ? reservationOf(ctx, scalarText(b.id, 'id'), true).id : undefined;
      const liveMode = b.liveMode === undefined || b.liveMode === null ? 0 : scalarNumber(b.liveMode, 'liveMode');
      if (!Number.isInteger(liveMode) || liveMode < 0)
        throw new ApiError(400, 'liveMode is 0 (public) or 1 (private)', 400);
      // A public reservation stores an empty code even when the request brings one, which is what
      // later marks it as public.
      const accessCode = liveMode === 0 ? '' : text(b.accessCode ?? b.password, 'accessCode', 6);
      if (liveMode !== 0 && !/^\d{6}$/.test(accessCode)) throw new ApiError(400, 'The access code has six digits', 400);
      // counted in characters, as the form counts them (an emoji is one)
      const title = text(b.title, 'title', RESERVE_TITLE_MAX * 2).trim();
      // The check above measures UTF-16 units, of which an emoji may take two, so it allows double
      // the limit; this one counts code points. At a limit of 50, fifty two-unit emoji are 100
      // units and pass both, while 51 letters pass the first and fail here.
      if ([...title].length > RESERVE_TITLE_MAX)
        throw new ApiError(400, `title must be a text of at most ${RESERVE_TITLE_MAX} characters`, 400);
      if (title === '') throw new ApiError(400, 'A reservation needs a title', 400);
      const startTime = text(b.startTime, 'startTime', 19);
      const when = parseLocalTime(startTime);
      if (when === null) throw new ApiError(400, 'startTime is "yyyy-MM-dd HH:mm:ss"', 400);
      if (when <= now()) throw new ApiError(400, 'The start time has passed', 400);
      const saved = store.saveReservation(me(ctx).id, {
        id,
        title,
        coverUrl: coverAddress(text(b.coverUrl, 'coverUrl', 2000), me(ctx).id, deps.ownerOf),
        startTime,
        password: accessCode,
      });
      if (saved === 0) throw new ApiError(404, 'No such reservation', 404);
      return saved;
    });
  }

  router.add('GET', '/live/liveReservation/near', 'session', (ctx) => {
    // The current time is turned into the same zero-padded text the reservations hold, a form in
    // which alphabetical order is also time order.
    const r = store.nearestReservation(me(ctx).id, localTime(now()));
    return r ? reservationJson(r, me(ctx).id) : null;
  });

  router.add(
    'GET',
    '/live/liveReservation/anchor/*',
    'session',
    (ctx) => {
      const tail = Router.tail('/live/liveReservation/anchor/*', ctx.path);
      // An empty tail asks for the caller's own reservations. The total passed below counts that
      // host's whole list, not just this page.
      const anchor = tail === '' ? me(ctx).id : positiveInt(tail, 'anchorId');
      const { size, offset } = pageOf(ctx);
      return pageReply(
        store.reservationsOf(anchor, size, offset).map((r) => reservationJson(r, me(ctx).id)),
        store.countReservationsOf(anchor),
      );
    },
    { raw: true },
  );

  for (const [path, on] of [
    ['/live/liveReservation/subscribe/*', true],
    ['/live/liveReservation/unsubscribe/*', false],
  ] as const) {
    router.add('POST', path, 'session', (ctx) => {
      const r = reservationOf(ctx, Router.tail(path, ctx.path), false);
      if (on && r.anchor_id === me(ctx).id)
        throw new ApiError(400, 'A host does not subscribe to their own reservation', 400);
      store.subscribe(r.id, me(ctx).id, on);
      return null;
    });
  }

  router.add('POST', '/live/liveReservation/delete/*', 'session', (ctx) => {
    const r = reservationOf(ctx, Router.tail('/live/liveReservation/delete/*', ctx.path), true);
    store.deleteReservation(r.id, me(ctx).id);
    return null;
  });

  router.add('GET', '/live/liveReservation/shareInfo/*', 'session', (ctx) => {
    const r = reservationOf(ctx, Router.tail('/live/liveReservation/shareInfo/*', ctx.path), false);
    // The access code is taken out for the host too, because reservationJson includes it when the
    // viewer is the host.
    const { accessCode: _pin, ...shared } = reservationJson(r, me(ctx).id);
    // Within this handler the name live means the host's room row and hides the service of the
    // same name.
    const live = store.liveRoomOf(r.anchor_id);
    // 2: the broadcast runs; 1: not started yet
    return {
      ...shared,
      needPassword: r.password !== '',
      status: live ? SHARE_LIVE : SHARE_WAITING,
      roomId: live?.room_id ?? '',
    };
  });

  // the detail is the catch-all of the prefix: registered last
  router.add('GET', '/live/liveReservation/*', 'session', (ctx) =>
    reservationJson(reservationOf(ctx, Router.tail('/live/liveReservation/*', ctx.path), false), me(ctx).id),
  );

  router.add('GET', '/system/appConf/currentTime', 'signed', () => now());

  // LOCAL_SDK_APP_ID is read when a request comes, after the module has loaded, so the constant
  // may stand further down.
  router.add('GET', '/live/im/user-sig', 'session', (ctx) => ({
    ...live.userSig(me(ctx).id),
    sDKAppID: LOCAL_SDK_APP_ID,
  }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A reservation's local start time, "yyyy-MM-dd HH:mm:ss", as epoch milliseconds; none when malformed. */
export function parseLocalTime(value: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // Read in the service's own time zone, with months counted from 0. Date carries values out of
  // range over, so 2099-02-30 becomes 2 March and the comparison exposes it. Seconds need no check
  // of their own: 10:00:75 becomes 10:01:15, and the minute differs.
  const date = new Date(y, mo - 1, d, h, mi, se);
  // 2025-02-30 and 25:00 roll over: refused
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi
  )
    return null;
  return date.getTime();
}

/**
 * The inverse of parseLocalTime in the same time zone, down to the second; milliseconds are
 * dropped.
 */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The live-room SDK application of the local stand-in. */
export const LOCAL_SDK_APP_ID = 1400000001;
