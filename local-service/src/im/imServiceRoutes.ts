/*
 * Serves the REST side of messaging: clients catch up on conversations, messages, extras and
 * reminders, send and revoke messages, and change badges, offsets and settings. Handlers take the
 * caller's uid from ctx.user, read fields with text and int, which throw ApiError 400 on a bad
 * value, and then work on the store. Where access to a channel is checked through channelKeyFor,
 * the same call turns the caller's channel id into the key that messages are stored under.
 * Conversation and channel sync both respect the per-user offset that /message/offset writes.
 * Sending goes through the ImServer, and revoking or clearing a badge issues commands through it.
 */
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { ImServer } from './ImServer';
import { channelIdFor, personKey, type ImExtraRow, type ImMessageRow, type ImStore } from './ImStore';
import { scalarText } from '../http/bodyValues';

export interface ImServiceDeps {
  db: ServiceDb;
  store: ImStore;
  /**
   * A function, called inside the handlers and not while routes are being added, so registration
   * itself does not need a server.
   */
  server: () => ImServer;
  /** "host:port" the app connects to. */
  tcpAddress: () => string;
  /** Base address the avatars are served under. */
  baseUrl: () => string;
}

type Json = Record<string, unknown>;

function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  // Arrays and null also have typeof "object", so both are excluded by name before the cast.
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new ApiError(400, 'The body is not a JSON object', 400);
  return b as Json;
}

/**
 * Integers are accepted and turned into text, so 42 reads as "42". With required false only an
 * absent key gives empty text; a present value of the wrong type, null included, still throws.
 */
function text(map: Json, key: string, required = true): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (v === undefined && !required) return '';
  throw new ApiError(400, `${key} missing`, 400);
}

/**
 * Takes 12 and "12" alike, and a leading minus, but "1.5" throws. The fallback applies to an
 * absent key only, so null is an error even where a fallback is given.
 */
function int(map: Json, key: string, fallback?: number): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  if (v === undefined && fallback !== undefined) return fallback;
  throw new ApiError(400, `${key} is not an integer`, 400);
}

function uidOf(ctx: RequestContext): string {
  // The assertion relies on ctx.user being set before the handler runs; without a user this throws
  // a TypeError, not an ApiError.
  return String(ctx.user!.id);
}

/** A request that names "login_uid" must name the token's own user. */
function checkLogin(ctx: RequestContext, body: Json): string {
  const uid = uidOf(ctx);
  // An absent login_uid is accepted and the token's user is taken; only a present one that differs
  // is refused.
  if (body.login_uid !== undefined && scalarText(body.login_uid, 'login_uid') !== uid)
    throw new ApiError(403, 'login_uid is not the token user', 403);
  return uid;
}

/**
 * Builds the message as this uid sees it, since channel_id is worked out for the viewer from the
 * stored channel key. The message_extra field is left out when the message has no extra row.
 */
export function syncedMessage(uid: string, m: ImMessageRow, extra: ImExtraRow | undefined): Json {
  let payload: unknown = {};
  try {
    payload = JSON.parse(m.payload);
  } catch {
    // One payload that does not parse becomes an empty object, so the rest of the page can still
    // be delivered.
    payload = {};
  }
  const item: Json = {
    message_id: m.message_id,
    message_seq: m.message_seq,
    client_msg_no: m.client_msg_no,
    from_uid: m.from_uid,
    channel_id: channelIdFor(uid, m.channel_key, m.channel_type),
    channel_type: m.channel_type,
    timestamp: m.timestamp,
    is_deleted: 0,
    payload,
  };
  if (extra) {
    item.message_extra = {
      // the reader wants an integer here and keeps only the exact text form
      message_id: Number(extra.message_id),
      message_id_str: extra.message_id,
      revoke: extra.revoke,
      revoker: extra.revoker,
      readed: extra.readed,
      readed_count: extra.readed_count,
      is_mutual_deleted: extra.is_mutual_deleted,
      extra_version: extra.extra_version,
    };
  }
  return item;
}

function extraJson(e: ImExtraRow): Json {
  const item: Json = {
    message_id: Number(e.message_id),
    message_id_str: e.message_id,
    revoke: e.revoke,
    revoker: e.revoker,
    readed: e.readed,
    readed_count: e.readed_count,
    is_mutual_deleted: e.is_mutual_deleted,
    extra_version: e.extra_version,
  };
  // The edit is stored as JSON text and parsed here, so it nests in the reply as a value; an extra
  // without an edit has no content_edit key at all.
  if (e.content_edit) item.content_edit = JSON.parse(e.content_edit) as unknown;
  return item;
}

