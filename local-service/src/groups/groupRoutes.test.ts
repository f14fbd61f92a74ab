/*
 * Drives a running service as several users, changing groups and friend requests through the main
 * API and checking the outcome there and on the messaging API. The suite shares one service, which
 * beforeEach empties and fills with four new users and a group: a owns it, b is an administrator,
 * c an ordinary member and d an outsider. Tests of invitations pass the card a user received on to
 * the join route. Some tests also reach into the service's stores, to read queued commands or to
 * move a request back in time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { imUser, type ImTestUser } from '../testing/imUser';
import { groupNameOf } from './groupRoutes';

/**
 * Single results arrive in data, lists in rows with their total. Tests compare code, which the
 * body carries apart from the HTTP status.
 */
type Body = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number };

async function call(u: ImTestUser, method: string, path: string, body?: unknown): Promise<Body> {
  const r = await u.main.call(method, path, body);
  return r.body as Body;
}

/**
 * Two one-way follows make a mutual one, which a needs with b and c before it can put them into a
 * new group.
 */
async function mutual(a: ImTestUser, b: ImTestUser): Promise<void> {
  expect((await call(a, 'POST', '/system/followings/', { followerId: a.uid, followedId: b.uid })).code).toBe(200);
  expect((await call(b, 'POST', '/system/followings/', { followerId: b.uid, followedId: a.uid })).code).toBe(200);
}

/**
 * The newest invitation card a user received, as the chat hands it to the card's tap: the
 * content with the message's server id as "messageId".
 */
async function cardOf(u: ImTestUser): Promise<Record<string, unknown>> {
  const sync = (await u.im.call('POST', '/conversation/sync', { version: 0, msg_count: 20 })).body as {
    conversations: { recents: { message_id: unknown; payload: Record<string, unknown> }[] }[];
  };
  // Takes the first message of the first conversation, so it has to be called before anything
  // newer reaches the user. A user without messages makes it throw.
  const recent = sync.conversations[0]!.recents[0]!;
  // The server id sits beside the payload in the sync, so it is copied in, as a string.
  return { ...recent.payload, messageId: String(recent.message_id) };
}

describe("a new group's name from its people's names", () => {
  // The third case would need 9 + 2 + 8 + 2 + 9 = 30 characters in full, so the last name goes and
  // an ellipsis takes its place. The fourth keeps 23 characters of the first name and adds the
  // ellipsis, 24 in all.
  it.each<[string, string[], string]>([
    ['all fit', ['Ann', 'Bo', 'Cy'], 'Ann, Bo, Cy'],
    ['exactly the length', ['User 3A2F', 'Mira Sol', 'Ed'], 'User 3A2F, Mira Sol, Ed'],
    ['a name that would be cut is left out', ['User 3A2F', 'Mira Sol', 'User 5B60'], 'User 3A2F, Mira Sol…'],
    ['a first name longer than the whole', ['Maximilian Alexander Fitzgerald', 'Bo'], 'Maximilian Alexander Fi…'],
    [
      'letters beyond one code unit count once',
      ['😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀'],
      '😀😀😀😀😀😀😀😀😀😀…',
    ],
  ])('%s', (_name, names, expected) => {
    expect(groupNameOf(names)).toBe(expected);
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
    expect([...groupNameOf(names)].length).toBeLessThanOrEqual(24);
  });
});

