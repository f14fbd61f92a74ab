/*
 * Registers the HTTP endpoints that create, list, change, join, leave and disband group chats. A
 * typical handler reads the body or query, loads the group, checks the caller's role, validates
 * the whole request, writes to the GroupStore and then has the ImServer notify the people
 * concerned. Validation comes before the write, so a refused change leaves the store as it was.
 * addGroupRoutes serves callers with a session and addGroupImRoutes serves the messaging side;
 * both share the same store and postGroupEvent. User ids travel here as decimal strings and become
 * numbers for lookups in the user table.
 */
import { randomBytes } from 'node:crypto';
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { ImServer } from '../im/ImServer';
import type { ProfileStore } from '../profile/ProfileStore';
import { type GroupRow, type GroupStore, JOIN_PENDING, JOIN_REFUSED, MAX_ADMINS } from './GroupStore';
import { storedKeyOf } from '../storage/objectRules';

/**
 * im and baseUrl are functions called while a request is handled, not when the routes are added,
 * so registration needs neither value to be ready.
 */
export interface GroupRouteDeps {
  db: ServiceDb;
  groups: GroupStore;
  im: () => ImServer;
  follows: Pick<ProfileStore, 'relation'>;
  baseUrl: () => string;
  now: () => number;
  /** Who stored an object of the object storage, when that is known. */
  ownerOf?: (key: string) => number | undefined;
}

type Json = Record<string, unknown>;

/**
 * This prefix alone marks a public group. Such a group cannot be disbanded, its approval setting
 * cannot change, and the messaging API lets people join it without an invitation.
 */
const TOKEN_GROUP_PREFIX = 'token_group_';
/**
 * Counted in code points by spreading the string, so an emoji made of one surrogate pair uses one
 * place instead of two.
 */
const NAME_MAX = 24;
const MAX_PAGE_SIZE = 50;
const MAX_MEMBERS_PER_CALL = 100;
/** The invitation card's message content type. */
export const GROUP_CARD_TYPE = 805;

/**
 * The role numbers are labels, not ranks: an administrator is 2 and the owner 1. Compare them for
 * equality, never with < or >.
 */
const SCOPE_OF_ROLE: Readonly<Record<number, string>> = { 1: 'owner', 2: 'admin', 0: 'participant' };

/** A group event line of the chat: its content names people by "{n}", the app's phrases by "{sys_msg_…}". */
const GROUP_EVENT_TYPE = 1002;

/**
 * Posts a group event from `from` (a member) to the group, with the people it names, so each chat
 * shows who came and went where it happened.
 */
export function postGroupEvent(
  deps: Pick<GroupRouteDeps, 'db' | 'im'>,
  groupNo: string,
  from: string,
  content: string,
  people: readonly string[],
): void {
  // The index in people is the number used in the content's placeholders, so the order matters:
  // people[0] fills {0}. An unknown user is shown by their id.
  const extra = people.map((uid) => ({ uid, name: deps.db.userById(Number(uid))?.nickname ?? uid }));
  // The 2 says the target is a group, as channel_type does in tell; invitation cards use 1 for a
  // single person. The result of the post is not looked at, unlike in the invite route.
  deps.im().post(from, groupNo, 2, { type: GROUP_EVENT_TYPE, content, extra, from_uid: from });
}

/** "{1}, {2}, …": the places of the people after the first. */
const named = (count: number, first = 1) => Array.from({ length: count }, (_, i) => `{${first + i}}`).join(', ');

/**
 * A new group's name: its people's names, as many whole ones as fit the name's length, then "…"
 * for the rest (a name cut inside read as another person's).
 */
