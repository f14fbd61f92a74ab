/*
 * Registers the HTTP endpoints through which a signed-in user reads profiles, follows and
 * unfollows others, browses follow lists, searches users and edits the own record. Handlers first
 * turn query or body values into checked ids and texts, throwing an ApiError on bad input, then
 * read or write through the profile store and the user table. One builder shapes the user record
 * for the info, search and edit replies. A follow change goes to the store first, then to the live
 * hub and, when there is one, the messaging server, so that open screens reload after the new
 * state is in place.
 */
import { randomBytes } from 'node:crypto';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import { pageOf } from '../http/paging';
import type { Router, RequestContext } from '../http/Router';
import type { ImServer } from '../im/ImServer';
import type { LiveHubService } from '../live/LiveHubService';
import { userInfoJson } from '../http/userJson';
import type { ProfileStore, FollowListType } from './ProfileStore';
import { listShown, type ProfileList, type Restrictions } from './visibility';
import { scalarText } from '../http/bodyValues';
import { storedKeyOf } from '../storage/objectRules';

export interface ProfileRouteDeps {
  db: ServiceDb;
  store: ProfileStore;
  live: LiveHubService;
  /**
   * Asked again at each announcement, and undefined while there is no messaging server; follows
   * work without it.
   */
  im: () => ImServer | undefined;
  baseUrl: () => string;
  now: () => number;
  linked?: LinkedAccounts;
  /** The likes on the user's videos and posts together. */
  likesReceived: (userId: number) => number;
  /** Blocks and hidden works between users. */
  restrictions?: Restrictions;
  /** Who stored an object of the object storage, when that is known. */
  ownerOf?: (key: string) => number | undefined;
}

/**
 * Checked in the edit handler rather than by optionalText, so that a nickname that is too long
 * gets the same message as a blank one.
 */
const NICKNAME_MAX = 24;
const BIO_MAX = 100;
const COOL_NUMBER = /^[A-Za-z0-9_]{4,20}$/;
/**
 * Used twice: for the flag telling the app whether a change is open, and for the check when one
 * arrives. Both count exactly 30 days as open, and must stay in step.
 */
const COOL_NUMBER_EVERY_MS = 30 * 24 * 3600 * 1000;
const GENDERS = new Set(['', 'Male', 'Female', 'Other']);
/** A QR card's code admits friend requests for a day. */
const PERSONAL_CODE_MS = 24 * 3600 * 1000;

/**
 * An avatar as stored: a web address as given (the service's own made relative), or an object
 * key of the storage stand-in, which serves it under "/storage/".
 */
function avatarAddress(
  value: string | undefined,
  baseUrl: string,
  userId: number,
  ownerOf: (key: string) => number | undefined = () => undefined,
): string | undefined {
  // Undefined leaves the avatar as it is, while an empty text goes through to the update and
  // clears it.
  if (value === undefined || value === '') return value;
  // a picture another user stored is theirs, however it is named
  const key = storedKeyOf(value);
  // A value without a storage key, or a key with no known owner, goes on to the shape checks
  // below.
  const owner = key === undefined ? undefined : ownerOf(key);
  if (owner !== undefined && owner !== userId) throw new ApiError(400, 'The avatar is a picture of yours', 400);
  // Has to come before the general web address test, which would keep the host. The slice leaves
  // the slash in place: the base followed by "/static/a.png" is stored as "/static/a.png".
  if (value.startsWith(`${baseUrl}/`)) return value.slice(baseUrl.length);
  if (/^https?:\/\//.test(value)) return value;
  // A key needs at least one slash: "avatars/7.png" becomes "/storage/avatars/7.png", while
  // "7.png" is refused. Dots are allowed after the first part, hence the separate test for a ".."
  // part.
  if (/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)+$/.test(value) && !value.split('/').includes('..'))
    return `/storage/${value}`;
  throw new ApiError(400, 'The avatar is a web address or a stored picture', 400);
}

