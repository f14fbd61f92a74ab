/*
 * Runs the notice routes end to end against one started service, through signed clients. Before
 * each test the service is reset and two new users sign in, so no notice or view count carries
 * over. Notices come from two sources: the seeding done by a user's first notice request, and
 * pushes sent through the development control. New users check what sign-up gives, and a demo
 * session checks the fuller seeded set; the second user shows that one caller's actions leave
 * another's notices alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

interface Counts {
  systemUnreadCount: number;
  serviceUnreadCount: number;
  interactionUnreadCount: number;
  personalLetterUnreadCount: number;
  scanCodeUnreadCount: number;
  title: string;
  createTime: string;
}

describe('the notice centre of the local service', () => {
  let service: LocalService;
  let url: string;
  let a: SignedClient;
  let b: SignedClient;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  }, 120_000);
  afterAll(() => service.stop());
  // The reset comes before the sign-ins, since the clients and their sessions have to belong to
  // the emptied state. Both clients are made anew so that no old token is sent.
  beforeEach(async () => {
    service.reset();
    a = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    b = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(a, service.settings.welcomeText);
    await signIn(b, service.settings.welcomeText);
  });

  const counts = async (client: SignedClient) =>
    (await client.call('GET', '/system/message/messageHomePage')).body.data as Counts;
  const list = async (client: SignedClient, type: string, page = 1, size = 20) =>
    (await client.call('GET', `/system/message/messageList?messageType=${type}&pageNum=${page}&pageSize=${size}`)).body
      .rows as Record<string, unknown>[];

  // The user id is looked up from the client's token, so the client must be signed in. The reply's
  // stored field is the new notice's id, and it is absent when the push was not kept.
  const push = async (client: SignedClient, data: Record<string, unknown>) =>
    (await (await devControl(service, 'push', { userId: service.db.session(client.token)!.user_id, data })).json()) as {
      stored?: number;
    };
  /** Unread notices of each kind: one system, two service, three interaction. */
  async function unread(client: SignedClient): Promise<void> {
    // This request seeds the user first. The seeded announcements come read, so the counts
    // afterwards are exactly those of the pushes: 1, 2 and 3.
    await counts(client);
    await push(client, { bizType: 3, subType: 1, extId: 'news', title: 'News', content: '<p>news</p>' });
    for (let i = 0; i < 2; i++) await push(client, { bizType: 1, subType: 2, extId: '1', content: `service ${i}` });
    for (let i = 0; i < 3; i++) await push(client, { bizType: 2, subType: 3, extId: '4', content: `liked ${i}` });
  }

  /** A demo user of the seeded world, whose made-up notices are its own. */
  function demo(): SignedClient {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    // The session is written straight into the database for the first user, without a sign-in, and
    // lasts one hour. The random part keeps tokens of the same millisecond apart.
    client.token = `notice-demo-${Date.now()}-${Math.random()}`;
    service.db.insertSession(client.token, service.db.users()[0]!.id, Date.now() + 3_600_000);
    return client;
  }

  it('shows a new user only the announcements, read and dated from the sign-up on: nothing happened to them yet', async () => {
    const user = service.db.session(a.token)!.user_id;
    const joined = service.db.userById(user)!.created_at;
    expect(await counts(a)).toMatchObject({ systemUnreadCount: 0, serviceUnreadCount: 0, interactionUnreadCount: 0 });
    expect([(await list(a, 'service')).length, (await list(a, 'interaction')).length]).toEqual([0, 0]);
    const system = await list(a, 'system');
    expect(system.map((r) => r.title).sort()).toEqual(['Scheduled maintenance', 'Welcome to Quorvane']);
    // The welcome text is dated a day back when seeded, before this user existed. The smallest
    // stored time shows that it was moved up to the sign-up, and the notices are there to query
    // because the calls above seeded them.
    const stored = service.db.db.prepare('SELECT MIN(created_at) t FROM notices WHERE user_id = ?').get(user) as {
      t: number;
    };
    expect(stored.t).toBeGreaterThanOrEqual(joined);
  });

  it('shows a demo user its seeded notices, read, and names the latest announcement', async () => {
    // the seeded hosts go live again after the reset
    await expect.poll(() => service.live.hub.roomIds().length).toBe(3);
    // Seeding happens once and looks up the live room at that moment, so this user's first request
    // has to wait until the rooms are back. Otherwise the notice would keep an empty extId.
    a = demo();
    const first = await counts(a);
    expect(first).toMatchObject({
      systemUnreadCount: 0,
      serviceUnreadCount: 0,
      interactionUnreadCount: 0,
      personalLetterUnreadCount: 0,
      scanCodeUnreadCount: 0,
    });
    const service4 = await list(a, 'service');
    expect(service4.length).toBe(4);
    // the "live now" notice opens the room its sender is live in, by the whole number pushes carry
    const liveNow = service4.find((r) => r.subType === 3)!.msgData as { extId: string; senderId: string };
    expect(liveNow.extId).toMatch(/^\d+$/);
    expect(liveNow.extId).toBe(service.live.store.liveRoomOf(Number(liveNow.senderId))?.room_id);
    // Maintenance is dated 30 minutes back and the welcome a day back, so maintenance is the
    // latest.
    expect(first.title).toBe('Scheduled maintenance');
    expect(first.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('pages each kind newest first, with the fields the lists read', async () => {
    a = demo();
    const [p1, p2, p3] = [
      await list(a, 'interaction', 1, 2),
      await list(a, 'interaction', 2, 2),
      await list(a, 'interaction', 3, 2),
    ];
    // Five seeded interaction notices in pages of two give 2, 2 and 1.
    expect([p1.length, p2.length, p3.length]).toEqual([2, 2, 1]);
    const all = [...p1, ...p2, ...p3];
    // Five different ids show that no notice was repeated or skipped between the pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(5);
    const times = all.map((r) => String(r.createTime));
    // The time text runs from year to second with padded numbers, so sorting it as text sorts it
    // by time.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.map((r) => r.subType).sort((x, y) => Number(x) - Number(y))).toEqual([1, 2, 3, 11, 16]);
    expect(Object.keys(all[0]!.msgData as object)).toEqual(
      expect.arrayContaining(['extId', 'extUrl', 'content', 'senderId', 'senderName', 'senderAvatar', 'title']),
    );
    const system = await list(a, 'system');
    // No one has viewed it since the reset, so the shared counter is still 0.
    expect(system[0]).toMatchObject({ title: 'Scheduled maintenance', viewCount: 0, sourceId: 'maintenance' });
    expect(String(system[1]!.content)).toContain('<br>');
    const bad = await a.call('GET', '/system/message/messageList?messageType=friends');
    expect(bad.body.code).toBe(400);
  });

  // The three numbers are the unread system, service and interaction notices left from 1, 2 and 3.
  // ALL_SYSTEM, for example, leaves 0, 2 and 3.
  it.each([
    ['ALL', [0, 0, 0]],
    ['ALL_SYSTEM', [0, 2, 3]],
    ['ALL_SERVICE', [1, 0, 3]],
    ['ALL_INTERACTION', [1, 2, 0]],
  ])('clearType %s clears only its kinds, for the caller alone', async (clearType, expected) => {
    await unread(a);
    await unread(b);
    const reply = await a.call('POST', '/system/message/clearUnread', { clearType });
    expect(reply.body.code).toBe(200);
    const after = await counts(a);
    expect([after.systemUnreadCount, after.serviceUnreadCount, after.interactionUnreadCount]).toEqual(expected);
    // The second user had the same six unread notices and must still have them.
    const other = await counts(b);
    expect([other.systemUnreadCount, other.serviceUnreadCount, other.interactionUnreadCount]).toEqual([1, 2, 3]);
  });

  it('refuses an unknown clearType', async () => {
    await unread(a);
    // The value has to equal a known key as a whole; starting with ALL is not enough. The count
    // after it shows that the refused request cleared nothing.
    expect((await a.call('POST', '/system/message/clearUnread', { clearType: 'ALL; DROP' })).body.code).toBe(400);
    expect((await counts(a)).serviceUnreadCount).toBe(2);
  });

  it.each([
    ['system', 2],
    ['service', 3],
    ['interaction', 4],
  ])('deletes one own %s notice by "type" %i, never another user\'s or of another kind', async (kind, type) => {
    await unread(a);
    await unread(b);
    const mine = await list(a, kind);
    const theirs = await list(b, kind);
    const id = String(mine[0]!.id);
    // Any valid type other than the right one will do: 3 for a system notice, 2 for the others.
    const wrongKind = type === 2 ? 3 : 2;
    // The type is right here and only the owner is wrong, so the 404 comes from the user check.
    expect((await a.call('POST', `/system/message/delMessage?messageId=${theirs[0]!.id}&type=${type}`)).body.code).toBe(
      404,
    );
    expect((await a.call('POST', `/system/message/delMessage?messageId=${id}&type=${wrongKind}`)).body.code).toBe(404);
    // An unknown type is a bad request even with an id that exists, hence 400 and not 404.
    expect((await a.call('POST', `/system/message/delMessage?messageId=${id}&type=9`)).body.code).toBe(400);
    expect((await a.call('POST', `/system/message/delMessage?messageId=${id}&type=${type}`)).body.code).toBe(200);
    expect((await list(a, kind)).map((r) => r.id)).not.toContain(id);
    // The attempt on the other user's notice must not have shortened that list.
    expect(await list(b, kind)).toHaveLength(theirs.length);
    // a second delete finds nothing
    expect((await a.call('POST', `/system/message/delMessage?messageId=${id}&type=${type}`)).body.code).toBe(404);
  });

  it('counts an announcement view once per user and refuses one the user does not have', async () => {
    const view = async (client: SignedClient, id: string) =>
      (await client.call('POST', `/system/message/sysViewCount/${id}`)).body;
    // This is the user's first notice request, so the route itself has to seed the welcome
    // announcement before it looks for it.
    expect((await view(a, 'welcome')).data).toBe(1);
    expect((await view(a, 'welcome')).data).toBe(1);
    // The counter is shared: the second user's first view makes it 2, while the repeat above left
    // it at 1.
    expect((await view(b, 'welcome')).data).toBe(2);
    expect((await list(a, 'system')).find((r) => r.sourceId === 'welcome')?.viewCount).toBe(2);
    expect((await view(a, 'nothing-here')).code).toBe(404);
  });

  it('refuses a request whose signature does not match', async () => {
    // The test asks only that the reply is not a success, so it does not fix the code of the
    // refusal.
    const reply = await a.call('GET', '/system/message/messageHomePage', undefined, { sign: 'x'.repeat(64) });
    expect(reply.body.code).not.toBe(200);
  });

  it("keeps a development push of a notice kind as the user's notice", async () => {
    await counts(a);
    expect(
      (await push(a, { bizType: 1, subType: 3, extId: '1', content: 'Live now', senderAvatar: '' })).stored,
    ).toBeGreaterThan(0);
    expect((await push(a, { bizType: 2, subType: 5, extId: '3', content: 'new video' })).stored).toBeGreaterThan(0);
    // bizType 4 belongs to no notice kind, so nothing is stored and the counts below stay at one
    // each.
    expect((await push(a, { bizType: 4, content: 'points' })).stored).toBeUndefined();
    const after = await counts(a);
    expect([after.serviceUnreadCount, after.interactionUnreadCount]).toEqual([1, 1]);
    // A new user has no seeded service notices, so the pushed one comes first.
    expect((await list(a, 'service'))[0]).toMatchObject({ subType: 3, msgData: { content: 'Live now', extId: '1' } });
  });
});
