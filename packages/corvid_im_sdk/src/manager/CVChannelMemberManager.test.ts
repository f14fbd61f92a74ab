/*
 * Runs the channel and group member managers against a test engine, checking what they cache,
 * store and announce. Most member tests store a starting state, let it settle, register listeners
 * that write to a log, and then compare that log after a batch. The last group checks the member
 * JSON mapping without using the engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { CVChannel } from '../entity/CVChannel';
import { CVChannelMember } from '../entity/CVChannelMember';
import { useTestEngine } from '../testing/useTestEngine';
import { settle } from '../testing/CVTestClient';
import { parseLossless } from 'keel_core';

const fixture = useTestEngine();

/**
 * Builds a live member of group g1 whose name equals its uid; `over` is applied last and wins.
 * Status is 1 because member lists leave out other values.
 */
const member = (uid: string, over: Partial<CVChannelMember> = {}) =>
  Object.assign(
    new CVChannelMember(),
    { channelId: 'g1', channelType: 2, memberUid: uid, memberName: uid, status: 1 },
    over,
  );

describe('CVChannelManager', () => {
  it('caches what it reads or stores, copying updates into the cached object', async () => {
    const channels = fixture.engine.im.channelManager;
    expect(await channels.getChannel('ann', 1)).toBeUndefined();
    const seen: CVChannel[] = [];
    channels.addOnRefreshListener('t', (c) => seen.push(c));
    const first = Object.assign(new CVChannel('ann', 1), { channelName: 'Ann', createdAt: 'c1', username: 'ann1' });
    channels.addOrUpdateChannel(first);
    const update = Object.assign(new CVChannel('ann', 1), {
      channelName: 'Ann B',
      mute: 1,
      createdAt: 'c2',
      username: 'x',
    });
    channels.addOrUpdateChannel(update);
    const cached = await channels.getChannel('ann', 1);
    // The first object stored stays the cached one; the second write changes its fields but does
    // not replace it.
    expect(cached).toBe(first);
    expect([cached?.channelName, cached?.mute, cached?.createdAt, cached?.username]).toEqual([
      'Ann B',
      1,
      'c1',
      'ann1',
    ]);
    // Listeners get the object each caller passed, so the second entry is `update` even though the
    // cache still holds `first`.
    expect(seen).toEqual([first, update]);

    await channels.updateAvatarCacheKey('ann', 1, 'a.png');
    await channels.updateAvatarCacheKey('ann', 1, 'a.png');
    // Avatar changes have listeners of their own, so the refresh log does not grow.
    expect(seen).toHaveLength(2);
    channels.clearCache();
    // With the cache empty this comes from the table as a new object, showing that both the update
    // and the avatar were saved.
    const stored = await channels.getChannel('ann', 1);
    expect([stored === first, stored?.channelName, stored?.avatar, stored?.avatarCacheKey]).toEqual([
      false,
      'Ann B',
      'a.png',
      'a.png',
    ]);
  });

  it('stores what the channel-info hook answers and does nothing without one', async () => {
    const channels = fixture.engine.im.channelManager;
    // No hook is set yet, so this call must simply return.
    channels.fetchChannelInfo('g1', 2);
    channels.addOnGetChannelListener((id, type, complete) =>
      complete(Object.assign(new CVChannel(id, type), { channelName: 'Group' })),
    );
    channels.fetchChannelInfo('g1', 2);
    expect((await channels.getChannel('g1', 2))?.channelName).toBe('Group');
  });
});

