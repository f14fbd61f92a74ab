/*
 * Exercises blocking and work hiding through the HTTP routes, with the outcome read back through
 * the list and the relation endpoint. Two users act in turn, because both features are one-way and
 * each side must see its own view. One service serves the whole suite and is reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { signedUser } from '../testing/signedUser';

describe('blocks and hidden works on the local service', () => {
  let service: LocalService;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  async function user() {
    const u = await signedUser(service);
    // Asks for the relation as this user sees it, so a.relation(b.id) and b.relation(a.id)
    // describe the same pair from opposite ends.
    const relation = async (other: string) =>
      (await u.call('GET', `/system/home/users/concerned?sourceUserId=${u.id}&targetUserId=${other}`)).data as {
        blacklistType: number;
        canSeeMyWork: boolean;
        canViewWork: boolean;
      };
    return { ...u, relation };
  }

  it('blocks, lists, reads the relation from both sides, and unblocks', async () => {
    const [a, b] = [await user(), await user()];
    expect((await a.call('POST', '/system/blacklist/addBlacklist', { blockedId: b.id })).code).toBe(200);
    // The repeated block must not add a second entry, hence the total of 1 below.
    await a.call('POST', '/system/blacklist/addBlacklist', { blockedId: b.id });
    const list = await a.call('GET', '/system/blacklist/list?pageNum=1&pageSize=20');
    expect([list.total, list.rows?.map((r) => r.userId)]).toEqual([1, [b.id]]);
    expect((await b.call('GET', '/system/blacklist/list?pageNum=1&pageSize=20')).total).toBe(0);
    expect((await a.relation(b.id)).blacklistType).toBe(1);
    expect((await b.relation(a.id)).blacklistType).toBe(2);
    await b.call('POST', '/system/blacklist/addBlacklist', { blockedId: a.id });
    expect((await a.relation(b.id)).blacklistType).toBe(3);
    await a.call('POST', '/system/blacklist/removeBlacklist', { blockedId: b.id });
    // Before this, both had blocked each other, giving 3. Removing a's block clears only bit 1, so
    // 2 remains: b still blocks a.
    expect((await a.relation(b.id)).blacklistType).toBe(2);
  });

  it('hides works only as their author: the other side can no longer view them', async () => {
    const [a, b] = [await user(), await user()];
    // The session is a's but the body names b as the author, which is refused.
    expect((await a.call('POST', '/system/privateWorks/', { restricterId: b.id, restrictedId: a.id })).code).toBe(403);
    await a.call('POST', '/system/privateWorks/', { restricterId: a.id, restrictedId: b.id });
    expect([(await a.relation(b.id)).canSeeMyWork, (await b.relation(a.id)).canViewWork]).toEqual([false, false]);
    await a.call('DELETE', '/system/privateWorks/', { restricterId: a.id, restrictedId: b.id });
    expect([(await a.relation(b.id)).canSeeMyWork, (await b.relation(a.id)).canViewWork]).toEqual([true, true]);
  });

  // The bodies are functions because the caller's own id is known only after the user signs up
  // inside the test.
  it.each([
    ['oneself', (me: string) => ({ blockedId: me }), 400],
    ['an unknown user', () => ({ blockedId: '99999999' }), 404],
    ['no user id', () => ({ blockedId: 'x' }), 400],
  ])('refuses to block %s', async (_, body, code) => {
    const a = await user();
    expect((await a.call('POST', '/system/blacklist/addBlacklist', body(a.id))).code).toBe(code);
  });
});