/** The channel key and whether the user may read it. */
function channelKeyFor(deps: ImServiceDeps, uid: string, channelId: string, channelType: number): string {
  // For a one-to-one chat the existence of the other user is the only check needed, because the
  // key is built from the caller's own uid and so names a chat the caller belongs to.
  if (channelType === 1) {
    if (!deps.server().userExists(channelId)) throw new ApiError(404, 'No such user', 404);
    return personKey(uid, channelId);
  }
  if (channelType === 2) {
    // Groups are stored under their own number, so access rests on membership alone and the id is
    // returned unchanged.
    if (!deps.store.isMember(channelId, uid)) throw new ApiError(403, 'Not a member of this group', 403);
    return channelId;
  }
  throw new ApiError(400, 'Unknown channel type', 400);
}

/**
 * Returns undefined for an unknown user, which list callers filter out and the single-user route
 * turns into a 404. Top and mute are the viewer's own settings for that user, not properties of
 * the user.
 */
function userJson(deps: ImServiceDeps, viewer: string, uid: string): Json | undefined {
  if (!deps.server().userExists(uid)) return undefined;
  // The database takes numeric ids while messaging uses text, hence the conversion; the assertion
  // leans on the userExists check just above.
  const user = deps.db.userById(Number(uid))!;
  const setting = deps.store.setting(viewer, uid, 1);
  return {
    uid,
    name: user.nickname,
    avatar: user.avatar_url,
    top: setting.top,
    mute: setting.mute,
    online: deps.server().isOnline(uid) ? 1 : 0,
    status: 1,
  };
}

/**
 * The result depends on the viewer: top, mute and role are theirs, and role is 0 when they are not
 * among the members. An avatar path starting with "/" gets the base address in front, and a
 * dismissed value of 1 is turned round into status 0.
 */
function groupJson(deps: ImServiceDeps, viewer: string, groupNo: string): Json | undefined {
  const g = deps.store.group(groupNo);
  if (!g) return undefined;
  const setting = deps.store.setting(viewer, groupNo, 2);
  // the management columns are added by the group store
  const managed = g as typeof g & { forbidden?: number; dismissed?: number };
  const members = deps.store.members(groupNo);
  return {
    group_no: g.group_no,
    name: g.name,
    avatar: g.avatar.startsWith('/') ? `${deps.baseUrl()}${g.avatar}` : g.avatar,
    top: setting.top,
    mute: setting.mute,
    invite: g.invite,
    forbidden: managed.forbidden ?? 0,
    member_count: members.length,
    role: members.find((m) => m.uid === viewer)?.role ?? 0,
    version: g.version,
    status: managed.dismissed === 1 ? 0 : 1,
  };
}