/** The user record of the main API, with the profile facts and the running live room. */
/** Where a user's linked accounts come from. */
export interface LinkedAccounts {
  infos(userId: number): { type: string; url: string }[];
  verified(userId: number): boolean;
}

/**
 * Puts the profile facts on top of the common user fields. The birthday counts as editable only
 * while it is empty, which matches the set-once check of the edit route. Without a source of
 * linked accounts, oauthInfos and isVerified are left out altogether rather than sent empty.
 */
export function profileUserJson(
  user: UserRow,
  store: ProfileStore,
  baseUrl: string,
  now: number,
  liveRoomId?: string,
  linked?: LinkedAccounts,
): Record<string, unknown> {
  const p = store.profile(user.id);
  return {
    ...userInfoJson(user, baseUrl),
    coolNumber: store.coolNumber(user.id),
    canModifyCoolNumber: now - p.cool_changed_at >= COOL_NUMBER_EVERY_MS,
    gender: p.gender,
    birthday: p.birthday,
    editBirthday: p.birthday === '',
    regionName: p.region_name,
    liveStreamRoomId: liveRoomId ?? null,
    ...(linked ? { oauthInfos: linked.infos(user.id), isVerified: linked.verified(user.id) } : {}),
  };
}

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read fields
 * without a type error and the field checks decide what is refused.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

function userIdOf(value: unknown, field: string): number {
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion loses
  // nothing. "42" gives 42; null, "", "-1" and "1.5" stay as they are and fail the next test.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
    throw new ApiError(400, `${field} must be a user id`, 400);
  return n;
}

function optionalText(value: unknown, field: string, max: number): string | undefined {
  // Null and a missing field both mean "not sent". An empty text is a value of its own and is
  // returned, which lets an edit clear a field.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new ApiError(400, `${field} must be a text of at most ${max} characters`, 400);
  return value;
}