export function groupNameOf(names: readonly string[]): string {
  // With a limit of 24, Alice, Bob, Charlotte and Dominic join to 30 characters. "Alice, Bob,
  // Charlotte" has 21 and is kept, Dominic would bring it back to 30, so the result is "Alice,
  // Bob, Charlotte…" with 22.
  const all = names.join(', ');
  if ([...all].length <= NAME_MAX) return all;
  let kept = '';
  for (const n of names) {
    const next = kept === '' ? n : `${kept}, ${n}`;
    // One place is held back for the "…". The loop stops at the first name that does not fit, even
    // if a later one is shorter, so the kept names stay a prefix of the list.
    if ([...next].length > NAME_MAX - 1) break;
    kept = next;
  }
  // When even the first name does not fit beside the "…", it has to be cut: 23 code points plus
  // the "…" make exactly 24. An empty list never gets here, because its joined text is empty and
  // was returned above.
  return kept === '' ? `${[...names[0]!].slice(0, NAME_MAX - 1).join('')}…` : `${kept}…`;
}

/**
 * Pairs code 403 with 200, where the other errors thrown in the session routes give the same
 * number twice. It is for requests that are well formed but not allowed by a group rule;
 * addGroupImRoutes throws its own 403 errors instead.
 */
export function refused(msg: string): ApiError {
  return new ApiError(403, msg, 200);
}

export function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  // typeof reports "object" for null and for arrays too, so both need their own test. The fields
  // stay unknown, and callers must check each one they read.
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new ApiError(400, 'The body is not a JSON object', 400);
  return b as Json;
}

/**
 * Ids may arrive as JSON numbers, so 42 becomes "42"; numbers past the safe integer range are
 * refused because their digits may already be wrong. An empty string passes, so a caller that
 * needs content must test for it, as liveGroup does.
 */
export function textOf(v: unknown, name: string, max = 200): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v !== 'string' || v.length > max) throw new ApiError(400, `${name} missing`, 400);
  return v;
}

/**
 * Turns 1-based page numbers into an offset: pageSize=500 and pageNum=3 give size 50 and offset
 * 100. Page 0 is read as page 1.
 */
export function pageOf(ctx: RequestContext): { size: number; offset: number } {
  const num = (name: string, fallback: number) => {
    const raw = ctx.query.get(name);
    if (raw === null || raw === '') return fallback;
    // A sign, a decimal point or more than six digits is an error and not clamped, which also
    // keeps the offset a small whole number.
    if (!/^\d{1,6}$/.test(raw)) throw new ApiError(400, `Invalid ${name}`, 400);
    return Number(raw);
  };
  const size = Math.min(Math.max(num('pageSize', 20), 1), MAX_PAGE_SIZE);
  return { size, offset: (Math.max(num('pageNum', 1), 1) - 1) * size };
}

function uidList(v: unknown): string[] {
  // The limit of 100 counts the entries as sent, before duplicates are dropped.
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_MEMBERS_PER_CALL)
    throw new ApiError(400, 'members must be a list of user ids', 400);
  // Entries become text before the Set sees them, so 7 and "7" count as one user. The Set keeps
  // first-seen order, which later decides who gets which placeholder in an event line.
  return [...new Set(v.map((x) => textOf(x, 'members', 20)))].map((x) => {
    if (!/^\d+$/.test(x)) throw new ApiError(400, 'members must be a list of user ids', 400);
    return x;
  });
}

/** Picture addresses stored as service paths are served under the service's own address. */
export function publicAddress(value: string, baseUrl: string): string {
  // An empty string and a full web address come back unchanged; only a leading slash brings in the
  // base address.
  return value.startsWith('/') ? `${baseUrl}${value}` : value;
}

/** A stored picture key or a web address; anything else is refused, and a picture another user stored. */
function iconAddress(
  value: string,
  userId: string,
  ownerOf: (key: string) => number | undefined = () => undefined,
): string {
  const key = storedKeyOf(value);
  // The ownership test applies when a key is found and its owner is known. It runs before the form
  // of the value is judged, so a web address that yields a key is tested as well.
  const owner = key === undefined ? undefined : ownerOf(key);
  if (owner !== undefined && String(owner) !== userId) throw new ApiError(400, 'The icon is a picture of yours', 400);
  if (/^https?:\/\//.test(value)) return value;
  // Asks for at least two segments, without a leading slash: "icons/a.png" is stored as
  // "/storage/icons/a.png", and publicAddress adds the host when it is sent out. The dot is
  // allowed in later segments, so ".." needs its own test to keep the path from climbing out of
  // its folder.
  if (/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)+$/.test(value) && !value.split('/').includes('..'))
    return `/storage/${value}`;
  throw new ApiError(400, 'The icon is a web address or a stored picture', 400);
}

