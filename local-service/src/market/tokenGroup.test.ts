/*
 * Checks the public group chat a token owner may create and the social links the token record
 * shows, through signed calls to one running service. Each test signs up users of its own, so the
 * tokens and groups of one test don't get in the way of another. Tokens are put straight into the
 * service, while the groups come from the route under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { insertOwnToken } from '../testing/ownToken';
import { signedUser } from '../testing/signedUser';

describe('the public group chat and the social links of a creator token', () => {
  let service: LocalService;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
  });
  afterAll(() => service.stop());

  const ownToken = (userId: string, symbol: string) => insertOwnToken(service, userId, symbol);
  const create = (user: Awaited<ReturnType<typeof signedUser>>, body: unknown = { type: 'public' }) =>
    user.call('POST', '/live/cometchat/group/create/public', body);

  it('is made once, by the token owner only, and the token record carries it', async () => {
    const owner = await signedUser(service);
    const other = await signedUser(service);
    // This call has to come before the token is inserted: the same user and the same body are
    // refused now and accepted afterwards, so the token alone makes the difference.
    expect(await create(owner)).toMatchObject({
      code: 403,
      msg: 'Only the owner of a listed token may create its group chat',
    });
    const token = ownToken(owner.id, 'GRP');
    const made = await create(owner);
    expect(made).toMatchObject({
      code: 200,
      data: { group_no: `token_group_${owner.id}`, name: 'GRP holders', group_type: 'public' },
    });
    expect(service.groups.member(`token_group_${owner.id}`, owner.id)?.role).toBe(1);
    const detail = await owner.call('GET', `/system/creator/token/market/${token.id}`);
    expect((detail.data as { guid: string }).guid).toBe(`token_group_${owner.id}`);
    // The token's `guid` now names a live group, which is what the route looks at to refuse a
    // second one.
    expect(await create(owner)).toMatchObject({ code: 403, msg: 'The token already has a group chat' });
    // someone else has no token to make a group for
    expect(await create(other)).toMatchObject({ code: 403 });
    // The refused calls must leave no trace, so the owner is still the only member.
    expect(service.groups.members(`token_group_${owner.id}`).map((m) => m.uid)).toEqual([owner.id]);
  });

  it.each([
    ['a private type', { type: 'private' }],
    ['no type', {}],
    ['a list', [1]],
  ])('refuses %s', async (_name, body) => {
    const owner = await signedUser(service);
    // The user owns a token here, so the refusal can only come from the body; without it a 403
    // could hide a body check that doesn't work.
    ownToken(owner.id, `B${owner.id}`.slice(0, 8));
    expect((await create(owner, body)).code).toBe(400);
    expect(service.groups.group(`token_group_${owner.id}`)).toBeUndefined();
  });

  it('gives the seeded creators tokens whose group exists to join', async () => {
    const user = await signedUser(service);
    const seeded = ['MIRA', 'KENJI', 'ADA', 'LUCAS', 'PRIYA', 'JONAS'];
    // The service also holds the tokens inserted by the tests above, which have no group, so the
    // seeded ones are picked by symbol.
    for (const t of service.market.store.tokens().filter((x) => seeded.includes(x.token_symbol))) {
      const detail = await user.call('GET', `/system/creator/token/market/${t.id}`);
      const guid = (detail.data as { guid: string }).guid;
      expect(guid).toBe(`token_group_${t.user_id}`);
      expect(service.groups.group(guid)?.owner).toBe(String(t.user_id));
    }
  });

  it('gives the token the X account its creator linked, and none before', async () => {
    const owner = await signedUser(service);
    insertOwnToken(service, owner.id, 'SOCL');
    const social = async () =>
      (
        (await owner.call('GET', `/system/home/users/token?userId=${owner.id}`)).data as {
          socialInfo: Record<string, string>;
        }
      ).socialInfo;
    expect(await social()).toEqual({ website: '', description: '', twitterAccountId: '', telegramAccountId: '' });
    // Linked directly in the service's store, with no sign-in at X. The next read must show the
    // account at once, so the links can't be fixed when the token is made.
    service.oauth.link(Number(owner.id), 'twitter', 'x-1', 'socl_creator', Date.now());
    expect((await social()).twitterAccountId).toBe('socl_creator');
  });
});