/** The profile area: user records, counters, relations, follows and the follow lists, profile edits. */
export function addProfileRoutes(router: Router, deps: ProfileRouteDeps): void {
  const { db, live, now, store } = deps;
  // The assertion relies on the routes below all being registered with 'session'; a route without
  // it could not use this helper.
  const me = (ctx: RequestContext): UserRow => ctx.user!;
  // Throws instead of returning undefined, so a handler that calls it before writing leaves
  // nothing behind for an unknown id.
  const known = (id: number): UserRow => {
    const user = db.userById(id);
    if (!user) throw new ApiError(404, 'No such user', 404);
    return user;
  };

  const userJson = (user: UserRow) =>
    profileUserJson(user, store, deps.baseUrl(), now(), live.store.liveRoomOf(user.id)?.room_id, deps.linked);

  /** Both users' open profiles reload: the messaging server carries the command. */
  const announce = (from: number, to: number) => {
    const im = deps.im();
    if (!im) return;
    // Both users receive the same pair of ids, in the order follower then followed.
    for (const uid of [from, to])
      im.command(String(uid), 'homepage_refresh', { fromId: String(from), toId: String(to) });
  };

  // Without a userId the caller's own record is returned. An empty userId is not a missing one and
  // gets a 400.
  router.add('GET', '/system/home/users/info', 'session', (ctx) =>
    userJson(known(userIdOf(ctx.query.get('userId') ?? String(me(ctx).id), 'userId'))),
  );

  router.add('GET', '/system/home/users/concern', 'session', (ctx) => {
    const user = known(userIdOf(ctx.query.get('userId'), 'userId'));
    const c = store.counts(user.id);
    return {
      enshrineCount: deps.likesReceived(user.id),
      mutualFollowCount: c.mutual,
      followingCount: c.following,
      followerCount: c.followers,
    };
  });

  router.add('GET', '/system/home/users/concerned', 'session', (ctx) => {
    // the relation is always the caller's own
    if (userIdOf(ctx.query.get('sourceUserId'), 'sourceUserId') !== me(ctx).id)
      throw new ApiError(403, 'A relation is read only by its own user', 403);
    const target = known(userIdOf(ctx.query.get('targetUserId'), 'targetUserId'));
    const status = store.relation(me(ctx).id, target.id);
    const own = target.id === me(ctx).id;
    // Viewer and owner are fixed here, and only the list varies. For the caller's own profile it
    // gives true for each list.
    const shown = (list: ProfileList) => listShown(store, deps.restrictions, me(ctx).id, target.id, list);
    // canViewWork and canSeeMyWork look in opposite directions: the first asks whether the
    // target's works are open to the caller, the second whether the caller has hidden works from
    // the target.
    return {
      relationshipStatus: status,
      canSendPrivateMessage: !own,
      // the follow button is filled red while there is nothing to undo
      relationButtonIsGrey: status === 0,
      blacklistType: own ? 0 : (deps.restrictions?.blacklistType(me(ctx).id, target.id) ?? 0),
      canViewWork: shown('works'),
      canViewCollectVideo: shown('collects'),
      canViewLikeVideo: shown('likes'),
      canSeeMyWork: own || !(deps.restrictions?.hidesWorks(me(ctx).id, target.id) ?? false),
    };
  });

  router.add('GET', '/system/home/users/token', 'session', () => null);

  // Shared by follow and unfollow, and finished before either writes. The caller's identity comes
  // first (403), then the followed id and the self-follow (400), then whether that user exists
  // (404).
  const followPair = (ctx: RequestContext): { follower: number; followed: number } => {
    const b = body(ctx);
    // the follower is the signed-in user, whatever the body claims
    if (scalarText(b.followerId, 'followerId') !== String(me(ctx).id))
      throw new ApiError(403, 'A user follows only for himself', 403);
    const followed = userIdOf(b.followedId, 'followedId');
    if (followed === me(ctx).id) throw new ApiError(400, 'A user cannot follow himself', 400);
    known(followed);
    return { follower: me(ctx).id, followed };
  };

  router.add('POST', '/system/followings/', 'session', (ctx) => {
    const { follower, followed } = followPair(ctx);
    // The store is written before the hub and the clients hear of it, since a profile that reloads
    // on the command reads the relation back from the store. The reply is also read after the
    // write, so it carries the new status.
    store.follow(follower, followed);
    live.hub.follow(String(follower), String(followed), true);
    announce(follower, followed);
    return store.relation(follower, followed);
  });

  router.add('DELETE', '/system/followings/unfollow', 'session', (ctx) => {
    const { follower, followed } = followPair(ctx);
    store.unfollow(follower, followed);
    live.hub.follow(String(follower), String(followed), false);
    announce(follower, followed);
    // 1: done; the post screens read the new status from it
    return 1;
  });

  router.add(
    'GET',
    '/system/home/users/concernList',
    'session',
    (ctx) => {
      const owner = known(userIdOf(ctx.query.get('userId'), 'userId'));
      // A missing type becomes 0 here and is refused by the next line, as is NaN from a text that
      // is no number.
      const type = Number(ctx.query.get('type'));
      if (type !== 1 && type !== 2 && type !== 3) throw new ApiError(400, 'type must be 1, 2 or 3', 400);
      const { size, offset } = pageOf(ctx);
      const { rows, total } = store.list(owner.id, type as FollowListType, size, offset);
      return {
        code: 200,
        msg: 'success',
        total,
        rows: rows.map((r) => ({
          userId: String(r.id),
          nickname: r.nickname,
          avatarUrl: r.avatar_url,
          lastPrice: '--',
          followStatus: r.mutual === 1,
          oauthInfos: deps.linked?.infos(r.id) ?? [],
        })),
      };
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/system/home/users/userList',
    'session',
    (ctx) => {
      // A missing keyword searches with an empty text, and a long one is cut to 100 characters
      // rather than refused.
      const keyword = (ctx.query.get('keyWord') ?? '').slice(0, 100);
      const { size, offset } = pageOf(ctx);
      const { ids, total } = store.search(keyword, size, offset);
      // Each id found must belong to an existing user, because known throws and one stray id would
      // turn the whole page into a 404.
      return { code: 200, msg: 'success', total, rows: ids.map((id) => userJson(known(id))) };
    },
    { raw: true },
  );

  router.add('GET', '/system/message/personalCode', 'session', (ctx) => {
    // The generator is handed over as a function, so the store decides when a code is drawn.
    // Twelve random bytes make 24 hex characters.
    const { code, expiresAt } = store.personalCode(me(ctx).id, now(), PERSONAL_CODE_MS, () =>
      randomBytes(12).toString('hex'),
    );
    return { userId: String(me(ctx).id), personalCode: code, expirationTime: String(expiresAt) };
  });

  router.add('PUT', '/system/home/users/', 'session', (ctx) => {
    const b = body(ctx);
    const user = me(ctx);
    // kept as typed, blanks and all; only a blank nickname is refused
    const nickname = optionalText(b.nickname, 'nickname', 200);
    // The first limit of 200 only bounds the input; a nickname of 30 characters passes it and is
    // refused here. Trimming serves the test alone.
    if (nickname !== undefined && (nickname.trim() === '' || nickname.length > NICKNAME_MAX))
      throw new ApiError(400, `The nickname has 1 to ${NICKNAME_MAX} characters`, 400);
    const bio = optionalText(b.bio, 'bio', BIO_MAX);
    const avatarUrl = avatarAddress(
      optionalText(b.avatarUrl, 'avatarUrl', 2000),
      deps.baseUrl(),
      user.id,
      deps.ownerOf,
    );
    const gender = optionalText(b.gender, 'gender', 10);
    if (gender !== undefined && !GENDERS.has(gender)) throw new ApiError(400, 'Unknown gender', 400);
    const birthday = optionalText(b.birthday, 'birthday', 10);
    if (birthday !== undefined && birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birthday))
      throw new ApiError(400, 'The birthday is yyyy-MM-dd', 400);
    // The limit is looser than the pattern's 20, so an ID of 21 to 40 characters gets the message
    // that explains the format.
    const coolNumber = optionalText(b.coolNumber, 'coolNumber', 40);
    const profile = store.profile(user.id);
    // every check before the first write: a refused change leaves nothing half done
    if (birthday !== undefined && profile.birthday !== '' && birthday !== profile.birthday)
      throw new ApiError(400, 'The birthday can be set once', 400);
    // An ID sent back unchanged is no change: a form that submits all its fields can be saved
    // within the 30 days without an error and without restarting the wait.
    const newCoolNumber = coolNumber !== undefined && coolNumber !== store.coolNumber(user.id);
    if (newCoolNumber) {
      if (!COOL_NUMBER.test(coolNumber)) throw new ApiError(400, 'The ID has 4 to 20 letters, digits or "_"', 400);
      if (now() - profile.cool_changed_at < COOL_NUMBER_EVERY_MS)
        throw new ApiError(400, 'The ID can be changed once a month', 400);
      // The user's own id goes along with the ID being checked.
      if (store.coolNumberTaken(coolNumber, user.id)) throw new ApiError(400, 'This ID is taken', 400);
    }
    // Holds only the fields that were sent, so an absent one is not overwritten; when it stays
    // empty, the update is skipped.
    const change: Partial<{ gender: string; birthday: string }> = {};
    if (gender !== undefined) change.gender = gender;
    if (birthday !== undefined) change.birthday = birthday;
    // The time is stored together with the ID, since the next change is measured from it.
    if (newCoolNumber) store.update(user.id, { cool_number: coolNumber, cool_changed_at: now() });
    if (Object.keys(change).length > 0) store.update(user.id, change);
    // A null keeps the column's value through COALESCE. An empty text is not null, so an empty bio
    // or avatar clears the column.
    db.db
      .prepare(
        'UPDATE users SET nickname = COALESCE(?, nickname), bio = COALESCE(?, bio), avatar_url = COALESCE(?, avatar_url) WHERE id = ?',
      )
      .run(nickname ?? null, bio ?? null, avatarUrl ?? null, user.id);
    // the avatar change reads its new address from the reply
    return userJson(known(user.id)).avatarUrl;
  });
}