/** The group's main-API endpoints; every right is checked against the caller's session. */
export function addGroupRoutes(router: Router, deps: GroupRouteDeps): void {
  const { groups, db } = deps;
  // The non-null assertion rests on the handlers that call this being registered with 'session'.
  const me = (ctx: RequestContext) => String(ctx.user!.id);

  // Gives 400 for a missing guid, 404 for an unknown one and a refusal for a disbanded group.
  // Handlers that must still answer for a disbanded group use invitationOf instead.
  const liveGroup = (guid: unknown): GroupRow => {
    const id = textOf(guid, 'guid', 100);
    const g = id === '' ? undefined : groups.group(id);
    if (!g) throw new ApiError(404, 'No such group', 404);
    if (g.dismissed === 1) throw refused('The group chat has been disbanded');
    return g;
  };
  // Undefined means not a member, while 0 is an ordinary member. Test the result against
  // undefined, since a truthiness test would treat participants as outsiders.
  const roleOf = (g: GroupRow, uid: string) => groups.member(g.group_no, uid)?.role;
  const needMember = (g: GroupRow, uid: string) => {
    const role = roleOf(g, uid);
    if (role === undefined) throw refused('You are not a member of this group');
    return role;
  };
  // Returns 1 or 2, so a caller can go on to tell the owner from an administrator, as removeMember
  // does.
  const needManager = (g: GroupRow, uid: string) => {
    const role = needMember(g, uid);
    if (role === 0) throw refused('Only the group owner or an administrator may do this');
    return role;
  };
  const needOwner = (g: GroupRow, uid: string) => {
    if (needMember(g, uid) !== 1) throw refused('Only the group owner may do this');
  };
  // Without a group, guid and scope are empty; the same scope results for someone who is not a
  // member. An unknown user still gets a row, with an empty nickname.
  const userRow = (uid: string, g?: GroupRow): Json => {
    const u = db.userById(Number(uid));
    const role = g ? roleOf(g, uid) : undefined;
    return {
      userId: uid,
      uid,
      nickname: u?.nickname ?? '',
      avatarUrl: publicAddress(u?.avatar_url ?? '', deps.baseUrl()),
      lastPrice: '--',
      guid: g?.group_no ?? '',
      scope: role === undefined ? '' : SCOPE_OF_ROLE[role],
      oauthInfos: [],
    };
  };
  // total counts the matches before paging, so a client can work out how many pages there are. The
  // routes returning this are registered with raw: true, and the reply carries its own code and
  // msg.
  const page = (rows: Json[], total: number) => ({ code: 200, msg: 'success', total, rows });
  const groupReply = (g: GroupRow) => ({
    group_no: g.group_no,
    name: g.name,
    avatar: publicAddress(g.avatar, deps.baseUrl()),
    group_type: g.group_no.startsWith(TOKEN_GROUP_PREFIX) ? 'public' : 'private',
  });
  // Passes the list through so that it can wrap uidList. A single unknown id fails the whole
  // request, before anything is written.
  const existing = (uids: string[]) => {
    for (const uid of uids) if (!db.userById(Number(uid))) throw new ApiError(404, 'No such user', 404);
    return uids;
  };
  const mutual = (a: string, b: string) => deps.follows.relation(Number(a), Number(b)) === 2;

  /** Every member's app fetches the changed members, and the group record when it changed. */
  const tell = (groupNo: string, uids: Iterable<string>, what: { members?: boolean; channel?: boolean }) => {
    // The Set keeps someone listed twice from getting the same command twice.
    const server = deps.im();
    for (const uid of new Set(uids)) {
      if (what.members) server.command(uid, 'memberUpdate', { group_no: groupNo });
      if (what.channel) server.command(uid, 'channelUpdate', { channel_id: groupNo, channel_type: 2 });
    }
  };
  // Reads the membership at the moment of the call. Call it after adding people, so the new ones
  // are told, but before removing people, so the removed ones are told too.
  const memberUids = (groupNo: string) => groups.members(groupNo).map((m) => m.uid);
  const managers = (groupNo: string) =>
    groups
      .members(groupNo)
      .filter((m) => m.role !== 0)
      .map((m) => m.uid);

  // whom a user may share into: their groups, then their mutual follows
  router.add(
    'GET',
    '/live/cometchat/group/shareUsers',
    'session',
    (ctx) => {
      const uid = me(ctx);
      const nickname = (ctx.query.get('nickname') ?? '').slice(0, 100).toLowerCase();
      // Groups come first with type '2' and a groupId, then people with type '1' and a userId. The
      // name filter runs over the joined list, so paging and total cover both kinds together.
      const targets: Json[] = [
        ...groups.im.groupsOf(uid).map((g) => ({
          userId: '',
          groupId: g.group_no,
          type: '2',
          nickname: g.name,
          avatarUrl: publicAddress(g.avatar, deps.baseUrl()),
          isChecked: false,
          isSharMore: false,
          isShared: false,
        })),
        ...db
          .users()
          .filter((u) => String(u.id) !== uid && mutual(uid, String(u.id)))
          .map((u) => ({
            userId: String(u.id),
            groupId: '',
            type: '1',
            nickname: u.nickname,
            avatarUrl: publicAddress(u.avatar_url, deps.baseUrl()),
            isChecked: false,
            isSharMore: false,
            isShared: false,
          })),
      ].filter((t) => nickname === '' || String(t.nickname).toLowerCase().includes(nickname));
      const { size, offset } = pageOf(ctx);
      return page(targets.slice(offset, offset + size), targets.length);
    },
    { raw: true },
  );

  router.add('POST', '/live/cometchat/group/create/private', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const owner = me(ctx);
    // The owner is taken out before counting, so a list of the owner and one friend counts as 1
    // and is refused. A new group therefore starts with at least three people.
    const members = existing(uidList(b.members)).filter((u) => u !== owner);
    if (members.length < 2) throw new ApiError(400, 'At least 2 friends need to be invited', 400);
    for (const uid of members) if (!mutual(owner, uid)) throw refused('Only mutual follows can be added to a group');
    // The assertion holds because existing has checked the members and the owner is the caller.
    // The owner's name goes first, so it is the one most sure to survive shortening.
    const names = [owner, ...members].map((u) => db.userById(Number(u))!.nickname);
    const name = groupNameOf(names);
    // A "g" and 16 hex digits, which can never begin with the public group prefix, so groups made
    // here are private.
    const groupNo = `g${randomBytes(8).toString('hex')}`;
    groups.createGroup(groupNo, name, owner, members);
    tell(groupNo, [owner, ...members], { members: true, channel: true });
    // With two members the content reads "{0} {sys_msg_invite} {1}, {2} {sys_msg_joinGroup}"; the
    // owner must stay first in the list to fill {0}.
    postGroupEvent(deps, groupNo, owner, `{0} {sys_msg_invite} ${named(members.length)} {sys_msg_joinGroup}`, [
      owner,
      ...members,
    ]);
    return groupReply(groups.group(groupNo)!);
  });

  router.add(
    'GET',
    '/live/cometchat/group/local/members',
    'session',
    (ctx) => {
      const g = liveGroup(ctx.query.get('guid'));
      needMember(g, me(ctx));
      const role = ctx.query.get('role');
      // A role other than these two, or none, leaves wanted undefined and lists members of every
      // role.
      const wanted = role === 'admin' ? 2 : role === 'participant' ? 0 : undefined;
      const keyword = (ctx.query.get('keyword') ?? '').slice(0, 100).toLowerCase();
      const rows = groups
        .members(g.group_no, wanted)
        .map((m) => userRow(m.uid, g))
        .filter((r) => keyword === '' || String(r.nickname).toLowerCase().includes(keyword));
      const { size, offset } = pageOf(ctx);
      return page(rows.slice(offset, offset + size), rows.length);
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/live/cometchat/group/InviteOrRemove/members',
    'session',
    (ctx) => {
      const g = liveGroup(ctx.query.get('guid'));
      const uid = me(ctx);
      const role = needMember(g, uid);
      const type = ctx.query.get('type');
      const keyword = (ctx.query.get('keyword') ?? '').slice(0, 100).toLowerCase();
      let uids: string[];
      // Offers the same people that removeMember accepts, so a change to one rule needs the same
      // change in the other.
      if (type === 'remove') {
        if (role === 0) throw refused('Only the group owner or an administrator may remove members');
        // the owner removes anyone but themself; an administrator only ordinary members
        uids = groups
          .members(g.group_no)
          .filter((m) => m.uid !== uid && m.role !== 1 && (role === 1 || m.role === 0))
          .map((m) => m.uid);
      } else if (type === 'invite') {
        // Any member may ask for this list, as any member may send invitations. Adding people
        // directly takes a manager.
        const inGroup = new Set(memberUids(g.group_no));
        uids = db
          .users()
          .map((u) => String(u.id))
          .filter((u) => u !== uid && !inGroup.has(u) && mutual(uid, u));
      } else throw new ApiError(400, 'type must be invite or remove', 400);
      const rows = uids
        .map((u) => userRow(u, g))
        .filter((r) => keyword === '' || String(r.nickname).toLowerCase().includes(keyword));
      const { size, offset } = pageOf(ctx);
      return page(rows.slice(offset, offset + size), rows.length);
    },
    { raw: true },
  );

  router.add('POST', '/live/cometchat/group/update', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const g = liveGroup(b.guid);
    needManager(g, me(ctx));
    // Holds just the fields the client sent. It is written in a single update after all the
    // checks, so a bad icon does not leave a new name behind.
    const change: { name?: string; avatar?: string; forbidden?: number; invite?: number } = {};
    if (b.name !== undefined) {
      const name = textOf(b.name, 'name', 100);
      // kept as typed, blanks and all
      if (name.trim() === '' || [...name].length > NAME_MAX || /[=$]/.test(name))
        throw new ApiError(400, `The group name has 1 to ${NAME_MAX} characters, without "=" or "$"`, 400);
      change.name = name;
    }
    if (b.icon !== undefined) change.avatar = iconAddress(textOf(b.icon, 'icon', 500), me(ctx), deps.ownerOf);
    if (b.metadata !== undefined) {
      const m = b.metadata as Json;
      // Both flags must come together, even when only one of them changes.
      if (
        typeof m !== 'object' ||
        m === null ||
        typeof m.mute_all !== 'boolean' ||
        typeof m.invite_confirm !== 'boolean'
      )
        throw new ApiError(400, 'metadata needs mute_all and invite_confirm', 400);
      change.forbidden = m.mute_all ? 1 : 0;
      // Refuses a change of the setting, not its mention: a client may send the current value for
      // a public group along with a new mute_all.
      if (m.invite_confirm !== (g.invite === 1) && g.group_no.startsWith(TOKEN_GROUP_PREFIX))
        throw refused('A public group takes members without approval');
      change.invite = m.invite_confirm ? 1 : 0;
    }
    groups.update(g.group_no, change);
    tell(g.group_no, memberUids(g.group_no), { channel: true });
    // Read again because g was fetched before the update and the reply has to show the new values.
    return groupReply(groups.group(g.group_no)!);
  });

  router.add('POST', '/live/cometchat/group/delete', 'session', (ctx) => {
    const g = liveGroup(bodyOf(ctx).guid);
    needOwner(g, me(ctx));
    if (g.group_no.startsWith(TOKEN_GROUP_PREFIX)) throw refused('A public group cannot be disbanded');
    // The people to tell come from dismiss itself, so the notice does not depend on what the
    // membership looks like afterwards.
    const uids = groups.dismiss(g.group_no);
    tell(g.group_no, uids, { members: true, channel: true });
    return true;
  });

  router.add('POST', '/live/cometchat/group/updateMemberScope', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const g = liveGroup(b.guid);
    needOwner(g, me(ctx));
    const scope = b.scope;
    if (scope !== 'admin' && scope !== 'participant')
      throw new ApiError(400, 'scope must be admin or participant', 400);
    const uids = uidList(b.members);
    // The whole list is checked before setRole, so one bad entry changes nobody's role.
    for (const uid of uids) {
      const role = roleOf(g, uid);
      if (role === undefined) throw new ApiError(404, 'Not a member of this group', 404);
      if (role === 1) throw refused("The owner's role cannot change");
    }
    if (scope === 'admin') {
      // A union keeps people who are already administrators from counting twice: with A and B in
      // office, a request for B and C gives 3, not 4. Demotion skips this, as it cannot raise the
      // number.
      const admins = new Set(groups.members(g.group_no, 2).map((m) => m.uid));
      for (const uid of uids) admins.add(uid);
      if (admins.size > MAX_ADMINS) throw refused(`A group has at most ${MAX_ADMINS} admins`);
    }
    groups.setRole(g.group_no, uids, scope === 'admin' ? 2 : 0);
    tell(g.group_no, memberUids(g.group_no), { members: true });
    return groupReply(groups.group(g.group_no)!);
  });

  router.add('POST', '/live/cometchat/group/removeMember', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const g = liveGroup(b.guid);
    const uid = me(ctx);
    const role = needManager(g, uid);
    const uids = uidList(b.members);
    for (const target of uids) {
      const r = roleOf(g, target);
      if (r === undefined) throw new ApiError(404, 'Not a member of this group', 404);
      // The owner may remove anyone but themself, an administrator only those with role 0. Leaving
      // by oneself goes through the exit route.
      if (target === uid || r === 1 || (role === 2 && r !== 0)) throw refused('You may not remove this member');
    }
    // Taken before the removal so that the removed people also get the memberUpdate command.
    const before = memberUids(g.group_no);
    // told while the removed are still in the group's audience, so both sides read who removed whom
    postGroupEvent(deps, g.group_no, uid, `{0} {sys_msg_will} ${named(uids.length)} {sys_msg_removedFromGroup}`, [
      uid,
      ...uids,
    ]);
    groups.removeMembers(g.group_no, uids);
    tell(g.group_no, before, { members: true });
    return true;
  });

  router.add('POST', '/live/cometchat/group/addMembers', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const g = liveGroup(b.guid);
    const uid = me(ctx);
    needManager(g, uid);
    if (b.scope !== undefined && b.scope !== 'participant')
      throw new ApiError(400, 'New members join as participants', 400);
    const uids = existing(uidList(b.members));
    // The caller may appear in their own list; they are exempt from the follow test, having no
    // relation to themself to check.
    for (const target of uids)
      if (target !== uid && !mutual(uid, target)) throw refused('Only mutual follows can be added to a group');
    // Must be worked out before addMembers, after which everyone listed would count as a member.
    // If 5 is already in and the request names 5 and 6, the event line mentions only 6.
    const added = uids.filter((target) => !groups.member(g.group_no, target));
    groups.addMembers(g.group_no, uids);
    tell(g.group_no, memberUids(g.group_no), { members: true, channel: true });
    if (added.length > 0)
      postGroupEvent(deps, g.group_no, uid, `{0} {sys_msg_invite} ${named(added.length)} {sys_msg_joinGroup}`, [
        uid,
        ...added,
      ]);
    return true;
  });

  router.add('POST', '/live/cometchat/group/invite', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const g = liveGroup(b.guid);
    const uid = me(ctx);
    needMember(g, uid);
    const inviter = db.userById(Number(uid))!;
    // All ids are checked before the first card goes out, but cards are sent one by one: if a
    // later one fails, the earlier ones stay sent and recorded. Members and the caller are skipped
    // without an error.
    for (const target of existing(uidList(b.members))) {
      if (target === uid || groups.member(g.group_no, target)) continue;
      // Goes to the person's own chat, hence the 1. The group's name and picture are copied into
      // the card as they are now.
      const sent = deps.im().post(uid, target, 1, {
        type: GROUP_CARD_TYPE,
        msg_class: 'group_invite',
        title: g.name,
        subtitle: '',
        showCardImage: true,
        cardImageUrl: publicAddress(g.avatar, deps.baseUrl()),
        buttonText: '',
        guid: g.group_no,
        isAdmin: false,
        groupName: g.name,
        inviter: uid,
        inviterName: inviter.nickname,
      });
      if (!sent) throw new ApiError(500, 'The invitation could not be sent', 500);
      // the chat hands its cards the message's server id as "messageId": the invitation is known by it
      groups.addInvitation(sent.message.message_id, g.group_no, uid, target, deps.now());
    }
    return true;
  });

  /** The caller's state towards an invitation's group. */
  const joinStatus = (g: GroupRow, uid: string): string => {
    // The order decides the answer. A disbanded group outranks membership, and a waiting request
    // outranks the group's current setting. An earlier refusal counts only while approval is on:
    // once it is off, the same person gets 'can_join'.
    if (g.dismissed === 1) return 'dismissed';
    if (groups.member(g.group_no, uid)) return 'already_member';
    const last = groups.latestRequest(g.group_no, uid);
    if (last?.status === JOIN_PENDING) return 'applied';
    if (g.invite === 1) return last?.status === JOIN_REFUSED ? 'rejected' : 'can_apply';
    return 'can_join';
  };
  const invitationOf = (guid: unknown, messageId: unknown) => {
    const id = textOf(guid, 'guid', 100);
    const inv = groups.invitation(textOf(messageId, 'messageId', 100));
    // An invitation for another group gets the same answer as an unknown one, so a guid cannot be
    // paired with a foreign message id.
    if (!inv || inv.group_no !== id) throw new ApiError(404, 'No such invitation', 404);
    // Loaded without liveGroup so that a disbanded group can be reported as the status 'dismissed'
    // and not as an error.
    const g = groups.group(id);
    if (!g) throw new ApiError(404, 'No such group', 404);
    return { inv, g };
  };

  router.add('GET', '/live/cometchat/group/messages/status', 'session', (ctx) => {
    const { g } = invitationOf(ctx.query.get('guid'), ctx.query.get('messageId'));
    const owner = db.userById(Number(g.owner));
    return {
      status: joinStatus(g, me(ctx)),
      owner: g.owner,
      avatarUrl: publicAddress(owner?.avatar_url ?? '', deps.baseUrl()),
      nickname: owner?.nickname ?? '',
    };
  });

  router.add('POST', '/live/cometchat/group/join', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const { inv, g } = invitationOf(b.guid, b.messageId);
    const uid = me(ctx);
    const status = joinStatus(g, uid);
    if (status === 'dismissed') throw refused('The group chat has been disbanded');
    // Repeating a join that has already worked succeeds and changes nothing.
    if (status === 'already_member') return true;
    if (status === 'applied') throw refused('Applied');
    // the inviter named on the card, who must still be in the group
    if (!groups.member(g.group_no, inv.inviter)) throw refused('The inviter has left the group');
    // 'can_apply' and 'rejected' both reach this point, so someone refused earlier may ask again.
    // The caller is not a member yet; only the managers are told.
    if (g.invite === 1) {
      groups.addRequest(g.group_no, uid, inv.inviter, inv.id, deps.now());
      for (const m of managers(g.group_no)) deps.im().command(m, 'group_join_request', { group_no: g.group_no });
      return true;
    }
    groups.addMembers(g.group_no, [uid]);
    tell(g.group_no, memberUids(g.group_no), { members: true, channel: true });
    return true;
  });

  router.add(
    'GET',
    '/live/cometchat/group/joinRequest/list',
    'session',
    (ctx) => {
      const g = liveGroup(ctx.query.get('guid'));
      needManager(g, me(ctx));
      const { size, offset } = pageOf(ctx);
      // The store does the paging here, so rows is already one page and must not be sliced again.
      const { rows, total } = groups.pendingRequests(g.group_no, size, offset);
      return page(
        rows.map((r) => ({
          ...userRow(r.uid),
          guid: g.group_no,
          inviter: r.inviter,
          inviterName: db.userById(Number(r.inviter))?.nickname ?? '',
          isSelect: false,
        })),
        total,
      );
    },
    { raw: true },
  );

  router.add('POST', '/live/cometchat/group/processJoinRequest', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const g = liveGroup(b.guid);
    needManager(g, me(ctx));
    const m = b.metadata as Json | undefined;
    if (typeof m !== 'object' || m === null || typeof m.approved !== 'boolean')
      throw new ApiError(400, 'metadata needs approved', 400);
    const decided = groups.decide(g.group_no, uidList(b.members), m.approved);
    // Fails only when nobody in the list was decided.
    if (decided.length === 0) throw new ApiError(404, 'No waiting request of these users', 404);
    if (m.approved) tell(g.group_no, memberUids(g.group_no), { members: true, channel: true });
    // Managers are told after a refusal as well, since the waiting list has changed either way.
    // The other members hear of it only on approval.
    for (const uid of managers(g.group_no)) deps.im().command(uid, 'group_join_request', { group_no: g.group_no });
    return groupReply(groups.group(g.group_no)!);
  });
}