describe('groups on the main API and the messaging API, one store', () => {
  let service: LocalService;
  let a: ImTestUser;
  let b: ImTestUser;
  let c: ImTestUser;
  let d: ImTestUser;
  let guid: string;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
  });
  afterAll(() => service.stop());

  // The default is evaluated at call time and so means the current a, which beforeEach replaces
  // for each test. Rows are flattened to "uid:scope" to compare people, roles and order in one go.
  const members = async (who: ImTestUser = a) =>
    (await call(who, 'GET', `/live/cometchat/group/local/members?guid=${guid}&pageNum=1&pageSize=50`)).rows!.map(
      (r) => `${String(r.uid)}:${String(r.scope)}`,
    );
  // The messaging API's view of the group. role in it is that of the user who asks.
  const record = async (who: ImTestUser = a) =>
    (await who.im.call('GET', `/groups/${guid}`)).body as Record<string, unknown>;

  beforeEach(async () => {
    // The reset comes before the users are made, as it would otherwise wipe them.
    service.reset();
    [a, b, c, d] = [await imUser(service), await imUser(service), await imUser(service), await imUser(service)];
    // d is left without follows on purpose, as the stranger in the tests below.
    await mutual(a, b);
    await mutual(a, c);
    const created = await call(a, 'POST', '/live/cometchat/group/create/private', {
      type: 'private',
      members: [b.uid, c.uid],
    });
    expect(created.code).toBe(200);
    guid = (created.data as { group_no: string }).group_no;
    // The promotion runs after the creation, which takes no roles for the members.
    expect(
      (await call(a, 'POST', '/live/cometchat/group/updateMemberScope', { guid, members: [b.uid], scope: 'admin' }))
        .code,
    ).toBe(200);
  });

  it('creates the group with its owner and the two friends, seen by the messaging API', async () => {
    // The owner leads, administrators follow and the others come last.
    expect(await members()).toEqual([`${a.uid}:owner`, `${b.uid}:admin`, `${c.uid}:participant`]);
    expect(await record(c)).toMatchObject({
      group_no: guid,
      member_count: 3,
      role: 0,
      forbidden: 0,
      invite: 0,
      status: 1,
    });
    expect(await record(b)).toMatchObject({ role: 2 });
  });

  // The table is built before any user exists, so letters stand in for b and d and are exchanged
  // for real ids inside the test.
  it.each<[string, unknown[]]>([
    ['none', []],
    ['one friend', ['B']],
    ['a user who is not a mutual follow', ['B', 'D']],
  ])('refuses a creation with %s', async (_name, picked) => {
    const ids = picked.map((p) => (p === 'B' ? b.uid : d.uid));
    const r = await call(a, 'POST', '/live/cometchat/group/create/private', { type: 'private', members: ids });
    expect(r.code).not.toBe(200);
  });

  // First builds a state in which each forbidden step has something to act on, then takes a
  // snapshot, tries all the steps and compares.
  it('refuses what the caller has no right to, and changes nothing', async () => {
    await call(a, 'POST', '/live/cometchat/group/update', {
      guid,
      metadata: { mute_all: false, invite_confirm: true },
    });
    // d is invited by c, an ordinary member, and with confirmation on the join leaves a pending
    // request for the cases about deciding one.
    const invitation = await (async () => {
      await call(c, 'POST', '/live/cometchat/group/invite', { guid, members: [d.uid] });
      return cardOf(d);
    })();
    expect(invitation).toMatchObject({ type: 805, guid, inviter: c.uid });
    expect(
      (await call(d, 'POST', '/live/cometchat/group/join', { guid, inviter: c.uid, messageId: invitation.messageId }))
        .code,
    ).toBe(200);
    // ten admins in all: B and nine more members
    const extra: ImTestUser[] = [];
    // Nine of these ten become administrators next to b, which makes ten; the last one, extra[9],
    // stays ordinary to serve as the eleventh.
    for (let i = 0; i < 10; i++) extra.push(await imUser(service));
    // Done before addMembers, so that a follows and is followed by the people it adds.
    for (const u of extra) await mutual(a, u);
    await call(a, 'POST', '/live/cometchat/group/addMembers', {
      guid,
      members: extra.map((u) => u.uid),
      scope: 'participant',
    });
    expect(
      (
        await call(a, 'POST', '/live/cometchat/group/updateMemberScope', {
          guid,
          members: extra.slice(0, 9).map((u) => u.uid),
          scope: 'admin',
        })
      ).code,
    ).toBe(200);
    // A letter between two other people, for the cases in which a tries to decide what was sent to
    // b.
    await call(c, 'POST', '/system/cometchat/handleFriendRequest', {
      receiverId: b.uid,
      messageContent: 'hi B',
      messageType: 0,
      personalCode: '',
    });
    const letterToB = (
      await call(b, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21')
    ).rows![0]!;
    // d and a do not follow each other, so this first letter is the only one d may send; the case
    // "a second letter" depends on it.
    await call(d, 'POST', '/system/cometchat/handleFriendRequest', {
      receiverId: a.uid,
      messageContent: 'first',
      messageType: 0,
      personalCode: '',
    });

    const before = {
      members: await members(),
      record: await record(),
      requests: (await call(a, 'GET', `/live/cometchat/group/joinRequest/list?guid=${guid}`)).total,
    };
    // The last field picks the API, because a refusal is read from the body's code on the main one
    // and from the HTTP status on the messaging one.
    const cases: [string, ImTestUser, string, unknown, 'main' | 'im'][] = [
      ['C renames', c, '/live/cometchat/group/update', { guid, name: 'Mine now' }, 'main'],
      [
        'C switches mute-all',
        c,
        '/live/cometchat/group/update',
        { guid, metadata: { mute_all: true, invite_confirm: true } },
        'main',
      ],
      ['C removes B', c, '/live/cometchat/group/removeMember', { guid, members: [b.uid] }, 'main'],
      ['B removes another admin', b, '/live/cometchat/group/removeMember', { guid, members: [extra[0]!.uid] }, 'main'],
      ['B removes the owner', b, '/live/cometchat/group/removeMember', { guid, members: [a.uid] }, 'main'],
      [
        'B sets an admin',
        b,
        '/live/cometchat/group/updateMemberScope',
        { guid, members: [c.uid], scope: 'admin' },
        'main',
      ],
      ['B disbands', b, '/live/cometchat/group/delete', { guid }, 'main'],
      [
        'C adds a member directly',
        c,
        '/live/cometchat/group/addMembers',
        { guid, members: [extra[0]!.uid], scope: 'participant' },
        'main',
      ],
      [
        'D decides a request',
        d,
        '/live/cometchat/group/processJoinRequest',
        { guid, metadata: { approved: true }, members: [d.uid] },
        'main',
      ],
      [
        'C decides a request',
        c,
        '/live/cometchat/group/processJoinRequest',
        { guid, metadata: { approved: true }, members: [d.uid] },
        'main',
      ],
      [
        'an eleventh admin',
        a,
        '/live/cometchat/group/updateMemberScope',
        { guid, members: [extra[9]!.uid], scope: 'admin' },
        'main',
      ],
      [
        'A accepts a request sent to B',
        a,
        '/system/cometchat/handleFriendRequest',
        { id: letterToB.id, receiverId: c.uid, messageContent: 'ok', messageType: 3 },
        'main',
      ],
      [
        'A refuses a request sent to B',
        a,
        '/system/cometchat/handleFriendRequest',
        { id: letterToB.id, receiverId: c.uid, messageContent: 'no', messageType: 2 },
        'main',
      ],
      [
        'a second letter',
        d,
        '/system/cometchat/handleFriendRequest',
        { receiverId: a.uid, messageContent: 'second', messageType: 0, personalCode: '' },
        'main',
      ],
      [
        'a scan request without the code',
        d,
        '/system/cometchat/handleFriendRequest',
        { receiverId: b.uid, messageContent: 'hello', messageType: 1, personalCode: 'guess' },
        'main',
      ],
      ['D exits a group it is not in', d, `/groups/${guid}/exit`, undefined, 'im'],
      ['the owner exits instead of disbanding', a, `/groups/${guid}/exit`, undefined, 'im'],
    ];
    // Collected first and compared at once, so a failing run names all the steps that were not
    // refused.
    const results: [string, number][] = [];
    for (const [name, who, path, body, api] of cases) {
      if (api === 'im') results.push([name, (await who.im.call('POST', path, body ?? {})).status]);
      else results.push([name, (await call(who, 'POST', path, body)).code]);
    }
    expect(results).toEqual(cases.map(([name]) => [name, 403]));
    // A refusal alone would not show that nothing was written, hence the comparison with the
    // snapshot.
    expect({
      members: await members(),
      record: await record(),
      requests: (await call(a, 'GET', `/live/cometchat/group/joinRequest/list?guid=${guid}`)).total,
    }).toEqual(before);
    // Status 0 also shows that fetching the list earlier did not mark the letter read.
    expect(
      (await call(b, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21')).rows![0],
    ).toMatchObject({ id: letterToB.id, messageStatus: 0 });
  });

  it('turns a join under approval into a request that an admin approves, one and then three at once', async () => {
    // b does this, not the owner: an administrator may switch the confirmation on.
    expect(
      (
        await call(b, 'POST', '/live/cometchat/group/update', {
          guid,
          metadata: { mute_all: false, invite_confirm: true },
        })
      ).code,
    ).toBe(200);
    const outsiders = [d, await imUser(service), await imUser(service), await imUser(service)];
    // The inviter is c, an ordinary member; inviting is open to members even though adding
    // directly is not.
    for (const u of outsiders) await call(c, 'POST', '/live/cometchat/group/invite', { guid, members: [u.uid] });
    // The status belongs to the card and the user who asks. Over this test it goes from can_apply
    // to applied, then to already_member or rejected.
    const status = async (u: ImTestUser, card: Record<string, unknown>) =>
      (
        (await call(u, 'GET', `/live/cometchat/group/messages/status?guid=${guid}&messageId=${String(card.messageId)}`))
          .data as { status: string }
      ).status;
    const cards = await Promise.all(outsiders.map(cardOf));
    expect(await status(d, cards[0]!)).toBe('can_apply');
    // One after another, not in parallel, because the list below is expected in the order of the
    // requests.
    for (const [i, u] of outsiders.entries())
      expect(
        (await call(u, 'POST', '/live/cometchat/group/join', { guid, inviter: c.uid, messageId: cards[i]!.messageId }))
          .code,
      ).toBe(200);
    expect(await status(d, cards[0]!)).toBe('applied');
    // Asking does not add anyone: the group still has its first three members.
    expect(await members()).toHaveLength(3);
    expect(
      ((await call(a, 'GET', `/live/cometchat/group/joinRequest/count?guid=${guid}`)).data as { total: number }).total,
    ).toBe(4);
    const list = (await call(b, 'GET', `/live/cometchat/group/joinRequest/list?guid=${guid}&pageNum=1&pageSize=20`))
      .rows!;
    expect(list.map((r) => r.uid)).toEqual(outsiders.map((u) => u.uid));
    expect(list[0]).toMatchObject({ inviter: c.uid, inviterName: expect.any(String) });
    // Only d is decided here, so three requests go on waiting.
    expect(
      (
        await call(b, 'POST', '/live/cometchat/group/processJoinRequest', {
          guid,
          metadata: { approved: true },
          members: [d.uid],
        })
      ).data,
    ).toMatchObject({ group_no: guid });
    expect(await status(d, cards[0]!)).toBe('already_member');
    // Several users are decided in one call, this time with a refusal.
    expect(
      (
        await call(b, 'POST', '/live/cometchat/group/processJoinRequest', {
          guid,
          metadata: { approved: false },
          members: outsiders.slice(1).map((u) => u.uid),
        })
      ).code,
    ).toBe(200);
    expect(await status(outsiders[1]!, cards[1]!)).toBe('rejected');
    // Three members at the start and d make four; the refused users are not among them.
    expect(await members()).toHaveLength(4);
    expect((await d.im.call('GET', `/groups/${guid}`)).body).toMatchObject({ role: 0, member_count: 4 });
  });

  it('tells the members of a change through the messaging server, and mute-all silences ordinary members', async () => {
    // Sends a text as that user into the group's channel, where type 2 means a group.
    const sendAs = (u: ImTestUser, text: string) =>
      u.im.call('POST', '/message/send', {
        token: u.imToken,
        receive_channel_id: guid,
        receive_channel_type: 2,
        payload: { type: 1, content: text },
        is_verify: 0,
      });
    expect((await call(b, 'POST', '/live/cometchat/group/update', { guid, name: 'Renamed' })).code).toBe(200);
    // The command is read from the store's pending deliveries for c, so the test needs no open
    // connection.
    const commands = service.imStore
      .pendingDeliveries(c.uid)
      .map((m) => JSON.parse(m.payload) as { cmd?: string; param?: Record<string, unknown> });
    // The command names the channel without the new name, so a client has to fetch the group again
    // to learn it.
    expect(commands).toContainEqual({ type: 99, cmd: 'channelUpdate', param: { channel_id: guid, channel_type: 2 } });
    expect(
      (
        await call(b, 'POST', '/live/cometchat/group/update', {
          guid,
          metadata: { mute_all: true, invite_confirm: false },
        })
      ).code,
    ).toBe(200);
    // Being a member is not enough while the mute is on; b may still write as an administrator.
    expect((await sendAs(c, 'muted?')).status).toBe(403);
    expect((await sendAs(b, 'admins speak')).status).toBe(200);
    expect((await record(c)).forbidden).toBe(1);
  });

  it("writes who made the group, who was added and who left into the group's chat, by name", async () => {
    const name = (u: ImTestUser) => service.db.userById(Number(u.uid))!.nickname;
    /** The group events a member's sync of the chat holds, each as the line it reads. */
    const events = async (u: ImTestUser) => {
      const reply = await u.im.call('POST', '/message/channel/sync', {
        login_uid: u.uid,
        channel_id: guid,
        channel_type: 2,
        start_message_seq: 0,
        end_message_seq: 0,
        limit: 50,
        pull_mode: 1,
      });
      const messages = (reply.body as { messages: { payload: Record<string, unknown> }[] }).messages;
      // Keeps only the group events. A numbered placeholder is replaced by the name at that index
      // of extra, so {1} becomes extra[1].name, while marks such as {sys_msg_invite} hold no
      // digits and stay as they are.
      return messages
        .map((m) => m.payload as { type: number; content: string; extra: { name: string; uid: string }[] })
        .filter((p) => p.type === 1002)
        .map((p) => p.content.replace(/\{(\d+)\}/g, (_, n: string) => p.extra[Number(n)]!.name));
    };
    const made = `${name(a)} {sys_msg_invite} ${name(b)}, ${name(c)} {sys_msg_joinGroup}`;
    // Exactly one line: the promotion of b in beforeEach leaves none in the chat.
    expect(await events(c)).toEqual([made]);

    await mutual(a, d);
    // Sent without a scope, which the route accepts.
    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [d.uid] })).code).toBe(200);
    // one already in the group is not announced again
    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [d.uid] })).code).toBe(200);
    expect((await c.im.call('POST', `/groups/${guid}/exit`, {})).status).toBe(200);
    // d joined later and still reads the line about the creation, so the sync is not cut at the
    // time of joining.
    expect(await events(d)).toEqual([
      made,
      `${name(a)} {sys_msg_invite} ${name(d)} {sys_msg_joinGroup}`,
      `${name(c)} {sys_msg_exitGroup}`,
    ]);
  });

  it('lets a member leave through the messaging API and the owner disband', async () => {
    // c may leave because it is not the owner; the owner's own exit is refused in the test of
    // forbidden steps.
    expect((await c.im.call('POST', `/groups/${guid}/exit`, {})).status).toBe(200);
    expect(await members()).toEqual([`${a.uid}:owner`, `${b.uid}:admin`]);
    // Having left, c no longer gets the group's record either.
    expect((await c.im.call('GET', `/groups/${guid}`)).status).toBe(403);
    expect((await call(a, 'POST', '/live/cometchat/group/delete', { guid })).code).toBe(200);
    // Disbanding ends the owner's membership along with the others, so even a is turned away.
    expect((await call(a, 'GET', `/live/cometchat/group/local/members?guid=${guid}`)).code).toBe(403);
    // b never left by itself, but the messaging API refuses it as well once the group is
    // disbanded.
    const sync = await b.im.call('GET', `/groups/${guid}/membersync?version=0`);
    expect(sync.status).toBe(403);
  });

  it('renames with the name as typed and refuses blank, long and "=" "$" names', async () => {
    const rename = (name: string) => call(b, 'POST', '/live/cometchat/group/update', { guid, name });
    expect((await rename('  Night owls  ')).code).toBe(200);
    // The outer spaces survive: the name is stored untrimmed, although a name made of spaces alone
    // is refused.
    expect((await record(c)).name).toBe('  Night owls  ');
    expect((await rename('x'.repeat(24))).code).toBe(200);
    // 24 characters passed above and 25 fail here, which fixes the limit from both sides.
    for (const bad of ['   ', 'x'.repeat(25), 'a=b', 'a$b']) expect((await rename(bad)).code).toBe(400);
    // The refused names left the last accepted one in place.
    expect((await record(c)).name).toBe('x'.repeat(24));
  });

  it('makes an accepted letter two mutual follows and the sender sees status 6', async () => {
    // The content has a space at either end; the list below shows it trimmed to 'hello A'.
    expect(
      (
        await call(d, 'POST', '/system/cometchat/handleFriendRequest', {
          receiverId: a.uid,
          messageContent: ' hello A ',
          messageType: 0,
          personalCode: '',
        })
      ).code,
    ).toBe(200);
    const mine = (await call(d, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21'))
      .rows!;
    // The sender gets 6 for a request of their own, while a sees the same row as 0, unread.
    expect(mine[0]).toMatchObject({ messageStatus: 6, messageContent: 'hello A', receiverId: Number(a.uid) });
    const home = (await call(a, 'GET', '/system/message/messageHomePage')).data as Record<string, number>;
    expect(home.personalLetterUnreadCount).toBe(1);
    const row = (await call(a, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21'))
      .rows![0]!;
    expect(row).toMatchObject({ messageStatus: 0, senderId: Number(d.uid) });
    // The row id decides which request is meant; receiverId is sent along but not used for a
    // decision.
    expect(
      (
        await call(a, 'POST', '/system/cometchat/handleFriendRequest', {
          id: row.id,
          receiverId: d.uid,
          messageContent: 'I accepted your friend request (private chat)',
          messageType: 3,
        })
      ).code,
    ).toBe(200);
    const follows = (
      await call(a, 'GET', `/system/home/users/concernList?userId=${a.uid}&type=1&pageNum=1&pageSize=20`)
    ).rows!;
    // a never followed d itself, so the entry comes from the acceptance.
    expect(follows.map((f) => f.userId)).toContain(d.uid);
    // a second letter is fine once they follow each other
    expect(
      (
        await call(d, 'POST', '/system/cometchat/handleFriendRequest', {
          receiverId: a.uid,
          messageContent: 'again',
          messageType: 0,
          personalCode: '',
        })
      ).code,
    ).toBe(200);
    // the delete carries its values in the query
    const del = await a.main.call('POST', `/system/message/delMessage?messageId=${String(row.id)}&type=0`);
    expect((del.body as Body).code).toBe(200);
    // The row is hidden for a alone; d's copy of the list is a separate mark and not touched.
    expect(
      (await call(a, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21')).rows!.map(
        (r) => r.id,
      ),
    ).not.toContain(row.id);
  });

  // The second and third values are the messageType that asks and the one that accepts: 0 goes
  // with 3, 1 with 4.
  it.each<[string, 0 | 1, 3 | 4]>([
    ['a letter', 0, 3],
    ['a scanned request', 1, 4],
  ])('opens the chat of %s with the message that asked, at its own time, then the answer', async (_, ask, accept) => {
    // A scan request needs b's current code, fetched here as b itself; a letter is sent without
    // one.
    const personalCode =
      ask === 1
        ? ((await call(b, 'GET', '/system/message/personalCode')).data as { personalCode: string }).personalCode
        : '';
    expect(
      (
        await call(d, 'POST', '/system/cometchat/handleFriendRequest', {
          receiverId: b.uid,
          messageContent: 'Hi B, I just followed you',
          messageType: ask,
          personalCode,
        })
      ).code,
    ).toBe(200);
    const kind = ask === 0 ? 'personal_letter' : 'scan_code';
    const row = (await call(b, 'GET', `/system/message/messageList?messageType=${kind}&pageNum=1&pageSize=21`))
      .rows![0]!;
    // written three days ago
    const writtenAt = Date.now() - 3 * 86_400_000;
    // Written straight into the table because the route stamps requests with the present time. The
    // old date lets the test tell the request's time from that of the acceptance.
    service.db.db.prepare('UPDATE friend_requests SET created_at = ? WHERE id = ?').run(writtenAt, row.id);
    // A function, as the test accepts twice with the same body.
    const decide = () =>
      call(b, 'POST', '/system/cometchat/handleFriendRequest', {
        id: row.id,
        receiverId: d.uid,
        messageContent: 'I accepted your friend request (private chat)',
        messageType: accept,
      });
    /** The private chat as one side's sync gives it: who wrote what, and when (seconds). */
    const chat = async (u: ImTestUser, other: ImTestUser) => {
      const reply = await u.im.call('POST', '/message/channel/sync', {
        login_uid: u.uid,
        channel_id: other.uid,
        channel_type: 1,
        start_message_seq: 0,
        end_message_seq: 0,
        limit: 50,
        pull_mode: 1,
      });
      const messages = (
        reply.body as { messages: { from_uid: string; timestamp: number; payload: { content: string } }[] }
      ).messages;
      return messages.map((m) => [m.from_uid, m.payload.content, m.timestamp]);
    };
    const unread = async (u: ImTestUser) => {
      const sync = (await u.im.call('POST', '/conversation/sync', { version: 0, msg_count: 20 })).body as {
        conversations: { channel_id: string; unread: number }[];
      };
      // The group is left out because b is a member and has its conversation too; only private
      // chats matter here.
      return sync.conversations.filter((c) => c.channel_id !== guid).map((c) => [c.channel_id, c.unread]);
    };

    // Sending the request alone writes nothing into the chat; that happens on acceptance.
    expect(await chat(b, d)).toEqual([]);
    // Cut to whole seconds like the timestamps in the chat, so an answer within the same second
    // still passes the comparison below.
    const decidedAt = Math.floor(Date.now() / 1000);
    expect((await decide()).code).toBe(200);
    // The request is stored in milliseconds and shown in seconds, hence the division. The answer's
    // time is open here and checked on its own afterwards.
    const expected = [
      [d.uid, 'Hi B, I just followed you', Math.floor(writtenAt / 1000)],
      [b.uid, 'I accepted your friend request (private chat)', expect.any(Number)],
    ];
    expect(await chat(b, d)).toEqual(expected);
    // Both sides have to hold the same two messages in the same order.
    expect(await chat(d, b)).toEqual(expected);
    expect((await chat(b, d))[1]![2]).toBeGreaterThanOrEqual(decidedAt);
    // the receiver had read the request: only the answer is new, and only to the one who asked
    expect(await unread(b)).toEqual([[d.uid, 0]]);
    // The answer is the one unread message for d.
    expect(await unread(d)).toEqual([[b.uid, 1]]);
    // accepting again writes nothing more
    expect((await decide()).code).toBe(200);
    // Still two messages, although the repeated acceptance also answered 200.
    expect(await chat(d, b)).toEqual(expected);
  });

  it("accepts a scan request only with the receiver's personal code", async () => {
    // The code is b's own, read in b's session, as d would get it by scanning.
    const code = ((await call(b, 'GET', '/system/message/personalCode')).data as { personalCode: string }).personalCode;
    expect(
      (
        await call(d, 'POST', '/system/cometchat/handleFriendRequest', {
          receiverId: b.uid,
          messageContent: 'Hello, nice to meet you!',
          messageType: 1,
          personalCode: code,
        })
      ).code,
    ).toBe(200);
    const row = (await call(b, 'GET', '/system/message/messageList?messageType=scan_code&pageNum=1&pageSize=21'))
      .rows![0]!;
    // Type 3 accepts letters only. The mismatch is found before anything is stored, so the same
    // request can still be accepted below.
    expect(
      (
        await call(b, 'POST', '/system/cometchat/handleFriendRequest', {
          id: row.id,
          receiverId: d.uid,
          messageContent: 'ok',
          messageType: 3,
        })
      ).code,
    ).toBe(400);
    // The matching type for a scan request, on the same row that was just refused with 400.
    expect(
      (
        await call(b, 'POST', '/system/cometchat/handleFriendRequest', {
          id: row.id,
          receiverId: d.uid,
          messageContent: 'ok',
          messageType: 4,
        })
      ).code,
    ).toBe(200);
  });
});