describe('CVChannelMemberManager', () => {
  it('announces new, returning, removed and refreshed members of a batch by the stored member of each uid', async () => {
    const members = fixture.engine.im.channelMemberManager;
    // Starting state: two live members and two marked deleted. The batch below moves each to a
    // different outcome and adds two uids that were never stored.
    members.save(member('kept'));
    members.save(member('leaving'));
    members.save(member('back', { isDeleted: 1 }));
    members.save(member('gone', { isDeleted: 1 }));
    await settle(5);
    const log: string[] = [];
    members.addOnNewMemberListener('t', (l) => log.push(`new ${l.map((m) => m.memberUid).join(',')}`));
    members.addOnDeleteMemberListener('t', (l) => log.push(`deleted ${l.map((m) => m.memberUid).join(',')}`));
    members.addOnRefreshMemberListener('t', (m, end) => log.push(`refreshed ${m.memberUid} ${end}`));
    // By uid: kept is live before and after, so refreshed; leaving turns deleted; back was deleted
    // and returns, so it counts as new; fresh has no stored row, so it is new as well. The groups
    // are announced as new, deleted, then refreshed, each in batch order.
    await members.saveOrUpdateList([
      member('kept', { memberName: 'Kept' }),
      member('leaving', { isDeleted: 1 }),
      member('back'),
      member('ghost', { isDeleted: 1 }),
      member('gone', { isDeleted: 1 }),
      member('fresh'),
    ]);
    // a deleted member never stored counts as new; a stored one, deleted before or not, as removed
    expect(log).toEqual(['new back,ghost,fresh', 'deleted leaving,gone', 'refreshed kept true']);
    log.length = 0;
    await settle(5);
    // The first batch stored ghost, so the same record that counted as new before is now announced
    // as removed.
    await members.saveOrUpdateList([member('leaving', { isDeleted: 1 }), member('ghost', { isDeleted: 1 })]);
    expect(log).toEqual(['deleted leaving,ghost']);
    // Only kept, back and fresh are not deleted.
    expect(await members.getMemberCount('g1', 2)).toBe(3);
  });

  it('reads stored members of a batch of 450 in three queries', async () => {
    const db = fixture.engine.im.db!;
    const spy = vi.spyOn(db, 'query');
    await fixture.engine.im.channelMemberManager.saveOrUpdateList(
      Array.from({ length: 450 }, (_, i) => member(`u${i}`)),
    );
    const lookups = spy.mock.calls.filter(([sql]) => String(sql).includes('member_uid in'));
    // Two of each query's arguments are not uids and are subtracted. The 450 uids are split into
    // 200, 200 and 50.
    expect(lookups.map(([, args]) => (args as unknown[]).length - 2)).toEqual([200, 200, 50]);
    expect(await fixture.engine.im.channelMemberManager.getMemberCount('g1', 2)).toBe(450);
  });

  it('lists the owner, administrators, then members by creation time, only status 1, with their person channel', async () => {
    const members = fixture.engine.im.channelMemberManager;
    // The owner has the latest creation date and the administrator the next, so sorting by date
    // alone would put them last. Role numbers alone do not give the order either: owner is 1,
    // administrator 2 and member 0.
    await members.saveOrUpdateList([
      member('m2', { createdAt: '2024-02' }),
      member('admin', { role: 2, createdAt: '2024-05' }),
      member('m1', { createdAt: '2024-01' }),
      member('owner', { role: 1, createdAt: '2024-09' }),
      member('pending', { status: 2 }),
    ]);
    // A member's person channel has type 1 and the member's uid as its id.
    fixture.engine.im.channelManager.addOrUpdateChannel(
      Object.assign(new CVChannel('m1', 1), { channelName: 'Mia', channelRemark: 'my Mia' }),
    );
    await settle(5);
    const list = await members.getMembers('g1', 2);
    expect(list.map((m) => m.memberUid)).toEqual(['owner', 'admin', 'm1', 'm2']);
    // The name shown comes from the person channel, not the stored "m1", and the remark is that
    // channel's remark.
    expect([list[2]?.memberName, list[2]?.remark]).toEqual(['Mia', 'my Mia']);
    // The count includes pending, which the list leaves out: five members against four listed.
    expect(await members.getMemberCount('g1', 2)).toBe(5);
  });

  it('updates the user in every group where name or avatar differ, announcing each twice', async () => {
    const members = fixture.engine.im.channelMemberManager;
    // Only g1 differs from the new profile; g2 already has both values and must not be announced.
    await members.saveOrUpdateList([
      member('me', { channelId: 'g1' }),
      member('me', { channelId: 'g2', memberName: 'New', memberAvatar: 'a' }),
    ]);
    await settle(5);
    const refreshed: string[] = [];
    members.addOnRefreshMemberListener('t', (m, end) => refreshed.push(`${m.channelId} ${end}`));
    await members.updateMemberProfile('me', 'a', 'New');
    // Both announcements for g1 carry the end flag, as each is the last of its own round.
    expect(refreshed).toEqual(['g1 true', 'g1 true']);
    expect((await members.getMember('g1', 2, 'me'))?.memberName).toBe('New');
  });
});

describe('CVChannelMember JSON', () => {
  it('reads the sync keys with their defaults and survives toJson', () => {
    const m = CVChannelMember.fromJson(
      parseLossless('{"group_no":"g","uid":"u","name":"N"}') as Record<string, unknown>,
    );
    // Without a type the member belongs to a group, 2; absent numbers become 0 and absent texts
    // empty.
    expect([m.channelId, m.channelType, m.role, m.status, m.memberAvatar]).toEqual(['g', 2, 0, 0, '']);
    const full = CVChannelMember.fromJson(
      parseLossless(
        '{"group_no":"g","uid":"u","role":1,"invite_uid":"i","forbidden_expir_time":9,"extra_map":{"a":1},"remark":"r"}',
      ) as Record<string, unknown>,
    );
    expect(CVChannelMember.fromJson(parseLossless(full.toString()) as Record<string, unknown>)).toEqual(
      CVChannelMember.fromJson(parseLossless(JSON.stringify(full.toJson())) as Record<string, unknown>),
    );
    // `toJson` writes channel_id and member_uid where the input had group_no and uid, so this
    // passes only while `fromJson` reads both sets of names.
    expect(CVChannelMember.fromJson(full.toJson())).toEqual(full);
  });

  // Neither kind is converted: a number is not accepted as a uid, nor a quoted digit as a role.
  it.each([['{"uid":5}'], ['{"role":"1"}']])('refuses %s', (json) => {
    expect(() => CVChannelMember.fromJsonList([parseLossless(json)])).toThrow(TypeError);
  });
});