/** The messaging REST API: synchronisation and operations, each checked against the token's user. */
export function addImServiceRoutes(router: Router, deps: ImServiceDeps): void {
  const { store } = deps;
  const raw = { raw: true };

  router.add(
    'POST',
    '/conversation/sync',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = checkLogin(ctx, body);
      const version = int(body, 'version', 0);
      const count = Math.min(Math.max(int(body, 'msg_count', 20), 0), 200);
      const known = new Map<string, number>();
      // Each part is id:type:seq, so "7:1:40|g1:2:12" records 40 for "7:1" and 12 for "g1:2".
      // Parts lacking one of the three are skipped, which also covers an absent field.
      for (const part of text(body, 'last_msg_seqs', false).split('|')) {
        const [id, type, seq] = part.split(':');
        if (id && type && seq) known.set(`${id}:${type}`, Number(seq));
      }
      const rows = store.conversationsAfter(uid, version);
      // The clamp above allows 0 to 200, but a single conversation carries at most 20 recent
      // messages: msg_count 50 gives 20, and 5 gives 5.
      const recentsEach = Math.min(count, 20);
      const users = new Set<string>();
      const groups = new Set<string>();
      const conversations = rows.map((c) => {
        // A conversation row names a one-to-one chat by the other user's uid, while its messages
        // lie under the key both users share, so the key must be rebuilt before reading.
        const key = c.channel_type === 1 ? personKey(uid, c.channel_id) : c.channel_id;
        // The later of what the client already holds and the user's stored offset wins: with 40
        // known and an offset of 55, reading is bounded by 55, so a client reporting an old seq
        // does not get earlier messages back.
        const after = Math.max(
          known.get(`${c.channel_id}:${c.channel_type}`) ?? 0,
          store.offset(uid, key, c.channel_type),
        );
        const recents = store
          .messagesDown(key, c.channel_type, after, Number.MAX_SAFE_INTEGER, recentsEach)
          .map((m) => syncedMessage(uid, m, store.extra(m.message_id)));
        // Sets keep each user or group to one description in the reply.
        if (c.channel_type === 1) users.add(c.channel_id);
        else groups.add(c.channel_id);
        return {
          channel_id: c.channel_id,
          channel_type: c.channel_type,
          unread: c.unread,
          timestamp: c.timestamp,
          last_msg_seq: c.last_msg_seq,
          last_client_msg_no: c.last_client_msg_no,
          version: c.version,
          recents,
        };
      });
      return {
        conversations,
        users: [...users].map((u) => userJson(deps, uid, u)).filter(Boolean),
        groups: [...groups].map((g) => groupJson(deps, uid, g)).filter(Boolean),
      };
    },
    raw,
  );

  router.add(
    'POST',
    '/message/channel/sync',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = checkLogin(ctx, body);
      const channelId = text(body, 'channel_id');
      const channelType = int(body, 'channel_type');
      const key = channelKeyFor(deps, uid, channelId, channelType);
      const start = int(body, 'start_message_seq', 0);
      const end = int(body, 'end_message_seq', 0);
      const limit = Math.min(Math.max(int(body, 'limit', 30), 1), 500);
      const offset = store.offset(uid, key, channelType);
      // The two bounds swap roles with the direction. In mode 0, end is the lower bound and start
      // the upper; otherwise start is the lower and end the upper, and an upper bound of 0 means
      // unlimited. The offset limits both: with offset 50, mode 0 with end 20 uses 50 as its lower
      // bound, and the other mode with start 20 begins at 51.
      const rows =
        int(body, 'pull_mode', 0) === 0
          ? store.messagesDown(key, channelType, Math.max(end, offset), start || Number.MAX_SAFE_INTEGER, limit)
          : store.messagesUp(key, channelType, Math.max(start, offset + 1), end || Number.MAX_SAFE_INTEGER, limit);
      // Replies are in ascending message_seq whichever direction was read.
      rows.sort((a, b) => a.message_seq - b.message_seq);
      // The more flag is inferred from a full page, so when exactly limit messages remain it is 1
      // although the next pull finds nothing.
      return {
        start_message_seq: start,
        end_message_seq: end,
        more: rows.length === limit ? 1 : 0,
        messages: rows.map((m) => syncedMessage(uid, m, store.extra(m.message_id))),
      };
    },
    raw,
  );

  router.add(
    'POST',
    '/message/extra/sync',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = checkLogin(ctx, body);
      const channelType = int(body, 'channel_type');
      const key = channelKeyFor(deps, uid, text(body, 'channel_id'), channelType);
      const limit = Math.min(Math.max(int(body, 'limit', 100), 1), 500);
      return store.extrasOfChannel(key, channelType, int(body, 'extra_version', 0), limit).map(extraJson);
    },
    raw,
  );

  router.add(
    'POST',
    '/message/share/extra/sync',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = checkLogin(ctx, body);
      const limit = Math.min(Math.max(int(body, 'limit', 10), 1), 100);
      // The split compares whole uids: user 1 does not match the key "12@31", which a plain
      // substring test would let through. Group extras are judged by current membership.
      const readable = (e: ImExtraRow) =>
        e.channel_type === 1 ? e.channel_key.split('@').includes(uid) : store.isMember(e.channel_key, uid);
      // read past extras of other people's channels until a page of this user's is full
      let after = int(body, 'extra_version', 0);
      const list: Json[] = [];
      let hasNext = false;
      for (;;) {
        // Asking for one row more than the page size lets a batch of limit rows or fewer show that
        // the store has run out.
        const batch = store.extrasAfter(after, limit + 1);
        for (const e of batch) {
          // The position moves on for unreadable rows too; otherwise a full batch of other
          // people's extras would be fetched again without end.
          after = e.extra_version;
          if (!readable(e)) continue;
          // Another page is announced only once a further readable extra has been found. With
          // limit 2, two readable rows followed by a foreign one leave hasNext false, and the loop
          // reads on.
          if (list.length === limit) {
            hasNext = true;
            break;
          }
          list.push({
            ChannelID: e.channel_key,
            ChannelType: e.channel_type,
            MessageID: e.message_id,
            Revoke: e.revoke,
            Revoker: e.revoker,
            Readed: e.readed,
            ReadedCount: e.readed_count,
            IsDeleted: e.is_mutual_deleted,
            Version: e.extra_version,
            ContentEdit: e.content_edit ?? '',
          });
        }
        if (hasNext || batch.length <= limit) break;
      }
      return { list, has_next: hasNext };
    },
    raw,
  );

  router.add(
    'POST',
    '/message/reminder/sync',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = uidOf(ctx);
      // Non-text entries are dropped silently, and the ids are then narrowed to groups the caller
      // belongs to, so naming a foreign group brings no error and no reminders asked for on its
      // behalf.
      const ids = Array.isArray(body.channel_ids)
        ? body.channel_ids.filter((x): x is string => typeof x === 'string')
        : [];
      return store
        .remindersAfter(
          uid,
          ids.filter((g) => store.isMember(g, uid)),
          int(body, 'version', 0),
          Math.min(int(body, 'limit', 200), 500),
        )
        .map((r) => ({
          id: r.id,
          channel_id: r.channel_id,
          channel_type: r.channel_type,
          message_id: r.message_id,
          message_seq: r.message_seq,
          type: r.type,
          data: JSON.parse(r.data) as unknown,
          text: r.text,
          publisher: r.publisher,
          is_done: r.is_done,
          version: r.version,
        }));
    },
    raw,
  );

  router.add(
    'POST',
    '/message/reminder/done',
    'im',
    (ctx) => {
      const ids = ctx.body;
      // This route takes a bare array, so bodyOf would reject its body. A single entry that is not
      // an integer refuses the whole list before anything is marked done.
      if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x)))
        throw new ApiError(400, 'The body is not a list of ids', 400);
      store.doneReminders(uidOf(ctx), ids as number[]);
      return { status: 200 };
    },
    raw,
  );

  router.add(
    'POST',
    '/message/send',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = uidOf(ctx);
      // The body must repeat the token header exactly; leaving it out while the header is set ends
      // in 403.
      if (text(body, 'token', false) !== String(ctx.headers.token ?? ''))
        throw new ApiError(403, 'token does not match', 403);
      const payload = body.payload;
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
        throw new ApiError(400, 'payload missing', 400);
      // No channelKeyFor check comes first here: whether the user may send is decided by post, and
      // an empty result becomes the 403 below.
      const result = deps
        .server()
        .post(uid, text(body, 'receive_channel_id'), int(body, 'receive_channel_type'), payload as Json);
      if (!result) throw new ApiError(403, 'You cannot send to this channel', 403);
      return {
        message_id: result.message.message_id,
        client_msg_no: result.message.client_msg_no,
        message_seq: result.message.message_seq,
      };
    },
    raw,
  );

  router.add(
    'PUT',
    '/coversation/clearUnread',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = checkLogin(ctx, body);
      const channelId = text(body, 'channel_id');
      const channelType = int(body, 'channel_type');
      const unread = int(body, 'unread', 0);
      // Unread counts are kept under the channel id as the user sees it, not under the shared key
      // that offsets and messages use.
      store.setUnread(uid, channelId, channelType, unread);
      // the user's other devices clear the same badge
      deps.server().command(uid, 'unreadClear', { channel_id: channelId, channel_type: channelType, unread });
      return { status: 200 };
    },
    raw,
  );

  router.add(
    'POST',
    '/message/revoke',
    'im',
    (ctx) => {
      const uid = uidOf(ctx);
      // The parameters arrive in the query string, so their values are text and int takes its
      // digit-string branch.
      const q = Object.fromEntries(ctx.query) as Json;
      const m = store.messageById(text(q, 'message_id'));
      const channelType = int(q, 'channel_type');
      const channelId = text(q, 'channel_id');
      // Channel access is checked before a missing message is reported, so someone outside the
      // group gets 403 whether or not the message id exists.
      const key = channelKeyFor(deps, uid, channelId, channelType);
      // The message must belong to the channel named in the request; otherwise access to one
      // channel could be used to revoke a message in another.
      if (!m || m.channel_key !== key || m.channel_type !== channelType)
        throw new ApiError(404, 'No such message', 404);
      // In a group the owner may also revoke other people's messages; in a one-to-one chat only
      // the sender may.
      const owner = channelType === 2 && store.group(channelId)?.owner === uid;
      if (m.from_uid !== uid && !owner) throw new ApiError(403, 'Only the sender may revoke this message', 403);
      store.revoke(m, uid);
      const members = channelType === 1 ? key.split('@') : store.members(channelId).map((x) => x.uid);
      // The caller is among the recipients, so their other devices are addressed too, and the Set
      // sends one command where both halves of a key are the same uid.
      for (const member of new Set(members)) {
        // The two sides of a one-to-one chat know it by different ids, so the channel id is worked
        // out anew for each recipient.
        const seen = channelIdFor(member, key, channelType);
        deps
          .server()
          .command(
            member,
            'messageRevoke',
            { channel_id: seen, channel_type: channelType, message_id: m.message_id },
            seen,
            channelType,
          );
      }
      return { status: 200 };
    },
    raw,
  );

  router.add(
    'POST',
    '/message/offset',
    'im',
    (ctx) => {
      const body = bodyOf(ctx);
      const uid = checkLogin(ctx, body);
      const channelType = int(body, 'channel_type');
      const channelId = text(body, 'channel_id');
      // The key is computed before setOffset is entered, so a refused channel throws with neither
      // the offset nor the unread count changed.
      store.setOffset(uid, channelKeyFor(deps, uid, channelId, channelType), channelType, int(body, 'message_seq', 0));
      store.setUnread(uid, channelId, channelType, 0);
      return { status: 200 };
    },
    raw,
  );

  router.add(
    'GET',
    '/users/*',
    'im',
    (ctx) => {
      // The wildcard route serves two forms: /users/42 gives the profile and /users/42/im the
      // connection addresses. Any deeper or different path ends in 404.
      const m = /^\/users\/([^/]+)(\/im)?$/.exec(ctx.path);
      if (!m) throw new ApiError(404, 'No such API', 404);
      if (m[2]) return { tcp_addr: deps.tcpAddress(), ws_addr: '', wss_addr: '' };
      const user = userJson(deps, uidOf(ctx), m[1]!);
      if (!user) throw new ApiError(404, 'No such user', 404);
      return user;
    },
    raw,
  );

  router.add(
    'GET',
    '/groups/*',
    'im',
    (ctx) => {
      const m = /^\/groups\/([^/]+)(\/membersync)?$/.exec(ctx.path);
      if (!m) throw new ApiError(404, 'No such API', 404);
      const groupNo = m[1]!;
      const uid = uidOf(ctx);
      if (!store.isMember(groupNo, uid)) throw new ApiError(403, 'Not a member of this group', 403);
      if (!m[2]) return groupJson(deps, uid, groupNo);
      // An absent or non-numeric version counts as 0, which starts from the beginning. For limit,
      // absent, non-numeric and 0 all mean 1000, which is also the ceiling.
      const version = Number(ctx.query.get('version') ?? 0) || 0;
      const limit = Math.min(Number(ctx.query.get('limit') ?? 1000) || 1000, 1000);
      return store.membersAfter(groupNo, version, limit).map((x) => {
        // A member row whose user is not found still goes out, with an empty name and avatar, so
        // the client's member list stays complete.
        const user = deps.db.userById(Number(x.uid));
        return {
          group_no: x.group_no,
          uid: x.uid,
          name: user?.nickname ?? '',
          avatar: user?.avatar_url ?? '',
          role: x.role,
          version: x.version,
          is_deleted: x.is_deleted,
          status: 1,
        };
      });
    },
    raw,
  );

  // Returns a handler bound to one channel type, so users and groups share the same code and
  // differ only in the access check and the type stored.
  const setting = (channelType: 1 | 2) => (ctx: RequestContext) => {
    const m = /^\/(?:users|groups)\/([^/]+)\/setting$/.exec(ctx.path);
    if (!m) throw new ApiError(404, 'No such API', 404);
    const uid = uidOf(ctx);
    const channelId = m[1]!;
    // Called for its refusal alone; the key is discarded because settings are stored under the
    // plain channel id.
    channelKeyFor(deps, uid, channelId, channelType);
    const body = bodyOf(ctx);
    for (const key of ['top', 'mute'] as const) {
      // Only fields present in the body are written, and any non-zero integer becomes 1: {"top":
      // 5} stores top as 1 and leaves mute as it was.
      if (body[key] !== undefined) store.saveSetting(uid, channelId, channelType, key, int(body, key) ? 1 : 0);
    }
    return { status: 200 };
  };
  router.add('PUT', '/users/*', 'im', setting(1), raw);
  router.add('PUT', '/groups/*', 'im', setting(2), raw);
}
