import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

describe('blocks and hidden works on the local service', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  async function user() {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, privateKeyToAccount(generatePrivateKey()));
    const id = String(((await client.call('POST', '/auth/currentUser')).body.data as { userid: number }).userid);
    const call = async (method: string, path: string, payload?: unknown) => (await client.call(method, path, payload)).body as { code: number; msg: string; data: unknown; rows?: { userId: string }[]; total?: number };
    const relation = async (other: string) => (await call('GET', `/system/home/users/concerned?sourceUserId=${id}&targetUserId=${other}`)).data as { blacklistType: number; canSeeMyWork: boolean; canViewWork: boolean };
    return { id, call, relation };
  }

  it('blocks, lists, reads the relation from both sides, and unblocks', async () => {
    const [a, b] = [await user(), await user()];
    expect((await a.call('POST', '/system/blacklist/addBlacklist', { blockedId: b.id })).code).toBe(200);
    await a.call('POST', '/system/blacklist/addBlacklist', { blockedId: b.id });
    const list = await a.call('GET', '/system/blacklist/list?pageNum=1&pageSize=20');
    expect([list.total, list.rows?.map((r) => r.userId)]).toEqual([1, [b.id]]);
    expect((await b.call('GET', '/system/blacklist/list?pageNum=1&pageSize=20')).total).toBe(0);
    expect((await a.relation(b.id)).blacklistType).toBe(1);
    expect((await b.relation(a.id)).blacklistType).toBe(2);
    await b.call('POST', '/system/blacklist/addBlacklist', { blockedId: a.id });
    expect((await a.relation(b.id)).blacklistType).toBe(3);
    await a.call('POST', '/system/blacklist/removeBlacklist', { blockedId: b.id });
    expect((await a.relation(b.id)).blacklistType).toBe(2);
  });

  it('hides works only as their author: the other side can no longer view them', async () => {
    const [a, b] = [await user(), await user()];
    expect((await a.call('POST', '/system/privateWorks/', { restricterId: b.id, restrictedId: a.id })).code).toBe(403);
    await a.call('POST', '/system/privateWorks/', { restricterId: a.id, restrictedId: b.id });
    expect([(await a.relation(b.id)).canSeeMyWork, (await b.relation(a.id)).canViewWork]).toEqual([false, false]);
    await a.call('DELETE', '/system/privateWorks/', { restricterId: a.id, restrictedId: b.id });
    expect([(await a.relation(b.id)).canSeeMyWork, (await b.relation(a.id)).canViewWork]).toEqual([true, true]);
  });

  it.each([
    ['oneself', (me: string) => ({ blockedId: me }), 400],
    ['an unknown user', () => ({ blockedId: '99999999' }), 404],
    ['no user id', () => ({ blockedId: 'x' }), 400],
  ])('refuses to block %s', async (_, body, code) => {
    const a = await user();
    expect((await a.call('POST', '/system/blacklist/addBlacklist', body(a.id))).code).toBe(code);
  });
});