/** The messaging API's side: leaving a group, and the public token groups' open join. */
export function addGroupImRoutes(router: Router, deps: Pick<GroupRouteDeps, 'groups' | 'im' | 'db'>): void {
  const { groups } = deps;
  router.add(
    'POST',
    '/groups/*',
    'im',
    (ctx) => {
      // The route takes any path under /groups/, so this pattern picks the action:
      // "/groups/g12/member/join" gives "g12" and "member/join". Anything else is answered with
      // 404.
      const m = /^\/groups\/([^/]+)\/(exit|member\/join)$/.exec(ctx.path);
      if (!m) throw new ApiError(404, 'No such API', 404);
      const groupNo = m[1]!;
      const g = groups.group(groupNo);
      if (!g || g.dismissed === 1) throw new ApiError(404, 'No such group', 404);
      const uid = String(ctx.user!.id);
      const member = groups.member(groupNo, uid);
      if (m[2] === 'member/join') {
        // Joining twice is not an error, and it is tested before the prefix so that members of
        // private groups get the same answer.
        if (member) return { status: 200 };
        if (!groupNo.startsWith(TOKEN_GROUP_PREFIX))
          throw new ApiError(403, 'This group takes members by invitation only', 403);
        groups.addMembers(groupNo, [uid]);
        return { status: 200 };
      }
      if (!member) throw new ApiError(403, 'Not a member of this group', 403);
      // Keeps a live group from losing its owner, on whom disbanding and role changes depend.
      if (member.role === 1) throw new ApiError(403, 'The owner disbands the group instead of leaving it', 403);
      // Read before the removal, so the one who leaves is told along with those who stay.
      const before = groups.members(groupNo).map((x) => x.uid);
      groups.removeMembers(groupNo, [uid]);
      groups.forgetConversation(groupNo, uid);
      for (const u of before) deps.im().command(u, 'memberUpdate', { group_no: groupNo });
      // told by the owner, who stays: the one who left is no longer in the group's audience
      const owner = groups.members(groupNo, 1)[0];
      // The sender and the person named differ here: the owner posts, but {0} is the one who left.
      // Without an owner row, the exit still succeeds and no line is posted.
      if (owner) postGroupEvent(deps, groupNo, owner.uid, '{0} {sys_msg_exitGroup}', [uid]);
      return { status: 200 };
    },
    { raw: true },
  );
}
